import { eventDay, eventField, eventKind, isFlagSet, isUsableCoordinate, metaLine } from "./record-helpers";
import type { GameEvent } from "./records";

describe("record helpers", () => {
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    [false, false],
    [0, false],
    ["", false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])("isFlagSet(%p) is %p", (value, expected) => {
    expect(isFlagSet(value)).toBe(expected);
  });

  it.each([
    [50.08, true],
    [-0.5, true],
    ["49.2", true],
    [0, false],
    ["", false],
    ["0.0", false],
    ["  ", false],
    ["sever", false],
    [true, false],
    [[50], false],
    [Number.NaN, false],
    [null, false],
    [undefined, false],
  ])("isUsableCoordinate(%p) is %p", (value, expected) => {
    expect(isUsableCoordinate(value)).toBe(expected);
  });

  it.each([
    [["Praha", "les", 12], "Praha | les | 12"],
    [["", "Brno", null, undefined, 0, "zdarma"], "Brno | zdarma"],
    [[null, ""], ""],
    [["150 Kc", 20], "150 Kc | 20"],
  ])("metaLine(%p) is %p", (items, expected) => {
    expect(metaLine(items)).toBe(expected);
  });

  const event = (members: Partial<GameEvent>): GameEvent => ({ id: 1, ...members });

  it.each([
    [{ eventDate: "2025-06-01", date: "2025-01-01" }, "2025-06-01"],
    [{ eventDate: "", date: "2025-07-12" }, "2025-07-12"],
    [{ date: "2025-07-12" }, "2025-07-12"],
    [{}, ""],
  ])("eventDay of %p is %p", (members, expected) => {
    expect(eventDay(event(members))).toBe(expected);
  });

  it.each([
    [{ eventType: "turnaj", type: "trenink" }, "turnaj"],
    [{ eventType: "", type: "trenink" }, "trenink"],
    [{}, ""],
  ])("eventKind of %p is %p", (members, expected) => {
    expect(eventKind(event(members))).toBe(expected);
  });

  it.each([
    [{ field: { id: 5, name: "Les u Brna", region: "Jihomoravsky kraj" } }, { id: 5, name: "Les u Brna", region: "Jihomoravsky kraj" }],
    [{ field: 5 }, null],
    [{ field: "Les u Brna" }, null],
    [{ field: null }, null],
    [{}, null],
  ])("eventField of %p is %p", (members, expected) => {
    expect(eventField(event(members))).toEqual(expected);
  });
});
