import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { announce } from "../platform/announce";
import { colors } from "./colors";
import { fontSize } from "./font-size";
import { useRevealStatus } from "./status-scroll";

/** A screen's status sentence; `seq` counts the reports, so the same sentence twice is a new one. */
export type Status = { text: string; failed: boolean; seq: number };

/** The status of a screen's one line, and its setter (a `StatusSetter`). */
export function useStatus(): [Status, (text: string, failed?: boolean) => void] {
  const [status, setStatus] = useState<Status>({ text: "", failed: false, seq: 0 });
  const set = useCallback((text: string, failed = false) => setStatus((current) => ({ text, failed, seq: current.seq + 1 })), []);
  return [status, set];
}

/**
 * The one message line of a form screen; nothing while it is empty. The caller picks the colour.
 * Each new report is announced to the screen reader and brought into view inside the screen's
 * `StatusScrollView` or `StatusFlatList`.
 */
export function StatusLine({
  text,
  color = colors.khaki,
  style,
  testID,
}: {
  text: string | Status;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const sentence = typeof text === "string" ? text : text.text;
  const stamp = typeof text === "string" ? text : text.seq;
  const line = useRef<Text>(null);
  const reveal = useRevealStatus();
  // The report last announced: a new render of the same report says nothing again.
  const last = useRef<unknown>(null);
  useEffect(() => {
    if (!sentence) {
      last.current = null;
      return;
    }
    if (last.current === stamp) return;
    last.current = stamp;
    announce(sentence);
    if (line.current) reveal?.(line.current);
  }, [sentence, stamp, reveal]);

  if (!sentence) return null;
  return (
    <Text ref={line} style={[local.line, { color }, style]} testID={testID}>
      {sentence}
    </Text>
  );
}

const local = StyleSheet.create({
  line: { marginBottom: 8, fontSize: fontSize(15), lineHeight: fontSize(21) },
});
