import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";

/** The one message line of a form screen; nothing while it is empty. The caller picks the colour. */
export function StatusLine({
  text,
  color = colors.khaki,
  style,
  testID,
}: {
  text: string;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  if (!text) return null;
  return (
    <Text accessibilityLiveRegion="polite" style={[local.line, { color }, style]} testID={testID}>
      {text}
    </Text>
  );
}

const local = StyleSheet.create({
  line: { marginBottom: 8, fontSize: 15, lineHeight: 21 },
});
