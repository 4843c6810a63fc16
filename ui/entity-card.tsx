import type { Href } from "expo-router";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { shownText } from "../service/record-helpers";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { LinkCard } from "./link-card";
import { styles } from "./styles";

type Props = {
  href: Href;
  title: string;
  meta?: string | null;
  body?: string | null;
  style?: StyleProp<ViewStyle>;
  onPressIn?: () => void;
};

/** A list card whose whole area opens `href`. */
export function EntityCard({ href, title, meta, body, style, onPressIn }: Props) {
  // Callers pass record members straight through; only texts and numbers are drawn.
  return (
    <LinkCard
      href={href}
      style={style}
      onPressIn={onPressIn}
      lines={[
        { text: shownText(title), style: local.title },
        { text: shownText(meta), style: local.meta },
        { text: shownText(body), style: [styles.muted, local.body], numberOfLines: 3 },
      ]}
    />
  );
}

const local = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize(17), fontWeight: "800" },
  meta: { color: colors.khaki, fontSize: fontSize(14), marginTop: 4 },
  body: { marginTop: 6 },
});
