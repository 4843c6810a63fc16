/*
 * Registers the signed-in user's routes for favourites, notifications and their preferences, push
 * tokens, private messages, blocks, reports and image uploads. Handlers take the viewer from the
 * request, check the input and throw a refusal before anything is written, then run prepared
 * statements bound to the viewer's id. Rows pass through small record functions that shape the
 * answer. Sending a message touches several of these areas: it respects blocks, finds or creates
 * the conversation and leaves the recipient a notification in the same transaction.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context, type UserRow } from "../context";
import { bodyOf, booleanOf, idOf, notFound, paramId, refuse, requiredText, sendData, sendItems, textOf } from "../http";
import { messages as mediaMessages, readForm, saveImages } from "../media";
import { favoriteRecord, notificationRecord, notify, userRef } from "../records";

/** Favourite kinds and how to find a target of each; a kind is looked up only among these, never pasted into SQL. */
const FAVORITE_TARGETS = new Map<string, string>([
  ["field", "SELECT 1 FROM fields WHERE id = ?"],
  ["event", "SELECT 1 FROM events WHERE id = ?"],
  ["team", "SELECT 1 FROM teams WHERE id = ?"],
  ["marketplace", "SELECT 1 FROM listings WHERE id = ?"],
]);

/**
 * The pair is stored with the lower user id in user_a; POST /messages keeps that order, so two
 * people share one conversation.
 */
type ConversationRow = { id: number; user_a: number; user_b: number; created_at: string };
type MessageRow = { id: number; body: string; sender_id: number; created_at: string };

/**
 * Checks the kind and id shared by adding and removing a favourite. It returns the existence query
 * without running it: only adding needs the target to exist, so a favourite whose target is gone
 * can still be removed.
 */
function favoriteTarget(body: Record<string, unknown>): { type: string; id: number; exists: string } {
  const type = typeof body.targetType === "string" ? body.targetType : "";
  const exists = FAVORITE_TARGETS.get(type);
  if (exists === undefined) throw refuse(400, "Do oblibenych lze pridat hriste, akci, tym nebo inzerat.");
  const id = idOf(body.targetId);
  if (id === null) throw refuse(400, "Chybi identifikator oblibene polozky.");
  return { type, id, exists };
}

/**
 * Expects `me` to be one of the two participants; for anyone else it would return user_a.
 */
function otherUserId(conversation: ConversationRow, me: number): number {
  return conversation.user_a === me ? conversation.user_b : conversation.user_a;
}

/**
 * The same row gives a different `mine` for each participant, so the record depends on who is
 * reading.
 */
function messageRecord(row: MessageRow, me: number) {
  return { id: row.id, body: row.body, senderId: row.sender_id, mine: row.sender_id === me, createdAt: row.created_at };
}

/**
 * Resolves the other person for sending, blocking and reporting. A malformed id, the viewer's own
 * id and an unknown user are each refused with 400, so callers can rely on an existing user other
 * than the viewer.
 */
function recipientOf(ctx: Context, me: UserRow, value: unknown): { id: number; username: string } {
  const id = idOf(value);
  if (id === null) throw refuse(400, "Zadejte ID uzivatele.");
  if (id === me.id) throw refuse(400, "Sam sobe zpravu poslat nelze.");
  const user = ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(id) as { id: number; username: string } | undefined;
  if (!user) throw refuse(400, "Uzivatel s timto ID neexistuje.");
  return user;
}

function preferenceRecord(ctx: Context, userId: number) {
  const row = ctx.db.prepare("SELECT * FROM notification_preferences WHERE user_id = ?").get(userId) as
    | Record<string, number | string>
    | undefined;
  // Without a stored row every switch counts as on; with one, only the value 1 does. New users
  // therefore get notifications before they have saved any preference.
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

  // Adding is repeatable: where the table rejects a duplicate, the insert is ignored instead of
  // failing. The row is then read back, so the answer holds the stored favourite whether it is new
  // or old.
  app.post("/favorites", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = favoriteTarget(bodyOf(request));
    if (!ctx.db.prepare(target.exists).get(target.id))
      throw refuse(400, "Oblibena polozka neexistuje.");
    ctx.db
      .prepare("INSERT OR IGNORE INTO favorites (user_id, target_type, target_id, created_at) VALUES (?, ?, ?, ?)")
      .run(user.id, target.type, target.id, nowText(ctx));
    const row = ctx.db
      .prepare("SELECT * FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?")
      .get(user.id, target.type, target.id) as Record<string, unknown>;
    return sendData(reply, { favorite: favoriteRecord(row) });
  });

  // Removing something that is not a favourite is no error; `removed` is then 0.
  app.delete("/favorites", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = favoriteTarget(bodyOf(request));
    const removed = ctx.db
      .prepare("DELETE FROM favorites WHERE user_id = ? AND target_type = ? AND target_id = ?")
      .run(user.id, target.type, target.id).changes;
    return sendData(reply, { removed });
  });

  app.get("/notifications", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Rows with the same timestamp are ordered by id, so the newest 100 come in a stable order.
    const rows = ctx.db
      .prepare("SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 100")
      .all(user.id) as Record<string, unknown>[];
    return sendItems(reply, rows.map(notificationRecord));
  });

  // Reading does not create a row; a user who has saved nothing gets the defaults.
  app.get("/notification-preferences", { config: { auth: "required" } }, async (request, reply) =>
    sendData(reply, { preference: preferenceRecord(ctx, requireViewer(request).id) }),
  );

  // Works as a partial update: a setting missing from the body keeps its current value, or its
  // default when no row exists yet. All columns are then written at once, as a new row or over the
  // old one.
  app.put("/notification-preferences", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const current = preferenceRecord(ctx, user.id);
    const value = (key: string, label: string) => {
      const given = booleanOf(body, key, label);
      // `??` falls back only when nothing was given, so an explicit false is kept. SQLite has no
      // boolean and the driver refuses to bind one, hence 1 and 0.
      return (given ?? (current as Record<string, unknown>)[key]) ? 1 : 0;
    };
    // An empty text is a valid value and clears the regions; only a missing one keeps them.
    const regions = textOf(body, "regions", "Kraje pro akce", { max: 500 }) ?? current.regions;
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
    // Read back from the table, so the answer shows what was stored, including the new time.
    return sendData(reply, { preference: preferenceRecord(ctx, user.id) });
  });

  // Without `ids` all unread notifications of the viewer are marked; with a list only those in it,
  // and an empty list marks none. `updated` counts rows that were unread until now.
  app.post("/notifications/read", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const ids = bodyOf(request).ids;
    const stamp = nowText(ctx);
    let updated: number;
    if (ids === undefined || ids === null) {
      updated = ctx.db.prepare("UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL").run(stamp, user.id).changes;
    } else {
      if (!Array.isArray(ids) || ids.length > 500) throw refuse(400, "Seznam notifikaci neni platny.");
      const valid = ids.map(idOf).filter((id): id is number => id !== null);
      // One bad id refuses the whole list, before anything is marked.
      if (valid.length !== ids.length) throw refuse(400, "Seznam notifikaci neni platny.");
      // The user condition leaves other people's notifications alone, and the null check keeps the
      // time of the first reading. With unread 5, the list [5, 5] therefore counts 1: the second
      // run finds it already read.
      const mark = ctx.db.prepare("UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL");
      // One transaction, so a failure midway leaves none of the list marked.
      updated = ctx.db.transaction(() => valid.reduce((sum: number, id) => sum + mark.run(stamp, id, user.id).changes, 0))();
    }
    return sendData(reply, { updated });
  });

  // A token belongs to one user at a time. When it is sent again under another account, the
  // conflict clause moves it there, so the previous user's row does not keep it.
  app.post("/notifications/push-token", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const token = requiredText(body, "token", "Push token", { max: 300 });
    const platform = (textOf(body, "platform", "Platforma", { max: 20 }) ?? "").trim();
    ctx.db
      .prepare(
        `INSERT INTO push_tokens (user_id, token, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, updated_at = excluded.updated_at`,
      )
      .run(user.id, token, platform, nowText(ctx));
    return sendData(reply, { saved: true });
  });

  // Builds a conversation as seen by `me`, with at most `limit` messages, newest first. The last
  // message is therefore simply the first row. It is undefined in an empty conversation, as is the
  // other user when their row no longer exists.
  const conversationRecord = (conversation: ConversationRow, me: number, limit: number) => {
    const other = ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(otherUserId(conversation, me)) as
      | { id: number; username: string }
      | undefined;
    const rows = ctx.db
      .prepare("SELECT id, body, sender_id, created_at FROM messages WHERE conversation_id = ? ORDER BY id DESC LIMIT ?")
      .all(conversation.id, limit) as MessageRow[];
    return {
      id: conversation.id,
      otherUser: other ? userRef(other.id, other.username) : undefined,
      lastMessage: rows[0] ? messageRecord(rows[0], me) : undefined,
      messages: rows.map((row) => messageRecord(row, me)),
    };
  };

  // Conversations with the latest message come first. Those without messages sort last, because
  // SQLite treats NULL as smaller than any number. The limit of 1 loads only the message shown in
  // the list.
  app.get("/messages", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const rows = ctx.db
      .prepare(
        `SELECT c.* FROM conversations c WHERE c.user_a = ? OR c.user_b = ?
         ORDER BY (SELECT MAX(m.id) FROM messages m WHERE m.conversation_id = c.id) DESC, c.id DESC`,
      )
      .all(user.id, user.id) as ConversationRow[];
    return sendItems(reply, rows.map((row) => conversationRecord(row, user.id, 1)));
  });

  app.get("/messages/:id", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const id = paramId(request);
    // Membership is part of the query, so someone else's conversation gets the same answer as one
    // that does not exist.
    const row = (id === null ? undefined : ctx.db.prepare("SELECT * FROM conversations WHERE id = ? AND (user_a = ? OR user_b = ?)").get(id, user.id, user.id)) as
      | ConversationRow
      | undefined;
    if (!row) throw notFound("Konverzace nebyla nalezena.");
    return sendData(reply, { conversation: conversationRecord(row, user.id, 500) });
  });

  // Sends a message and starts the conversation if there is none yet. The recipient may come as
  // `userId` or `recipientId`; the first wins when both are given.
  app.post("/messages", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const recipient = recipientOf(ctx, user, body.userId ?? body.recipientId);
    const text = requiredText(body, "body", "Zprava", { max: 1000 });
    // A block in either direction stops the message, whoever set it.
    const blocked = ctx.db
      .prepare("SELECT 1 FROM blocks WHERE (user_id = ? AND blocked_user_id = ?) OR (user_id = ? AND blocked_user_id = ?)")
      .get(user.id, recipient.id, recipient.id, user.id);
    if (blocked) throw refuse(403, "Tomuto uzivateli nelze poslat zpravu.");
    // Sorting the pair makes both directions meet: 9 writing to 4 and 4 writing to 9 both look up
    // (4, 9).
    const [a, b] = user.id < recipient.id ? [user.id, recipient.id] : [recipient.id, user.id];
    // If a step throws, the inserts before it are rolled back, so no empty conversation or
    // unannounced message remains.
    const result = ctx.db.transaction(() => {
      ctx.db.prepare("INSERT OR IGNORE INTO conversations (user_a, user_b, created_at) VALUES (?, ?, ?)").run(a, b, nowText(ctx));
      // Looked up rather than taken from the insert, because an ignored insert yields no id for an
      // existing conversation.
      const conversation = ctx.db.prepare("SELECT id FROM conversations WHERE user_a = ? AND user_b = ?").get(a, b) as { id: number };
      const created = ctx.db
        .prepare("INSERT INTO messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)")
        .run(conversation.id, user.id, text, nowText(ctx));
      // The notification carries only the first 140 characters and points to the conversation, not
      // to the single message.
      notify(ctx, recipient.id, { title: `Nova zprava od ${user.username}`, body: text.slice(0, 140), targetType: "message", targetId: conversation.id });
      // The driver types the row id as number or bigint, and JSON cannot hold a bigint.
      return { conversationId: conversation.id, messageId: Number(created.lastInsertRowid) };
    })();
    return sendData(
      reply,
      { conversationId: result.conversationId, message: { id: result.messageId, body: text, senderId: user.id, mine: true } },
      201,
    );
  });

  // Stores one row from the viewer to the target, yet it stops messages both ways, since sending
  // checks both directions. Existing conversations stay readable.
  app.post("/messages/block-user", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = recipientOf(ctx, user, bodyOf(request).userId);
    ctx.db.prepare("INSERT OR IGNORE INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)").run(user.id, target.id, nowText(ctx));
    return sendData(reply, { blocked: true, userId: target.id });
  });

  app.post("/messages/report-user", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const target = recipientOf(ctx, user, body.userId);
    const reason = requiredText(body, "reason", "Duvod nahlaseni", { min: 3, max: 500 });
    ctx.db.prepare("INSERT INTO user_reports (reporter_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)").run(user.id, target.id, reason, nowText(ctx));
    // The log gets only the two ids; the reason stays in the table.
    ctx.log(`Nahlaseni uzivatele #${target.id} od #${user.id}.`);
    return sendData(reply, { reported: true });
  });

  // Takes a general report, optionally tied to a target. The target's type and id are kept as
  // plain text and may both be empty.
  app.post("/reports", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const reason = textOf(body, "reason", "Duvod", { max: 200 }) ?? "";
    // Measured without surrounding spaces, so a reason of blanks is refused; the text is stored as
    // it was typed.
    if (reason.trim().length < 3) throw refuse(400, "Strucny duvod musi mit alespon 3 znaky.");
    const message = textOf(body, "message", "Popis", { max: 5000 }) ?? "";
    const targetType = (textOf(body, "targetType", "Typ", { max: 40 }) ?? "").trim();
    const targetId = (textOf(body, "targetId", "Cil", { max: 40 }) ?? "").trim();
    const created = ctx.db
      .prepare("INSERT INTO issue_reports (user_id, reason, message, target_type, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?)")
      .run(user.id, reason, message, targetType, targetId, nowText(ctx));
    ctx.log(`Hlaseni chyby #${created.lastInsertRowid} od #${user.id}.`);
    return sendData(reply, { report: { id: Number(created.lastInsertRowid) } }, 201);
  });

  // Stores uploaded images for the viewer and answers with a name and address for each. A body
  // that is not multipart is refused before reading, and a form without files before saving.
  app.post("/upload", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    if (!request.isMultipart()) throw refuse(400, mediaMessages.notMultipart);
    const form = await readForm(request);
    if (form.files.length === 0) throw refuse(400, "Nebyl vybran zadny soubor.");
    const names = saveImages(ctx, user.id, form.files);
    // No separator is added, so the slash between the two has to be part of one of them.
    return sendData(reply, { files: names.map((filename) => ({ filename, url: ctx.settings.publicUrl + filename })) }, 201);
  });
}

