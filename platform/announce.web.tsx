import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import type { AnnouncerRegion as NativeRegion, announce as nativeAnnounce } from "./announce";

// One polite live region for the whole page, put in with the app's frame: a screen reader often skips
// a region that arrives together with its text, so the region has to be there before any sentence.
// It lives in a closed shadow root of its own: screen readers read it as any other part of the page,
// while the page's own text (and anything that searches it) sees each sentence once, on the screen.
let region: HTMLElement | null = null;
const regions = new WeakMap<HTMLElement, HTMLElement>();
let pending: ReturnType<typeof setTimeout> | null = null;

export const announce = ((sentence: string) => {
  const live = region;
  if (!sentence || !live) return;
  // Emptied first and filled in a later task, so the same sentence twice is heard twice.
  live.textContent = "";
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    live.textContent = sentence;
  }, 60);
}) satisfies typeof nativeAnnounce;

export const AnnouncerRegion = (() => {
  const host = useRef<View>(null);
  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node || typeof node.attachShadow !== "function") return;
    let live = regions.get(node);
    if (!live) {
      live = document.createElement("div");
      live.setAttribute("aria-live", "polite");
      live.setAttribute("aria-atomic", "true");
      node.attachShadow({ mode: "closed" }).appendChild(live);
      regions.set(node, live);
    }
    region = live;
    return () => {
      if (region === live) region = null;
    };
  }, []);
  return <View ref={host} style={local.region} />;
}) satisfies typeof NativeRegion;

// Out of sight, not out of the accessibility tree.
const local = StyleSheet.create({
  region: { position: "absolute", left: -10000, top: 0, width: 1, height: 1, overflow: "hidden" },
});
