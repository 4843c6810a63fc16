import { Link, type Href } from "expo-router";
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { colors } from "./colors";
import { styles } from "./styles";

type Props = {
  href: string;
  title: string;
  meta?: string | null;
  body?: string | null;
  style?: StyleProp<ViewStyle>;
};

/** A list card whose whole area opens `href`. */
export function EntityCard({ href, title, meta, body, style }: Props) {
  return (
    <Link href={href as Href} asChild>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={title}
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
    </Link>
  );
}

const local = StyleSheet.create({
  title: { color: colors.text, fontSize: 17, fontWeight: "800" },
  meta: { color: colors.khaki, marginTop: 4 },
  body: { marginTop: 6 },
});
