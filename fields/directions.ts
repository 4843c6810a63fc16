import { isUsableCoordinate } from "../service/record-helpers";
import { openExternalUrl } from "../platform/links";

/** Google Maps directions to a position, or null when either coordinate is unusable. */
export function directionsUrl(lat: unknown, lng: unknown): string | null {
  if (!isUsableCoordinate(lat) || !isUsableCoordinate(lng)) return null;
  const latitude = Number(lat);
  const longitude = Number(lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) return null;
  // String() of a number is its shortest decimal form.
  return `https://www.google.com/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
}

/** Opens navigation to the position; does nothing without a usable one. */
export function openDirections(lat: unknown, lng: unknown): void {
  const url = directionsUrl(lat, lng);
  if (url) void openExternalUrl(url);
}
