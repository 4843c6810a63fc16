/*
 * Shows a map point as a card with its kind, region, coordinates and distance, plus two buttons.
 * The texts come from the map-point and distance helpers, and both buttons hand the point back to
 * the parent, which decides what happens.
 */
import { memo } from "react";
import { StyleSheet, Text, View } from "react-native";
import { AppButton } from "../ui/app-button";
import { colors } from "../ui/colors";
import { styles } from "../ui/styles";
import { distanceLabel, type Position } from "./distance";
import { coordinatesText, pointColor, pointLabel, pointRegion, type MapPoint } from "./map-points";
import { fontSize } from "../ui/font-size";

/**
 * The handlers take the point as an argument, so a parent can pass the same two functions to every
 * card. memo compares props by reference, and new inline functions on each render would defeat it.
 */
type Props = {
  point: MapPoint;
  /**
   * Null while no device position is known; distanceLabel receives it as it is.
   */
  position: Position | null;
  onDetail: (point: MapPoint) => void;
  onNavigate: (point: MapPoint) => void;
};

/** One place under the map: what it is, where, how far, and the way to its detail and to it. */
export const MapPointCard = memo(function MapPointCard({ point, position, onDetail, onNavigate }: Props) {
  return (
    <View style={styles.card} testID="map-point-card">
      <Text style={local.title}>{point.title}</Text>
      <Text style={[local.kind, { color: pointColor(point.type) }]}>{pointLabel(point.type)}</Text>
      <Text style={styles.muted}>{pointRegion(point)}</Text>
      <Text style={styles.muted}>{coordinatesText(point.lat, point.lng)}</Text>
      <Text style={styles.muted}>{distanceLabel(position, point)}</Text>
      <View style={[styles.row, local.buttons]}>
        <AppButton title="Detail" onPress={() => onDetail(point)} style={local.button} />
        <AppButton secondary title="Navigovat" onPress={() => onNavigate(point)} style={local.button} />
      </View>
    </View>
  );
});

const local = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize(19), fontWeight: "800", marginBottom: 4 },
  kind: { fontWeight: "800", marginBottom: 4 },
  buttons: { marginTop: 8 },
  button: { flex: 1 },
});
