import { useEffect } from "react";
import { announce } from "../platform/announce";

/**
 * Announces `sentence` when it appears or changes, and again whenever `stamp` changes (a second report
 * of the same outcome). Nothing while it is empty.
 */
export function useAnnounced(sentence: string | null | undefined, stamp?: unknown): void {
  const text = sentence ?? "";
  useEffect(() => {
    if (text) announce(text);
  }, [text, stamp]);
}
