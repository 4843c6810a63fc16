import type { ConfirmAction } from "./confirm";

// A browser's Alert shows no buttons: the page's own confirmation dialog asks instead (its buttons
// are the browser's OK and Cancel).
export const confirmAction = (async ({ title, message }) => {
  try {
    return globalThis.confirm(`${title}\n\n${message}`);
  } catch {
    return false;
  }
}) satisfies ConfirmAction;
