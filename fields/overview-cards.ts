/*
 * Turns events, fields and marketplace records into one common card shape, so a single component
 * can render all of them. It also holds the two selections that keep overviews short: the first
 * three records of a list, and a capped set of fields that can be placed on a map.
 */
import type { Href } from "expo-router";
import type { DetailKind } from "../service/queries/detail-prefetch";
import { hrefs } from "../navigation/hrefs";
import { eventDay, eventKind, eventTitle, fieldName, listingTitle, metaLine, shownText } from "../service/record-helpers";
import type { Field, GameEvent, Id, MarketplaceItem } from "../service/records";
import { hasPosition } from "./map-points";

/**
 * The detail pair names the prefetcher and the id to call it with. Keys carry a kind prefix, so an
 * event and a field that share an id stay distinct.
 */
export type OverviewCard = { key: string; href: Href; title: string; meta: string; body: string; detail: [DetailKind, Id] };

export function eventCard(event: GameEvent): OverviewCard {
  return {
    key: `event-${String(event.id)}`,
    href: hrefs.event(event.id),
    detail: ["event", event.id],
    title: eventTitle(event),
    meta: metaLine([eventDay(event), eventKind(event)]),
    body: shownText(event.description),
  };
}

export function fieldCard(field: Field): OverviewCard {
  return {
    key: `field-${String(field.id)}`,
    href: hrefs.field(field.id),
    detail: ["field", field.id],
    title: fieldName(field),
    meta: metaLine([field.region, field.city]),
    body: shownText(field.description),
  };
}

export function listingCard(item: MarketplaceItem): OverviewCard {
  return {
    key: `listing-${String(item.id)}`,
    href: hrefs.listing(item.id),
    detail: ["listing", item.id],
    title: listingTitle(item),
    meta: metaLine([item.price, item.category]),
    body: shownText(item.description),
  };
}

/** The first three records in the order the service sent them; a missing list gives none. */
export function firstThree<T>(list: readonly T[] | null | undefined): T[] {
  // slice returns a new array, so callers never hold or alter the query's own list.
  return (list ?? []).slice(0, 3);
}

export const PREVIEW_MARKER_LIMIT = 20;

/** Fields with both coordinates usable, in list order, at most 20; unusable ones take no place. */
export function previewMapFields(fields: readonly Field[] | null | undefined): Field[] {
  const result: Field[] = [];
  for (const field of fields ?? []) {
    // Checked before each field is added, so the scan stops once 20 are found. With 25 fields of
    // which only the third is unusable, the result is fields 1, 2 and 4 to 21.
    if (result.length >= PREVIEW_MARKER_LIMIT) break;
    if (hasPosition(field)) result.push(field);
  }
  return result;
}
