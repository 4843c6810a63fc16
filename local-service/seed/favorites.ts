/*
 * Gives the demo player favourites of four kinds and adds a few comments by several users. It runs
 * after the fields, events, teams and listings are seeded, because it points at their ids.
 */
import type { SeededEvents } from "./events";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/**
 * The id lists keep their seeding order, so the fixed indexes below pick particular demo entries.
 */
type Targets = { fieldIds: number[]; events: SeededEvents; teamIds: number[]; listingIds: number[] };

/** The player's favourites and the comments on fields and events. */
export function seedFavoritesAndComments(
  { db, stamp }: SeedContext,
  { id, player }: SeededUsers,
  { fieldIds, events, teamIds, listingIds }: Targets,
): void {
  const eventId = events.id;
  const kuba = id("Kuba_Brno");
  // `target_id` has a meaning only together with `target_type`, as the ids come from different
  // tables.
  const favorite = db.prepare("INSERT INTO favorites (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)");
  favorite.run(player, "field", fieldIds[22], stamp(50));
  favorite.run(player, "field", fieldIds[0], stamp(40));
  favorite.run(player, "event", eventId("Turnaj o pohár Medlánek"), stamp(6));
  favorite.run(player, "team", teamIds[1], stamp(30));
  favorite.run(player, "marketplace", listingIds[0], stamp(12));

  const comment = db.prepare("INSERT INTO comments (target_type, target_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)");
  comment.run("field", fieldIds[22], kuba, "Nejlepší lesní hřiště v Brně, parkoviště se ale rychle zaplní.", stamp(20));
  // Dated a day after Kuba's comment, since it replies to it.
  comment.run("field", fieldIds[22], player, "Souhlas, v sobotu radši přijet dřív.", stamp(19));
  comment.run("field", fieldIds[0], id("Terka"), "Zázemí super, sprchy fungují.", stamp(33));
  comment.run("event", eventId("Turnaj o pohár Medlánek"), id("Adéla"), "Budou i ceny pro nejlepší hráče?", stamp(2));
}
