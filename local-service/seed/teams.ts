/*
 * Writes the teams with their members, then four join requests, and returns the team ids for later
 * seed steps. People are given by username and turned into ids through `id`, so the users must be
 * seeded first.
 */
import { TEAMS } from "./demo-data";
import { seedImage } from "./images";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/** The teams with their members and join requests; the team identifiers in the order of `TEAMS`. */
export function seedTeams({ db, stamp, uploads }: SeedContext, { id }: SeededUsers): number[] {
  const insertTeam = db.prepare(
    "INSERT INTO teams (name, region, description, photo, recruitment_open, recruitment_form, members_public, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
  );
  const insertMember = db.prepare("INSERT INTO team_members (team_id, user_id, role) VALUES (?, ?, ?)");
  // Every fourth team, from i = 3, gets no photo. The first team is 250 days old, the second 240,
  // and so on. Leaving out `membersPublic` makes the members public; only an explicit false hides
  // them.
  const teamIds = TEAMS.map((team, i) => {
    const teamId = Number(
      insertTeam.run(
        team.name,
        team.region,
        team.description,
        i % 4 === 3 ? "" : seedImage(uploads, "team", i + 1),
        team.open ? 1 : 0,
        team.form ?? "",
        team.membersPublic === false ? 0 : 1,
        stamp(250 - i * 10),
      ).lastInsertRowid,
    );
    for (const [name, role] of team.members) insertMember.run(teamId, id(name), role);
    return teamId;
  });
  const joinRequest = db.prepare(
    "INSERT INTO team_join_requests (team_id, user_id, message, status, created_at, decided_at) VALUES (?, ?, ?, ?, ?, ?)",
  );
  // An undecided request has null for both its status and its decision time.
  joinRequest.run(teamIds[0], id("Filip"), "Ahoj, hraju dva roky a mám vlastní vybavení. Můžu každý víkend.", null, stamp(3), null);
  joinRequest.run(teamIds[0], id("Štěpán"), "", null, stamp(2), null);
  // Decided a day after it was sent. The approval adds no member here: membership comes only from
  // `team.members`.
  joinRequest.run(teamIds[0], id("Eliška"), "Ráda bych se přidala.", "approved", stamp(15), stamp(14));
  joinRequest.run(teamIds[1], id("Honza"), "Jsem z Prahy a hledám tým.", null, stamp(4), null);
  return teamIds;
}
