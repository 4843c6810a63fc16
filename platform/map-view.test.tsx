import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { Modal, UIManager } from "react-native";
import { AppMapView } from "./map-view";
import type { MapMarker, MapRegion, MapViewProps } from "./map-types";

// react-native-maps' own components run here; only its native module, which exists only on a
// phone, is stood in for.
jest.mock("react-native-maps/src/specs/NativeAirMapsModule", () => ({ __esModule: true, default: {} }));

const props: MapViewProps = {
  colors: { bg: "#000", surface: "#111", surface2: "#222", border: "#333", text: "#fff" },
  label: "Mapa hrist",
  height: 300,
  initialRegion: { latitude: 50.08, longitude: 14.43, latitudeDelta: 1, longitudeDelta: 1 },
  markers: [{ key: "1", latitude: 50.08, longitude: 14.43, pinColor: "green", title: "Areal Sever", description: "Praha" }],
  describeGroup: (members) => `${members.length} mista`,
  hasGoogleMapsKey: true,
};

/** The native map views react-native-maps renders; on Android each is a Google map. */
function nativeMaps(): unknown[] {
  return screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => typeof node.type === "string" && /^(RNMaps|AIR)\w*Map/.test(node.type),
  ).map((node: { type: unknown }) => node.type);
}

describe("the Android map", () => {
  it("is the library's native map in a build with the Google Maps key", () => {
    render(<AppMapView {...props} />);
    expect(nativeMaps()).toEqual(["RNMapsMapView"]);
    expect(screen.queryByText(/Mapa neni/)).toBeNull();
  });

  // Google's SDK ends the app when it creates a map without the key.
  it("leaves a card in its place in a build without the key", () => {
    render(<AppMapView {...props} hasGoogleMapsKey={false} />);
    expect(nativeMaps()).toEqual([]);
    const card = within(screen.getByLabelText("Mapa hrist"));
    expect(card.getByText("Mapa neni v teto verzi aplikace k dispozici")).toBeOnTheScreen();
    expect(card.getByText("Hriste a akce najdete v seznamu.")).toBeOnTheScreen();
  });
});

describe("close markers on the Android map", () => {
  const praha = { latitude: 50.08, longitude: 14.43 };
  const place = (key: string, latitude: number, longitude: number, onPress = jest.fn()): MapMarker => ({
    key,
    latitude,
    longitude,
    pinColor: "#87b65f",
    title: `Misto ${key}`,
    description: "Praha",
    callout: { title: `Misto ${key}`, line: "Hriste - Praha", action: "Otevrit detail", onPress },
  });
  const country = { ...praha, latitudeDelta: 4.8, longitudeDelta: 4.8 };

  /** The map as Google's would be once laid out and ready: only then does react-native-maps draw markers. */
  function renderMap(markers: MapMarker[], initialRegion: MapRegion = country) {
    // A native view's tag on the map's host view, so that the library's commands go out to the (test) native side.
    render(<AppMapView {...props} initialRegion={initialRegion} markers={markers} />, {
      createNodeMock: () => ({ _nativeTag: 41 }),
    });
    fireEvent(screen.getByLabelText("Mapa hrist"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 300 } } });
    act(() => nativeMap().props.onMapReady());
  }
  type MarkerNode = { props: { title: string; pinColor?: string; onPress: (event: unknown) => void } };
  const nativeMap = () => screen.UNSAFE_root.find((node: { type: unknown }) => node.type === "RNMapsMapView");
  const pins = (): { title: string; pinColor?: string; press: () => void }[] =>
    screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNMapsMarker").map((node: MarkerNode) => ({
      title: node.props.title,
      pinColor: node.props.pinColor,
      press: () => act(() => node.props.onPress({ nativeEvent: {}, stopPropagation: () => undefined })),
    }));
  const moveTo = (region: MapRegion) => act(() => nativeMap().props.onRegionChangeComplete({ nativeEvent: { region, isGesture: true } }));

  it("draws places a finger cannot tell apart as one group, and a press zooms to its places", () => {
    renderMap([place("a", 50.08, 14.43), place("b", 50.081, 14.432), place("c", 49.2, 16.6)]);
    expect(pins().map(({ title, pinColor }) => [title, pinColor])).toEqual([
      ["2 mista", undefined],
      ["Misto c", "#87b65f"],
    ]);
    expect(screen.getByText("2")).toBeOnTheScreen();

    const commands = jest.mocked(UIManager.dispatchViewManagerCommand);
    commands.mockClear();
    pins()[0].press();
    // The library's command as it reaches the native map: the coordinates as JSON, then padding and animation.
    const fits = commands.mock.calls.filter(([, command]) => command === "fitToCoordinates");
    expect(fits.map(([, , args]) => JSON.parse((args as string[])[0]))).toEqual([
      [
        { latitude: 50.08, longitude: 14.43 },
        { latitude: 50.081, longitude: 14.432 },
      ],
    ]);
    // Where the map then stands, the two are apart.
    moveTo({ latitude: 50.0805, longitude: 14.431, latitudeDelta: 0.01, longitudeDelta: 0.01 });
    expect(pins().map(({ title }) => title)).toEqual(["Misto a", "Misto b", "Misto c"]);
  });

  it("lists places that no zoom separates; a place's button opens it and Escape closes the list", () => {
    const open = jest.fn();
    renderMap([place("a", 50.08, 14.43, open), place("b", 50.08, 14.43)]);
    const commands = jest.mocked(UIManager.dispatchViewManagerCommand);
    commands.mockClear();
    pins()[0].press();
    expect(commands.mock.calls.map(([, command]) => command)).not.toContain("fitToCoordinates");
    const list = within(screen.getByRole("heading", { name: "2 mista" }).parent!.parent!);
    expect(list.getByText("Misto a")).toBeOnTheScreen();
    expect(list.getByText("Misto b")).toBeOnTheScreen();
    fireEvent.press(list.getAllByRole("button", { name: "Otevrit detail" })[0]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("heading", { name: "2 mista" })).toBeNull();

    pins()[0].press();
    expect(screen.getByRole("heading", { name: "2 mista" })).toBeOnTheScreen();
    // Android hands Back and a keyboard's Escape to the open sheet as one close request.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByRole("heading", { name: "2 mista" })).toBeNull();
  });

  it("lists a group whose press did not zoom in (the map's own last zoom)", () => {
    renderMap([place("a", 50.08, 14.43), place("b", 50.0805, 14.4305)]);
    pins()[0].press();
    expect(screen.queryByRole("heading", { name: "2 mista" })).toBeNull();
    // Google's map stopped short of the zoom asked for: the region is the same, and so is the group.
    moveTo(country);
    pins()[0].press();
    expect(screen.getByRole("heading", { name: "2 mista" })).toBeOnTheScreen();
  });
});
