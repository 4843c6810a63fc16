import type { announce as nativeAnnounce } from "./announce";

// One polite live region for the whole page, put in when the app starts: a screen reader often skips
// a region that arrives together with its text, so the region has to be there before any sentence.
const REGION_ID = "zorvanik-announcer";

function region(): HTMLElement | null {
  if (typeof document === "undefined" || !document.body) return null;
  let node = document.getElementById(REGION_ID);
  if (!node) {
    node = document.createElement("div");
    node.id = REGION_ID;
    node.setAttribute("aria-live", "polite");
    node.setAttribute("aria-atomic", "true");
    // Out of sight, not out of the accessibility tree.
    Object.assign(node.style, {
      position: "absolute",
      width: "1px",
      height: "1px",
      margin: "-1px",
      overflow: "hidden",
      clipPath: "inset(50%)",
      whiteSpace: "nowrap",
    });
    document.body.appendChild(node);
  }
  return node;
}

region();

let pending: ReturnType<typeof setTimeout> | null = null;

export const announce = ((sentence: string) => {
  const node = region();
  if (!node || !sentence) return;
  // The region is emptied first and filled in a later task, so the same sentence twice is heard twice.
  node.textContent = "";
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    node.textContent = sentence;
  }, 60);
}) satisfies typeof nativeAnnounce;
