/*
 * Checks that pulling down reads the data again on three screens, and that it also works from an
 * error card. Each test loads a screen with one set of answers, swaps the answers while the screen
 * stays mounted, and then pulls. The new title can therefore only come from a new read.
 */
import { act, screen } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { data, failure, items, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { EventDetailScreen } from "./event-detail-screen";
import { EventsScreen } from "./events-screen";
import { MyEventsScreen } from "./my-events-screen";

withScreenService();

/**
 * Both versions share the id 4 and differ in the title, which tells the old answer from the new
 * one.
 */
const before = { id: 4, title: "Nocni hra" };
const after = { id: 4, title: "Nocni hra presunuta" };

/**
 * The detail screen takes its id as a prop, so this wrapper passes it on from the route.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}

/**
 * Only the main list carries the event; the other reads of the tab are empty, so the title cannot
 * come from a section.
 */
const tab = (event: object): Routes => ({
  events: () => items([event]),
  "events/my": () => items([]),
  "events/history": () => items([]),
  "my-fields": () => items([]),
});

/**
 * Each row holds the test name, route file, address, screen, answers before and after the pull,
 * and the path whose reads are counted.
 */
const screens: [string, string, string, ComponentType, Routes, Routes, string][] = [
  ["the events tab", "(tabs)/akce", "/akce", EventsScreen, tab(before), tab(after), "events?"],
  ["the event detail", "akce/[id]", "/akce/4", Detail, { "events/4": () => data({ event: before }) }, { "events/4": () => data({ event: after }) }, "events/4"],
  ["my events", "moje-akce/index", "/moje-akce", MyEventsScreen, { "events/my": () => items([before]) }, { "events/my": () => items([after]) }, "events/my"],
];

/**
 * Calls the handler directly in place of a gesture. The lookup throws unless exactly one
 * RefreshControl is mounted, and act lets the state updates settle.
 */
async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

describe("pulling down", () => {
  it.each(screens)("on %s reads the screen's data again", async (_name, route, url, Screen, first, changed, path) => {
    serve({ ...signedIn({ id: 7 }), ...first });
    renderScreens({ [route]: Screen }, url);
    expect((await screen.findAllByText(before.title)).length).toBeGreaterThan(0);
    const reads = sent("GET", path).length;

    serve({ ...signedIn({ id: 7 }), ...changed });
    await pull();
    expect((await screen.findAllByText(after.title)).length).toBeGreaterThan(0);
    expect(screen.queryByText(before.title)).toBeNull();
    // One pull must cause exactly one more read of the path.
    expect(sent("GET", path).length).toBe(reads + 1);
  });

  // The control has to be present in the failed state too, or the pull would find nothing to call.
  it("on the error card of the event detail tries again", async () => {
    serve({ ...signedIn({ id: 7 }), "events/4": () => failure("Akce jsou docasne nedostupne") });
    renderScreens({ "akce/[id]": Detail }, "/akce/4");
    expect(await screen.findByText("Akce jsou docasne nedostupne", undefined, { timeout: 15_000 })).toBeOnTheScreen();

    serve({ ...signedIn({ id: 7 }), "events/4": () => data({ event: before }) });
    await pull();
    expect(await screen.findByText(before.title)).toBeOnTheScreen();
  });
});
