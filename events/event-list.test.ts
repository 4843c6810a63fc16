/*
 * Checks how events are filtered and described, using four fixed events whose day, type and field
 * come in different shapes. The filter cases run through found, which turns a partial filter into
 * a full one and returns the ids that pass eventMatches. The type options, the region lookup and
 * the card line are checked by direct calls.
 */
import type { GameEvent } from "../service/records";
import { eventCardMeta, eventMatches, eventRegion, eventTypeOptions } from "./event-list";

/**
 * The region has outer spaces and accents, yet the chosen region "Jihomoravsky kraj" must still
 * find this event.
 */
const brno: GameEvent = {
  id: 1,
  title: "Noční bitva",
  description: "Lesní scénář",
  eventDate: "2025-06-14",
  eventType: "milsim",
  field: { id: 5, name: "Lom", region: " jihomoravský kraj " },
};
/**
 * Day and type sit in date and type here, so this event exercises the fallbacks from eventDate and
 * eventType.
 */
const praha: GameEvent = { id: 2, title: "Trenink", date: "2025-06-15", type: "CQB", field: { id: 6, region: "Hlavni mesto Praha" } };
const plain: GameEvent = { id: 3, title: "Hra bez hriste", field: 5 };
/**
 * The cast gets a field given as a bare name past the declared type.
 */
const named: GameEvent = { id: 4, title: "Hra u Lomu", field: "Lom" as unknown as number };
const all = [brno, praha, plain, named];

/**
 * Parts left out of the filter become "", which lets every event through, so each case tests only
 * what it names.
 */
const found = (filter: Partial<{ search: string; region: string; type: string }>) =>
  all.filter((event) => eventMatches(event, { search: "", region: "", type: "", ...filter })).map((event) => event.id);

describe("event filters", () => {
  it("offers each type once in plain character-code order", () => {
    // Event 4 has an empty eventType and so counts as "akce"; event 7 has neither property and
    // adds no option.
    const events: GameEvent[] = [
      { id: 1, eventType: "scenar" },
      { id: 2, eventType: "Turnaj" },
      { id: 3, type: "únor" },
      { id: 4, eventType: "", type: "akce" },
      { id: 5, eventType: "scenar" },
      { id: 6, eventType: "zed" },
      { id: 7 },
      { id: 8, eventType: "CQB" },
    ];
    // Capitals before lower case, the accented initial after "z"; empty types are no option.
    expect(eventTypeOptions(events)).toEqual(["CQB", "Turnaj", "akce", "scenar", "zed", "únor"]);
  });

  it.each([
    ["every event for an empty search", { search: "" }, [1, 2, 3, 4]],
    ["a title word, ignoring case", { search: "NOČNÍ" }, [1]],
    ["a word of the description", { search: "scénář" }, [1]],
    ["a word of the region", { search: "jihomoravský" }, [1]],
    ["no match when the accents differ", { search: "nocni" }, []],
    ["an untrimmed search as typed", { search: " noční" }, []],
    ["the region without accents or case", { region: "Jihomoravsky kraj" }, [1]],
    ["an exact type", { type: "CQB" }, [2]],
    ["no type by case-blind equality", { type: "cqb" }, []],
    ["all three together", { search: "trenink", region: "hlavni mesto praha", type: "CQB" }, [2]],
  ])("finds %s", (_name, filter, ids) => {
    expect(found(filter)).toEqual(ids);
  });

  it("gives an event whose field is not an object the empty region", () => {
    expect(eventRegion(plain)).toBe("");
    expect(eventRegion(named)).toBe("");
    // Found by its title alone, and never by a chosen region.
    expect(found({ search: "hra" })).toEqual([3, 4]);
    expect(found({ region: "Jihomoravsky kraj", search: "hra" })).toEqual([]);
  });

  it.each([
    [brno, "2025-06-14 | milsim"],
    [praha, "2025-06-15 | CQB"],
    [{ id: 9, eventDate: "", date: "2025-07-01" }, "2025-07-01"],
    [{ id: 9 }, ""],
  ])("builds the card line %#", (event, line) => {
    expect(eventCardMeta(event as GameEvent)).toBe(line);
  });
});
