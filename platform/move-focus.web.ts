import type { moveFocus as nativeMoveFocus } from "./move-focus";

// In the browser a removed control leaves the focus on the page itself, where the next Tab starts
// again from the top; the view that replaced it takes the focus instead (it needs tabIndex -1).
export const moveFocus = ((view: unknown) => {
  if (view instanceof HTMLElement) view.focus();
}) satisfies typeof nativeMoveFocus;
