import { parseISO } from "date-fns/parseISO";

export const CALENDAR_TIME_ZONE = "Europe/Prague";
const ENTRY_HOURS = 4;

const BARE_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as read: a bare "YYYY-MM-DD" is 00:00 UTC of that day, other ISO 8601 forms as they say. */
export function readEventDate(text: string): Date {
  const day = BARE_DAY.exec(text);
  if (!day) return parseISO(text);
  const read = new Date(Date.UTC(Number(day[1]), Number(day[2]) - 1, Number(day[3])));
  // A day that does not exist ("2025-02-30") is unreadable, not rolled over into the next month.
  return read.getUTCMonth() === Number(day[2]) - 1 && read.getUTCDate() === Number(day[3]) ? read : new Date(NaN);
}

function numberOf(piece: string | undefined): number {
  return piece === undefined || piece.trim() === "" ? NaN : Number(piece);
}

/**
 * Start and end of the calendar entry. With a start time whose hour is a number, the start is that
 * time on the event's day on the phone's clock; otherwise it is the date as read. The entry lasts
 * four hours on the local clock.
 */
export function calendarWindow(date: string, startTime: string | null | undefined): { start: Date; end: Date } {
  let start = readEventDate(date);
  if (startTime) {
    const [hourPiece, minutePiece] = startTime.split(":");
    const hour = numberOf(hourPiece);
    const minute = Number.isNaN(numberOf(minutePiece)) ? 0 : numberOf(minutePiece);
    if (!Number.isNaN(hour)) {
      const day = BARE_DAY.exec(date);
      // A bare day is that day wherever the phone is; 00:00 UTC would be the day before west of UTC.
      start =
        day && !Number.isNaN(start.getTime())
          ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]), hour, minute, 0, 0)
          : new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute, 0, 0);
    }
  }
  const end = new Date(start.getTime());
  end.setHours(end.getHours() + ENTRY_HOURS);
  return { start, end };
}
