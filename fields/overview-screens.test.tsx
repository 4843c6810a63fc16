/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { HomeScreen } from "./home-screen";
import { PublicPreviewScreen } from "./public-preview-screen";
import { failure, items, kit, linkTitles, renderScreens, serve, withScreenService } from "../jest/screen-kit";

// The factory requires its modules itself because Jest hoists jest.mock above the imports, where
// outer variables aren't ready yet. The mock turns the map's props into something a test can read:
// the initial region as JSON in the accessibility label, and each marker as a text of key, title
// and description.
jest.mock("../platform/map-view", () => {
  const { createElement } = require("react");
  const { Text, View } = require("react-native");
  return {
    AppMapView: (props: import("../platform/map-types").MapViewProps) =>
      createElement(
        View,
        { testID: "map", accessibilityLabel: JSON.stringify(props.initialRegion) },
        props.markers.map((marker) =>
          createElement(Text, { key: marker.key, testID: "marker" }, `${marker.key}:${marker.title}:${marker.description}`),
        ),
      ),
  };
});

withScreenService();

/**
 * The first two events name their day and kind with different properties, so both spellings are
 * covered. The third has neither, and the fourth must be cut off by the limit of three.
 */
const events = [
  { id: 1, title: "Noc v lese", eventDate: "2025-06-14", eventType: "milsim", description: "Celonocni hra" },
  { id: 2, title: "Turnaj", date: "2025-06-21", type: "turnaj" },
  { id: 3, title: "Bez data" },
  { id: 4, title: "Ctvrta akce" },
];
/**
 * Field 12 has a latitude of 0: it still gets a card but no marker on the map. Field 11 has no
 * region, which leaves its marker's description empty.
 */
const fields = [
  { id: 10, name: "Areal Sever", region: "Praha", city: "Praha 6", lat: 50.1, lng: 14.4 },
  { id: 11, name: "Bez kraje", lat: 49.2, lng: 16.6 },
  { id: 12, name: "Nulova", region: "Brno", lat: 0, lng: 16.6 },
  { id: 13, name: "Ctvrte", region: "Zlin", lat: 49.2, lng: 17.6 },
];
const listings = [
  { id: 20, title: "Maskace", price: 0, category: "obleceni", listingType: "prodavam" },
  { id: 21, title: "Replika", price: "4500 Kc", category: "zbrane" },
];

/**
 * Builds a route that shows nothing but its label, so finding that text after a press proves which
 * route was opened.
 */
const stand = (label: string) =>
  function StandIn() {
    return <Text>{label}</Text>;
  };
const detailRoutes = {
  "akce/[id]": stand("Detail akce"),
  "hriste/[id]": stand("Detail hriste"),
  "bazar/[id]": stand("Detail inzeratu"),
  "(tabs)/mapa": stand("Mapa tab"),
  "(auth)/register": stand("Registrace"),
};
const cardNames = linkTitles;

describe("HomeScreen", () => {
  it("shows the quick links and the first three of each list", async () => {
    serve({ events: () => items(events), fields: () => items(fields), marketplace: () => items(listings) });
    renderScreens({ "(tabs)/index": HomeScreen, ...detailRoutes }, "/");
    expect(await screen.findByText("Noc v lese")).toBeOnTheScreen();
    // The lists come from separate requests, so a visible event doesn't mean the listings have
    // arrived. Without this wait the full link order below could be read too early.
    await screen.findByText("Replika");
    // The six quick links come first, then the sections in screen order. "Ctvrta akce" and
    // "Ctvrte" are absent because each list stops at three, while the listings show both of their
    // two records.
    expect(cardNames()).toEqual([
      ...["Mapa", "Akce", "Hriste", "Bazar", "QR check-in", "Obchod"],
      ...["Noc v lese", "Turnaj", "Bez data"],
      ...["Areal Sever", "Bez kraje", "Nulova"],
      ...["Maskace", "Replika"],
    ]);
    expect(screen.getByText("2025-06-14 | milsim")).toBeOnTheScreen();
    expect(screen.getByText("2025-06-21 | turnaj")).toBeOnTheScreen();
    expect(screen.getByText("Praha | Praha 6")).toBeOnTheScreen();
    // A price of 0 is left out; the listing type never shows.
    expect(screen.getByText("obleceni")).toBeOnTheScreen();
    expect(screen.getByText("4500 Kc | zbrane")).toBeOnTheScreen();

    fireEvent.press(screen.getByRole("link", { name: "Mapa" }));
    expect(await screen.findByText("Mapa tab")).toBeOnTheScreen();
  });

  it("shows loading and error cards in their own sections only, and nothing for a failed marketplace", async () => {
    serve({
      events: () => failure("Akce jsou nedostupne"),
      fields: () => items(fields),
      marketplace: () => failure("Bazar nejde"),
    });
    renderScreens({ "(tabs)/index": HomeScreen, ...detailRoutes }, "/");
    // Three lists are being read but two loading cards are expected, as the marketplace section
    // shows no state card. This must be checked before the first await, while the reads are still
    // pending.
    expect(screen.getAllByText("Nacitam...")).toHaveLength(2);
    // The error card appears only once the query has given up retrying, which takes longer than
    // the default wait of the testing library.
    expect(await screen.findByText("Akce jsou nedostupne", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Areal Sever")).toBeOnTheScreen();
    expect(screen.queryByText("Bazar nejde")).toBeNull();
    // Two reads fail, yet a single error heading is on the screen: the events' one. It confirms
    // that the marketplace failure stays silent under whatever message.
    expect(screen.getAllByText("Neco se nepovedlo")).toHaveLength(1);
  });
});

describe("PublicPreviewScreen", () => {
  it("shows a country-wide map of fields with coordinates, the first events and fields, and the account links", async () => {
    // Three of the four fixed fields have usable coordinates, and 30 more follow, so 33 candidates
    // compete for the 20 markers expected below.
    const many = Array.from({ length: 30 }, (_, i) => ({ id: 100 + i, name: `Hriste ${i}`, region: "Praha", lat: 49 + i / 50, lng: 15 }));
    serve({ events: () => items(events), fields: () => items([...fields, ...many]) });
    renderScreens({ nahled: PublicPreviewScreen, ...detailRoutes }, "/nahled");
    // Read synchronously after rendering, since the map replaces this label as soon as the fields
    // arrive.
    expect(screen.getByText("Nacitam mapu...")).toBeOnTheScreen();
    const map = await screen.findByTestId("map");
    // The region is the fixed country view, whatever markers are drawn on it.
    expect(JSON.parse(map.props.accessibilityLabel)).toEqual({
      latitude: 49.8175,
      longitude: 15.473,
      latitudeDelta: 4.8,
      longitudeDelta: 4.8,
    });
    const markers = within(map).getAllByTestId("marker");
    expect(markers).toHaveLength(20);
    expect(markers[0]).toHaveTextContent("10:Areal Sever:Praha");
    // No fallback text for a field without region; the field at lat 0 takes no place.
    expect(markers[1]).toHaveTextContent("11:Bez kraje:", { exact: true });
    expect(markers[2]).toHaveTextContent("13:Ctvrte:Zlin");

    expect(await screen.findByText("Noc v lese")).toBeOnTheScreen();
    // Cut to six because the account links come after the cards. "Nulova" is among them although
    // the map skipped it: cards take the first three fields without looking at coordinates.
    expect(cardNames().slice(0, 6)).toEqual(["Noc v lese", "Turnaj", "Bez data", "Areal Sever", "Bez kraje", "Nulova"]);
    fireEvent.press(screen.getByRole("link", { name: "Areal Sever" }));
    expect(await screen.findByText("Detail hriste")).toBeOnTheScreen();
  });

  it("puts the error card in place of the map and leaves the field cards empty when the fields fail", async () => {
    serve({ events: () => failure("Akce nejdou"), fields: () => failure("Hriste nejdou") });
    renderScreens({ nahled: PublicPreviewScreen, ...detailRoutes }, "/nahled");
    expect(await screen.findByText("Hriste nejdou", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByTestId("map")).toBeNull();
    // The events failed as well, but their section has no error card, so the message must not
    // appear.
    expect(screen.queryByText("Akce nejdou")).toBeNull();
    // With both lists failed no card is left to act as a link, so the two account links are the
    // whole set.
    expect(screen.getAllByRole("link").map((link) => link.props.children)).toEqual(["Vytvorit ucet", "Prihlasit se"]);
    fireEvent.press(screen.getByText("Vytvorit ucet"));
    expect(await screen.findByText("Registrace")).toBeOnTheScreen();
  });
});

describe("a section without state cards", () => {
  // The fourth entry of a row is used both as the served path and as the query key, so the two
  // have to stay equal for a case to work.
  it.each([
    ["the preview's events", "nahled", PublicPreviewScreen, "events", "Noc v lese"],
    ["the home listings", "(tabs)/index", HomeScreen, "marketplace", "Replika"],
  ] as const)("empties %s when a later read fails with no copy to fall back on", async (_, route, Screen, list, title) => {
    const lists = { events: () => items(events), fields: () => items(fields), marketplace: () => items(listings) };
    serve(lists);
    renderScreens({ [route]: Screen, ...detailRoutes }, route === "nahled" ? "/nahled" : "/");
    expect(await screen.findByText(title)).toBeOnTheScreen();

    // Removes the stored copies before the failing read. With a copy left, the read could be
    // answered from it and the query would not end in the error state this test needs.
    await AsyncStorage.clear();
    serve({ ...lists, [list]: () => failure("Nedostupne") });
    // Not awaited, because the wait below watches the query's status instead.
    void kit.client.refetchQueries({ queryKey: [list] });
    // One retry, then the error beside the older result.
    await waitFor(() => expect(kit.client.getQueryState([list])?.status).toBe("error"), { timeout: 15_000 });
    // The query keeps its older data next to the error, so the title disappears only if the screen
    // looks at the error before it uses the data.
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.queryByText("Nedostupne")).toBeNull();
  });
});
