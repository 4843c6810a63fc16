/*
 * Runs the seed steps in the order their results are needed: users come first, and the inbox and
 * favourites come after the events, teams and listings they point to. The shared context is built
 * before the transaction opens, so the password is hashed once and outside it.
 */
import type { DB } from "../database";
import type { Settings } from "../settings";
import { seedCheckIns } from "./checkins";
import { seedEvents } from "./events";
import { seedFavoritesAndComments } from "./favorites";
import { seedFields } from "./fields";
import { seedInbox } from "./inbox";
import { seedListings } from "./listings";
import { seedRewards } from "./rewards";
import { seedContext } from "./seed-context";
import { seedTeams } from "./teams";
import { seedUsers } from "./users";

export type SeedOptions = { now: Date; settings: Settings };

/** Writes the demo data into a new database in one transaction, events dated around `now`. */
export function seedDatabase(db: DB, { now, settings }: SeedOptions): void {
  const ctx = seedContext(db, now, settings);
  // `db.transaction` returns a function, which the trailing call runs at once. An error thrown in
  // a step rolls back all of them, and `seeded_at` is written last in the same transaction, so it
  // never marks half-written data.
  db.transaction(() => {
    const users = seedUsers(ctx);
    const fieldIds = seedFields(ctx, users);
    const events = seedEvents(ctx, users, fieldIds);
    const teamIds = seedTeams(ctx, users);
    const listingIds = seedListings(ctx, users);
    seedRewards(ctx, users);
    seedCheckIns(ctx, users, fieldIds, events);
    seedInbox(ctx, users, { events, teamIds, listingIds });
    seedFavoritesAndComments(ctx, users, { fieldIds, events, teamIds, listingIds });
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(now.toISOString());
  })();
}
