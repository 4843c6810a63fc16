/*
 * Handles private conversations between two users: listing them, reading one, sending, blocking
 * and reporting. A conversation is one row per pair, stored with the smaller user id first, and
 * sending creates it on the first message. The list is built by a single joined query and the
 * detail view by separate reads, but both shape messages through messageRecord, whose "mine" flag
 * depends on who is asking. Sending, blocking and reporting share recipientOf, and a block in
 * either direction stops sending.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context, type UserRow } from "../context";
import { bodyOf, idOf, paramId, refuse, requiredText, sendData, sendItems } from "../http";
import { notify, userRef } from "../records";

/**
 * The POST route writes the smaller id to user_a, so the column says nothing about who began the
 * conversation.
 */
type ConversationRow = { id: number; user_a: number; user_b: number; created_at: string };
type MessageRow = { id: number; body: string; sender_id: number; created_at: string };

/**
 * Expects me to be one of the pair; for any other id it would return user_a. The detail route
 * ensures this by selecting only conversations the viewer takes part in.
 */
function otherUserId(conversation: ConversationRow, me: number): number {
  return conversation.user_a === me ? conversation.user_b : conversation.user_a;
}

function messageRecord(row: MessageRow, me: number) {
  return { id: row.id, body: row.body, senderId: row.sender_id, mine: row.sender_id === me, createdAt: row.created_at };
}

/**
 * Turns an id from the request body into an existing user other than the caller, or throws a 400.
 * The self check comes before the query, so callers can rely on two different ids.
 */
function recipientOf(ctx: Context, me: UserRow, value: unknown): { id: number; username: string } {
  const id = idOf(value);
  if (id === null) throw refuse(400, "Zadejte ID uzivatele.");
  if (id === me.id) throw refuse(400, "Sam sobe zpravu poslat nelze.");
  const user = ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(id) as { id: number; username: string } | undefined;
  if (!user) throw refuse(400, "Uzivatel s timto ID neexistuje.");
  return user;
}

export function registerMessageRoutes(app: FastifyInstance, ctx: Context): void {
  // Rows come newest first, which is why rows[0] is the last message; limit keeps the newest ones
  // and drops older ones. otherUser is left undefined when that user's row is gone.
  const conversationRecord = (conversation: ConversationRow, me: number, limit: number) => {
    const other = ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(otherUserId(conversation, me)) as
      { id: number; username: string } | undefined;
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

  app.get("/messages", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // conversationList is a const assigned further down; this works because the handler runs on a
    // request, after registration has finished.
    return sendItems(reply, conversationList(user.id));
  });

  // One read for every conversation with its other user and latest message: a user with many
  // conversations must not cost a few reads per conversation.
  const conversationList = (me: number) => {
    // The CASE picks the other side: for me = 7 and a row (3, 7), user_a is not 7, so user 3 is
    // joined. LEFT JOINs keep conversations whose other user or messages are missing. Those
    // without a message have a NULL m.id, which SQLite sorts last in descending order.
    const rows = ctx.db
      .prepare(
        `SELECT c.id, u.id AS other_id, u.username AS other_name, m.id AS message_id, m.body, m.sender_id, m.created_at
         FROM conversations c
         LEFT JOIN users u ON u.id = CASE WHEN c.user_a = ? THEN c.user_b ELSE c.user_a END
         LEFT JOIN messages m ON m.id = (SELECT MAX(id) FROM messages WHERE conversation_id = c.id)
         WHERE c.user_a = ? OR c.user_b = ?
         ORDER BY m.id DESC, c.id DESC`,
      )
      .all(me, me, me) as {
      id: number;
      other_id: number | null;
      other_name: string | null;
      message_id: number | null;
      body: string;
      sender_id: number;
      created_at: string;
    }[];
    return rows.map((row) => {
      // row.id is the conversation's id, so message_id must replace it or the message would go out
      // under the wrong id. The null check also guards body, sender_id and created_at, which are
      // NULL without a message despite their types.
      const last = row.message_id === null ? undefined : messageRecord({ ...row, id: row.message_id }, me);
      return {
        id: row.id,
        otherUser: row.other_id === null ? undefined : userRef(row.other_id, row.other_name),
        lastMessage: last,
        messages: last ? [last] : [],
      };
    });
  };

  app.get("/messages/:id", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const id = paramId(request);
    // The participant test sits in the query, so someone else's conversation gives the same null
    // as one that doesn't exist.
    const row = (
      id === null
        ? undefined
        : ctx.db.prepare("SELECT * FROM conversations WHERE id = ? AND (user_a = ? OR user_b = ?)").get(id, user.id, user.id)
    ) as ConversationRow | undefined;
    return sendData(reply, { conversation: row ? conversationRecord(row, user.id, 500) : null });
  });

  app.post("/messages", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    // recipientId is used only when userId is null or undefined; an invalid userId is refused, not
    // skipped.
    const recipient = recipientOf(ctx, user, body.userId ?? body.recipientId);
    const text = requiredText(body, "body", "Zprava", { max: 1000 });
    const blocked = ctx.db
      .prepare("SELECT 1 FROM blocks WHERE (user_id = ? AND blocked_user_id = ?) OR (user_id = ? AND blocked_user_id = ?)")
      .get(user.id, recipient.id, recipient.id, user.id);
    if (blocked) throw refuse(403, "Tomuto uzivateli nelze poslat zpravu.");
    // Sorting the ids gives both directions the same pair: 9 writing to 4 and 4 writing to 9 both
    // yield (4, 9). Without it the lookup below would miss a conversation begun by the other side.
    const [a, b] = user.id < recipient.id ? [user.id, recipient.id] : [recipient.id, user.id];
    const result = ctx.db.transaction(() => {
      ctx.db.prepare("INSERT OR IGNORE INTO conversations (user_a, user_b, created_at) VALUES (?, ?, ?)").run(a, b, nowText(ctx));
      // Looked up by pair because an ignored insert yields no new row id.
      const conversation = ctx.db.prepare("SELECT id FROM conversations WHERE user_a = ? AND user_b = ?").get(a, b) as { id: number };
      const created = ctx.db
        .prepare("INSERT INTO messages (conversation_id, sender_id, body, created_at) VALUES (?, ?, ?, ?)")
        .run(conversation.id, user.id, text, nowText(ctx));
      // Runs inside the transaction, so if notify throws, the message and a newly created
      // conversation are rolled back too.
      notify(ctx, recipient.id, {
        title: `Nova zprava od ${user.username}`,
        body: text.slice(0, 140),
        targetType: "message",
        targetId: conversation.id,
      });
      return { conversationId: conversation.id, messageId: Number(created.lastInsertRowid) };
    })();
    return sendData(
      reply,
      { conversationId: result.conversationId, message: { id: result.messageId, body: text, senderId: user.id, mine: true } },
      201,
    );
  });

  app.post("/messages/block-user", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const target = recipientOf(ctx, user, bodyOf(request).userId);
    // Stored in one direction only; the sending route checks both. Blocking again gives the same
    // reply.
    ctx.db
      .prepare("INSERT OR IGNORE INTO blocks (user_id, blocked_user_id, created_at) VALUES (?, ?, ?)")
      .run(user.id, target.id, nowText(ctx));
    return sendData(reply, { blocked: true, userId: target.id });
  });

  app.post("/messages/report-user", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const target = recipientOf(ctx, user, body.userId);
    const reason = requiredText(body, "reason", "Duvod nahlaseni", { min: 3, max: 500 });
    ctx.db
      .prepare("INSERT INTO user_reports (reporter_id, user_id, reason, created_at) VALUES (?, ?, ?, ?)")
      .run(user.id, target.id, reason, nowText(ctx));
    // Only the two ids are logged; the reason stays in the table.
    ctx.log(`Nahlaseni uzivatele #${target.id} od #${user.id}.`);
    return sendData(reply, { reported: true });
  });
}
