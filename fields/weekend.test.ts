/*
 * Checks the weekend window, the date parser and the test that combines them. Expected values are
 * built from local date parts, or from UTC where the text carries an offset, so parser results do
 * not depend on the machine's time zone.
 */
import { isThisWeekend, parseIsoDate, weekendWindow } from "./weekend";

/**
 * Takes months from 1 to 12 and subtracts one for Date, so the calls read like the dates they
 * stand for.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe("weekend window", () => {
  // From Wednesday (day 3) it is (6 - 3 + 7) % 7 = 3 days to Saturday the 14th; from Saturday 0
  // days; from Sunday (6 - 0 + 7) % 7 = 6 days, to the 21st.
  it.each([
    ["a Wednesday", local(2025, 6, 11, 15, 30), local(2025, 6, 14), local(2025, 6, 15, 23, 59, 59, 999)],
    ["a Saturday afternoon", local(2025, 6, 14, 16, 0), local(2025, 6, 14), local(2025, 6, 15, 23, 59, 59, 999)],
    ["a Sunday", local(2025, 6, 15, 10, 0), local(2025, 6, 21), local(2025, 6, 22, 23, 59, 59, 999)],
  ])("on %s runs from Saturday midnight to Sunday 23:59:59.999", (_, now, start, end) => {
    expect(weekendWindow(now)).toEqual({ start, end });
  });

  it("includes both ends and nothing beyond them", () => {
    const wednesday = local(2025, 6, 11, 12);
    expect(isThisWeekend("2025-06-14T00:00:00", wednesday)).toBe(true);
    expect(isThisWeekend("2025-06-15T23:59:59.999", wednesday)).toBe(true);
    expect(isThisWeekend("2025-06-13T23:59:59.999", wednesday)).toBe(false);
    expect(isThisWeekend("2025-06-16T00:00:00", wednesday)).toBe(false);
  });

  // An offset is subtracted to reach UTC: 10:00+02 is 08:00 and 10:00-01:30 is 11:30. Fraction
  // digits past milliseconds are cut, so .123456 gives 123.
  it.each([
    ["a date alone, in local time", "2025-06-14", local(2025, 6, 14).getTime()],
    ["a time without offset, in local time", "2025-06-14T10:00", local(2025, 6, 14, 10).getTime()],
    ["a space for the T", "2025-06-14 10:00:00", local(2025, 6, 14, 10).getTime()],
    ["Z", "2025-06-14T10:00:00Z", Date.UTC(2025, 5, 14, 10)],
    ["six fraction digits", "2025-06-14T10:00:00.123456Z", Date.UTC(2025, 5, 14, 10, 0, 0, 123)],
    ["one fraction digit", "2025-06-14T10:00:00.5Z", Date.UTC(2025, 5, 14, 10, 0, 0, 500)],
    ["±hh", "2025-06-14T10:00:00+02", Date.UTC(2025, 5, 14, 8)],
    ["±hh:mm", "2025-06-14T10:00:00-01:30", Date.UTC(2025, 5, 14, 11, 30)],
    ["±hhmm", "2025-06-14T10:00:00+0200", Date.UTC(2025, 5, 14, 8)],
    ["the basic format", "20250614T100000Z", Date.UTC(2025, 5, 14, 10)],
  ])("reads %s", (_form, text, expected) => {
    expect(parseIsoDate(text)).toBe(expected);
  });

  it.each(["2025-06-14T10:00:00.123456Z", "2025-06-14T10:00:00+02", "2025-06-15T09:30:00,25+01:00", "2025-06-15"])(
    "keeps %p in the weekend",
    (text) => {
      expect(isThisWeekend(text, local(2025, 6, 11, 12))).toBe(true);
    },
  );

  // Edges are taken from the window itself and written as UTC text, so the check holds in whatever
  // zone it runs. One millisecond outside either end is already out.
  it("compares instants with an offset against the local window", () => {
    const wednesday = local(2025, 6, 11, 12);
    const { start, end } = weekendWindow(wednesday);
    expect(isThisWeekend(start.toISOString(), wednesday)).toBe(true);
    expect(isThisWeekend(end.toISOString(), wednesday)).toBe(true);
    expect(isThisWeekend(new Date(start.getTime() - 1).toISOString(), wednesday)).toBe(false);
    expect(isThisWeekend(new Date(end.getTime() + 1).toISOString(), wednesday)).toBe(false);
  });

  it("on a Sunday leaves the current day out", () => {
    const sunday = local(2025, 6, 15, 10);
    expect(isThisWeekend("2025-06-15T18:00:00", sunday)).toBe(false);
    expect(isThisWeekend("2025-06-21", sunday)).toBe(true);
  });

  // Covers missing and blank values, text that is not ISO, an impossible month and day, and a
  // number, which is rejected because only strings are parsed.
  it.each([undefined, null, "", "   ", "zitra", "14.6.2025", "2025-13-45", 1749859200000])("gives false for %p", (value) => {
    expect(isThisWeekend(value, local(2025, 6, 11, 12))).toBe(false);
  });
});
