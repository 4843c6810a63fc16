/*
 * Fills the seeded player's inbox: six notifications, three conversations and one row of
 * notification preferences. The notifications go in first, so the one about a new message starts
 * without a target and gets it once its conversation has an id. Users, events, teams and listings
 * must already be seeded, because their ids are written into the rows here.
 */
import type { SeededEvents } from "./events";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

type Targets = { events: SeededEvents; teamIds: number[]; listingIds: number[] };

/** The player's notifications, conversations and notification settings. */
export function seedInbox(
  { db, stamp }: SeedContext,
  { id, player, manager }: SeededUsers,
  { events, teamIds, listingIds }: Targets,
): void {
  const eventId = events.id;
  const notice = db.prepare(
    "INSERT INTO notifications (user_id, title, body, target_type, target_id, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  // Hour 9 on day 0 means three hours before now, not nine o'clock. The event is looked up by its
  // title, so the text must match the seeded one exactly.
  notice.run(
    player,
    "Pripominka: Sobotní hra na Ladví",
    "Akce zacina v sobotu v 9:00. Nezapomen vybaveni.",
    "event",
    eventId("Sobotní hra na Ladví"),
    null,
    stamp(0, 9),
  );
  notice.run(player, "Nova zadost do tymu Brněnská Smečka", "Filip chce do tymu.", "team", teamIds[0], null, stamp(3));
  // The target stays null here and is filled in by the UPDATE below, after `talk` has returned the
  // conversation's id.
  notice.run(player, "Nova zprava od Kuba_Brno", "Jdeš v sobotu na Medlánky?", "message", null, null, stamp(1));
  notice.run(
    player,
    "Inzerat schvalen",
    "Inzerat Vesta pro děti je zverejneny v bazaru.",
    "marketplace",
    listingIds[22],
    stamp(9),
    stamp(10),
  );
  notice.run(
    player,
    "Novy achievement: Sberatel bodu",
    "Gratulujeme! Najdes ho v Achievementech.",
    "achievement",
    null,
    stamp(20),
    stamp(21),
  );
  // Read one day after it was created: `stamp(199)` is later than `stamp(200)`.
  notice.run(player, "Vitej v Zorvaniku", "Projdi si mapu hrist a naskenuj prvni QR kod.", "", null, stamp(199), stamp(200));

  const conversation = db.prepare("INSERT INTO conversations (user_a, user_b, created_at) VALUES (?, ?, ?)");
  const message = db.prepare("INSERT INTO messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)");
  // Each line is sender, text and age in days, oldest first, because the first line also dates the
  // conversation. An empty list would throw at `lines[0][2]`.
  const talk = (other: number, lines: [number, string, number][]) => {
    // The smaller id always goes into `user_a`, so a pair is stored the same way whichever of the
    // two is passed.
    const [a, b] = player < other ? [player, other] : [other, player];
    const conversationId = Number(conversation.run(a, b, stamp(lines[0][2])).lastInsertRowid);
    // Hour 18 puts a message six hours after the conversation's own time: with an age of 3 days,
    // 66 hours before now against 72.
    for (const [sender, body, daysAgo] of lines) message.run(conversationId, sender, body, stamp(daysAgo, 18));
    return conversationId;
  };
  const kuba = id("Kuba_Brno");
  const withKuba = talk(kuba, [
    [kuba, "Ahoj, máš volné místo v autě na Medlánky?", 3],
    [player, "Jasně, vyjíždím v 8:15 od Královo Pole.", 2],
    [kuba, "Jdeš v sobotu na Medlánky?", 1],
  ]);
  // This sets every message notification the player has, which is one at this point. A second one
  // added above would also lead to Kuba_Brno's conversation.
  db.prepare("UPDATE notifications SET target_id = ? WHERE user_id = ? AND target_type = 'message'").run(withKuba, player);
  talk(manager, [
    [player, "Dobrý den, dá se na Ladví půjčit vybavení?", 8],
    [manager, "Ano, stačí napsat den předem.", 7],
  ]);
  talk(id("Terka"), [[id("Terka"), "Nechceš se přidat k Vlkům?", 12]]);

  db.prepare(
    "INSERT INTO notification_preferences (user_id, push_enabled, messages, event_changes, marketplace_watch, regions, web_enabled, updated_at) VALUES (?, 1, 1, 1, 0, 'Jihomoravsky kraj', 1, ?)",
  ).run(player, stamp(50));
}
