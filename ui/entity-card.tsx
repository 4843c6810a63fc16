import { useRouter, type Href } from "expo-router";
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { shownText } from "../service/record-helpers";
import { colors } from "./colors";
import { styles } from "./styles";

type Props = {
  href: Href;
  title: string;
  meta?: string | null;
  body?: string | null;
  style?: StyleProp<ViewStyle>;
};

/**
 * A list card whose whole area opens `href`. A plain Pressable rather than `Link asChild`: on the
 * web the link's slot drops a style given as a function, and the card lost its look.
 */
export function EntityCard({ href, title: titleValue, meta: metaValue, body: bodyValue, style }: Props) {
  const router = useRouter();
  // Callers pass record members straight through; only texts and numbers are drawn.
  const title = shownText(titleValue);
  const meta = shownText(metaValue);
  const body = shownText(bodyValue);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={title}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.card, style, pressed && { opacity: 0.75 }]}
    >
      <Text style={local.title}>{title}</Text>
      {meta ? <Text style={local.meta}>{meta}</Text> : null}
      {body ? (
        <Text style={[styles.muted, local.body]} numberOfLines={3}>
          {body}
        </Text>
      ) : null}
    </Pressable>
  );
}

const local = StyleSheet.create({
  title: { color: colors.text, fontSize: 17, fontWeight: "800" },
  meta: { color: colors.khaki, marginTop: 4 },
  body: { marginTop: 6 },
});
