/*
 * Turns fields, events and marketplace listings into one point shape for the map, then filters,
 * labels and links those points. buildPoints converts records without dropping those that lack a
 * position; filterPoints removes what cannot be drawn or is switched off. The display helpers work
 * from a point's kind, and initialRegion takes the first point of a list that should already be
 * filtered. Nothing here holds state, and the current time can be passed in.
 */
import { hrefs } from "../navigation/hrefs";
import type { MapRegion } from "../platform/map-types";
import type { Href } from "expo-router";
import { eventDay, eventField, isFlagSet, isUsableCoordinate, recordList, shownText } from "../service/record-helpers";
import type { Field, GameEvent, Id, MarketplaceItem } from "../service/records";
import { colors } from "../ui/colors";
import { isThisWeekend } from "./weekend";

export type PointKind = "field" | "event" | "seller" | "service";

/**
 * Records may carry coordinates as numbers or as text, so code that calculates with them converts
 * with Number first.
 */
export type Coordinate = number | string | null | undefined;

/** One place on the map tab, built from a field, an event or a marketplace listing. */
export type MapPoint = {
  /**
   * Unique only within one kind; use pointKey where kinds are mixed.
   */
  id: Id;
  type: PointKind;
  title: string;
  region?: string;
  lat: Coordinate;
  lng: Coordinate;
  /**
   * Set only for fields.
   */
  verified?: boolean;
  /**
   * Set only for events; the weekend filter reads it.
   */
  date?: string;
};

export type MapFilters = {
  fields: boolean;
  events: boolean;
  sellers: boolean;
  services: boolean;
  /**
   * Narrows fields alone, as weekendOnly narrows events alone. Neither switches its kind on.
   */
  verifiedOnly: boolean;
  weekendOnly: boolean;
};

export const initialFilters: MapFilters = {
  fields: true,
  events: true,
  sellers: true,
  services: true,
  verifiedOnly: false,
  weekendOnly: false,
};

/** The six chips in the order they are shown. */
export const filterChips: readonly { key: keyof MapFilters; label: string }[] = [
  { key: "fields", label: "Hriste" },
  { key: "events", label: "Akce" },
  { key: "sellers", label: "Prodejci" },
  { key: "services", label: "Servisy" },
  { key: "verifiedOnly", label: "Overena hriste" },
  { key: "weekendOnly", label: "Akce tento vikend" },
];

/**
 * Joins type, category and title and looks for "servis" anywhere in the lower-cased text.
 * "prodavam" with the title "Servis replik" is therefore a service, although its listing type says
 * it is for sale.
 */
export function listingKind(item: Pick<MarketplaceItem, "listingType" | "category" | "title">): "seller" | "service" {
  const text = [item.listingType, item.category, item.title].map(shownText).join(" ").toLowerCase();
  return text.includes("servis") ? "service" : "seller";
}

function fieldPoint(field: Field): MapPoint {
  return {
    id: field.id,
    type: "field",
    title: shownText(field.name),
    region: shownText(field.region) || undefined,
    lat: field.lat,
    lng: field.lng,
    verified: isFlagSet(field.verified),
  };
}

/**
 * Tests for undefined and null rather than falsiness, so an own coordinate of 0 is kept and not
 * replaced by the field's. It is applied to each axis on its own.
 */
function ownOrFieldCoordinate(own: Coordinate, fromField: Coordinate): Coordinate {
  return own === undefined || own === null ? fromField : own;
}

/** An event stands at its own position; at its embedded field's only where its own is absent or null. */
function eventPoint(event: GameEvent): MapPoint {
  // When the event holds just a field id, there is no embedded record to read, so region and
  // fallback position stay undefined.
  const field = eventField(event);
  return {
    id: event.id,
    type: "event",
    title: shownText(event.title),
    region: shownText(field?.region) || undefined,
    lat: ownOrFieldCoordinate(event.lat, field?.lat),
    lng: ownOrFieldCoordinate(event.lng, field?.lng),
    date: eventDay(event),
  };
}

/**
 * Listings have their place in location, which fills the region; an empty text becomes undefined
 * so that pointRegion shows its fallback.
 */
function listingPoint(item: MarketplaceItem): MapPoint {
  return {
    id: item.id,
    type: listingKind(item),
    title: shownText(item.title),
    region: shownText(item.location) || undefined,
    lat: item.lat,
    lng: item.lng,
  };
}

/** Fields, then events, then listings, each in list order; never sorted. */
export function buildPoints(
  fields: readonly Field[] | null | undefined,
  events: readonly GameEvent[] | null | undefined,
  listings: readonly MarketplaceItem[] | null | undefined,
): MapPoint[] {
  return [...recordList(fields).map(fieldPoint), ...recordList(events).map(eventPoint), ...recordList(listings).map(listingPoint)];
}

/** Usable and a real non-zero number (a text such as "0.0" is zero too): a coordinate the map can draw. */
export function hasPosition(point: { lat?: Coordinate; lng?: Coordinate }): boolean {
  return isUsableCoordinate(point.lat) && isUsableCoordinate(point.lng);
}

/**
 * The kind's own switch comes first and its narrowing filter second. Seller points reach the
 * default branch, so a new kind would follow the sellers switch until it gets a case.
 */
function passes(point: MapPoint, filters: MapFilters, now: Date): boolean {
  switch (point.type) {
    case "field":
      return filters.fields && (!filters.verifiedOnly || point.verified === true);
    case "event":
      return filters.events && (!filters.weekendOnly || isThisWeekend(point.date, now));
    case "service":
      return filters.services;
    default:
      return filters.sellers;
  }
}

/**
 * The default time is taken anew on each call; tests pass a fixed date to keep the weekend check
 * repeatable.
 */
export function filterPoints(points: readonly MapPoint[], filters: MapFilters, now: Date = new Date()): MapPoint[] {
  return points.filter((point) => hasPosition(point) && passes(point, filters, now));
}

export function pointLabel(kind: string): string {
  switch (kind) {
    case "field":
      return "Hriste";
    case "event":
      return "Akce";
    case "service":
      return "Servis";
    default:
      return "Prodejce";
  }
}

export function pointColor(kind: string): string {
  switch (kind) {
    case "field":
      return colors.success;
    case "event":
      return colors.orange;
    default:
      return colors.khaki;
  }
}

/**
 * Sellers and services are both marketplace listings and share the listing route.
 */
export function pointHref(point: Pick<MapPoint, "type" | "id">): Href {
  switch (point.type) {
    case "field":
      return hrefs.field(point.id);
    case "event":
      return hrefs.event(point.id);
    default:
      return hrefs.listing(point.id);
  }
}

export function pointRegion(point: Pick<MapPoint, "region">): string {
  return point.region ? point.region : "Kraj neuveden";
}

/**
 * Field 1 and event 1 would clash by id alone; this gives "field-1" and "event-1".
 */
export function pointKey(point: Pick<MapPoint, "type" | "id">): string {
  return `${point.type}-${String(point.id)}`;
}

// Czech counts: one, two to four, five and more.
const COUNT_WORDS: Record<PointKind | "place", readonly [string, string, string]> = {
  place: ["misto", "mista", "mist"],
  field: ["hriste", "hriste", "hrist"],
  event: ["akce", "akce", "akci"],
  seller: ["prodejce", "prodejci", "prodejcu"],
  service: ["servis", "servisy", "servisu"],
};

/**
 * Index 0 is for exactly 1, index 1 for 2 to 4, and index 2 for everything else, zero included: 3
 * gives "3 mista" and 13 gives "13 mist".
 */
function counted(count: number, words: readonly [string, string, string]): string {
  return `${count} ${words[count === 1 ? 0 : count >= 2 && count <= 4 ? 1 : 2]}`;
}

/** A map group's name: "3 mista: 2 hriste, 1 akce", the kinds in the order of the filter chips. */
export function groupName(kinds: readonly PointKind[]): string {
  // Starting from a fixed list of kinds sets the order whatever the input order, and kinds with no
  // points are left out.
  const parts = (["field", "event", "seller", "service"] as const)
    .map((kind) => ({ kind, count: kinds.filter((each) => each === kind).length }))
    .filter(({ count }) => count > 0)
    .map(({ kind, count }) => counted(count, COUNT_WORDS[kind]));
  return `${counted(kinds.length, COUNT_WORDS.place)}: ${parts.join(", ")}`;
}

/** Latitude and longitude with five decimals each, as on the cards and the status line. */
export function coordinatesText(lat: unknown, lng: unknown): string {
  // Number accepts text as well, so "50.1" becomes "50.10000".
  return `${Number(lat).toFixed(5)}, ${Number(lng).toFixed(5)}`;
}

export const USER_REGION_SPAN = 0.08;
const OVERVIEW_SPAN = 4.8;

export function userRegion(latitude: number, longitude: number): MapRegion {
  return { latitude, longitude, latitudeDelta: USER_REGION_SPAN, longitudeDelta: USER_REGION_SPAN };
}

/** The device position when read, else the first point, with a country-wide span. */
export function initialRegion(points: readonly MapPoint[], user: MapRegion | null): MapRegion | null {
  // Returned as it is, so the device region keeps its own close-up span.
  if (user) return user;
  // Expects points that passed filterPoints, since the first one's coordinates are not checked
  // here. An empty list gives null, leaving the caller without a region.
  const first = points[0];
  if (!first) return null;
  return {
    latitude: Number(first.lat),
    longitude: Number(first.lng),
    latitudeDelta: OVERVIEW_SPAN,
    longitudeDelta: OVERVIEW_SPAN,
  };
}
