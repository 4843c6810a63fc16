import type { FastifyRequest } from "fastify";
import type { DB } from "./database";
import { HttpError, forbidden } from "./http";
import { tokenDigest } from "./secrets";
import type { Settings } from "./settings";

export type Context = {
  db: DB;
  settings: Settings;
  now: () => Date;
  /** The service's own log: one line of text, never a secret. */
  log: (line: string) => void;
};

export type UserRow = {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  role: string;
  points: number;
  is_verified: number;
  field_manager_approved: number;
  can_ban_users: number;
  can_approve_events: number;
  can_edit_fields: number;
  city: string;
  bio: string;
  instagram: string;
  discord: string;
  facebook: string;
  show_email: number;
  show_city: number;
  show_socials: number;
  hidden_from_user_list: number;
  checkin_blocked: number;
  created_at: string;
};

export type Viewer = { user: UserRow; tokenId: number };

declare module "fastify" {
  interface FastifyRequest {
    viewer: Viewer | null;
    /**
     * Resolves the token again and refuses the request when it no longer holds. A body can take a
     * while to arrive: a handler that read a streamed body (a multipart form) calls this before it writes.
     */
    recheckViewer(): void;
  }
  interface FastifyContextConfig {
    /** "required": no answer without a signed-in user; "ignore": the bearer header is not looked at. */
    auth?: "required" | "optional" | "ignore";
  }
}

export const unauthorized = () => new HttpError(401, "Prihlaseni je neplatne nebo vyprselo.");

function bearerOf(request: FastifyRequest): string | null | undefined {
  const header = request.headers.authorization;
  if (header === undefined) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

const DAY_MS = 24 * 60 * 60 * 1000;

const VIEWER_SQL = `SELECT t.id AS token_id, t.created_at AS token_created_at, t.last_used_at AS token_last_used_at, u.*
  FROM access_tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL`;

/**
 * Resolves the bearer token of a request. A token that is presented but unknown, revoked or expired
 * is refused, also on public reads. A token lives `tokenLifetimeDays` from its last use; each use
 * moves that mark (written at most once in a while, so reads stay reads).
 */
export function resolveViewer(ctx: Context, request: FastifyRequest): Viewer | null {
  const token = bearerOf(request);
  if (token === undefined) return null;
  if (token === null) throw unauthorized();
  const row = ctx.db.prepare(VIEWER_SQL).get(tokenDigest(token)) as
    (UserRow & { token_id: number; token_created_at: string; token_last_used_at: string | null }) | undefined;
  if (!row) throw unauthorized();
  const { token_id: tokenId, token_created_at: createdAt, token_last_used_at: lastUsedAt, ...user } = row;
  const lastUse = Date.parse(lastUsedAt ?? createdAt);
  const now = ctx.now().getTime();
  const lifetime = ctx.settings.tokenLifetimeDays * DAY_MS;
  if (now - lastUse > lifetime) throw unauthorized();
  if (now - lastUse > Math.min(60 * 60 * 1000, lifetime / 100))
    ctx.db.prepare("UPDATE access_tokens SET last_used_at = ? WHERE id = ?").run(new Date(now).toISOString(), tokenId);
  return { user, tokenId };
}

export function requireViewer(request: FastifyRequest): UserRow {
  if (!request.viewer) throw unauthorized();
  return request.viewer.user;
}

export function isAdmin(user: UserRow | null | undefined): boolean {
  return user?.role === "admin";
}

export function managesField(ctx: Context, user: UserRow, fieldId: number): boolean {
  if (isAdmin(user)) return true;
  return ctx.db.prepare("SELECT 1 FROM field_managers WHERE field_id = ? AND user_id = ?").get(fieldId, user.id) !== undefined;
}

/**
 * The organiser of an event: its author, a manager of its field, or an admin. `managedFields`, the
 * fields the user manages read once for a whole list, saves a lookup per event.
 */
export function organisesEvent(
  ctx: Context,
  user: UserRow,
  event: { field_id: number | null; created_by: number | null },
  managedFields?: Set<number>,
): boolean {
  if (isAdmin(user)) return true;
  if (event.created_by === user.id) return true;
  if (event.field_id === null) return false;
  return managedFields ? managedFields.has(event.field_id) : managesField(ctx, user, event.field_id);
}

export function managedFieldsOf(ctx: Context, user: UserRow): Set<number> {
  const rows = ctx.db.prepare("SELECT field_id FROM field_managers WHERE user_id = ?").all(user.id) as { field_id: number }[];
  return new Set(rows.map((row) => row.field_id));
}

const TEAM_MANAGER_ROLES = ["owner", "admin", "captain"];

export function managesTeam(ctx: Context, user: UserRow, teamId: number): boolean {
  if (isAdmin(user)) return true;
  const member = ctx.db.prepare("SELECT role FROM team_members WHERE team_id = ? AND user_id = ?").get(teamId, user.id) as
    { role: string } | undefined;
  return member !== undefined && TEAM_MANAGER_ROLES.includes(member.role.toLowerCase());
}

export function assertAllowed(allowed: boolean, message?: string): void {
  if (!allowed) throw forbidden(message);
}

export function nowText(ctx: Context): string {
  return ctx.now().toISOString();
}
