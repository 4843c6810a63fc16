import type { Href } from "expo-router";

// Where sign-in leads: back to the screen that needed an account, never out of the app.

export const SIGN_IN = "/(auth)/login";
const HOME = "/(tabs)";
// The sign-in group's own screens, with or without the group in the path: returning there would only ask again.
const SIGN_IN_GROUP = /^\/(\(auth\)\/)?(login|register|forgot-password)(?=$|[/?#])/;

/**
 * Only a path inside the app: the router would open an address with a scheme, "//" or "/\\"
 * (which browsers read as "//") outside the app; browsers drop control characters, which could
 * turn "/\t/host" into "//host".
 */
function isInAppPath(returnTo: string | undefined): returnTo is string {
  return typeof returnTo === "string" && /^\/(?![/\\])/.test(returnTo) && !/[\u0000-\u001f\u007f]/.test(returnTo);
}

/** The route a completed sign-in replaces the sign-in screen with: `returnTo` when it is an in-app path, else the tabs. */
export function afterSignIn(returnTo: string | undefined): Href {
  return (isInAppPath(returnTo) && !SIGN_IN_GROUP.test(returnTo) ? returnTo : HOME) as Href;
}

/** Sign-in that returns to `from` afterwards; plain sign-in when `from` is home, the sign-in group or no in-app path. */
export function signInReturningTo(from: string | undefined): Href {
  if (!isInAppPath(from) || from === "/" || SIGN_IN_GROUP.test(from)) return SIGN_IN;
  return `${SIGN_IN}?returnTo=${encodeURIComponent(from)}`;
}
