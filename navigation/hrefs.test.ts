/*
 * Checks the two directions of the sign-in detour: where a finished sign-in leads, and which
 * sign-in address a screen asks for. Both functions are pure, so each case is one input and one
 * expected route.
 */
import { afterSignIn, signInReturningTo } from "./hrefs";

describe("sign-in returns", () => {
  // Everything that is not a path inside the app, or that is a sign-in screen itself, must end at
  // the tabs.
  it.each<[string, string | undefined, string]>([
    ["a screen of the app", "/zpravy", "/zpravy"],
    ["a detail screen with its query", "/tymy/5?x=1", "/tymy/5?x=1"],
    ["nothing", undefined, "/(tabs)"],
    ["an address with a scheme", "https://phish.example/", "/(tabs)"],
    ["a path read as another host", "//phish.example", "/(tabs)"],
    ["a backslash read as a slash", "/\\phish.example", "/(tabs)"],
    ["a control character browsers drop", "/\t/phish.example", "/(tabs)"],
    ["sign-in itself", "/login", "/(tabs)"],
    ["registration in its group", "/(auth)/register?returnTo=%2Fzpravy", "/(tabs)"],
  ])("after sign-in, %s leads to the right route", (_, returnTo, route) => {
    expect(afterSignIn(returnTo)).toBe(route);
  });

  // The origin is encoded as a whole, so its slashes become %2F and the blank in "AB 12" becomes
  // %20. "/loginy" must keep its return path, since only a complete "login" segment belongs to the
  // sign-in group.
  it.each<[string, string, string]>([
    ["a screen that needs an account", "/moje-akce", "/(auth)/login?returnTo=%2Fmoje-akce"],
    ["a check-in with its token", "/checkin/AB 12", "/(auth)/login?returnTo=%2Fcheckin%2FAB%2012"],
    ["the first tab", "/", "/(auth)/login"],
    ["the sign-in group", "/forgot-password", "/(auth)/login"],
    ["a login-like screen name", "/loginy", "/(auth)/login?returnTo=%2Floginy"],
  ])("sign-in from %s", (_, from, href) => {
    expect(signInReturningTo(from)).toBe(href);
  });
});
