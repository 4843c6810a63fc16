/*
 * Checks the profile editor's functions without rendering: how a user record becomes the form's
 * first values, what the saved body holds and when a nickname is long enough. Prefilling from null
 * gives a blank form, which the later tests spread and then override with the fields they are
 * about.
 */
import type { User } from "../service/records";
import { canSaveProfile, prefillProfileForm, profileBody } from "./profile-form";

/**
 * Picks the four switches out of the form, so the table can compare them strictly without listing
 * the six texts.
 */
const flags = (user: User | null) => {
  const { showEmail, showCity, showSocials, hiddenFromUserList } = prefillProfileForm(user);
  return { showEmail, showCity, showSocials, hiddenFromUserList };
};

describe("prefillProfileForm", () => {
  it.each<[string, User | null, ReturnType<typeof flags>]>([
    ["no flags at all", { id: 1 }, { showEmail: false, showCity: true, showSocials: true, hiddenFromUserList: false }],
    ["no user", null, { showEmail: false, showCity: true, showSocials: true, hiddenFromUserList: false }],
    [
      "every flag set",
      { id: 1, showEmail: true, showCity: true, showSocials: 1, hiddenFromUserList: 1 },
      { showEmail: true, showCity: true, showSocials: true, hiddenFromUserList: true },
    ],
    [
      "city and socials off only when exactly false",
      { id: 1, showCity: false, showSocials: false },
      { showEmail: false, showCity: false, showSocials: false, hiddenFromUserList: false },
    ],
    [
      "0 and null are not false for city and socials, and not set for the others",
      { id: 1, showEmail: 0, showCity: 0, showSocials: null as never, hiddenFromUserList: 0 },
      { showEmail: false, showCity: true, showSocials: true, hiddenFromUserList: false },
    ],
  ])("%s", (_name, user, expected) => {
    expect(flags(user)).toEqual(expected);
  });

  it("takes the texts from the user and empty ones where they are missing", () => {
    const form = prefillProfileForm({ id: 1, username: "Vojta", city: "Brno", bio: "Ahoj\nsvete", discord: "v#1" });
    expect(form).toMatchObject({ username: "Vojta", city: "Brno", bio: "Ahoj\nsvete", instagram: "", discord: "v#1", facebook: "" });
  });
});

describe("profileBody and canSaveProfile", () => {
  it("sends all ten keys as typed", () => {
    const form = { ...prefillProfileForm(null), username: "  Vo  ", bio: "a\nb" };
    const body = profileBody(form);
    // The key list catches a key that was dropped or added, which the looser toMatchObject below
    // would let pass.
    expect(Object.keys(body)).toEqual([
      "username",
      "city",
      "bio",
      "instagram",
      "discord",
      "facebook",
      "showEmail",
      "showCity",
      "showSocials",
      "hiddenFromUserList",
    ]);
    expect(body).toMatchObject({ username: "  Vo  ", city: "", bio: "a\nb" });
  });

  // Blanks inflate the raw length but do not count: "  V  " has five characters and is refused as
  // one, while " Vo " passes as two.
  it.each([
    ["", false],
    ["  V  ", false],
    ["Vo", true],
    [" Vo ", true],
  ])("nickname %p may be saved: %p", (username, expected) => {
    expect(canSaveProfile({ ...prefillProfileForm(null), username })).toBe(expected);
  });
});
