import { compareCzech } from "./czech-collation";

/** The country's 14 regions, written without diacritics, in their stored order. */
export const CZECH_REGIONS = [
  "Hlavni mesto Praha",
  "Stredocesky kraj",
  "Jihocesky kraj",
  "Plzensky kraj",
  "Karlovarsky kraj",
  "Ustecky kraj",
  "Liberecky kraj",
  "Kralovehradecky kraj",
  "Pardubicky kraj",
  "Kraj Vysocina",
  "Jihomoravsky kraj",
  "Olomoucky kraj",
  "Zlinsky kraj",
  "Moravskoslezsky kraj",
] as const;

/** Options of a region filter: the fixed regions and those found in the data, once each, in Czech order. */
export function mergeRegionOptions(found: readonly unknown[] | null | undefined): string[] {
  const options = new Set<string>(CZECH_REGIONS);
  for (const region of found ?? []) {
    if (typeof region !== "string") continue;
    const trimmed = region.trim();
    if (trimmed !== "") options.add(trimmed);
  }
  return [...options].sort(compareCzech);
}

/** A region as compared by the filter: lower case, without diacritics and outer white space. */
export function normalizeRegion(region: unknown): string {
  return (typeof region === "string" ? region : "")
    .toLowerCase()
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .trim();
}

export function sameRegion(a: unknown, b: unknown): boolean {
  return normalizeRegion(a) === normalizeRegion(b);
}

/** The region filter of the list screens: no chosen region lets every record through. */
export function matchesRegion(region: unknown, chosen: string | null | undefined): boolean {
  return !chosen || sameRegion(region, chosen);
}

/**
 * The free-text search of the list screens: the texts joined with single spaces contain the query,
 * ignoring case only (the query is not trimmed and accents are not folded).
 */
export function matchesSearch(texts: readonly unknown[], query: string): boolean {
  if (query === "") return true;
  return texts
    .map((text) => (text === null || text === undefined ? "" : String(text)))
    .join(" ")
    .toLowerCase()
    .includes(query.toLowerCase());
}
