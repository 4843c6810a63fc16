/*
 * Checks that pulling down reads a screen's data again, both when it shows an old copy and when it
 * shows an error card. Two tables drive two parameterised tests; a row gives the route, the
 * address, the component, and the answers before and after the pull. The test serves the first
 * answers, renders, waits for the expected text, then swaps the answers and calls the refresh
 * handler through `pull`. The swap has to come before the pull, or the refetch would read the old
 * answers again.
 */
import { act, screen } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { data, failure, items, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { EventDetailScreen } from "../events/event-detail-screen";
import { EventsScreen } from "../events/events-screen";
import { MyEventsScreen } from "../events/my-events-screen";
import { FieldDetailScreen } from "../fields/field-detail-screen";
import { FieldsScreen } from "../fields/fields-screen";
import { HomeScreen } from "../fields/home-screen";
import { MapScreen } from "../fields/map-screen";
import { PublicPreviewScreen } from "../fields/public-preview-screen";

// Jest lifts these mocks above the imports, so the screens load with them in place. The map view
// draws nothing, so the text awaited on the map tab has to come from outside it.
jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn() }));
jest.mock("../platform/map-view", () => ({ AppMapView: () => null }));

withScreenService();

/**
 * The id has to agree with the rows below: `/hriste/4` is the address and `fields/4` the read.
 */
const field = { id: 4, name: "Areal Sever", region: "Praha", lat: 50.1, lng: 14.4 };
/**
 * The new name begins with the old one, but a string query matches the whole text by default, so
 * looking for `Areal Sever` does not find this one.
 */
const changedField = { ...field, name: "Areal Sever po rekonstrukci" };
const event = { id: 4, title: "Nocni hra" };
const changedEvent = { ...event, title: "Nocni hra presunuta" };

/**
 * The screen takes its id as a prop, so this hands over the route's: `/hriste/4` on `hriste/[id]`
 * gives "4".
 */
function FieldDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FieldDetailScreen id={id} />;
}

function EventDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}

/**
 * Only `fields` holds a record; the two empty lists still give the other reads an answer.
 */
const lists = (shown: object): Routes => ({ fields: () => items([shown]), events: () => items([]), marketplace: () => items([]) });
const eventsTab = (shown: object): Routes => ({
  ...signedIn({ id: 7 }),
  events: () => items([shown]),
  "events/my": () => items([]),
  "events/history": () => items([]),
  "my-fields": () => items([]),
});
/**
 * The given routes are spread last, so they win over a sign-in answer with the same key.
 */
const signedInWith = (routes: Routes): Routes => ({ ...signedIn({ id: 7 }), ...routes });

/**
 * The order is that of the test's parameters, as `it.each` spreads a row into them; `path` is the
 * read whose requests are counted.
 */
type Row = [
  name: string,
  route: string,
  url: string,
  Screen: ComponentType,
  first: Routes,
  changed: Routes,
  path: string,
  before: string,
  after: string,
];

const screens: Row[] = [
  ["the home tab", "(tabs)/index", "/", HomeScreen, lists(field), lists(changedField), "fields", field.name, changedField.name],
  ["the fields tab", "(tabs)/hriste", "/hriste", FieldsScreen, lists(field), lists(changedField), "fields", field.name, changedField.name],
  ["the map tab", "(tabs)/mapa", "/mapa", MapScreen, lists(field), lists(changedField), "fields", field.name, changedField.name],
  [
    "the public preview",
    "nahled",
    "/nahled",
    PublicPreviewScreen,
    lists(field),
    lists(changedField),
    "fields",
    field.name,
    changedField.name,
  ],
  [
    "the field detail",
    "hriste/[id]",
    "/hriste/4",
    FieldDetail,
    { "fields/4": () => data({ field }) },
    { "fields/4": () => data({ field: changedField }) },
    "fields/4",
    field.name,
    changedField.name,
  ],
  [
    "the events tab",
    "(tabs)/akce",
    "/akce",
    EventsScreen,
    eventsTab(event),
    eventsTab(changedEvent),
    "events?",
    event.title,
    changedEvent.title,
  ],
  [
    "the event detail",
    "akce/[id]",
    "/akce/4",
    EventDetail,
    signedInWith({ "events/4": () => data({ event }) }),
    signedInWith({ "events/4": () => data({ event: changedEvent }) }),
    "events/4",
    event.title,
    changedEvent.title,
  ],
  [
    "my events",
    "moje-akce/index",
    "/moje-akce",
    MyEventsScreen,
    signedInWith({ "events/my": () => items([event]) }),
    signedInWith({ "events/my": () => items([changedEvent]) }),
    "events/my",
    event.title,
    changedEvent.title,
  ],
];

/**
 * The map tab's row overrides just `fields` after spreading the lists, so its other reads still
 * succeed while the error card shows.
 */
const errorCards: [
  name: string,
  route: string,
  url: string,
  Screen: ComponentType,
  failing: Routes,
  working: Routes,
  message: string,
  shown: string,
][] = [
  [
    "the map tab",
    "(tabs)/mapa",
    "/mapa",
    MapScreen,
    { ...lists(field), fields: () => failure("Hriste jsou docasne nedostupna") },
    lists(field),
    "Hriste jsou docasne nedostupna",
    field.name,
  ],
  [
    "the field detail",
    "hriste/[id]",
    "/hriste/4",
    FieldDetail,
    { "fields/4": () => failure("Hriste jsou docasne nedostupna") },
    { "fields/4": () => data({ field }) },
    "Hriste jsou docasne nedostupna",
    field.name,
  ],
  [
    "the event detail",
    "akce/[id]",
    "/akce/4",
    EventDetail,
    signedInWith({ "events/4": () => failure("Akce jsou docasne nedostupne") }),
    signedInWith({ "events/4": () => data({ event }) }),
    "Akce jsou docasne nedostupne",
    event.title,
  ],
];

async function pull() {
  // Throws unless exactly one refresh control is rendered, so a screen without pull to refresh
  // fails here.
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

describe("pulling down", () => {
  it.each(screens)("on %s reads the screen's data again", async (_name, route, url, Screen, first, changed, path, before, after) => {
    serve(first);
    renderScreens({ [route]: Screen }, url);
    expect((await screen.findAllByText(before)).length).toBeGreaterThan(0);
    // Counted once the first data is on screen, so the opening reads are not mistaken for the
    // pull's.
    const reads = sent("GET", path).length;

    serve(changed);
    await pull();
    expect((await screen.findAllByText(after)).length).toBeGreaterThan(0);
    expect(screen.queryByText(before)).toBeNull();
    // Exactly one more: if opening the screen took one read, the total must now be two, so a pull
    // that reads the same path twice fails as well.
    expect(sent("GET", path).length).toBe(reads + 1);
  });

  it.each(errorCards)("on the error card of %s tries again", async (_name, route, url, Screen, failing, working, message, shown) => {
    serve(failing);
    renderScreens({ [route]: Screen }, url);
    // The error card shows once the read's one retry has failed too.
    expect(await screen.findByText(message, undefined, { timeout: 15_000 })).toBeOnTheScreen();

    serve(working);
    await pull();
    expect((await screen.findAllByText(shown)).length).toBeGreaterThan(0);
    expect(screen.queryByText(message)).toBeNull();
  });
});
