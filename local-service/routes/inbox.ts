/*
 * Serves a signed-in user's own data: favourites, notifications with their read marks,
 * notification preferences and push tokens. Each route takes the user from requireViewer and puts
 * that id into its queries, so the request never names whose rows are meant. Favourites pass
 * through favoriteTarget, which pairs a kind with the query that proves a target exists.
 * Preferences are read through preferenceRecord both before and after a save, so a user without a
 * stored row sees the same defaults that a first save starts from.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context } from "../context";
import { bodyOf, booleanOf, idOf, refuse, requiredText, sendData, sendItems, textOf } from "../http";
import { favoriteRecord, notificationRecord } from "../records";

/** Favourite kinds and how to find a target of each; a kind is looked up only among these, never pasted into SQL. */
const FAVORITE_TARGETS = new Map<string, string>([
  ["field", "SELECT 1 FROM fields WHERE id = ?"],
  ["event", "SELECT 1 FROM events WHERE id = ?"],
  ["team", "SELECT 1 FROM teams WHERE id = ?"],
  ["marketplace", "SELECT 1 FROM listings WHERE id = ?"],
]);

/**
 * Checks the shape of the request and returns the existence query without running it. Adding runs
 * it; removing does not, so a favourite whose target has since been deleted can still be taken off
 * the list.
 */
function favoriteTarget(body: Record<string, unknown>): { type: string; id: number; exists: string } {
  const type = typeof body.targetType === "string" ? body.targetType : "";
  // Because this is a Map, a kind such as "constructor" finds nothing, where a plain object would
  // return an inherited member. A missing or non-text kind was turned into "" and is refused the
  // same way.
  const exists = FAVORITE_TARGETS.get(type);
  if (exists === undefined) throw refuse(400, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat.");
  const id = idOf(body.targetId);
  if (id === null) throw refuse(400, "Chybi identifikator oblibene polozky.");
  return { type, id, exists };
}

/**
 * With no stored row, each switch reads as on, regions is empty and updatedAt is undefined. The
 * property names match the request keys of the save route, which looks current values up by them.
 */
function preferenceRecord(ctx: Context, userId: number) {
  const row = ctx.db.prepare("SELECT * FROM notification_preferences WHERE user_id = ?").get(userId) as
    Record<string, number | string> | undefined;
  const on = (key: string) => (row ? row[key] === 1 : true);
  return {
    pushEnabled: on("push_enabled"),
    messages: on("messages"),
    eventChanges: on("event_changes"),
    marketplaceWatch: on("marketplace_watch"),
    regions: row ? String(row.regions) : "",
    webEnabled: on("web_enabled"),
    updatedAt: row?.updated_at,
  };
}

export function registerInboxRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/favorites", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const rows = ctx.db.prepare("SELECT * FROM favorites WHERE user_id = ? ORDER BY id DESC").all(user.id) as Record<string, unknown>[];
    return sendItems(reply, rows.map(favoriteRecord));
  });

  app.post("/favorites", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = favoriteTarget(bodyOf(request));
    if (!ctx.db.prepare(target.exists).get(target.id)) throw refuse(400, "Oblibena polozka neexistuje.");
    // A repeated add is ignored when it hits a uniqueness conflict and is not an error. That is
    // why the row is then selected by its target instead of by the inserted id: the answer is the
    // same favourite either way.
    ctx.db
      .prepare("INSERT OR IGNORE INTO favorites (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)")
      .run(user.id, target.type, target.id, nowText(ctx));
    const row = ctx.db
      .prepare("SELECT * FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?")
      .get(user.id, target.type, target.id) as Record<string, unknown>;
    return sendData(reply, { favorite: favoriteRecord(row) });
  });

  app.delete("/favorites", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = favoriteTarget(bodyOf(request));
    // Removing something that is not a favourite succeeds with removed: 0.
    const removed = ctx.db
      .prepare("DELETE FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?")
      .run(user.id, target.type, target.id).changes;
    return sendData(reply, { removed });
  });

  app.get("/notifications", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Shows the newest 100; id breaks ties between notifications created at the same moment.
    const rows = ctx.db
      .prepare("SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100")
      .all(user.id) as Record<string, unknown>[];
    return sendItems(reply, rows.map(notificationRecord));
  });

  app.get("/notification-preferences", { config: { auth: "required" } }, async (request, reply) =>
    sendData(reply, { preference: preferenceRecord(ctx, requireViewer(request).id) }),
  );

  app.put("/notification-preferences", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    // Read before the write, because the statement below sets all the columns and needs a value
    // for those the request left out.
    const current = preferenceRecord(ctx, user.id);
    // Chooses the sent value, else the current one, and turns it into 1 or 0. ?? lets an explicit
    // false through: a first save with just messages: false stores messages as 0 and the other
    // switches as 1.
    const value = (key: string, label: string) => {
      const given = booleanOf(body, key, label);
      return (given ?? (current as Record<string, unknown>)[key]) ? 1 : 0;
    };
    // An empty text counts as given, so the regions can be cleared; leaving the key out keeps
    // them.
    const regions = textOf(body, "regions", "Kraje pro akce", { max: 500 }) ?? current.regions;
    // Inserts on the first save and overwrites afterwards, leaving one row per user. excluded
    // stands for the values this statement tried to insert.
    ctx.db
      .prepare(
        `INSERT INTO notification_preferences (user_id, push_enabled, messages, event_changes, marketplace_watch, regions, web_enabled, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(user_id) DO UPDATE SET push_enabled = excluded.push_enabled, messages = excluded.messages,
           event_changes = excluded.event_changes, marketplace_watch = excluded.marketplace_watch, regions = excluded.regions,
           web_enabled = excluded.web_enabled, updated_at = excluded.updated_at`,
      )
      .run(
        user.id,
        value("pushEnabled", "Push notifikace"),
        value("messages", "Zpravy"),
        value("eventChanges", "Zmeny akci"),
        value("marketplaceWatch", "Bazar"),
        regions,
        value("webEnabled", "Webove notifikace"),
        nowText(ctx),
      );
    return sendData(reply, { preference: preferenceRecord(ctx, user.id) });
  });

  app.post("/notifications/read", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const ids = bodyOf(request).ids;
    const stamp = nowText(ctx);
    let updated: number;
    // Leaving ids out marks all of the user's unread notifications. An empty array is different:
    // it goes to the other branch and marks none.
    if (ids === undefined || ids === null) {
      updated = ctx.db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(stamp, user.id).changes;
    } else {
      if (!Array.isArray(ids) || ids.length > 500) throw refuse(400, "Seznam notifikaci neni platny.");
      // One unusable id refuses the whole list before anything is written, so the client never has
      // to work out which part was applied.
      const valid = ids.map(idOf).filter((id): id is number => id !== null);
      if (valid.length !== ids.length) throw refuse(400, "Seznam notifikaci neni platny.");
      // The user condition keeps ids of other users' notifications without effect, and the read_at
      // condition preserves the time of the first reading. Neither case adds to the count, so [5,
      // 5] for one unread notification gives 1 + 0 = 1.
      const mark = ctx.db.prepare("UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL");
      // One transaction for the list, so a failure midway leaves no notification marked; the sum
      // of changes is its return value.
      updated = ctx.db.transaction(() => valid.reduce((sum: number, id) => sum + mark.run(stamp, id, user.id).changes, 0))();
    }
    return sendData(reply, { updated });
  });

  app.post("/notifications/push-token", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const token = requiredText(body, "token", "Push token", { max: 300 });
    const platform = (textOf(body, "platform", "Platforma", { max: 20 }) ?? "").trim();
    // The conflict is on the token, not on the user: one user may have several tokens, while a
    // token belongs to whoever saved it last. When another account signs in on the same device,
    // the row moves to it and the previous user no longer owns that token.
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(user.id, token, platform, nowText(ctx));
    return sendData(reply, { saved: true });
  });
}
