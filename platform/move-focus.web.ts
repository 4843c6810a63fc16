import type { keepFocusInPage as nativeKeep, moveFocus as nativeMoveFocus } from "./move-focus";

// In the browser a removed control leaves the focus on the page itself, where the next Tab starts
// again from the top; the view that replaced it takes the focus instead (it needs tabIndex -1).
export const moveFocus = ((view: unknown) => {
  if (view instanceof HTMLElement) view.focus();
}) satisfies typeof nativeMoveFocus;

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
// Frames to wait for the next screen to draw after the focused control went away.
const FRAMES = 60;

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
 * focus on the page itself. Then the shown screen's title takes it. Focus the person moved away
 * himself (a click beside the controls) is left alone: the control that had it is still there.
 */
export const keepFocusInPage = (() => {
  if (kept || typeof document === "undefined") return;
  kept = true;
  document.addEventListener("focusout", (event) => {
    const left = event.target;
    if (!(left instanceof HTMLElement) || event.relatedTarget) return;
    let frames = 0;
    const look = () => {
      const now = document.activeElement;
      if (now && now !== document.body && now !== document.documentElement) return;
      if (shown(left)) return;
      const target = landing();
      if (target) target.focus();
      else if (++frames < FRAMES) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}) satisfies typeof nativeKeep;
