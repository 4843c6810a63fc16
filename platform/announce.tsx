import type { ReactElement } from "react";
import { AccessibilityInfo } from "react-native";

/**
 * Says a sentence through the screen reader once, wherever the focus is. On Android a live region
 * speaks only when its content changes after it was laid out, so the outcome of an action is handed
 * to TalkBack directly instead.
 */
export function announce(sentence: string): void {
  if (sentence) AccessibilityInfo.announceForAccessibility(sentence);
}

/** The page's live region in the browser; on the phone the announcements need none. */
export function AnnouncerRegion(): ReactElement | null {
  return null;
}
