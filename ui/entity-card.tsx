import type { Href } from "expo-router";
import { StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { shownText } from "../service/record-helpers";
import { colors } from "./colors";
import { LinkCard } from "./link-card";
import { styles } from "./styles";

type Props = {
  href: Href;
  title: string;
  meta?: string | null;
  body?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A list card of a record: its title, meta line and the start of its text; the whole card opens `href`. */
export function EntityCard({ href, title: titleValue, meta: metaValue, body: bodyValue, style }: Props) {
  // Callers pass record members straight through; only texts and numbers are drawn.
  const title = shownText(titleValue);
  const meta = shownText(metaValue);
  const body = shownText(bodyValue);
  return (
    <LinkCard href={href} label={title} style={style}>
      <Text style={local.title}>{title}</Text>
      {meta ? <Text style={local.meta}>{meta}</Text> : null}
      {body ? (
        <Text style={[styles.muted, local.body]} numberOfLines={3}>
          {body}
        </Text>
      ) : null}
    </LinkCard>
  );
}

const local = StyleSheet.create({
  title: { color: colors.text, fontSize: 17, fontWeight: "800" },
  meta: { color: colors.khaki, marginTop: 4 },
  body: { marginTop: 6 },
});
