// Straight-line distance and a rough driving time, for the map cards.
import { coordinateValue } from "../service/record-helpers";

const EARTH_DIAMETER_KM = 12742;
const AVERAGE_SPEED_KMH = 55;

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Rounds half up; the toPrecision step removes float noise such as 14.499999999999998. */
function roundHalfUp(value: number, decimals = 0): number {
  const scale = 10 ** decimals;
  return Math.floor(Number((value * scale).toPrecision(12)) + 0.5) / scale;
}

/** Haversine distance in km, or null when any coordinate is absent, null or zero. */
export function distanceKm(lat1: unknown, lng1: unknown, lat2: unknown, lng2: unknown): number | null {
  const fromLat = coordinateValue(lat1);
  const fromLng = coordinateValue(lng1);
  const toLat = coordinateValue(lat2);
  const toLng = coordinateValue(lng2);
  if (fromLat === null || fromLng === null || toLat === null || toLng === null) return null;
  const dLat = toRad(toLat - fromLat);
  const dLng = toRad(toLng - fromLng);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(fromLat)) * Math.cos(toRad(toLat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function travelTimeLabel(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km)) return "cas cesty neznamy";
  const minutes = Math.max(1, roundHalfUp((km / AVERAGE_SPEED_KMH) * 60));
  if (minutes < 60) return `cca ${minutes} min autem`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `cca ${hours} h autem` : `cca ${hours} h ${rest} min autem`;
}

/** The card's distance line for a distance already computed (null: no position yet). */
export function distanceLine(km: number | null | undefined): string {
  if (km === null || km === undefined || !Number.isFinite(km)) return "Vzdalenost: povolte polohu";
  const shown = km < 10 ? roundHalfUp(km, 1).toFixed(1) : String(roundHalfUp(km));
  return `Vzdalenost: ${shown} km, ${travelTimeLabel(km)}`;
}

export type Position = { latitude: number; longitude: number };

/** `distanceLine` from the device position (absent until read) to a point. */
export function distanceLabel(position: Position | null | undefined, point: { lat: unknown; lng: unknown }): string {
  if (!position) return distanceLine(null);
  return distanceLine(distanceKm(position.latitude, position.longitude, point.lat, point.lng));
}
