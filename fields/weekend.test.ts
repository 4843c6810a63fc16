import { isThisWeekend, parseIsoDate, weekendWindow } from "./weekend";

const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, min, s, ms);

describe("weekend window", () => {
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

  it("reads a date alone as midnight UTC and a time without offset as local time", () => {
    expect(parseIsoDate("2025-06-14")).toBe(Date.UTC(2025, 5, 14));
    expect(parseIsoDate("2025-06-14T10:00")).toBe(local(2025, 6, 14, 10).getTime());
    expect(parseIsoDate("2025-06-14 10:00:00")).toBe(local(2025, 6, 14, 10).getTime());
    expect(parseIsoDate("2025-06-14T10:00:00+0200")).toBe(Date.UTC(2025, 5, 14, 8));
    // Midnight UTC of the Sunday lies inside the window in every time zone of the world.
    expect(isThisWeekend("2025-06-15", local(2025, 6, 11, 12))).toBe(true);
  });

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

  it.each([undefined, null, "", "   ", "zitra", "14.6.2025", "2025-13-45", 1749859200000])(
    "gives false for %p",
    (value) => {
      expect(isThisWeekend(value, local(2025, 6, 11, 12))).toBe(false);
    },
  );
});
