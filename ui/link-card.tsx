import { useRouter, type Href } from "expo-router";
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import type { ReactNode } from "react";
import { styles } from "./styles";

type Props = {
  href: Href;
  /** What a screen reader says for the whole card. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A card whose whole area opens `href`, showing what it is given. A plain Pressable rather than
 * `Link asChild`: on the web the link's slot drops a style given as a function, and the card lost its look.
 */
export function LinkCard({ href, label, style, children }: Props) {
  const router = useRouter();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.card, style, pressed && local.pressed]}
    >
      {children}
    </Pressable>
  );
}

const local = StyleSheet.create({
  pressed: { opacity: 0.75 },
});
