/*
 * Stores and lists the comments of a target, which is a kind plus an id; a new comment is answered
 * in the same shape the list gives.
 */
import { nowText, type Context } from "./context";
import { requiredText, type Body } from "./http";
import { userRef } from "./records";

// Comments under fields and events: one table, told apart by the target's kind.

export function commentsOf(ctx: Context, targetType: string, targetId: number) {
  // Newest first by id and at most 200; the inner join also brings the author's name and leaves
  // out a comment whose user row does not exist.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.text, c.created_at, u.id AS user_id, u.username FROM comments c JOIN users u ON u.id = c.user_id
       WHERE c.target_type = ? AND c.target_id = ? ORDER BY c.id DESC LIMIT 200`,
    )
    .all(targetType, targetId) as { id: number; text: string; created_at: string; user_id: number; username: string }[];
  return rows.map((row) => ({ id: row.id, text: row.text, createdAt: row.created_at, user: userRef(row.user_id, row.username) }));
}

export function addComment(ctx: Context, targetType: string, targetId: number, userId: number, body: Body) {
  const text = requiredText(body, "text", "Komentar", { max: 1000 });
  const result = ctx.db
    .prepare("INSERT INTO comments (target_type, target_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)")
    .run(targetType, targetId, userId, text, nowText(ctx));
  // The list is read again to get the row with its author; Number() covers a row id typed as a
  // bigint.
  return commentsOf(ctx, targetType, targetId).find((comment) => comment.id === Number(result.lastInsertRowid));
}
