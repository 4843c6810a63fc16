/*
 * Shows a bar while the device is reported offline. One connection state, fed by a subscription,
 * decides both what is announced and whether the bar is drawn.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { subscribeConnection, type Connection } from "../platform/network";
import { useAnnounced } from "../ui/announced";
import { bannerColors, colors } from "../ui/colors";

const OFFLINE_SENTENCE = "Jste offline, ukazuji posledni dostupna data.";

export function OfflineBanner() {
  const [connected, setConnected] = useState<Connection>(null);
  useEffect(() => subscribeConnection(setConnected), []);
  // Null means no report yet, so nothing shows at start.
  const shown = connected === false;
  // Stays above the early return: hooks must run on every render.
  useAnnounced(shown ? OFFLINE_SENTENCE : "");
  if (!shown) return null;
  return (
    <Text style={styles.bar} testID="offline-banner">
      {OFFLINE_SENTENCE}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.orange,
    color: bannerColors.offlineText,
    fontWeight: "800",
    textAlign: "center",
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
});
