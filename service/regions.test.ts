/*
 * Checks the region options, the two list filters and the Czech sort order they depend on. The
 * option tests pass regions from the data through merging and compare the sorted result with a
 * fixed list. The filter tests show where case, accents and white space count, which differs
 * between the region filter and the text search. The collation tests measure the hand-written
 * comparison against the runtime's Czech collator, then check which of the two is chosen for a
 * given runtime comparison.
 */
import { chooseCzechCompare, czechFallbackCompare, givesCzechOrder } from "./czech-collation";
import { CZECH_REGIONS, matchesRegion, matchesSearch, mergeRegionOptions, sameRegion } from "./regions";

/**
 * The fixed regions in sorted order, not in their stored one: "Stredocesky kraj" is stored second
 * but stands twelfth here.
 */
const DEFAULT_OPTIONS = [
  "Hlavni mesto Praha",
  "Jihocesky kraj",
  "Jihomoravsky kraj",
  "Karlovarsky kraj",
  "Kraj Vysocina",
  "Kralovehradecky kraj",
  "Liberecky kraj",
  "Moravskoslezsky kraj",
  "Olomoucky kraj",
  "Pardubicky kraj",
  "Plzensky kraj",
  "Stredocesky kraj",
  "Ustecky kraj",
  "Zlinsky kraj",
];

describe("mergeRegionOptions", () => {
  it("with no regions from the data gives the 14 regions in Czech order", () => {
    expect(CZECH_REGIONS).toHaveLength(14);
    expect(mergeRegionOptions([])).toEqual(DEFAULT_OPTIONS);
    // Undefined and null fail the text check, while "" and the three spaces are dropped because
    // nothing is left after trimming.
    expect(mergeRegionOptions([undefined, null, "", "   "])).toEqual(DEFAULT_OPTIONS);
  });

  it("adds trimmed data regions once, in their Czech place", () => {
    // Six inputs hold four distinct regions: the padded Chomutov equals the plain one once
    // trimmed, and Brno occurs twice. Hence 14 + 4 options below.
    const options = mergeRegionOptions(["  Chomutov ", "Brno", "Chomutov", "Brno", "Řevnice", "Cheb"]);
    expect(options.filter((option) => option === "Chomutov")).toHaveLength(1);
    // ch sorts after h, ř after r: Cheb and Chomutov between Hlavni mesto Praha and Jihocesky kraj.
    expect(options.slice(0, 4)).toEqual(["Brno", "Hlavni mesto Praha", "Cheb", "Chomutov"]);
    // No fixed region begins with r, so ř falls between the last p and the first s.
    expect(options.indexOf("Řevnice")).toBe(options.indexOf("Plzensky kraj") + 1);
    expect(options).toHaveLength(14 + 4);
  });

  it("keeps a data region that differs from a fixed one only by case or diacritics as an option of its own", () => {
    // Merging removes duplicates by exact trimmed text, while filtering folds case and accents.
    // Three spellings therefore stay as three options, yet choosing any of them lets the same
    // records through.
    const options = mergeRegionOptions(["Jihomoravský kraj", "jihomoravsky kraj"]);
    expect(options.slice(1, 5)).toEqual(["Jihocesky kraj", "jihomoravsky kraj", "Jihomoravsky kraj", "Jihomoravský kraj"]);
    const records = ["Jihomoravsky kraj", " jihomoravský kraj ", "Zlinsky kraj"];
    const passing = (chosen: string) => records.filter((region) => matchesRegion(region, chosen));
    expect(passing("Jihomoravský kraj")).toEqual(passing("Jihomoravsky kraj"));
    expect(passing("Jihomoravsky kraj")).toEqual(["Jihomoravsky kraj", " jihomoravský kraj "]);
  });

  it("ignores values that are not texts", () => {
    expect(mergeRegionOptions([7, { name: "Brno" }] as unknown[])).toEqual(DEFAULT_OPTIONS);
  });
});

describe("sameRegion and the filters", () => {
  // Only outer white space is trimmed, so a doubled inner space still makes two regions differ.
  // Undefined and "" both normalise to the empty text and so count as the same.
  it.each([
    [" jihomoravský kraj ", "Jihomoravsky kraj", true],
    ["ÚSTECKÝ KRAJ", "Ustecky kraj", true],
    ["Kraj Vysočina", "kraj vysocina", true],
    ["Kraj  Vysocina", "Kraj Vysocina", false],
    ["Jihocesky kraj", "Jihomoravsky kraj", false],
    [undefined, "", true],
    [null, "Praha", false],
  ])("sameRegion(%p, %p) is %p", (a, b, expected) => {
    expect(sameRegion(a, b)).toBe(expected);
  });

  it("lets every record through while no region is chosen", () => {
    expect(matchesRegion(undefined, "")).toBe(true);
    expect(matchesRegion("Zlinsky kraj", "")).toBe(true);
    expect(matchesRegion(undefined, "Zlinsky kraj")).toBe(false);
  });

  // Absent texts join as empty ones but keep their separators: "Les", undefined and "Zlinsky kraj"
  // give two spaces after "les". The query is not trimmed, so "brno " fails when the joined text
  // ends in "brno".
  it.each([
    [["Hřiště Lesík", "Brno", "Jihomoravsky kraj"], "hřiště", true],
    [["Hřiště Lesík", "Brno", "Jihomoravsky kraj"], "hriste", false],
    [["Les", "Brno", "Jihomoravsky kraj"], "BRNO JIHO", true],
    [["Les", undefined, "Zlinsky kraj"], "les  zlin", true],
    [["Les", "Brno", undefined], " brno", true],
    [["Les", "Brno"], "brno ", false],
    [["Les", "Brno", undefined], "", true],
  ])("matchesSearch(%p, %p) is %p", (texts, query, expected) => {
    expect(matchesSearch(texts, query)).toBe(expected);
  });
});

describe("Czech collation", () => {
  // Node's own ICU collator is the reference for the hand-written one.
  const icu = new Intl.Collator("cs").compare;
  // The list mixes ch in several casings, pairs that differ only by accent or case, and spaces,
  // digits and punctuation, so that tie-breaking is compared as well as the letter order.
  const words = [
    ...CZECH_REGIONS,
    ...["Chomutov", "Cheb", "Cerhovice", "Čerčany", "chata", "cH", "Ch", "CH", "čh", "c h", "hz", "hžá"],
    ...["České Budějovice", "Ceske Budejovice", "Řevnice", "Rakovník", "Říčany", "Ricany", "Rícany"],
    ...["Šumperk", "Sokolov", "Šárka", "Sarka", "Žďár", "Zlín", "Zlin", "z", "Z", "ž"],
    ...["Ústí", "ÚSTÍ", "ústí", "Usti", "ů", "ú", "u", "U", "Ů", "Ďáblice", "Dobříš", "dablice", "ěšč", "esc", "Ěšč"],
    ...["Kraj Vysočina", "Kraj-Vysocina", "Kraj  Vysocina", "Praha 10", "Praha 4", "1. kraj", "(Praha)", "a_b", "a.b", "a,b"],
  ];

  it("the fallback sorts like the cs collator", () => {
    // Sorting works in place, so each comparison gets its own copy and both start from the same
    // order.
    const byFallback = [...words].sort(czechFallbackCompare);
    const byIcu = [...words].sort(icu);
    expect(byFallback).toEqual(byIcu);
    expect(byFallback.indexOf("Chomutov")).toBeGreaterThan(byFallback.indexOf("Hlavni mesto Praha"));
  });

  it("takes the runtime collator only when it gives the Czech order", () => {
    const codePoints = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    // English order reads ch as c followed by h and puts Chomutov before Hlavni mesto Praha, so
    // this collator has to be turned down.
    const root = new Intl.Collator("en").compare;
    expect(givesCzechOrder(icu)).toBe(true);
    expect(givesCzechOrder(root)).toBe(false);
    expect(chooseCzechCompare(icu)).toBe(icu);
    expect(chooseCzechCompare(root)).toBe(czechFallbackCompare);
    expect(chooseCzechCompare(codePoints)).toBe(czechFallbackCompare);
    expect(chooseCzechCompare(null)).toBe(czechFallbackCompare);
  });
});
