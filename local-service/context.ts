import type { Statement } from "better-sqlite3";
import type { FastifyRequest } from "fastify";
import type { DB } from "./database";
import { versionOfWatch, watch, type Watch } from "./data-versions";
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

// The viewer's row is read as a list of values and named here: a row object built by the driver
// for each request costs more than the rest of many requests.
const USER_COLUMNS = [
  "id",
  "username",
  "email",
  "password_hash",
  "role",
  "points",
  "is_verified",
  "field_manager_approved",
  "can_ban_users",
  "can_approve_events",
  "can_edit_fields",
  "city",
  "bio",
  "instagram",
  "discord",
  "facebook",
  "show_email",
  "show_city",
  "show_socials",
  "hidden_from_user_list",
  "checkin_blocked",
  "created_at",
] as const satisfies readonly (keyof UserRow)[];
// Every member of UserRow is read.
const everyColumn: Exclude<keyof UserRow, (typeof USER_COLUMNS)[number]> extends never ? true : never = true;
void everyColumn;

const VIEWER_SQL = `SELECT t.id, t.created_at, t.last_used_at, ${USER_COLUMNS.map((column) => `u.${column}`).join(", ")}
  FROM access_tokens t JOIN users u ON u.id = t.user_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL`;
const viewerStatements = new WeakMap<DB, Statement>();

function viewerStatement(db: DB): Statement {
  let statement = viewerStatements.get(db);
  if (!statement) {
    // A statement of its own (no other caller prepares this text), so its raw mode is set once.
    statement = db.prepare(VIEWER_SQL).raw(true);
    viewerStatements.set(db, statement);
  }
  return statement;
}

// Viewers as they were last read, by token digest: a request checks the version of its token's row
// and its user's row and reads the database only when either changed since.
type Resolved = { viewer: Viewer; lastUse: number; watched: Watch; version: number };
const resolvedViewers = new WeakMap<DB, Map<string, Resolved>>();
const MAX_RESOLVED = 10_000;

function alive(ctx: Context, lastUse: number): boolean {
  return ctx.now().getTime() - lastUse <= ctx.settings.tokenLifetimeDays * DAY_MS;
}

function readViewer(ctx: Context, digest: string): Resolved | null {
  const row = viewerStatement(ctx.db).get(digest) as unknown[] | undefined;
  if (!row) return null;
  const tokenId = row[0] as number;
  const user = {} as Record<(typeof USER_COLUMNS)[number], unknown>;
  for (let i = 0; i < USER_COLUMNS.length; i++) user[USER_COLUMNS[i]] = row[i + 3];
  const watched = watch(ctx.db, [`access_tokens@id=${tokenId}`, `users@id=${String(user.id)}`]);
  return { viewer: { user: user as UserRow, tokenId }, lastUse: Date.parse((row[2] ?? row[1]) as string), watched, version: versionOfWatch(ctx.db, watched) };
}

/**
 * Resolves the bearer token of a request. A token that is presented but unknown, revoked or expired
 * is refused, also on public reads. A token lives `tokenLifetimeDays` from its last use; each use
 * moves that mark (written at most once in a while, so reads stay reads).
 */
export function resolveViewer(ctx: Context, request: FastifyRequest): Viewer | null {
  const token = bearerOf(request);
  if (token === undefined) return null;
  if (token === null) throw unauthorized();
  let cache = resolvedViewers.get(ctx.db);
  if (!cache) {
    cache = new Map();
    resolvedViewers.set(ctx.db, cache);
  }
  const digest = tokenDigest(token);
  let entry = cache.get(digest);
  if (!entry || versionOfWatch(ctx.db, entry.watched) !== entry.version) {
    cache.delete(digest);
    const fresh = readViewer(ctx, digest);
    if (!fresh) throw unauthorized();
    if (cache.size >= MAX_RESOLVED) cache.clear();
    cache.set(digest, fresh);
    entry = fresh;
  }
  if (!alive(ctx, entry.lastUse)) throw unauthorized();
  const now = ctx.now().getTime();
  if (now - entry.lastUse > Math.min(60 * 60 * 1000, (ctx.settings.tokenLifetimeDays * DAY_MS) / 100)) {
    ctx.db.prepare("UPDATE access_tokens SET last_used_at = ? WHERE id = ?").run(new Date(now).toISOString(), entry.viewer.tokenId);
    // The mark is this request's own write: the kept viewer stays as it is.
    entry.lastUse = now;
    entry.version = versionOfWatch(ctx.db, entry.watched);
  }
  return entry.viewer;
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
  return (
    ctx.db.prepare("SELECT 1 FROM field_managers WHERE field_id = ? AND user_id = ?").get(fieldId, user.id) !== undefined
  );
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
    | { role: string }
    | undefined;
  return member !== undefined && TEAM_MANAGER_ROLES.includes(member.role.toLowerCase());
}

export function assertAllowed(allowed: boolean, message?: string): void {
  if (!allowed) throw forbidden(message);
}

export function nowText(ctx: Context): string {
  return ctx.now().toISOString();
}
