/*
 * Checks the plain functions that turn a session user and a profile summary into what the account
 * pages show: who counts as admin-like, which points balance wins, and the links and badges of the
 * centre cards. Literals go straight into the functions, so no service, storage or rendering takes
 * part. User and summary are separate arguments, and the tables cover either one being absent.
 */
import type { ProfileSummary, User } from "../service/records";
import { centerCards } from "./my-center-cards";
import { isAdminLike, profilePoints } from "./profile-figures";

describe("isAdminLike", () => {
  // Rights may arrive as booleans or as 1 and 0, so the rows mix both. The role is compared
  // exactly: "Admin" with a capital letter is refused.
  it.each<[string, User | null, boolean]>([
    ["an admin", { id: 1, role: "admin" }, true],
    ["a player who may ban users", { id: 1, role: "player", permissions: { canBanUsers: true } }, true],
    ["a manager who may approve events (as a number)", { id: 1, role: "field_manager", permissions: { canApproveEvents: 1 } }, true],
    ["a player with both rights off", { id: 1, role: "player", permissions: { canBanUsers: false, canApproveEvents: 0 } }, false],
    ["a field editor only", { id: 1, role: "field_manager", permissions: { canEditFields: true } }, false],
    ["a role that only looks like admin", { id: 1, role: "Admin" }, false],
    ["nobody", null, false],
  ])("%s: %p", (_name, user, expected) => {
    expect(isAdminLike(user)).toBe(expected);
  });
});

describe("profilePoints", () => {
  // A stored 0 is a real balance: the summary's 0 beats the user's 160 because the fallback steps
  // over null, not over falsy values.
  it.each<[string, ProfileSummary | undefined, User | null, number]>([
    ["the summary's balance first", { profile: { points: 75 } }, { id: 1, points: 160 }, 75],
    ["a summary balance of 0 stays 0", { profile: { points: 0 } }, { id: 1, points: 160 }, 0],
    ["the user's balance without a summary", undefined, { id: 1, points: 160 }, 160],
    ["the user's balance when the summary has no profile", { fields: [] }, { id: 1, points: 12 }, 12],
    ["a stored 0 of the user stays 0", { profile: {} }, { id: 1, points: 0 }, 0],
    ["0 with neither", undefined, null, 0],
  ])("%s", (_name, summary, user, expected) => {
    expect(profilePoints(summary, user)).toBe(expected);
  });
});

describe("centerCards", () => {
  // Maps label to badge, so a test can name just the badges it is about.
  const badges = (summary: ProfileSummary | undefined, user: User | null) =>
    Object.fromEntries(centerCards(summary, user).map((card) => [card.label, card.badge]));

  it("lists the nine cards in order with their routes", () => {
    expect(centerCards(undefined, null).map((card) => [card.href, card.label])).toEqual([
      ["/moje-akce", "Moje akce"],
      ["/moje-oblibene", "Moje oblibene"],
      ["/moje-inzeraty", "Moje inzeraty"],
      ["/zpravy", "Moje zpravy"],
      ["/notifikace", "Moje notifikace"],
      ["/achievements", "Achievementy"],
      ["/nastaveni", "Nastaveni"],
      ["/profil/karta", "Hracska karta"],
      ["/hlaseni", "Hlaseni"],
    ]);
  });

  it('reads "0" for both counters without a summary and "#" alone without a user', () => {
    expect(badges(undefined, null)).toMatchObject({ "Moje oblibene": "0", "Moje inzeraty": "0", "Hracska karta": "#", "Moje akce": "" });
  });

  it("counts the summary's lists and names the user's id", () => {
    const summary = { favorites: [{ id: 1 }, { id: 2 }, { id: 3 }], marketplaceItems: [{ id: 9 }] };
    // The id 0 below yields "#0", so an id must not be tested for truthiness.
    expect(badges(summary, { id: "u7" })).toMatchObject({ "Moje oblibene": "3", "Moje inzeraty": "1", "Hracska karta": "#u7" });
    // A list the service left out (or sent as something else) counts as empty.
    expect(badges({ favorites: "x" as never }, { id: 0 })).toMatchObject({ "Moje oblibene": "0", "Hracska karta": "#0" });
  });
});
