import type { FastifyInstance, FastifyRequest } from "fastify";
import { achievementSummary, announceUnlocked, statsOf } from "../achievements";
import { distanceMeters, minutesOf, pragueMoment } from "../clock";
import { requireViewer, type Context, type UserRow } from "../context";
import { HttpError, bodyOf, refuseWithCode, sendData, type Body } from "../http";
import { type EventRow, type FieldRow } from "../records";

type TokenRow = { id: number; token: string; kind: string; field_id: number; event_id: number | null; active: number };

// How long around its start an event counts as running, for event check-in codes.
const EVENT_OPENS_BEFORE_MINUTES = 60;
const EVENT_RUNS_MINUTES = 8 * 60;
// Refused attempts are counted within this window, and kept only as long as it lasts.
const ATTEMPT_WINDOW_MS = 15 * 60 * 1000;
// Refused attempts of one user within the window before that user's check-ins pause.
const USER_ATTEMPT_LIMIT = 20;
// One network address is paused only when many different users fail from it: one account (or a
// shared network, or a proxy in front of the service) must not lock everybody else out.
const ADDRESS_ATTEMPT_LIMIT = 100;
const ADDRESS_USER_LIMIT = 10;
// Outcomes that are no refusal of a real attempt, so they count towards no limit. The same list
// names the attempts the address index holds (database.ts): change both together.
const NOT_REFUSED = "('success', 'duplicate', 'blocked_ip', 'too_many_attempts')";
const tooManyAttempts = () => new HttpError(429, "Prilis mnoho neuspesnych pokusu o QR check-in. Zkus to znovu za 15 minut.");
// Attempts older than the window are deleted now and then; suspicious ones stay on record.
const PRUNE_EVERY_MS = 60 * 1000;
const lastPrune = new WeakMap<Context, number>();

function pruneAttempts(ctx: Context): void {
  const now = ctx.now().getTime();
  const last = lastPrune.get(ctx);
  if (last !== undefined && Math.abs(now - last) < PRUNE_EVERY_MS) return;
  lastPrune.set(ctx, now);
  ctx.db
    .prepare("DELETE FROM checkin_attempts WHERE created_at < ? AND outcome != 'suspicious'")
    .run(new Date(now - ATTEMPT_WINDOW_MS).toISOString());
}

/** A number or a numeric text; anything else (true, a list, an object) is no reading at all. */
function finite(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

function shortText(value: unknown, max: number): string {
  return typeof value === "string" ? value.slice(0, max) : "";
}

/** An event at the field running now: today in Prague, from an hour before its start for eight hours (all day without a start). */
function runningEvent(ctx: Context, token: TokenRow): EventRow | undefined {
  const now = pragueMoment(ctx.now());
  const candidates = (
    token.event_id !== null
      ? ctx.db.prepare("SELECT * FROM events WHERE id = ? AND field_id = ?").all(token.event_id, token.field_id)
      : ctx.db.prepare("SELECT * FROM events WHERE field_id = ? AND event_date = ? ORDER BY start_time").all(token.field_id, now.day)
  ) as EventRow[];
  return candidates.find((event) => {
    if (event.event_date !== now.day) return false;
    const start = minutesOf(event.start_time);
    if (start === null) return true;
    return now.minutes >= start - EVENT_OPENS_BEFORE_MINUTES && now.minutes <= start + EVENT_RUNS_MINUTES;
  });
}

/**
 * Whether many refusals of many users came from this address within the window. Read only as far
 * as the limits: behind a proxy an address may carry thousands of attempts.
 */
function addressPaused(ctx: Context, address: string, since: string): boolean {
  const refusals = `FROM checkin_attempts WHERE ip = ? AND created_at >= ? AND outcome NOT IN ${NOT_REFUSED}`;
  const enough = ctx.db.prepare(`SELECT 1 ${refusals} ORDER BY created_at LIMIT 1 OFFSET ?`).get(address, since, ADDRESS_ATTEMPT_LIMIT - 1);
  if (!enough) return false;
  const users = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM (SELECT DISTINCT user_id ${refusals} LIMIT ?)`)
    .get(address, since, ADDRESS_USER_LIMIT) as { n: number };
  return users.n >= ADDRESS_USER_LIMIT;
}

/**
 * Behind a paused address (a field's Wi-Fi, a carrier's network) honest players scan real codes: an
 * active code from an account none of whose codes were refused within the window is not held back.
 */
function passesAddressPause(ctx: Context, userId: number, qrToken: string, since: string): boolean {
  if (qrToken === "" || !ctx.db.prepare("SELECT 1 FROM qr_tokens WHERE token = ? AND active = 1").get(qrToken)) return false;
  // The list of outcomes repeated lets the lookup read the index of refusals.
  const refused = ctx.db
    .prepare(
      `SELECT 1 FROM checkin_attempts WHERE user_id = ? AND created_at >= ? AND outcome NOT IN ${NOT_REFUSED} AND outcome = 'invalid' LIMIT 1`,
    )
    .get(userId, since);
  return refused === undefined;
}

export function verifyCheckIn(ctx: Context, user: UserRow, body: Body, address: string) {
  const qrToken = typeof body.qr_token === "string" ? body.qr_token.trim() : "";
  const latitude = finite(body.latitude);
  const longitude = finite(body.longitude);
  const accuracy = finite(body.accuracy);
  const mock = body.is_mock_location === true;

  const record = (outcome: string) =>
    ctx.db
      .prepare(
        `INSERT INTO checkin_attempts (user_id, qr_token, outcome, latitude, longitude, accuracy, is_mock, device_info, integrity_result, ip, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        qrToken.slice(0, 200),
        outcome,
        latitude,
        longitude,
        accuracy,
        mock ? 1 : 0,
        shortText(body.device_info, 300),
        shortText(body.integrity_result, 100),
        address,
        ctx.now().toISOString(),
      );
  const refuse = (status: number, code: string): HttpError => {
    record(code);
    return refuseWithCode(status, code);
  };

  pruneAttempts(ctx);
  const since = new Date(ctx.now().getTime() - ATTEMPT_WINDOW_MS).toISOString();
  const mine = ctx.db
    .prepare(`SELECT COUNT(*) AS n FROM checkin_attempts WHERE user_id = ? AND created_at >= ? AND outcome NOT IN ${NOT_REFUSED}`)
    .get(user.id, since) as { n: number };
  if (mine.n >= USER_ATTEMPT_LIMIT) {
    record("too_many_attempts");
    throw tooManyAttempts();
  }
  if (addressPaused(ctx, address, since) && !passesAddressPause(ctx, user.id, qrToken, since)) throw refuse(429, "blocked_ip");

  const token = (qrToken === "" ? undefined : ctx.db.prepare("SELECT * FROM qr_tokens WHERE token = ?").get(qrToken)) as
    TokenRow | undefined;
  if (!token || token.active !== 1) throw refuse(400, "invalid");
  if (user.checkin_blocked === 1) throw refuse(403, "blocked");
  if (
    latitude === null ||
    longitude === null ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180 ||
    (latitude === 0 && longitude === 0)
  )
    throw refuse(400, "gps_required");
  const field = ctx.db.prepare("SELECT id, name, lat, lng FROM fields WHERE id = ?").get(token.field_id) as
    Pick<FieldRow, "id" | "name" | "lat" | "lng"> | undefined;
  if (!field || field.lat === null || field.lng === null || field.lat === 0 || field.lng === 0) throw refuse(409, "field_without_gps");
  const { anywhere, maxAccuracyMeters, radiusMeters } = ctx.settings.checkin;
  if (!anywhere && accuracy !== null && (accuracy < 0 || accuracy > maxAccuracyMeters)) throw refuse(422, "low_accuracy");
  if (!anywhere && distanceMeters(latitude, longitude, field.lat, field.lng) > radiusMeters) throw refuse(403, "outside_radius");
  // Every attempt is recorded with its mock mark; one that would otherwise pass is refused as faked.
  if (mock) throw refuse(403, "suspicious");

  let event: EventRow | undefined;
  if (token.kind === "event") {
    event = runningEvent(ctx, token);
    if (!event) throw refuse(409, "no_active_event");
  }
  const targetName = event ? event.title : field.name;
  const points = event ? ctx.settings.checkin.eventPoints : ctx.settings.checkin.fieldPoints;
  const day = pragueMoment(ctx.now()).day;
  // A second check-in with the same code on the same day credits nothing: no achievements to compare.
  const already = ctx.db.prepare("SELECT 1 FROM checkins WHERE user_id = ? AND qr_token_id = ? AND day = ?").get(user.id, token.id, day);
  const before = already ? null : statsOf(ctx, user.id);

  // The credit and the record of the attempt are one commit.
  const credited = ctx.db.transaction(() => {
    const inserted = ctx.db
      .prepare(
        `INSERT OR IGNORE INTO checkins (user_id, qr_token_id, field_id, event_id, qr_type, day, points, latitude, longitude, accuracy, source, device_info, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        token.id,
        field.id,
        event?.id ?? null,
        token.kind,
        day,
        points,
        latitude,
        longitude,
        accuracy,
        shortText(body.source, 40),
        shortText(body.device_info, 300),
        ctx.now().toISOString(),
      );
    if (inserted.changes === 0) {
      record("duplicate");
      return false;
    }
    ctx.db.prepare("UPDATE users SET points = points + ? WHERE id = ?").run(points, user.id);
    if (event) ctx.db.prepare("UPDATE registrations SET checked_in = 1 WHERE event_id = ? AND user_id = ?").run(event.id, user.id);
    record("success");
    return true;
  })();
  if (!credited) return { status: "duplicate", points: 0, targetName, qrType: token.kind };
  announceUnlocked(ctx, user.id, before ?? statsOf(ctx, user.id));
  const balance = ctx.db.prepare("SELECT points FROM users WHERE id = ?").get(user.id) as { points: number };
  return { status: "success", points, targetName, qrType: token.kind, totalPoints: balance.points };
}

/** The peer's address; behind a trusted proxy (a setting) the client's address that the proxy passed on. */
function addressOf(request: FastifyRequest): string {
  return request.ip ?? "";
}

export function registerCheckInRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/qr-checkin", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    return sendData(reply, { checkIn: verifyCheckIn(ctx, user, bodyOf(request), addressOf(request)) });
  });

  app.get("/achievements", { config: { auth: "required" } }, async (request, reply) => {
    const id = requireViewer(request).id;
    return sendData(reply, achievementSummary(ctx, id));
  });
}
