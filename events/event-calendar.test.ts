/*
 * Checks how an event's date and start time become a calendar entry, and what `addToCalendar` does
 * with it. The first group compares `calendarWindow` with exact UTC instants in the Prague zone,
 * plus one run in a New York process. The second passes a fake device calendar to `addToCalendar`
 * and looks at the returned message and the entries the fake recorded.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import type { CalendarChoice, CalendarEntry, DeviceCalendar } from "../platform/calendar";
import { calendarWindow } from "./calendar-window";
import { addToCalendar } from "./event-calendar";

// jest.config.js pins the clock to Europe/Prague, the phone's zone these cases describe.

const iso = (date: Date) => (Number.isNaN(date.getTime()) ? "invalid" : date.toISOString());

describe("calendar start and end on a phone in Czechia", () => {
  // The expected instants below hold only in this zone: on a UTC clock 18:30 would stay 18:30Z
  // instead of 16:30Z.
  it("runs in Europe/Prague", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe("Europe/Prague");
  });

  // Each row gives the name, date, start time and expected start and end in UTC. Prague is two
  // hours ahead in June and one in January, so 18:30 becomes 16:30Z or 17:30Z. The date-time
  // 23:30Z on the 14th is already 01:30 on the 15th there, so 10:00 lands on the 15th. On 26
  // October, 00:00 to 04:00 local runs from 22:00Z to 03:00Z, five hours elapsed.
  it.each([
    ["18:30 on a summer day: 18:30-22:30", "2025-06-14", "18:30", "2025-06-14T16:30:00.000Z", "2025-06-14T20:30:00.000Z"],
    ["an hour without minutes: 18:00-22:00", "2025-06-14", "18", "2025-06-14T16:00:00.000Z", "2025-06-14T20:00:00.000Z"],
    ["minutes that are not a number count as 0", "2025-06-14", "18:xx", "2025-06-14T16:00:00.000Z", "2025-06-14T20:00:00.000Z"],
    ["21:00 ends at 01:00 the next day", "2025-06-14", "21:00", "2025-06-14T19:00:00.000Z", "2025-06-14T23:00:00.000Z"],
    ["a winter day", "2025-01-10", "18:30", "2025-01-10T17:30:00.000Z", "2025-01-10T21:30:00.000Z"],
    ["an hour that is not a number keeps the date as read", "2025-06-14", "ab:30", "2025-06-14T00:00:00.000Z", "2025-06-14T04:00:00.000Z"],
    ["an empty hour keeps the date as read", "2025-06-14", ":30", "2025-06-14T00:00:00.000Z", "2025-06-14T04:00:00.000Z"],
    ["no start time keeps the date as read", "2025-06-14", undefined, "2025-06-14T00:00:00.000Z", "2025-06-14T04:00:00.000Z"],
    [
      "a date-time takes the time on its local day",
      "2025-06-14T23:30:00Z",
      "10:00",
      "2025-06-15T08:00:00.000Z",
      "2025-06-15T12:00:00.000Z",
    ],
    // Four hours on the local clock: the night summer time ends has an hour more.
    ["the night summer time ends", "2025-10-26", "00:00", "2025-10-25T22:00:00.000Z", "2025-10-26T03:00:00.000Z"],
    ["a day that does not exist", "2025-02-30", "18:00", "invalid", "invalid"],
    ["a text that is no date", "zitra", "18:00", "invalid", "invalid"],
  ])("%s", (_name, date, time, start, end) => {
    const window = calendarWindow(date, time);
    // `iso` names unreadable dates "invalid", because `toISOString` throws on them.
    expect([iso(window.start), iso(window.end)]).toEqual([start, end]);
  });

  it("keeps the event's day on a phone west of UTC", () => {
    // A bare day read as 00:00 UTC is the evening before in New York; the start must stay on the 14th.
    const script = `import { calendarWindow } from "./events/calendar-window";
      const w = calendarWindow("2025-06-14", "18:30");
      process.stdout.write(JSON.stringify([w.start.getDate(), w.start.getHours(), w.end.getHours(), w.start.toISOString()]));`;
    const root = path.resolve(__dirname, "..");
    // The zone belongs to the whole process, so another one needs a child started with its own
    // `TZ`. Running it from the root lets the script's relative import resolve, and a failing
    // script throws here.
    const output = execFileSync(path.join(root, "node_modules/.bin/tsx"), ["-e", script], {
      cwd: root,
      env: { ...process.env, TZ: "America/New_York" },
      encoding: "utf8",
    });
    // 18:30 in New York in June is 22:30Z. Taking the day from 00:00 UTC on the local clock would
    // give 20:00 on the 13th, and so 13 instead of 14.
    expect(JSON.parse(output)).toEqual([14, 18, 22, "2025-06-14T22:30:00.000Z"]);
  });
});

/**
 * By default permission is granted, the entry is accepted, and the first calendar is read-only, so
 * picking simply the first one would show. A test overrides just what it is about.
 */
function fakeCalendar({
  granted = true,
  calendars = [
    { id: "a", allowsModifications: false },
    { id: "b", allowsModifications: true },
  ],
  accepts = true,
} = {}) {
  const created: { id: string; entry: CalendarEntry }[] = [];
  const calendar: DeviceCalendar = {
    requestPermission: jest.fn(async () => granted),
    eventCalendars: jest.fn(async (): Promise<CalendarChoice[]> => calendars),
    createEntry: jest.fn(async (id: string, entry: CalendarEntry) => {
      // Recorded before the answer is given, so a refused entry is listed in `created` as well.
      created.push({ id, entry });
      return accepts;
    }),
  };
  return { calendar, created };
}

const event = { id: 4, title: "Nocni hra", description: "Les", eventDate: "2025-06-14", startTime: "18:30" };

describe("addToCalendar", () => {
  it("creates the entry in the first calendar that allows changes", async () => {
    const { calendar, created } = fakeCalendar();
    expect(await addToCalendar(event, calendar)).toBe("Akce pridana do kalendare.");
    expect(created).toEqual([
      {
        id: "b",
        entry: {
          title: "Nocni hra",
          notes: "Les",
          startDate: new Date("2025-06-14T16:30:00.000Z"),
          endDate: new Date("2025-06-14T20:30:00.000Z"),
          timeZone: "Europe/Prague",
        },
      },
    ]);
  });

  // A string is the message expected back; null means none is given, as for a missing event or an
  // entry the calendar turns down.
  it.each([
    ["refused permission", { granted: false }, event, "Kalendář neni povolen."],
    ["no calendar", { calendars: [] }, event, "V telefonu neni dostupny kalendar."],
    ["no event data", {}, null, null],
    ["no date", {}, { id: 4, title: "Bez data", eventDate: "", date: "" }, "Akce nema datum."],
    ["an entry the calendar refuses", { accepts: false }, { ...event, eventDate: "zitra" }, null],
  ])("stops on %s", async (_name, options, value, message) => {
    const { calendar } = fakeCalendar(options);
    expect(await addToCalendar(value, calendar)).toBe(message);
  });

  it("falls back to the first calendar and reads date when eventDate is empty", async () => {
    // The only calendar is read-only and is still used, as none allows changes. Without a start
    // time the entry begins at 00:00 UTC, and the missing title and description become empty
    // strings.
    const { calendar, created } = fakeCalendar({ calendars: [{ id: "only", allowsModifications: false }] });
    await addToCalendar({ id: 4, eventDate: "", date: "2025-06-14" }, calendar);
    expect(created[0]).toMatchObject({ id: "only", entry: { title: "", notes: "", startDate: new Date("2025-06-14T00:00:00.000Z") } });
  });
});
