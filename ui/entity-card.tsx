/*
 * Lays out a record's title, meta and body as the lines of a LinkCard, which receives the link,
 * style and press-in handler unchanged.
 */
import type { Href } from "expo-router";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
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

/** A list card whose whole area opens `href`; callers pass texts (`shownText` of a record's members). */
export function EntityCard({ href, title, meta, body, style, onPressIn }: Props) {
  // A null or undefined `meta` or `body` becomes an empty text, so `lines` keeps three entries in
  // fixed order.
  return (
    <LinkCard
      href={href}
      style={style}
      onPressIn={onPressIn}
      lines={[
        { text: title, style: local.title },
        { text: meta ?? "", style: local.meta },
        { text: body ?? "", style: [styles.muted, local.body], numberOfLines: 3 },
      ]}
    />
  );
}

/**
 * `fontSize(17)` is 17 on the phone and "1.0625rem" (17 / 16) in the browser.
 */
const local = StyleSheet.create({
  title: { color: colors.text, fontSize: fontSize(17), fontWeight: "800" },
  meta: { color: colors.khaki, fontSize: fontSize(14), marginTop: 4 },
  body: { marginTop: 6 },
});
