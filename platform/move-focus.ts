/**
 * Puts the keyboard focus on a view that took the place of the control the person used. On Android
 * TalkBack finds its own way after such a change and hears the outcome from its announcement, so
 * nothing moves there.
 */
export function moveFocus(_view: unknown): void {}

/** Keeps the keyboard focus on the screen when the control that held it goes away (browser only). */
export function keepFocusInPage(): void {}
