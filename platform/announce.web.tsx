import { useSyncExternalStore } from "react";
import { StyleSheet, Text, View } from "react-native";
import type { AnnouncerRegion as NativeRegion, announce as nativeAnnounce } from "./announce";

// One polite live region for the whole page, drawn with the app's frame: a screen reader often skips a
// region that arrives together with its text, so the region has to be there before any sentence.
let said = "";
const listeners = new Set<() => void>();
const tell = (text: string) => {
  said = text;
  listeners.forEach((listener) => listener());
};
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

let pending: ReturnType<typeof setTimeout> | null = null;

export const announce = ((sentence: string) => {
  if (!sentence) return;
  // Emptied first and filled in a later task, so the same sentence twice is heard twice.
  tell("");
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    tell(sentence);
  }, 60);
}) satisfies typeof nativeAnnounce;

export const AnnouncerRegion = (() => {
  const text = useSyncExternalStore(subscribe, () => said);
  return (
    <View aria-live="polite" aria-atomic testID="announcer" style={local.region}>
      <Text style={local.region}>{text}</Text>
    </View>
  );
}) satisfies typeof NativeRegion;

// Out of sight, not out of the accessibility tree. No size at all rather than the usual one pixel, so
// that the sentence it says is not a second visible copy of the one on the screen.
const local = StyleSheet.create({
  region: { position: "absolute", left: 0, top: 0, width: 0, height: 0, overflow: "hidden" },
});
