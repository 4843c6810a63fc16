/*
 * Fixes how the record helpers read members whose type the service does not guarantee. Tables of
 * values and expected results cover flags, coordinates, meta lines and the event readers. After
 * them one shared list of stray values runs through the general readers, which must answer with
 * their empty result instead of throwing. The last tests check that values of the right type
 * survive and that strays drop out of combined results.
 */
import {
  eventDay,
  eventField,
  eventKind,
  isFlagSet,
  isUsableCoordinate,
  metaLine,
  numberOf,
  objectOf,
  recordId,
  recordList,
  shownText,
} from "./record-helpers";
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

  // Zero counts as missing in each form: "0.0" becomes 0 and is refused. The flag and the list are
  // refused by type, before Number could turn true into 1 and [50] into 50.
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

  // Supplies the required id, so a row names just the members it is about.
  const event = (members: Partial<GameEvent>): GameEvent => ({ id: 1, ...members });

  it.each([
    [{ eventDate: "2025-06-01", date: "2025-01-01" }, "2025-06-01"],
    [{ eventDate: "", date: "2025-07-12" }, "2025-07-12"],
    [{ date: "2025-07-12" }, "2025-07-12"],
    [{}, ""],
  ])("eventDay of %p is %p", (members, expected) => {
    expect(eventDay(event(members))).toBe(expected);
  });

  // An empty text falls through to the second member: "" with "trenink" gives "trenink".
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

describe("members of the wrong type", () => {
  const strays: unknown[] = [null, undefined, true, false, {}, { name: "x" }, [], ["a"], Number.NaN, Infinity];

  // As the entries are not all lists, Jest hands each one over whole, so [] and ["a"] arrive as
  // values and are not spread into arguments.
  it.each(strays)("%p is no text, no number, no identifier, no list and no object where it does not belong", (value) => {
    expect(shownText(value)).toBe("");
    expect(numberOf(value)).toBeNull();
    expect(recordId(value)).toBeNull();
    // Each guard skips the values that are the right type for that helper: lists for recordList,
    // plain objects for objectOf, which would return {} itself and not null.
    if (!Array.isArray(value)) expect(recordList(value as never)).toEqual([]);
    if (typeof value !== "object" || value === null || Array.isArray(value)) expect(objectOf(value as never)).toBeNull();
  });

  it("keeps what is of the right type", () => {
    expect(shownText("Les u Brna")).toBe("Les u Brna");
    expect(shownText(4500)).toBe("4500");
    // Zero is text here, while metaLine drops the number 0 before it calls shownText.
    expect(shownText(0)).toBe("0");
    expect(numberOf("12")).toBe(12);
    expect(numberOf(" ")).toBeNull();
    expect(recordId(7)).toBe(7);
    expect(recordId("a7")).toBe("a7");
    expect(recordId("")).toBeNull();
    expect(objectOf({ id: 1 })).toEqual({ id: 1 });
    // Of six entries two remain: null, 5, "x" and the nested list go, and the order is kept.
    expect(recordList([{ id: 1 }, null, 5, "x", [], { id: 2 }] as never)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it("leaves them out of meta lines and event days", () => {
    expect(metaLine([{}, "Praha", [], null, "les", Number.NaN, true])).toBe("Praha | les");
    expect(eventDay({ eventDate: {} as never, date: "2025-06-14" })).toBe("2025-06-14");
    expect(eventKind({ eventType: ["turnaj"] as never, type: "hra" })).toBe("hra");
  });
});
