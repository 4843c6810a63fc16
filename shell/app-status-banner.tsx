/*
 * Draws the remote configuration's notice as a bar and has it announced. Until a configuration has
 * arrived the text is null and nothing is drawn.
 */
import { StyleSheet, Text } from "react-native";
import { buildSettings } from "../service/build-settings";
import { useAppConfig } from "../service/queries/app-config";
import { appStatusText } from "./app-status";
import { useAnnounced } from "../ui/announced";
import { bannerColors } from "../ui/colors";

export function AppStatusBanner() {
  const config = useAppConfig();
  const text = config.data === undefined ? null : appStatusText(config.data, buildSettings().versionCode);

  // Stays above the early return, since a hook must run on each render; it therefore receives null
  // too.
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
