import type { Href } from "expo-router";
import type { Id } from "../service/records";
import { fillPath, pathOf, routeTable, screenRoutes, type FixedRouteName, type PathOf } from "./route-table";

// Every place the app navigates to, written once for the screens, the layouts and the session alike.
// Identifiers go into a single path segment, percent-encoded.

const segment = (id: Id | string) => encodeURIComponent(String(id));

/** Fixed routes, by their names in the route table. */
export const routes = Object.fromEntries(
  screenRoutes.filter(({ file }) => !/[[+]/.test(file)).map(({ name, file }) => [name, pathOf(file)]),
) as { readonly [K in FixedRouteName]: PathOf<(typeof routeTable)[K]["file"]> } satisfies Record<string, Href>;

const detail =
  <F extends string>({ file }: { file: F }) =>
  (id: Id | string) =>
    fillPath(pathOf(file), segment(id));

// Where sign-in leads: back to the screen that needed an account, never out of the app, and never
// to the sign-in group's own screens (with or without the group in the path), which would only ask again.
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
  return isInAppPath(returnTo) && !SIGN_IN_GROUP.test(returnTo) ? returnTo : routes.tabs;
}

/** Sign-in that returns to `from` afterwards; plain sign-in when `from` is home, the sign-in group or no in-app path. */
export function signInReturningTo(from: string | undefined): Href {
  if (!isInAppPath(from) || from === "/" || SIGN_IN_GROUP.test(from)) return routes.login;
  return `${routes.login}?returnTo=${encodeURIComponent(from)}`;
}

/** Detail routes: the record's identifier in place of the bracketed segment. */
export const hrefs = {
  field: detail(routeTable.field),
  event: detail(routeTable.event),
  team: detail(routeTable.team),
  listing: detail(routeTable.listing),
  checkIn: detail(routeTable.checkInConfirm),
  /** Sign-in that continues to `returnTo` afterwards. */
  loginReturningTo: signInReturningTo,
  /** Registration that continues to `returnTo` afterwards, like the sign-in it was opened from. */
  registerReturningTo: (returnTo: string | undefined) =>
    returnTo ? (`${routes.register}?returnTo=${encodeURIComponent(returnTo)}` as const) : routes.register,
  /** The password reset opened from a sign-in that continues to `returnTo`: the way back keeps it. */
  forgotPasswordReturningTo: (returnTo: string | undefined) =>
    returnTo ? (`${routes.forgotPassword}?returnTo=${encodeURIComponent(returnTo)}` as const) : routes.forgotPassword,
};
