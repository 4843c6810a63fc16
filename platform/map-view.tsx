import { memo, useEffect, useRef } from "react";
import { Platform, StyleSheet, Text, View } from "react-native";
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from "react-native-maps";
import type { MapMarker, MapViewProps } from "./map-types";

const NO_KEY_TITLE = "Mapa neni v teto verzi aplikace k dispozici";
const NO_KEY_LINE = "Hriste a akce najdete v seznamu.";

const MarkerPin = memo(function MarkerPin({ marker }: { marker: MapMarker }) {
  const { callout } = marker;
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      pinColor={marker.pinColor}
      title={marker.title}
      description={marker.description}
    >
      {callout ? (
        <Callout onPress={callout.onPress}>
          <View style={styles.callout}>
            <Text style={styles.calloutTitle}>{callout.title}</Text>
            <Text style={styles.calloutLine}>{callout.line}</Text>
            <Text style={styles.calloutAction}>{callout.action}</Text>
          </View>
        </Callout>
      ) : null}
    </Marker>
  );
});

export function AppMapView({
  initialRegion,
  region,
  markers,
  showsUserLocation = false,
  showsMyLocationButton = false,
  toolbarEnabled = false,
  height,
  label,
  colors,
  hasGoogleMapsKey,
}: MapViewProps) {
  const map = useRef<MapView>(null);
  // The map moves to a new target once; the user may pan away afterwards without being pulled back.
  const target = region ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join(",") : "";
  useEffect(() => {
    if (region) map.current?.animateToRegion(region, 400);
    // region is compared by value through target
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  if (!hasGoogleMapsKey) {
    return (
      <View
        style={[styles.frame, styles.missing, { backgroundColor: colors.surface2, borderColor: colors.border }]}
        accessibilityLabel={label}
      >
        <Text style={[styles.missingTitle, { color: colors.text }]}>{NO_KEY_TITLE}</Text>
        <Text style={[styles.missingLine, { color: colors.text }]}>{NO_KEY_LINE}</Text>
      </View>
    );
  }

  return (
    <View style={[styles.frame, { height, backgroundColor: colors.surface2 }]} accessibilityLabel={label}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={Platform.OS === "android" ? PROVIDER_GOOGLE : undefined}
        initialRegion={initialRegion}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={showsMyLocationButton}
        toolbarEnabled={toolbarEnabled}
      >
        {markers.map((marker) => (
          <MarkerPin key={marker.key} marker={marker} />
        ))}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: "hidden" },
  missing: { borderWidth: 1, justifyContent: "center", padding: 16, gap: 6 },
  missingTitle: { fontWeight: "800", fontSize: 16, textAlign: "center" },
  missingLine: { fontSize: 14, textAlign: "center" },
  callout: { width: 210, gap: 2 },
  calloutTitle: { fontWeight: "800", color: "#111" },
  calloutLine: { color: "#333" },
  calloutAction: { fontWeight: "800", color: "#111", marginTop: 4 },
});
