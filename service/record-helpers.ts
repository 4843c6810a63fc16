import type { Field, GameEvent } from "./records";

/** Loose flag test: true or a non-zero number is set; false, 0, empty, null or absent is not. */
export function isFlagSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value !== 0 && !Number.isNaN(value);
  return false;
}

/**
 * A coordinate as a number, or null when it is not usable: absent, null, empty, zero (also a text such
 * as "0.0") or not a number at all (a flag, a list, a word would otherwise read as 1, 5 or NaN).
 */
export function coordinateValue(value: unknown): number | null {
  if (typeof value !== "number" && typeof value !== "string") return null;
  if (typeof value === "string" && value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

/** A coordinate is usable when present, numeric and neither null, zero nor empty. */
export function isUsableCoordinate(value: unknown): boolean {
  return coordinateValue(value) !== null;
}

/** The non-empty items joined with " | " (empty text, zero, null and absent are left out). */
export function metaLine(items: readonly unknown[]): string {
  return items
    .filter((item) => item !== undefined && item !== null && item !== "" && item !== 0 && item !== false)
    .map(String)
    .join(" | ");
}

export function eventDay(event: Pick<GameEvent, "eventDate" | "date">): string {
  return event.eventDate || event.date || "";
}

export function eventKind(event: Pick<GameEvent, "eventType" | "type">): string {
  return event.eventType || event.type || "";
}

/** The embedded field of an event, when the service sent an object rather than a plain id or name. */
export function eventField(event: Pick<GameEvent, "field">): Field | null {
  const field = event.field;
  return typeof field === "object" && field !== null ? field : null;
}
