import { parseISO } from "date-fns/parseISO";

// The coming weekend in the device's local time: Saturday 00:00:00.000 to Sunday 23:59:59.999.
// On a Sunday the window is the following Saturday and Sunday.

export function weekendWindow(now: Date): { start: Date; end: Date } {
  const daysToSaturday = (6 - now.getDay() + 7) % 7;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysToSaturday, 0, 0, 0, 0);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 23, 59, 59, 999);
  return { start, end };
}

/**
 * Milliseconds of an ISO 8601 date or date-time text, or null. Every form a service writes counts:
 * a date alone, a time with any number of fraction digits, "Z", ±hh, ±hh:mm or ±hhmm. Read by
 * components rather than by the platform's date parser, so Hermes and browsers agree.
 */
export function parseIsoDate(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  const time = parseISO(text).getTime();
  return Number.isNaN(time) ? null : time;
}

/**
 * Whether an ISO 8601 date falls on the coming weekend. A date alone, and a date and time without
 * an offset, are read in local time, like the weekend itself.
 */
export function isThisWeekend(value: unknown, now: Date = new Date()): boolean {
  const time = parseIsoDate(value);
  if (time === null) return false;
  const { start, end } = weekendWindow(now);
  return time >= start.getTime() && time <= end.getTime();
}
