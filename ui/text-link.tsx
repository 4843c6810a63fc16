import { Link, type Href } from "expo-router";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";

/** A link written as a line of text (khaki unless told otherwise), with room enough to tap. */
export function TextLink({
  href,
  label,
  color = colors.khaki,
  style,
}: {
  href: Href;
  label: string;
  color?: string;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Link href={href} accessibilityRole="link" accessibilityLabel={label} style={[local.link, { color }, style]}>
      {label}
    </Link>
  );
}

const local = StyleSheet.create({
  link: { fontSize: 16, lineHeight: 22, paddingVertical: 8 },
});
