/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { Text } from "react-native";
import { openExternalUrl } from "../platform/links";
import { readCurrentPosition } from "../platform/location";
import { MapScreen } from "./map-screen";
import { failure, items, renderScreens, sent, serve, withScreenService } from "../jest/screen-kit";

// Jest hoists these mocks above the imports, so the screen gets them too. This one has no default
// result: a test that presses the position button must first give it a reading, or the screen
// would read granted from undefined.
jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn() }));
jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));
// React and React Native are required inside the factory because it is hoisted and may not use the
// file's own imports. The mock turns what the native map would draw into text and labels that
// queries can read.
jest.mock("../platform/map-view", () => {
  const { createElement } = require("react");
  const { Pressable, Text, View } = require("react-native");
  return {
    // Only initialRegion, markers and showsUserLocation reach the output; the region and
    // describeGroup props are not exercised here. Pressing a marker calls its callout's onPress
    // directly, with no callout bubble to open first.
    AppMapView: (props: import("../platform/map-types").MapViewProps) =>
      createElement(
        View,
        { testID: "map", accessibilityLabel: `${props.initialRegion.latitude},${props.initialRegion.longitude}` },
        props.markers.map((marker) =>
          createElement(
            Pressable,
            { key: marker.key, testID: `marker-${marker.key}`, onPress: marker.callout?.onPress },
            createElement(Text, null, `${marker.title} @ ${marker.pinColor} / ${marker.callout?.line}`),
          ),
        ),
        props.showsUserLocation ? createElement(Text, null, "tecka polohy") : null,
      ),
  };
});

withScreenService();
// Clears recorded calls but keeps implementations, so openExternalUrl still resolves to true in
// each test. Without it, the call counts on the position mock would carry over from one test to
// the next.
beforeEach(() => jest.clearAllMocks());

const position = jest.mocked(readCurrentPosition);
const openUrl = jest.mocked(openExternalUrl);

/**
 * Each row covers a case: a verified field with a region, a field with neither, and one whose
 * latitude of 0 counts as having no position, so it must give neither marker nor card.
 */
const fields = [
  { id: 1, name: "Areal Sever", region: "Praha", lat: 50.1, lng: 14.4, verified: 1 },
  { id: 2, name: "Lom Brno", lat: 49.2, lng: 16.6 },
  { id: 3, name: "Bez polohy", lat: 0, lng: 14.4 },
];
const events = [{ id: 10, title: "Noc v lese", lat: 50.2, lng: 14.5, eventDate: "2031-01-01", field: { id: 1, region: "Praha" } }];
/**
 * Both listings have the same listingType, yet the first is expected as a service
 * (marker-service-20) and the second stays when Servisy is off. The kind therefore cannot rest on
 * listingType alone.
 */
const listings = [
  { id: 20, title: "Servis replik", listingType: "prodavam", location: "Ostrava", lat: 49.8, lng: 18.3 },
  { id: 21, title: "Maskace", listingType: "prodavam", location: "Plzen", lat: 49.7, lng: 13.4 },
];

function serveLists() {
  serve({ fields: () => items(fields), events: () => items(events), marketplace: () => items(listings) });
}

/**
 * The detail routes render bare text and read nothing, so a request for a detail record seen in a
 * test must come from the map screen's press handler.
 */
const routes = {
  "(tabs)/mapa": MapScreen,
  "hriste/[id]": () => <Text>Detail hriste</Text>,
  "bazar/[id]": () => <Text>Detail inzeratu</Text>,
};

/**
 * The filter heading is rendered only once all three lists have loaded, so after this wait tests
 * can query cards and markers synchronously.
 */
async function openMap() {
  renderScreens(routes, "/mapa");
  await screen.findByText("Filtry mapy");
}

/**
 * Takes the first non-empty text inside each card as its title, so it depends on the card
 * rendering its title first. With no cards it returns an empty array instead of throwing.
 */
const cardTitles = () => screen.queryAllByTestId("map-point-card").map((card) => within(card).getAllByText(/.+/)[0].props.children);
const chip = (name: string) => screen.getByRole("switch", { name });

describe("MapScreen", () => {
  it("shows only the loading card until all three lists are there", async () => {
    let release!: () => void;
    // The promise executor runs at once, so release is already set when the next line runs; the
    // marketplace reply then waits until the test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ fields: () => items(fields), events: () => items(events), marketplace: async () => (await held, items(listings)) });
    renderScreens(routes, "/mapa");
    expect(await screen.findByText("Nacitam body mapy...")).toBeOnTheScreen();
    // The list's title is missing as well, which shows that the loading state replaces the whole
    // screen and not just the map.
    expect(screen.queryByText("Mapa")).toBeNull();
    await act(async () => release());
    expect(await screen.findByText("Filtry mapy")).toBeOnTheScreen();
  });

  it("shows only the error card, with the fields list's error first", async () => {
    // Two lists fail at once, so the test pins which error wins: the fields message is shown
    // although events failed too, and the working marketplace list does not bring the map up.
    serve({
      fields: () => failure("Hriste jsou docasne nedostupna"),
      events: () => failure("Akce nejdou"),
      marketplace: () => items(listings),
    });
    renderScreens(routes, "/mapa");
    // One retry after a second, then the error.
    expect(await screen.findByText("Hriste jsou docasne nedostupna", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Neco se nepovedlo")).toBeOnTheScreen();
    expect(screen.queryByText("Filtry mapy")).toBeNull();
  });

  it("keeps the map in the list's header mounted when it scrolls out of view (Android's lists clip by default)", async () => {
    serveLists();
    await openMap();
    // Climbs from the map to the nearest ancestor that sets removeClippedSubviews at all. If none
    // does, the loop ends at null and the optional chaining yields undefined, which fails the
    // check for false.
    let list = screen.getByTestId("map").parent;
    while (list && list.props.removeClippedSubviews === undefined) list = list.parent;
    expect(list?.props.removeClippedSubviews).toBe(false);
  });

  it("draws one marker and one card per point with coordinates, in list order", async () => {
    serveLists();
    await openMap();
    // Fields come first, then events, then listings, each in the order served. Six records went in
    // and five come out, since the one at latitude 0 is dropped.
    expect(cardTitles()).toEqual(["Areal Sever", "Lom Brno", "Noc v lese", "Servis replik", "Maskace"]);
    expect(screen.getByTestId("marker-field-1")).toHaveTextContent("Areal Sever @ #87b65f / Hriste - Praha");
    // A missing region falls back to a fixed text, so the line never ends in "undefined".
    expect(screen.getByTestId("marker-field-2")).toHaveTextContent("Lom Brno @ #87b65f / Hriste - Kraj neuveden");
    expect(screen.getByTestId("marker-service-20")).toHaveTextContent("Servis replik @ #c2b280 / Servis - Ostrava");
    expect(screen.queryByTestId("marker-field-3")).toBeNull();
    // Centred on the first point shown.
    expect(screen.getByTestId("map")).toHaveProp("accessibilityLabel", "50.1,14.4");
    const first = screen.getAllByTestId("map-point-card")[0];
    expect(within(first).getByText("50.10000, 14.40000")).toBeOnTheScreen();
    expect(within(first).getByText("Vzdalenost: povolte polohu")).toBeOnTheScreen();
  });

  it("filters: Servisy off hides services, Overena hriste keeps only verified fields", async () => {
    serveLists();
    await openMap();
    fireEvent.press(chip("Servisy"));
    expect(chip("Servisy")).not.toBeChecked();
    expect(chip("Hriste")).toBeChecked();
    // Only the service listing goes. The other listing belongs to the seller kind and has its own
    // chip.
    expect(cardTitles()).toEqual(["Areal Sever", "Lom Brno", "Noc v lese", "Maskace"]);
    expect(screen.queryByTestId("marker-service-20")).toBeNull();

    fireEvent.press(chip("Overena hriste"));
    // The second field has no verified flag and drops out, while the event and the seller stay:
    // this chip narrows fields only.
    expect(cardTitles()).toEqual(["Areal Sever", "Noc v lese", "Maskace"]);
    // The narrowing chip never turns fields back on.
    fireEvent.press(chip("Hriste"));
    expect(cardTitles()).toEqual(["Noc v lese", "Maskace"]);
  });

  it("shows Zadne body and no map with every kind off", async () => {
    serveLists();
    await openMap();
    // The kind chips all start on, so one press each turns them off. The verified chip is left
    // alone because it adds no points.
    for (const name of ["Hriste", "Akce", "Prodejci", "Servisy"]) fireEvent.press(chip(name));
    expect(screen.getByText("Zadne body")).toBeOnTheScreen();
    expect(screen.getByText("API nevratilo hriste nebo akce s GPS souradnicemi.")).toBeOnTheScreen();
    expect(screen.queryByTestId("map")).toBeNull();
    expect(cardTitles()).toEqual([]);
  });

  it("reads the position on request and shows distances without reordering", async () => {
    serveLists();
    position.mockResolvedValue({ granted: true, position: { latitude: 50.1, longitude: 14.3, accuracy: 12, mocked: false } });
    await openMap();
    // Opening the screen must not ask for the position, as that could raise a permission prompt
    // nobody requested.
    expect(position).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole("button", { name: "Zjistit moji polohu" }));
    expect(await screen.findByText("Moje poloha: 50.10000, 14.30000")).toBeOnTheScreen();
    expect(screen.getByText("tecka polohy")).toBeOnTheScreen();
    const first = screen.getAllByTestId("map-point-card")[0];
    // Both points lie at latitude 50.1 and differ by 0.1 degrees of longitude. A degree there is
    // about 111.2 km × cos 50.1° ≈ 71.3 km, which gives 7.1 km.
    expect(within(first).getByText("Vzdalenost: 7.1 km, cca 8 min autem")).toBeOnTheScreen();
    expect(cardTitles()[0]).toBe("Areal Sever");

    // A known position does not keep the map up once no point passes the filters.
    for (const name of ["Hriste", "Akce", "Prodejci", "Servisy"]) fireEvent.press(chip(name));
    expect(screen.getByText("Zadne body")).toBeOnTheScreen();
    expect(screen.queryByTestId("map")).toBeNull();
  });

  it("keeps the distances unknown when permission is refused, and unchanged when a reading fails", async () => {
    serveLists();
    // The Once variants answer one press each, so the first press is refused and the second gets
    // the reading queued below.
    position.mockResolvedValueOnce({ granted: false, canAskAgain: true });
    await openMap();
    fireEvent.press(screen.getByRole("button", { name: "Zjistit moji polohu" }));
    expect(await screen.findByText("Poloha neni povolena.")).toBeOnTheScreen();
    expect(screen.getAllByText("Vzdalenost: povolte polohu")).toHaveLength(5);

    position.mockResolvedValueOnce({
      granted: true,
      position: null,
      message: "Polohu se nepodarilo zjistit do 20 sekund. Zkus to znovu, nejlepe pod sirou oblohou.",
      offerSettings: false,
    });
    fireEvent.press(screen.getByRole("button", { name: "Zjistit moji polohu" }));
    // Nothing on the screen changes after this failed reading, so the call count is the only thing
    // to wait for before checking that the old status is still there.
    await waitFor(() => expect(position).toHaveBeenCalledTimes(2));
    expect(screen.getByText("Poloha neni povolena.")).toBeOnTheScreen();
    expect(screen.queryByText("tecka polohy")).toBeNull();
  });

  it("opens details from cards and callouts and navigation from cards", async () => {
    serveLists();
    await openMap();
    const cards = screen.getAllByTestId("map-point-card");
    // The second card is Lom Brno, hence 49.2,16.6 in the address. Navigation leaves the map
    // screen in place, so the marker below can still be pressed.
    fireEvent.press(within(cards[1]).getByRole("button", { name: "Navigovat" }));
    expect(openUrl).toHaveBeenCalledWith("https://www.google.com/maps/dir/?api=1&destination=49.2,16.6");

    // A service has no detail route of its own: marker 20 opens the listing route and reads the
    // marketplace record.
    fireEvent.press(screen.getByTestId("marker-service-20"));
    expect(await screen.findByText("Detail inzeratu")).toBeOnTheScreen();
    expect(screen).toHavePathname("/bazar/20");
    // The stand-in detail reads nothing: the read comes from the callout's press.
    await waitFor(() => expect(sent("GET", "marketplace/20")).toHaveLength(1));
  });

  it("opens a field's detail from its card", async () => {
    serveLists();
    await openMap();
    fireEvent.press(within(screen.getAllByTestId("map-point-card")[0]).getByRole("button", { name: "Detail" }));
    expect(await screen.findByText("Detail hriste")).toBeOnTheScreen();
    expect(screen).toHavePathname("/hriste/1");
    // Exactly one read is expected, so a second request for the same field would fail the test.
    await waitFor(() => expect(sent("GET", "fields/1")).toHaveLength(1));
  });
});
