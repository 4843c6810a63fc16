// The coming weekend in the device's local time: Saturday 00:00:00.000 to Sunday 23:59:59.999.
// On a Sunday the window is the following Saturday and Sunday.

export function weekendWindow(now: Date): { start: Date; end: Date } {
  const daysToSaturday = (6 - now.getDay() + 7) % 7;
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysToSaturday, 0, 0, 0, 0);
  const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1, 23, 59, 59, 999);
  return { start, end };
}

const ISO_DATE = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Milliseconds of an ISO 8601 text, or null. Only ISO forms, so Hermes and browsers agree. */
export function parseIsoDate(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!ISO_DATE.test(text)) return null;
  const time = Date.parse(text.replace(" ", "T").replace(/([+-]\d{2})(\d{2})$/, "$1:$2"));
  return Number.isNaN(time) ? null : time;
}

/**
 * Whether an ISO 8601 date falls on the coming weekend. A date alone stands for midnight UTC of
 * that day, a date and time without an offset for local time (the platform's ISO parsing).
 */
export function isThisWeekend(value: unknown, now: Date = new Date()): boolean {
  const time = parseIsoDate(value);
  if (time === null) return false;
  const { start, end } = weekendWindow(now);
  return time >= start.getTime() && time <= end.getTime();
}
