/*
 * Checks the team rules on plain records, without rendering anything: who may manage a team, how
 * its lines read and what a save sends. One shared team serves both the manager and the save
 * checks, with members that differ in role, letter case and id type.
 */
import type { Team, User } from "../service/records";
import { isTeamManager, memberLine, requestLine, teamMeta, updateTeamBody } from "./team-rules";

const team: Team = {
  id: 3,
  name: "Vlci",
  region: "Praha",
  description: "Rychle hry",
  members: [
    { id: 1, user: { id: 7, username: "Kuba" }, role: "Captain" },
    { id: 2, user: { id: 8, username: "Ada" }, role: "member" },
    { id: 3, user: { id: "9", username: "Text" }, role: "OWNER" },
    { id: 4, user: { id: 10, username: "Medik" }, role: "medic" },
  ],
};

describe("isTeamManager", () => {
  // Roles match regardless of case, but ids match strictly: the owner stored under "9" is found by
  // "9" and not by the number 9. An admin passes without being a member.
  it.each<[string, User | null, boolean]>([
    ["a member whose role is Captain with a capital", { id: 7 }, true],
    ["a member with the role member", { id: 8 }, false],
    ["a member with a role that means nothing here", { id: 10 }, false],
    ["an owner listed under a text id, asked by the number", { id: 9 }, false],
    ["an owner listed under a text id, asked by the text", { id: "9" }, true],
    ["an admin who is not a member", { id: 99, role: "admin" }, true],
    ["someone not in the team", { id: 50, role: "player" }, false],
    ["nobody signed in", null, false],
  ])("%s: %s", (_, user, expected) => {
    expect(isTeamManager(user, team)).toBe(expected);
  });

  it("does not count a member without a user for a user without an id", () => {
    // Both ids are undefined here. A bare comparison would call them equal, and the owner role
    // would then let this user in.
    expect(isTeamManager({ role: "player" } as User, { members: [{ role: "owner" }] })).toBe(false);
  });
});

describe("team texts", () => {
  // The flag may be a boolean or 1 and 0. An empty or absent region drops out together with its
  // separator.
  it.each<[Partial<Team>, string]>([
    [{ region: "Praha", recruitmentOpen: true }, "Praha | nabor otevren"],
    [{ region: "Praha", recruitmentOpen: 0 }, "Praha | nabor zavren"],
    [{ region: "", recruitmentOpen: 1 }, "nabor otevren"],
    [{ recruitmentOpen: false }, "nabor zavren"],
  ])("meta line of %j", (fields, expected) => {
    expect(teamMeta(fields)).toBe(expected);
  });

  it("names a request without a user by its own id and one without a status as waiting", () => {
    expect(requestLine({ id: 41 })).toBe("Uzivatel #41 - ceka");
    expect(requestLine({ id: 42, user: { username: "Filip" }, status: "approved" })).toBe("Filip - approved");
    expect(memberLine({ role: "owner" })).toBe("Clen - owner");
  });
});

describe("updateTeamBody", () => {
  it("sends the current values for empty inputs and the typed text as typed", () => {
    expect(updateTeamBody({ name: "", description: "", region: "" }, team)).toEqual({
      name: "Vlci",
      description: "Rychle hry",
      region: "Praha",
    });
    // " Novi Vlci " keeps its blanks, so typed text is not trimmed, while the empty description
    // falls back to the current one.
    expect(updateTeamBody({ name: " Novi Vlci ", description: "", region: "Brno" }, team)).toEqual({
      name: " Novi Vlci ",
      description: "Rychle hry",
      region: "Brno",
    });
  });

  it("leaves out a key the loaded team lacks", () => {
    const body = updateTeamBody({ name: "", description: "", region: "" }, { id: 1, name: "Bez kraje" });
    expect(body).toEqual({ name: "Bez kraje" });
    // toEqual ignores keys whose value is undefined, so only this check proves that region and
    // description are absent, not merely undefined.
    expect(Object.keys(body)).toEqual(["name"]);
  });
});
