// The community plays in one time zone: days and start times are Prague wall-clock values.
const ZONE = "Europe/Prague";

const parts = new Intl.DateTimeFormat("en-GB", {
  timeZone: ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
  weekday: "short",
});

export type PragueMoment = Readonly<{ day: string; minutes: number; weekday: number }>;

const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

// Formatting in a time zone is slow, and many answers ask within the same minute; the zone's offset
// changes only on whole minutes, so the last minute asked is kept.
const MINUTE_MS = 60_000;
let lastMinute = NaN;
let lastMoment: PragueMoment | null = null;

export function pragueMoment(date: Date): PragueMoment {
  const minute = Math.floor(date.getTime() / MINUTE_MS);
  if (minute === lastMinute && lastMoment) return lastMoment;
  const values: Record<string, string> = {};
  for (const part of parts.formatToParts(date)) values[part.type] = part.value;
  const moment: PragueMoment = Object.freeze({
    day: `${values.year}-${values.month}-${values.day}`,
    minutes: Number(values.hour) * 60 + Number(values.minute),
    weekday: WEEKDAYS[values.weekday] ?? 0,
  });
  lastMinute = minute;
  lastMoment = moment;
  return moment;
}

/** "YYYY-MM-DD" plus a number of days, on the calendar (no time zone involved). */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return date.toISOString().slice(0, 10);
}

/** The coming Saturday: today on a Saturday, a week later on a Sunday (as the app's weekend filter counts). */
export function comingSaturday(now: Date): string {
  const { day, weekday } = pragueMoment(now);
  return addDays(day, (6 - weekday + 7) % 7);
}

export function minutesOf(time: string): number | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(time.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

export function isValidDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** Great-circle distance in metres. */
export function distanceMeters(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371008.8 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}
