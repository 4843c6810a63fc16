import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { subscribeConnection, type Connection } from "../platform/network";
import { bannerColors, colors } from "../ui/colors";

export function OfflineBanner() {
  const [connected, setConnected] = useState<Connection>(null);
  useEffect(() => subscribeConnection(setConnected), []);
  if (connected !== false) return null;
  return (
    <Text accessibilityRole="alert" style={styles.bar}>
      Jste offline, ukazuji posledni dostupna data.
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
