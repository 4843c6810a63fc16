import type { keepFocusInPage as nativeKeep, moveFocus as nativeMoveFocus } from "./move-focus";

// In the browser a removed control leaves the focus on the page itself, where the next Tab starts
// again from the top; the view that replaced it takes the focus instead (it needs tabIndex -1).
export const moveFocus = ((view: unknown) => {
  if (view instanceof HTMLElement) view.focus();
}) satisfies typeof nativeMoveFocus;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

const shown = (element: Element) =>
  element.isConnected &&
  element.checkVisibility({ checkVisibilityCSS: true }) &&
  element.getBoundingClientRect().height > 0 &&
  !element.closest('[aria-hidden="true"]');

/** The screen now shown: its title, else its first control. */
function landing(): HTMLElement | null {
  const main = document.querySelector('[role="main"]') ?? document.body;
  const title = [...main.querySelectorAll<HTMLElement>('h1, [role="heading"]')].find(shown);
  if (title) {
    if (!title.hasAttribute("tabindex")) title.setAttribute("tabindex", "-1");
    return title;
  }
  return [...main.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown) ?? null;
}

let kept = false;

/**
 * A press that opens another screen, or a control that its own action takes away, would leave the
 * focus on the page itself (the browser says nothing when a focused element is removed or hidden, so
 * the page's changes are watched). Then the shown screen's title takes it. Focus the person moved
 * away himself (a click beside the controls) is left alone: the control that had it is still there.
 */
export const keepFocusInPage = (() => {
  if (kept || typeof document === "undefined" || typeof MutationObserver === "undefined") return;
  kept = true;
  let last: Element | null = null;
  document.addEventListener("focusin", (event) => {
    if (event.target instanceof Element) last = event.target;
  });
  const check = () => {
    const now = document.activeElement;
    if (!last || (now && now !== document.body && now !== document.documentElement) || shown(last)) return;
    // Without scrolling: the screen stays where the person, or a status line brought into view, left it.
    landing()?.focus({ preventScroll: true });
  };
  new MutationObserver(check).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["style", "class", "aria-hidden"],
  });
}) satisfies typeof nativeKeep;
