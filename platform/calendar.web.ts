import type { DeviceCalendar } from "./calendar";
import { icsFileName, icsText } from "./ics";
import { saveTextFile } from "./text-file";

// A browser has no device calendar: the one "calendar" it offers is a download of the entry as an
// .ics file, which the user's calendar program opens. The steps of adding stay the same.

const DOWNLOAD_CALENDAR = "ics-download";

export const deviceCalendar = {
  async requestPermission() {
    return true;
  },
  async eventCalendars() {
    return [{ id: DOWNLOAD_CALENDAR, allowsModifications: true }];
  },
  async createEntry(_calendarId, entry) {
    const now = new Date();
    const uid = `${now.getTime()}-${Math.random().toString(36).slice(2, 10)}@zorvanik`;
    const text = icsText(entry, { uid, now });
    if (text === null) return false;
    return saveTextFile(icsFileName(entry.title), text, "text/calendar;charset=utf-8");
  },
} satisfies DeviceCalendar;
