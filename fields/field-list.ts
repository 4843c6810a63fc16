import { isFlagSet, metaLine } from "../service/record-helpers";
import type { Field } from "../service/records";
import { matchesRegion, matchesSearch } from "../service/regions";

/** Search over name, city and region (case-blind, not diacritics-blind) and the region filter. */
export function fieldMatches(field: Field, search: string, region: string): boolean {
  return matchesSearch([field.name, field.city, field.region], search) && matchesRegion(field.region, region);
}

/** The list card's meta line: region, city and "overeno" for a verified field. */
export function fieldListMeta(field: Field): string {
  return metaLine([field.region, field.city, isFlagSet(field.verified) ? "overeno" : ""]);
}
