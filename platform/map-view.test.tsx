import { render, screen, within } from "@testing-library/react-native";
import { AppMapView } from "./map-view";
import type { MapViewProps } from "./map-types";

// react-native-maps' own components run here; only its native module, which exists only on a
// phone, is stood in for.
jest.mock("react-native-maps/src/specs/NativeAirMapsModule", () => ({ __esModule: true, default: {} }));

const props: MapViewProps = {
  colors: { bg: "#000", surface: "#111", surface2: "#222", border: "#333", text: "#fff" },
  label: "Mapa hrist",
  height: 300,
  initialRegion: { latitude: 50.08, longitude: 14.43, latitudeDelta: 1, longitudeDelta: 1 },
  markers: [{ key: "1", latitude: 50.08, longitude: 14.43, pinColor: "green", title: "Areal Sever", description: "Praha" }],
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
