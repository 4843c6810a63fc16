import type * as Native from "./share";

type ShareNavigator = Navigator & { share?: (data: { title?: string; text?: string }) => Promise<void> };

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The browser's share sheet where it has one; otherwise the text goes to the clipboard. */
export const shareText: typeof Native.shareText = async ({ title, message }) => {
  const nav = globalThis.navigator as ShareNavigator | undefined;
  if (!nav) return "failed";
  if (typeof nav.share === "function") {
    try {
      await nav.share({ title, text: message });
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "dismissed";
      // Refused (no user gesture, a desktop without targets): the clipboard still works.
    }
  }
  return (await copy(message)) ? "copied" : "failed";
};
