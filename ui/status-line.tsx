import { useEffect, useRef } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { useRevealStatus } from "./status-scroll";

/**
 * The one message line of a form screen; nothing while it is empty. The caller picks the colour.
 * A new sentence is brought into view inside the screen's `StatusScrollView`.
 */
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
  const line = useRef<Text>(null);
  const reveal = useRevealStatus();
  useEffect(() => {
    if (text && line.current) reveal?.(line.current);
  }, [text, reveal]);

  if (!text) return null;
  return (
    <Text ref={line} accessibilityLiveRegion="polite" style={[local.line, { color }, style]} testID={testID}>
      {text}
    </Text>
  );
}

const local = StyleSheet.create({
  line: { marginBottom: 8, fontSize: fontSize(15), lineHeight: fontSize(21) },
});
