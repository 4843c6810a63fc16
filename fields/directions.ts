import { coordinateValue } from "../service/record-helpers";
import { openExternalUrl } from "../platform/links";

/** Google Maps directions to a position, or null when either coordinate is unusable. */
export function directionsUrl(lat: unknown, lng: unknown): string | null {
  const latitude = coordinateValue(lat);
  const longitude = coordinateValue(lng);
  if (latitude === null || longitude === null) return null;
  // String() of a number is its shortest decimal form.
  return `https://www.google.com/maps/dir/?api=1&destination=${String(latitude)},${String(longitude)}`;
}

/** Opens navigation to the position; does nothing without a usable one. */
export function openDirections(lat: unknown, lng: unknown): void {
  const url = directionsUrl(lat, lng);
  if (url) void openExternalUrl(url);
}
