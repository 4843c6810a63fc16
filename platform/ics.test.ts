/*
 * Checks the iCalendar text and the file name made from an event entry. A shared entry, uid and
 * clock go into icsText, and cases that need another time, zone or note spread that entry over, so
 * the expected lines can be written out as literals.
 */
import { icsFileName, icsText } from "./ics";

const entry = {
  title: "Nocni hra; Les, Brno",
  notes: "Sraz u brany\nS sebou vodu",
  startDate: new Date("2025-06-14T16:30:00.000Z"),
  endDate: new Date("2025-06-14T20:30:00.000Z"),
  timeZone: "Europe/Prague",
};
/**
 * A fixed clock makes DTSTAMP predictable, since icsText takes the time from its caller.
 */
const options = { uid: "1@zorvanik", now: new Date("2025-06-01T08:00:00.000Z") };

describe("icsText", () => {
  it("writes the entry in Prague time with the zone's definition", () => {
    const lines = icsText(entry, options)!.split("\r\n");
    // This match ignores order and extra lines, so the zone's place before the event is asserted
    // separately. In June Prague is two hours ahead of UTC: 16:30Z becomes 18:30.
    expect(lines).toEqual(
      expect.arrayContaining([
        "BEGIN:VCALENDAR",
        "TZID:Europe/Prague",
        "UID:1@zorvanik",
        "DTSTAMP:20250601T080000Z",
        "DTSTART;TZID=Europe/Prague:20250614T183000",
        "DTEND;TZID=Europe/Prague:20250614T223000",
        "SUMMARY:Nocni hra\\; Les\\, Brno",
        "DESCRIPTION:Sraz u brany\\nS sebou vodu",
        "END:VCALENDAR",
      ]),
    );
    expect(lines.indexOf("END:VTIMEZONE")).toBeLessThan(lines.indexOf("BEGIN:VEVENT"));
  });

  it("writes a winter time and a time in another zone in UTC", () => {
    // In January the offset is one hour, so 17:30Z is also 18:30.
    const winter = icsText({ ...entry, startDate: new Date("2025-01-10T17:30:00Z"), endDate: new Date("2025-01-10T21:30:00Z") }, options)!;
    expect(winter).toContain("DTSTART;TZID=Europe/Prague:20250110T183000\r\n");
    const utc = icsText({ ...entry, timeZone: "UTC" }, options)!;
    expect(utc).toContain("DTSTART:20250614T163000Z\r\n");
    expect(utc).not.toContain("VTIMEZONE");
  });

  it("folds long lines after 75 octets without splitting a character", () => {
    const text = icsText({ ...entry, notes: "č".repeat(100) }, options)!;
    const physical = text.split("\r\n");
    // "DESCRIPTION:" takes 12 octets and "č" two, so the first line stops at 31 characters (74
    // octets); a continuation holds its space and 37 characters, exactly 75.
    expect(physical.every((line) => new TextEncoder().encode(line).length <= 75)).toBe(true);
    const description = text
      .replace(/\r\n /g, "")
      .split("\r\n")
      .find((line) => line.startsWith("DESCRIPTION:"));
    expect(description).toBe(`DESCRIPTION:${"č".repeat(100)}`);
  });

  it("refuses an entry whose time cannot be read", () => {
    expect(icsText({ ...entry, startDate: new Date(NaN) }, options)).toBeNull();
  });

  // Accents are stripped and other runs become one dash, trimmed at the ends; "../.." is left
  // empty and falls back to "akce".
  it.each([
    ["Noční bitva u Brna!", "nocni-bitva-u-brna.ics"],
    ["../..", "akce.ics"],
    ["", "akce.ics"],
  ])("names the file for %p", (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});
