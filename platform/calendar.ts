import * as Calendar from "expo-calendar/legacy";

export type CalendarChoice = { id: string; allowsModifications: boolean };

export type CalendarEntry = { title: string; notes: string; startDate: Date; endDate: Date; timeZone: string };

export type DeviceCalendar = {
  /** Asks for calendar access; true only when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The calendars for events; empty when the system lists none or refuses. */
  eventCalendars(): Promise<CalendarChoice[]>;
  /** False when the calendar refuses the entry (for example an unreadable date). */
  createEntry(calendarId: string, entry: CalendarEntry): Promise<boolean>;
};

export const deviceCalendar: DeviceCalendar = {
  async requestPermission() {
    try {
      return (await Calendar.requestCalendarPermissionsAsync()).status === "granted";
    } catch {
      return false;
    }
  },
  async eventCalendars() {
    try {
      const calendars = await Calendar.getCalendarsAsync(Calendar.EntityTypes.EVENT);
      return calendars.map((calendar) => ({ id: calendar.id, allowsModifications: calendar.allowsModifications }));
    } catch {
      return [];
    }
  },
  async createEntry(calendarId, entry) {
    try {
      await Calendar.createEventAsync(calendarId, entry);
      return true;
    } catch {
      return false;
    }
  },
};
