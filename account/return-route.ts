/**
 * The route to continue to after sign-in, when it is a path inside the app.
 * A link could otherwise carry a web address and send a freshly signed-in user out of the app.
 */
export function inAppRoute(value: string | undefined): string | undefined {
  if (!value || !value.startsWith("/") || value.startsWith("//") || value.includes("\\")) return undefined;
  return value;
}
