/*
 * Shows the given title on the browser tab through document.title.
 */
import type * as Native from "./page-title";

export const setPageTitle = ((title: string) => {
  document.title = title;
}) satisfies typeof Native.setPageTitle;
