// The phone has no page title: the header shows the screen's title.

/** Sets the browser tab's title. */
export function setPageTitle(_title: string): void {}
