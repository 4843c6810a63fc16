import type { AppConfig } from "../service/records";
import { isFlagSet } from "../service/record-helpers";

export const MAINTENANCE_DEFAULT = "Probiha udrzba Zorvanik. Zkuste to pozdeji.";
export const FORCED_UPDATE = "Je dostupna povinna aktualizace aplikace Zorvanik.";

/** A version as a number: 0 when absent or empty; NaN for anything but a number or a numeric text. */
function asNumber(value: unknown): number {
  if (value === null || value === undefined || value === "") return 0;
  // Number() would also read a list such as [13] or a flag as a version.
  if (typeof value !== "number" && typeof value !== "string") return Number.NaN;
  if (typeof value === "string" && value.trim() === "") return Number.NaN;
  const number = Number(value);
  return Number.isFinite(number) ? number : Number.NaN;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The banner text for a remote configuration, or null for no banner. */
export function appStatusText(config: AppConfig | null | undefined, localVersionCode: number): string | null {
  if (!isObject(config) || !isObject(config.android) || !isObject(config.maintenance)) return null;
  const { maintenance, android } = config;
  if (isFlagSet(maintenance.android) || isFlagSet(maintenance.api)) {
    return typeof maintenance.message === "string" && maintenance.message !== "" ? maintenance.message : MAINTENANCE_DEFAULT;
  }
  const local = asNumber(localVersionCode);
  const required = asNumber(android.minVersion);
  // NaN compares false both ways, so a version that is not a number never asks for an update.
  if (isFlagSet(android.forceUpdate) || (local > 0 && required > local)) return FORCED_UPDATE;
  return null;
}
