import { isFlagSet, metaLine, objectOf, recordList, shownText } from "../service/record-helpers";
import type { Team, TeamJoinRequest, User } from "../service/records";

export function recruitmentLabel(team: Pick<Team, "recruitmentOpen">): string {
  return isFlagSet(team.recruitmentOpen) ? "nabor otevren" : "nabor zavren";
}

/** The team's region and recruitment label; an empty region is left out. */
export function teamMeta(team: Pick<Team, "region" | "recruitmentOpen">): string {
  return metaLine([team.region, recruitmentLabel(team)]);
}

const MANAGING_ROLES = ["owner", "admin", "captain"];

/**
 * May this user edit the team and answer its join requests: an administrator, or a member listed
 * with the role owner, admin or captain in any letter case.
 */
export function isTeamManager(user: User | null | undefined, team: Pick<Team, "members">): boolean {
  if (!user) return false;
  if (user.role === "admin") return true;
  if (user.id === undefined || user.id === null) return false;
  return recordList(team.members).some(
    (member) => objectOf(member.user)?.id === user.id && MANAGING_ROLES.includes(shownText(member.role).toLowerCase()),
  );
}

export type TeamEditInputs = { name: string; description: string; region: string };
export const emptyTeamEdit: TeamEditInputs = { name: "", description: "", region: "" };

/**
 * The body of "Ulozit tym": each typed text that is not empty, else the team's current value; a key
 * the loaded team lacks is left out.
 */
export function updateTeamBody(inputs: TeamEditInputs, team: Team): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const key of ["name", "description", "region"] as const) {
    if (inputs[key] !== "") body[key] = inputs[key];
    else if (team[key] !== undefined && team[key] !== null) body[key] = team[key];
  }
  return body;
}

/** "<user> - <status>" of a join request: "Uzivatel #<request id>" without a user, "ceka" without a status. */
export function requestLine(request: TeamJoinRequest): string {
  const who = shownText(objectOf(request.user)?.username) || `Uzivatel #${shownText(request.id)}`;
  return `${who} - ${shownText(request.status) || "ceka"}`;
}

export function memberLine(member: { user?: { username?: string }; role?: string }): string {
  return `${shownText(objectOf(member.user)?.username) || "Clen"} - ${shownText(member.role)}`;
}
