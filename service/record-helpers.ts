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

/**
 * A member as the text to show: a text as it stands, a finite number written out; anything else the
 * service may send in its place (null, a flag, a list, an object) is no text, so a screen never shows
 * "null", "NaN" or "[object Object]" and React is never handed an object to draw.
 */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/**
 * What a card calls a record: its name or title, or the Czech fallback when the service sent none
 * (or only spaces), so no card is drawn as an empty link.
 */
export function nameOr(value: unknown, nameless: string): string {
  const text = shownText(value);
  return text.trim() === "" ? nameless : text;
}

export const fieldName = (field: { name?: unknown }) => nameOr(field.name, "Hriste bez nazvu");
export const eventTitle = (event: { title?: unknown }) => nameOr(event.title, "Akce bez nazvu");
export const listingTitle = (item: { title?: unknown }) => nameOr(item.title, "Inzerat bez nazvu");
export const teamName = (team: { name?: unknown }) => nameOr(team.name, "Tym bez nazvu");

/** An identifier as the service sends it (a number or a non-empty text), or null for anything else. */
export function recordId(value: unknown): number | string | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && value !== "" ? value : null;
}

/** A member that should be a list of records: its entries that are objects; none for anything else. */
export function recordList<T extends object>(value: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === "object" && entry !== null && !Array.isArray(entry));
}

/** A member that should be an object (a nested record): the object, or null for anything else. */
export function objectOf<T extends object>(value: T | string | number | boolean | null | undefined): T | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as T) : null;
}

/** A member that should be a number: a finite number or a numeric text as a number, else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** The non-empty items joined with " | " (empty text, zero, null, absent and anything but text or number are left out). */
export function metaLine(items: readonly unknown[]): string {
  return items
    .filter((item) => item !== 0)
    .map(shownText)
    .filter((text) => text !== "")
    .join(" | ");
}

export function eventDay(event: Pick<GameEvent, "eventDate" | "date">): string {
  return shownText(event.eventDate) || shownText(event.date);
}

export function eventKind(event: Pick<GameEvent, "eventType" | "type">): string {
  return shownText(event.eventType) || shownText(event.type);
}

/** The embedded field of an event, when the service sent an object rather than a plain id or name. */
export function eventField(event: Pick<GameEvent, "field">): Field | null {
  const field = event.field;
  return typeof field === "object" && field !== null ? field : null;
}
