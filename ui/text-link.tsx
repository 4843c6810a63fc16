import { Link, type Href } from "expo-router";
import { StyleSheet, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";
import { fontSize } from "./font-size";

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
  link: { fontSize: fontSize(16), lineHeight: fontSize(22), paddingVertical: 13 },
});
