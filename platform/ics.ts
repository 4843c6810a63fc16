import type { CalendarEntry } from "./calendar";

// An iCalendar (RFC 5545) file holding one entry, for calendars the app cannot write to directly.

const PRAGUE = "Europe/Prague";

// Central European time with the EU's summer time: the zone the app's events are held in.
const PRAGUE_ZONE = [
  "BEGIN:VTIMEZONE",
  `TZID:${PRAGUE}`,
  "BEGIN:DAYLIGHT",
  "TZOFFSETFROM:+0100",
  "TZOFFSETTO:+0200",
  "TZNAME:CEST",
  "DTSTART:19700329T020000",
  "RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU",
  "END:DAYLIGHT",
  "BEGIN:STANDARD",
  "TZOFFSETFROM:+0200",
  "TZOFFSETTO:+0100",
  "TZNAME:CET",
  "DTSTART:19701025T030000",
  "RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU",
  "END:STANDARD",
  "END:VTIMEZONE",
];

const pad = (value: number, length = 2) => String(value).padStart(length, "0");

function utcStamp(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/** The wall-clock time of an instant in `timeZone`, as "YYYYMMDDTHHMMSS". */
export function wallClock(date: Date, timeZone: string): string {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    second: "2-digit",
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((item) => item.type === type)?.value ?? "00";
  return `${part("year").padStart(4, "0")}${part("month")}${part("day")}T${part("hour")}${part("minute")}${part("second")}`;
}

function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** Folds a content line after at most 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let current = "";
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    const limit = pieces.length === 0 ? 75 : 74; // continuation lines start with a space
    if (octets + size > limit) {
      pieces.push(current);
      current = "";
      octets = 0;
    }
    current += character;
    octets += size;
  }
  pieces.push(current);
  return pieces.join("\r\n ");
}

const isValidDate = (date: Date) => date instanceof Date && !Number.isNaN(date.getTime());

/**
 * The file's text, or null when a time cannot be read (as a device calendar refuses such an entry).
 * Times are written in the entry's zone when it is Europe/Prague (with its definition), else in UTC.
 */
export function icsText(entry: CalendarEntry, { uid, now }: { uid: string; now: Date }): string | null {
  if (!isValidDate(entry.startDate) || !isValidDate(entry.endDate)) return null;
  const local = entry.timeZone === PRAGUE;
  const time = (name: string, date: Date) => (local ? `${name};TZID=${PRAGUE}:${wallClock(date, PRAGUE)}` : `${name}:${utcStamp(date)}`);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Zorvanik//Zorvanik mobile//CS",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...(local ? PRAGUE_ZONE : []),
    "BEGIN:VEVENT",
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    time("DTSTART", entry.startDate),
    time("DTEND", entry.endDate),
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.notes ? [`DESCRIPTION:${escapeText(entry.notes)}`] : []),
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return lines.map(fold).join("\r\n") + "\r\n";
}

/** A file name from the entry's title: plain letters and digits, "akce" when nothing is left. */
export function icsFileName(title: string): string {
  const base = title
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .replace(/[^A-Za-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 60)
    .toLowerCase();
  return `${base || "akce"}.ics`;
}
