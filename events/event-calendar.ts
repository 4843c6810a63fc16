import { deviceCalendar, type DeviceCalendar } from "../platform/calendar";
import { eventDay } from "../service/record-helpers";
import type { GameEvent } from "../service/records";
import { CALENDAR_TIME_ZONE, calendarWindow } from "./calendar-window";

/**
 * Adds the event to the phone's calendar; the sentence to show, or null when nothing is to be shown
 * (no event, or the calendar refused the entry).
 */
export async function addToCalendar(
  event: GameEvent | null | undefined,
  calendar: DeviceCalendar = deviceCalendar,
): Promise<string | null> {
  if (!(await calendar.requestPermission())) return "Kalendář neni povolen.";
  const calendars = await calendar.eventCalendars();
  const chosen = calendars.find((entry) => entry.allowsModifications) ?? calendars[0];
  if (!chosen) return "V telefonu neni dostupny kalendar.";
  if (!event) return null;
  const date = eventDay(event);
  if (!date) return "Akce nema datum.";
  const { start, end } = calendarWindow(date, event.startTime);
  const created = await calendar.createEntry(chosen.id, {
    title: event.title ?? "",
    notes: event.description ?? "",
    startDate: start,
    endDate: end,
    timeZone: CALENDAR_TIME_ZONE,
  });
  return created ? "Akce pridana do kalendare." : null;
}
