/*
 * Checks how records become map points and how those points are filtered, named, linked and
 * centred. The shared fixtures pass through buildPoints and filterPoints in the ids helper, which
 * reduces the result to "kind-id" strings so that order and content are compared at once.
 */
import type { Field, GameEvent, MarketplaceItem } from "../service/records";
import { colors } from "../ui/colors";
import {
  buildPoints,
  filterPoints,
  groupName,
  initialFilters,
  initialRegion,
  listingKind,
  pointColor,
  pointHref,
  pointLabel,
  type MapFilters,
  type PointKind,
} from "./map-points";

/**
 * Only the first two can be drawn: the others have a zero latitude, no longitude, or a zero
 * longitude given as text.
 */
const fields: Field[] = [
  { id: 1, name: "Overene", region: "Praha", lat: 50.1, lng: 14.4, verified: 1 },
  { id: 2, name: "Neoverene", region: "Brno", lat: 49.2, lng: 16.6 },
  { id: 3, name: "Na rovniku", lat: 0, lng: 14.4, verified: true },
  { id: 4, name: "Bez delky", lat: 50.2 },
  { id: 5, name: "Nula textem", lat: 50.2, lng: "0.0" },
];

/**
 * The four cases are an own position, a position taken from the embedded field, a bare field id
 * without a position, and an own latitude of zero beside a usable field position.
 */
const events: GameEvent[] = [
  { id: 10, title: "Vlastni poloha", lat: 50.3, lng: 14.5, eventDate: "2025-06-14", field: { id: 1, region: "Praha" } },
  { id: 11, title: "Poloha hriste", date: "2025-06-20", field: { id: 2, region: "Brno", lat: 49.2, lng: 16.6 } },
  { id: 12, title: "Jen id hriste", eventDate: "2025-06-14", field: 5 },
  { id: 13, title: "Nula", lat: 0, lng: 16.6, field: { id: 2, lat: 49.2, lng: 16.6 } },
];

/**
 * Both are listed as "prodavam"; only the word "Servis" in the first title makes it a service.
 */
const listings: MarketplaceItem[] = [
  { id: 20, title: "Servis replik", listingType: "prodavam", location: "Ostrava", lat: 49.8, lng: 18.3 },
  { id: 21, title: "Maskace", listingType: "prodavam", category: "obleceni", lat: 49.9, lng: 18.2 },
];

/**
 * Months count from zero, so this is 11 June 2025 at noon. The coming weekend includes 14 June,
 * the date of event 10, while 20 June, the date of event 11, is the Friday after it.
 */
const wednesday = new Date(2025, 5, 11, 12);
const ids = (filters: Partial<MapFilters>) =>
  filterPoints(buildPoints(fields, events, listings), { ...initialFilters, ...filters }, wednesday).map((p) => `${p.type}-${p.id}`);

describe("map points", () => {
  it("keeps fields, events, listings in list order and drops unusable coordinates", () => {
    // Fields 3 to 5 and events 12 and 13 are missing because each lacks a usable latitude or
    // longitude.
    expect(ids({})).toEqual(["field-1", "field-2", "event-10", "event-11", "service-20", "seller-21"]);
  });

  it("places an event at its own position, else at its embedded field's, with the field's region", () => {
    const points = buildPoints([], events, []);
    expect(points[0]).toMatchObject({ lat: 50.3, lng: 14.5, region: "Praha", date: "2025-06-14" });
    expect(points[1]).toMatchObject({ lat: 49.2, lng: 16.6, region: "Brno", date: "2025-06-20" });
    // A plain field id carries no region and no position; an own lat of 0 is not replaced.
    expect(points[2]).toMatchObject({ region: undefined, lat: undefined });
    // buildPoints keeps this point with its zero; it is filterPoints that drops it.
    expect(points[3]).toMatchObject({ lat: 0, lng: 16.6 });
  });

  it.each([
    [{ listingType: "prodavam", title: "Servis zbrani" }, "service"],
    [{ listingType: "nabizim", category: "SERVIS", title: "Oprava" }, "service"],
    [{ listingType: "prodavam", category: "vybaveni", title: "Helma" }, "seller"],
    [{ title: undefined }, "seller"],
  ])("classifies %p as %p", (item, kind) => {
    // The word is found in the title or the category in either case, and an item without any texts
    // falls back to seller.
    expect(listingKind(item)).toBe(kind);
  });

  it.each<[string, Partial<MapFilters>, string[]]>([
    ["services off", { services: false }, ["field-1", "field-2", "event-10", "event-11", "seller-21"]],
    ["verified fields only", { verifiedOnly: true }, ["field-1", "event-10", "event-11", "service-20", "seller-21"]],
    ["weekend events only", { weekendOnly: true }, ["field-1", "field-2", "event-10", "service-20", "seller-21"]],
    ["fields off with verified on", { fields: false, verifiedOnly: true }, ["event-10", "event-11", "service-20", "seller-21"]],
    ["events off with weekend on", { events: false, weekendOnly: true }, ["field-1", "field-2", "service-20", "seller-21"]],
    ["every kind off", { fields: false, events: false, sellers: false, services: false }, []],
  ])("filters with %s", (_, filters, expected) => {
    // The verified filter removes only field 2 and the weekend filter only event 11; points of
    // other kinds pass untouched. Where a kind is switched off, its narrowing filter brings
    // nothing back.
    expect(ids(filters)).toEqual(expected);
  });

  it("gives each kind its word, colour and detail route", () => {
    // "jine" is not a known kind and shows the fallback to the seller label.
    expect(["field", "event", "service", "seller", "jine"].map(pointLabel)).toEqual(["Hriste", "Akce", "Servis", "Prodejce", "Prodejce"]);
    expect(["field", "event", "service", "seller"].map(pointColor)).toEqual([colors.success, colors.orange, colors.khaki, colors.khaki]);
    expect(pointHref({ type: "field", id: 7 })).toBe("/hriste/7");
    // The slash in the id is encoded, so the id stays a single path segment.
    expect(pointHref({ type: "event", id: "a/b" })).toBe("/akce/a%2Fb");
    expect(pointHref({ type: "service", id: 3 })).toBe("/bazar/3");
  });

  it("centres on the device position when read, else on the first point with a country-wide span", () => {
    const shown = filterPoints(buildPoints(fields, [], []), initialFilters);
    expect(initialRegion(shown, null)).toEqual({ latitude: 50.1, longitude: 14.4, latitudeDelta: 4.8, longitudeDelta: 4.8 });
    const user = { latitude: 49, longitude: 15, latitudeDelta: 0.08, longitudeDelta: 0.08 };
    // toBe checks identity: the device region is returned as the same object, not rebuilt.
    expect(initialRegion(shown, user)).toBe(user);
    expect(initialRegion([], null)).toBeNull();
  });
});

describe("groupName", () => {
  // The rows cover the three Czech plural forms and the fixed order of kinds, which does not
  // follow the input order: the second row lists the service first but names the seller first.
  it.each<[PointKind[], string]>([
    [["field", "event", "field"], "3 mista: 2 hriste, 1 akce"],
    [["service", "seller"], "2 mista: 1 prodejce, 1 servis"],
    [["event", "event", "event", "event", "event"], "5 mist: 5 akci"],
    [[...Array(4).fill("seller"), ...Array(7).fill("field"), "service", "service"], "13 mist: 7 hrist, 4 prodejci, 2 servisy"],
    [Array(6).fill("service"), "6 mist: 6 servisu"],
  ])("%j is called %s", (kinds, name) => {
    expect(groupName(kinds)).toBe(name);
  });
});
