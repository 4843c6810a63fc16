/*
 * Checks that pulling down reads a screen's data again, both when the data is already shown and
 * when an error card is shown. Each case serves one set of answers, renders a single route, swaps
 * the answers and then triggers the refresh control. The new text can therefore come only from a
 * request made after the swap.
 */
import { act, screen } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import type { ComponentType } from "react";
import { RefreshControl } from "react-native";
import { data, failure, items, renderScreens, sent, serve, withScreenService, type Routes } from "../jest/screen-kit";
import { FieldDetailScreen } from "./field-detail-screen";
import { FieldsScreen } from "./fields-screen";
import { HomeScreen } from "./home-screen";
import { MapScreen } from "./map-screen";
import { PublicPreviewScreen } from "./public-preview-screen";

jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn() }));
// The map draws nothing here, so on the map tab the field's name has to be found outside the map.
jest.mock("../platform/map-view", () => ({ AppMapView: () => null }));

withScreenService();

/**
 * Both versions share the id and differ in the name alone, so a changed name on screen means that
 * the same record was read again.
 */
const before = { id: 4, name: "Areal Sever", region: "Praha", lat: 50.1, lng: 14.4 };
const after = { id: 4, name: "Areal Sever po rekonstrukci", region: "Praha", lat: 50.1, lng: 14.4 };

/**
 * Passes the id from the route to the screen as a prop, so the detail can be rendered by URL like
 * the other screens.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <FieldDetailScreen id={id} />;
}

/** The service as it answers at first, and after the change the user pulls for. */
function lists(field: object): Routes {
  return { fields: () => items([field]), events: () => items([]), marketplace: () => items([]) };
}

/**
 * The columns are the case name, the route file, the URL, the component, the answers before and
 * after the change, and the path whose GET requests are counted. The detail reads one record from
 * "fields/4"; the others read the list.
 */
const screens: [string, string, string, ComponentType, Routes, Routes, string][] = [
  ["the home tab", "(tabs)/index", "/", HomeScreen, lists(before), lists(after), "fields"],
  ["the fields tab", "(tabs)/hriste", "/hriste", FieldsScreen, lists(before), lists(after), "fields"],
  ["the map tab", "(tabs)/mapa", "/mapa", MapScreen, lists(before), lists(after), "fields"],
  ["the public preview", "nahled", "/nahled", PublicPreviewScreen, lists(before), lists(after), "fields"],
  ["the field detail", "hriste/[id]", "/hriste/4", Detail, { "fields/4": () => data({ field: before }) }, { "fields/4": () => data({ field: after }) }, "fields/4"],
];

/**
 * Calls the control's handler directly, as no pull gesture is made in the test. The lookup throws
 * if there is not exactly one RefreshControl, so it also proves that the screen has one. The async
 * act lets the resulting updates settle before the test goes on.
 */
async function pull() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

describe("pulling down", () => {
  it.each(screens)("on %s reads the screen's data again", async (_name, route, url, Screen, first, changed, path) => {
    serve(first);
    renderScreens({ [route]: Screen }, url);
    expect((await screen.findAllByText(before.name)).length).toBeGreaterThan(0);
    // Counted after the first load, so the final check measures the pull alone: one more request,
    // neither none nor a double read.
    const reads = sent("GET", path).length;

    serve(changed);
    await pull();
    expect((await screen.findAllByText(after.name)).length).toBeGreaterThan(0);
    // A string query matches the whole text, so "Areal Sever" isn't found within "Areal Sever po
    // rekonstrukci".
    expect(screen.queryByText(before.name)).toBeNull();
    expect(sent("GET", path).length).toBe(reads + 1);
  });

  // The refresh control must also be present while the error card is shown, or there would be no
  // way to pull there. After the working answers are served, the record has to replace the error
  // message.
  it.each([
    ["the map tab", "(tabs)/mapa", "/mapa", MapScreen, { ...lists(before), fields: () => failure("Hriste jsou docasne nedostupna") }, lists(before)],
    ["the field detail", "hriste/[id]", "/hriste/4", Detail, { "fields/4": () => failure("Hriste jsou docasne nedostupna") }, { "fields/4": () => data({ field: before }) }],
  ] as [string, string, string, ComponentType, Routes, Routes][])(
    "on the error card of %s tries again",
    async (_name, route, url, Screen, failing, working) => {
      serve(failing);
      renderScreens({ [route]: Screen }, url);
      expect(await screen.findByText("Hriste jsou docasne nedostupna")).toBeOnTheScreen();

      serve(working);
      await pull();
      expect((await screen.findAllByText(before.name)).length).toBeGreaterThan(0);
      expect(screen.queryByText("Hriste jsou docasne nedostupna")).toBeNull();
    },
  );
});
