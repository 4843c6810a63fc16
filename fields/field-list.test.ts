/*
 * Checks the list's search and region filter and its meta line, row by row against plain records.
 */
import type { Field } from "../service/records";
import { fieldListMeta, fieldMatches } from "./field-list";

/**
 * The outer spaces, accent and capitals in the region must not stop it matching "Jihomoravsky
 * kraj".
 */
const brnoField: Field = { id: 1, name: "Hřiště Lesná", city: "Brno", region: "  jihomoravský KRAJ " };

describe("field list", () => {
  // "lesná brno" matches across name and city, but "brno jiho" does not, because the region begins
  // with two spaces.
  it.each<[string, string, boolean]>([
    ["", "", true],
    ["lesn", "", true],
    ["LESNÁ", "", true],
    ["hriste", "", false],
    ["brno", "Jihomoravsky kraj", true],
    ["lesná brno", "", true],
    ["brno jiho", "", false],
    ["", "Jihomoravsky kraj", true],
    ["", "Zlinsky kraj", false],
    [" lesná", "", true],
    ["lesná  ", "", false],
  ])("search %p with region %p matches: %p", (search, region, expected) => {
    expect(fieldMatches(brnoField, search, region)).toBe(expected);
  });

  it.each<[Field, string]>([
    [{ id: 1, region: "Praha", city: "Praha 6", verified: 1 }, "Praha | Praha 6 | overeno"],
    [{ id: 1, region: "Praha" }, "Praha"],
    [{ id: 1, region: "Praha", verified: true }, "Praha | overeno"],
    [{ id: 1, city: "", verified: 0 }, ""],
  ])("meta line of %p is %p", (field, meta) => {
    expect(fieldListMeta(field)).toBe(meta);
  });
});
