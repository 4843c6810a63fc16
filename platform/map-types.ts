// The one prop type of the map view, shared by the Android map and its browser sibling.

export type MapRegion = {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
};

/** What a tap-able callout shows: a bold title, one line, and a bold action line. */
export type MapCallout = {
  title: string;
  line: string;
  action: string;
  onPress: () => void;
};

export type MapMarker = {
  key: string;
  latitude: number;
  longitude: number;
  pinColor: string;
  title: string;
  description: string;
  /** Without one the marker shows the system's title and description bubble. */
  callout?: MapCallout;
};

/** The colours the map draws its frame, pins' rims and callouts with (the app's palette). */
export type MapColors = {
  bg: string;
  surface: string;
  surface2: string;
  border: string;
  text: string;
};

export type MapViewProps = {
  /** Taken when the map is first shown. */
  initialRegion: MapRegion;
  /** When set or changed, the map moves there (the device position once read). */
  region?: MapRegion | null;
  /** Markers that would stand too close to be told apart by a finger are drawn as one group. */
  markers: readonly MapMarker[];
  /** A group's name for screen readers: how many places it holds, and of which kinds. */
  describeGroup: (members: readonly MapMarker[]) => string;
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  toolbarEnabled?: boolean;
  height: number;
  /** Label of the map for screen readers and tests. */
  label: string;
  colors: MapColors;
  /**
   * Whether the build carries the Google Maps key. The Android map is Google's, whose SDK ends the
   * app when the key is missing; the browser's map needs none.
   */
  hasGoogleMapsKey: boolean;
};
