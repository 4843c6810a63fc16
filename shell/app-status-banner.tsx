import { useEffect, useState } from "react";
import { StyleSheet, Text } from "react-native";
import { buildSettings } from "../service/build-settings";
import { mobileApi } from "../service/mobile-api";
import { appStatusText } from "./app-status";
import { useAnnounced } from "../ui/announced";
import { bannerColors } from "../ui/colors";

export function AppStatusBanner() {
  const [text, setText] = useState<string | null>(null);

  useEffect(() => {
    let alive = true;
    mobileApi
      .config()
      .then((config) => {
        if (alive) setText(appStatusText(config, buildSettings().versionCode));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  useAnnounced(text);
  if (!text) return null;
  return (
    <Text style={styles.bar} testID="app-status-banner">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: bannerColors.alert,
    color: bannerColors.alertText,
    fontWeight: "800",
    textAlign: "center",
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
});
