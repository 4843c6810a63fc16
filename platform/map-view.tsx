/*
 * Draws the map with its markers, or a text card when the build has no maps key. The region the
 * map reports after a move, together with the measured size, gives a zoom, and markers plus zoom
 * give the targets drawn as plain pins or numbered discs. Pressing a disc either fits the map to
 * its members, whose new region comes back and regroups the markers, or opens a sheet listing
 * them. The map keeps its own camera: after the initial region it is moved only by commands
 * through the ref, never by feeding the reported region back in.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from "react-native";
import MapView, { Callout, Marker, PROVIDER_GOOGLE } from "react-native-maps";
import { clusterMarkers, separable, zoomOfRegion, type TargetShapes } from "./map-clusters";
import type { MapColors, MapMarker, MapRegion, MapViewProps } from "./map-types";

const NO_KEY_TITLE = "Mapa neni v teto verzi aplikace k dispozici";
const NO_KEY_LINE = "Hriste a akce najdete v seznamu.";

/**
 * Diameter of the group disc. The grouping shapes, the drawn style and the padding of a zoom all
 * derive from it, so the box tested for overlap stays the size of the disc on screen.
 */
const GROUP = 40;
/**
 * These boxes have to match what is drawn, or targets would overlap or merge too early. With them
 * two pins on one parallel merge at 27 apart and stay single at 28, where the boxes only touch and
 * each centre is 14 from the other box, above half the spacing (12).
 */
const SHAPES: TargetShapes = {
  // Google's own pin, drawn by its SDK: about 27 × 43 dp with its tip at the bottom middle.
  single: { width: 28, height: 44, anchorX: 14, anchorY: 44 },
  group: { width: GROUP, height: GROUP, anchorX: GROUP / 2, anchorY: GROUP / 2 },
  spacing: 24,
};
// Google's road map reaches about 21; a group still whole at 20 is listed rather than zoomed.
const MAX_ZOOM = 20;
const CLOSE = "Zavrit";

/**
 * The part of a group target that a press and the sheet need. The key is built from the members'
 * keys in order, so an equal key means the same places even after a regrouping made a new object.
 */
type Group = { key: string; members: readonly MapMarker[] };

/**
 * The anchor in the middle of the view has to agree with the group box in SHAPES, whose anchor is
 * 20 of 40 both ways; otherwise the disc would stand beside the spot its overlaps were computed
 * for.
 */
const GroupPin = memo(function GroupPin({
  group,
  latitude,
  longitude,
  name,
  colors,
  onPress,
}: {
  group: Group;
  latitude: number;
  longitude: number;
  name: string;
  colors: MapColors;
  /**
   * Receives the whole group, so one callback serves every disc and its identity does not defeat
   * the memo.
   */
  onPress: (group: Group) => void;
}) {
  // The title is what Google's map gives TalkBack for a marker; the count is drawn by the view.
  return (
    <Marker
      coordinate={{ latitude, longitude }}
      anchor={{ x: 0.5, y: 0.5 }}
      title={name}
      accessibilityLabel={name}
      onPress={() => onPress(group)}
    >
      <View style={[styles.group, { backgroundColor: colors.bg }]}>
        <View style={[styles.groupRing, { borderColor: colors.text, backgroundColor: colors.bg }]}>
          <Text style={[styles.groupCount, { color: colors.text }]}>{group.members.length}</Text>
        </View>
      </View>
    </Marker>
  );
});

/** A group that no zoom separates: its places one under another, as a sheet over the map. */
function GroupList({ group, name, colors, onClose }: { group: Group | null; name: string; colors: MapColors; onClose: () => void }) {
  return (
    <Modal visible={group !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <Text role="heading" style={[styles.sheetTitle, { color: colors.text }]}>
            {name}
          </Text>
          <ScrollView>
            {group?.members.map((member) => (
              <View key={member.key} style={[styles.item, { borderColor: colors.border }]}>
                <Text style={[styles.itemTitle, { color: colors.text }]}>{member.callout?.title ?? member.title}</Text>
                <Text style={{ color: colors.text }}>{member.callout ? member.callout.line : member.description}</Text>
                {member.callout ? (
                  <Pressable
                    role="button"
                    style={styles.action}
                    onPress={() => {
                      // Closing comes first so that the sheet does not stay open over whatever the
                      // place's action shows.
                      onClose();
                      member.callout?.onPress();
                    }}
                  >
                    <Text style={[styles.itemTitle, { color: colors.text }]}>{member.callout.action}</Text>
                  </Pressable>
                ) : null}
              </View>
            ))}
          </ScrollView>
          <Pressable role="button" style={[styles.action, styles.close, { borderColor: colors.border }]} onPress={onClose}>
            <Text style={[styles.itemTitle, { color: colors.text }]}>{CLOSE}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The memo compares the marker by identity: a regrouping that leaves this place single passes the
 * same object and skips the redraw.
 */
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
  describeGroup,
  hasGoogleMapsKey,
}: MapViewProps) {
  // Null while the card stands in for the map, hence the optional calls on it.
  const map = useRef<MapView>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  // Starts as the initial region so that the first render can group before the map has reported
  // anything.
  const [shown, setShown] = useState<MapRegion>(initialRegion);
  // Holds the group itself, not its key, so an open sheet keeps its places when the markers are
  // regrouped beneath it.
  const [listed, setListed] = useState<Group | null>(null);
  // The group pressed last and the zoom then: a press whose zoom did not grow (the map's own limit) lists it.
  const lastPress = useRef<{ key: string; zoom: number } | null>(null);
  // Until the map is laid out, a square of its height; in hundredths, so that a pan does not group again.
  const zoom = Math.round(zoomOfRegion(shown, size ?? { width: height, height }) * 100) / 100;
  const targets = useMemo(() => clusterMarkers(markers, zoom, SHAPES), [markers, zoom]);

  const pressGroup = useCallback(
    (group: Group) => {
      const last = lastPress.current;
      // Three cases list instead of zooming: the last press on this same group gained no zoom, the
      // map is already at the limit, or even zoom 20 leaves one target. Example: a 360 by 300 view
      // spanning 4.8 degrees at Prague has zoom of about 5.8; the first press stores that and fits
      // the map, and if the region comes back unchanged, the second press finds the zoom no
      // greater and opens the list.
      if ((last?.key === group.key && zoom <= last.zoom) || zoom >= MAX_ZOOM || !separable(group.members, MAX_ZOOM, SHAPES)) {
        setListed(group);
        return;
      }
      lastPress.current = { key: group.key, zoom };
      // Two disc widths, 80, on each side keep the outermost members' pins clear of the frame.
      const edge = GROUP * 2;
      map.current?.fitToCoordinates(
        group.members.map(({ latitude, longitude }) => ({ latitude, longitude })),
        { edgePadding: { top: edge, right: edge, bottom: edge, left: edge }, animated: true },
      );
    },
    [zoom],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height: laidOut } = event.nativeEvent.layout;
    // Returning the current object for an unchanged size lets React skip the render.
    setSize((current) => (current?.width === width && current.height === laidOut ? current : { width, height: laidOut }));
  };
  // The map moves to a new target once; the user may pan away afterwards without being pulled back.
  const target = region ? [region.latitude, region.longitude, region.latitudeDelta, region.longitudeDelta].join(",") : "";
  // An equal region in a new object does not move the map again, while clearing the region and
  // setting it once more does.
  useEffect(() => {
    if (region) map.current?.animateToRegion(region, 400);
    // region is compared by value through target
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [target]);

  // Must stay below the hooks, which React needs in the same order on every render.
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

  // The map fills this frame, so the size measured here is the map's own and fits the zoom
  // calculation.
  return (
    <View style={[styles.frame, { height, backgroundColor: colors.surface2 }]} accessibilityLabel={label} onLayout={onLayout}>
      <MapView
        ref={map}
        style={StyleSheet.absoluteFill}
        provider={Platform.OS === "android" ? PROVIDER_GOOGLE : undefined}
        initialRegion={initialRegion}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={showsMyLocationButton}
        toolbarEnabled={toolbarEnabled}
        onRegionChangeComplete={setShown}
      >
        {targets.map((target) =>
          target.kind === "single" ? (
            <MarkerPin key={target.key} marker={target.marker} />
          ) : (
            <GroupPin
              key={target.key}
              group={target}
              latitude={target.latitude}
              longitude={target.longitude}
              name={describeGroup(target.members)}
              colors={colors}
              onPress={pressGroup}
            />
          ),
        )}
      </MapView>
      <GroupList group={listed} name={listed ? describeGroup(listed.members) : ""} colors={colors} onClose={() => setListed(null)} />
    </View>
  );
}

/**
 * Palette colours are passed inline by the components; the callout's text colours are fixed here.
 * In the group disc, 2 of padding and a 2 wide ring on each side leave 32 of the 40 for the count.
 */
const styles = StyleSheet.create({
  frame: { borderRadius: 8, overflow: "hidden" },
  missing: { borderWidth: 1, justifyContent: "center", padding: 16, gap: 6 },
  missingTitle: { fontWeight: "800", fontSize: 16, textAlign: "center" },
  missingLine: { fontSize: 14, textAlign: "center" },
  callout: { width: 210, gap: 2 },
  calloutTitle: { fontWeight: "800", color: "#111" },
  calloutLine: { color: "#333" },
  calloutAction: { fontWeight: "800", color: "#111", marginTop: 4 },
  // A dark edge around a light rim around the dark disc: it stands out on Google's light map and on a dark one.
  group: { width: GROUP, height: GROUP, borderRadius: GROUP / 2, padding: 2 },
  groupRing: { flex: 1, borderRadius: GROUP / 2, borderWidth: 2, alignItems: "center", justifyContent: "center" },
  groupCount: { fontWeight: "800", fontSize: 15 },
  backdrop: { flex: 1, justifyContent: "flex-end", backgroundColor: "rgba(0,0,0,0.6)" },
  sheet: { maxHeight: "70%", borderWidth: 1, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16, gap: 8 },
  sheetTitle: { fontWeight: "800", fontSize: 17 },
  item: { borderTopWidth: 1, paddingVertical: 8, gap: 2 },
  itemTitle: { fontWeight: "800" },
  action: { minHeight: 48, justifyContent: "center" },
  close: { borderTopWidth: 1, alignItems: "center" },
});
