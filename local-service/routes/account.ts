/*
 * Serves the app's settings, sign-in, registration, password, account and profile endpoints on top
 * of the users table. Login and registration both end in issueToken, which stores a digest and
 * hands the plain token to the client; routes marked as required then work with the viewer
 * resolved from the request. Password hashing and checking are awaited outside transactions, so
 * the handlers look at the database again afterwards or rely on its unique constraints. The
 * throttle calls run before the password work they guard.
 */
import type { FastifyInstance } from "fastify";
import { nowText, requireViewer, type Context, type UserRow } from "../context";
import { bodyOf, booleanOf, isEmail, refuse, refuseWithCode, requiredText, sendData, textOf, type Body } from "../http";
import { forgetUploadsOf } from "../media";
import {
  fieldRecord,
  listingRecord,
  teamRecord,
  favoriteRecord,
  userRecord,
  type FieldRow,
  type ListingRow,
  type TeamRow,
} from "../records";
import { hashPassword, randomToken, tokenDigest, verifyPassword } from "../secrets";
import { beginSignIn, countPasswordReset, countRegistration } from "../throttle";

/**
 * Request keys that must each be exactly true to register; a text such as "true" or a 1 does not
 * count as consent.
 */
const CONSENTS = ["termsAccepted", "privacyAccepted", "liabilityAccepted", "marketplaceDisclaimerAccepted"];

export function issueToken(ctx: Context, userId: number): string {
  // The plain token exists just in this return value. The table gets its digest, so a lost token
  // cannot be read back and has to be replaced by a new sign-in.
  const token = randomToken(32);
  ctx.db
    .prepare("INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)")
    .run(userId, tokenDigest(token), nowText(ctx));
  return token;
}

/**
 * The cast hides that a missing row would come back as undefined, so pass an id known to exist:
 * here one just inserted or the signed-in user's own.
 */
function findUser(ctx: Context, id: number): UserRow {
  return ctx.db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow;
}

function username(body: Body): string {
  const name = requiredText(body, "username", "Prezdivka", { min: 2, max: 40 });
  // Refuses control characters U+0000 to U+001F, such as tabs and line breaks, which would
  // otherwise end up in log lines and pages that show the name.
  if (/[\u0000-\u001f]/.test(name)) throw refuse(400, "Prezdivka obsahuje nepovolene znaky.");
  return name;
}

/**
 * NOCASE makes "Petr" and "petr" the same name, though SQLite folds ASCII letters only. exceptId
 * lets users keep their own name or change its case; registration passes null, so any match is a
 * conflict. This is a check ahead of the write, not a lock.
 */
function assertUsernameFree(ctx: Context, name: string, exceptId: number | null): void {
  const taken = ctx.db.prepare("SELECT id FROM users WHERE username = ? COLLATE NOCASE").get(name) as { id: number } | undefined;
  if (taken && taken.id !== exceptId) throw refuse(409, "Tato prezdivka uz je obsazena.");
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  // Compared against when the e-mail is unknown, so both refusals take the same time (at this service's cost).
  let unknownUserHash: string | null = null;

  app.get("/config", { config: { auth: "ignore" } }, async (_request, reply) => {
    const { maintenance, minAndroidVersion, forceUpdate } = ctx.settings;
    return sendData(reply, {
      maintenance: { android: maintenance.on, api: maintenance.on, message: maintenance.on ? maintenance.message : "" },
      android: { minVersion: minAndroidVersion, forceUpdate },
    });
  });

  app.get("/version", { config: { auth: "ignore" } }, async (_request, reply) =>
    sendData(reply, { service: "zorvanik-local", apiVersion: 1, minAndroidVersion: ctx.settings.minAndroidVersion }),
  );

  app.post("/auth/login", { config: { auth: "ignore" } }, async (request, reply) => {
    const body = bodyOf(request);
    // The address is trimmed but the password is compared exactly as typed, since spaces may
    // belong to it. Values that are not text become empty and get the same 400 as missing ones.
    const email = typeof body.email === "string" ? body.email.trim() : "";
    const password = typeof body.password === "string" ? body.password : "";
    if (email === "" || password === "") throw refuse(400, "Zadejte email a heslo.");
    // Each attempt obtained here has to be ended, which is why everything after it sits in
    // try/finally: a wrong password, a database error and a success all reach attempt.end.
    const attempt = await beginSignIn(ctx, request, email);
    let accepted = false;
    try {
      const user = ctx.db.prepare("SELECT * FROM users WHERE email = ? COLLATE NOCASE").get(email) as UserRow | undefined;
      // Made off the event loop like every other hash: a blocking one would stall all requests meanwhile.
      unknownUserHash ??= await hashPassword(randomToken(), ctx.settings.passwordCost);
      // For an unknown e-mail the check runs against a hash of a random password, so the work is
      // done even though the result cannot let anybody in.
      const matches = await verifyPassword(password, user?.password_hash ?? unknownUserHash);
      // 400, not 401: the app treats every 401 as an expired sign-in and would never show the reason.
      // The account may have been deleted while the password was being checked.
      if (!user || !matches || !ctx.db.prepare("SELECT 1 FROM users WHERE id = ?").get(user.id))
        throw refuseWithCode(400, "invalid_credentials");
      // Set after all refusals have been passed; any throw above leaves it false, and the attempt
      // is then reported as failed.
      accepted = true;
      return sendData(reply, { token: issueToken(ctx, user.id), user: userRecord(user) });
    } finally {
      attempt.end(accepted);
    }
  });

  app.post("/auth/register", { config: { auth: "ignore" } }, async (request, reply) => {
    // Called before the body is looked at, so it also runs for registrations that the checks below
    // refuse.
    countRegistration(ctx, request);
    const body = bodyOf(request);
    if (!CONSENTS.every((key) => body[key] === true))
      throw refuse(400, "Pro registraci je potreba souhlasit s podminkami, ochranou udaju a odpovednosti.");
    const name = username(body);
    const email = requiredText(body, "email", "Email", { max: 254 });
    if (!isEmail(email)) throw refuse(400, "Zadejte platny email.");
    // A missing password becomes an empty text and falls to the length check, so one message
    // covers both cases.
    const password = textOf(body, "password", "Heslo", { max: 200 }) ?? "";
    if (password.length < 8) throw refuse(400, "Heslo musi mit alespon 8 znaku.");
    // Both sides are upper-cased before comparing, so the case and any surrounding spaces of a
    // typed code do not matter. An empty code means an ordinary player.
    const code = (textOf(body, "managerCode", "Kod opravneni", { max: 100 }) ?? "").trim().toUpperCase();
    // The approved flag fills two columns in the insert, field_manager_approved and
    // can_edit_fields. A manager code gives 1 for both, while sellers and players get 0; an
    // unknown code stops the registration and does not fall back to player.
    let role = "player";
    let approved = 0;
    if (code !== "") {
      if (code === ctx.settings.managerCode.toUpperCase()) {
        role = "field_manager";
        approved = 1;
      } else if (code === ctx.settings.sellerCode.toUpperCase()) {
        role = "seller";
      } else {
        throw refuse(400, "Kod opravneni neni platny.");
      }
    }
    // These two lookups give a precise message and spare the cost of hashing for a request that
    // cannot succeed. They do not reserve anything; the unique constraints at the insert have the
    // last word.
    assertUsernameFree(ctx, name, null);
    if (ctx.db.prepare("SELECT 1 FROM users WHERE email = ? COLLATE NOCASE").get(email))
      throw refuse(409, "Ucet s timto emailem uz existuje.");
    const hash = await hashPassword(password, ctx.settings.passwordCost);
    let created: number;
    try {
      created = Number(
        ctx.db
          .prepare(
            `INSERT INTO users (username, email, password_hash, role, field_manager_approved, can_edit_fields, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(name, email, hash, role, approved, approved, nowText(ctx)).lastInsertRowid,
      );
    } catch (error) {
      // Another registration with the same e-mail or nickname won the race while the password was hashed.
      if ((error as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        throw refuse(409, "Ucet s timto emailem nebo prezdivkou uz existuje.");
      throw error;
    }
    if (role === "field_manager") ctx.log(`Novy spravce hrist: ${name} (registrace s kodem opravneni)`);
    return sendData(reply, { token: issueToken(ctx, created), user: userRecord(findUser(ctx, created)) }, 201);
  });

  app.post("/auth/forgot-password", { config: { auth: "ignore" } }, async (request, reply) => {
    countPasswordReset(ctx, request);
    const email = requiredText(bodyOf(request), "email", "Email", { max: 254 });
    if (!isEmail(email)) throw refuse(400, "Zadejte platny email.");
    const user = ctx.db.prepare("SELECT id FROM users WHERE email = ? COLLATE NOCASE").get(email) as { id: number } | undefined;
    if (user) {
      // One reading of the clock gives both times, so the request expires exactly 3,600,000 ms
      // later: created at 12:00, it ends at 13:00.
      const created = ctx.now();
      ctx.db
        .prepare("INSERT INTO password_resets (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)")
        .run(user.id, tokenDigest(randomToken(32)), created.toISOString(), new Date(created.getTime() + 3600_000).toISOString());
      ctx.log(`Obnova hesla: pozadavek pro ${email}; e-mail s odkazem se v lokalni sluzbe neposila.`);
    } else {
      ctx.log(`Obnova hesla: pozadavek pro neznamy email ${email}; nic se neposila.`);
    }
    // The same answer either way: the form must not tell who has an account.
    return sendData(reply, { requested: true });
  });

  app.get("/auth/me", { config: { auth: "required" } }, async (request, reply) =>
    sendData(reply, { user: userRecord(requireViewer(request)) }),
  );

  app.post("/auth/change-password", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const current = textOf(body, "currentPassword", "Soucasne heslo", { max: 200 }) ?? "";
    const next = textOf(body, "newPassword", "Nove heslo", { max: 200 }) ?? "";
    // Checked before the attempt begins, so a new password that is too short is refused without
    // counting as a guess at the current one.
    if (next.length < 8) throw refuse(400, "Nove heslo musi mit alespon 8 znaku.");
    // The current password is a password guess like a sign-in's, and waits in the same way.
    const attempt = await beginSignIn(ctx, request, user.email);
    // Stays false if the check itself throws, so the attempt is then ended as unsuccessful.
    let matches = false;
    try {
      matches = await verifyPassword(current, user.password_hash);
    } finally {
      attempt.end(matches);
    }
    if (!matches) throw refuse(400, "Soucasne heslo nesedi.");
    const hash = await hashPassword(next, ctx.settings.passwordCost);
    // Hashing takes a while: this device may have been signed out (or the account deleted) meanwhile.
    request.recheckViewer();
    // The new hash and the revoked tokens are one commit; otherwise a failure in between could
    // leave the password changed with the old sign-ins still valid. The result is the number of
    // tokens revoked, which the app receives as otherDevicesSignedOut.
    const revoked = ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
      // Other devices signed in with the old password are signed out; this one stays.
      return ctx.db
        .prepare("UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL")
        .run(nowText(ctx), user.id, request.viewer?.tokenId ?? 0).changes;
    })();
    return sendData(reply, { changed: true, otherDevicesSignedOut: revoked });
  });

  app.post("/auth/logout-all", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Unlike a password change, this also revokes the token the request came with, and the count
    // includes it. Tokens revoked earlier keep their original time.
    const revoked = ctx.db
      .prepare("UPDATE access_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL")
      .run(nowText(ctx), user.id).changes;
    return sendData(reply, { revoked });
  });

  app.delete("/auth/account", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // The order matters: the codes and uploads are looked up by the user's id, so both steps come
    // before the row is deleted. The transaction returns a callback for the files and does not run
    // it yet.
    const deleteFiles = ctx.db.transaction(() => {
      // A patch code reserved for the account stays void: without its owner it would be anybody's.
      ctx.db.prepare("UPDATE patch_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL").run(nowText(ctx), user.id);
      const files = forgetUploadsOf(ctx, user.id);
      // Deleting the user removes its tokens, registrations, listings and messages (foreign keys cascade).
      ctx.db.prepare("DELETE FROM users WHERE id = ?").run(user.id);
      return files;
    })();
    // Runs after the commit, because work on files cannot be rolled back: had the transaction
    // failed, the account would still need them.
    deleteFiles();
    ctx.log(`Ucet smazan: ${user.username}`);
    return sendData(reply, { deleted: true });
  });

  app.get("/profile", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    return sendData(reply, profileOf(user));
  });

  // Declared below the route that uses it, which works because the handler runs on a request,
  // after registration has finished. Fields are sorted by name, teams by the order of joining, and
  // listings and favorites newest first.
  const profileOf = (user: UserRow) => {
    const fields = ctx.db
      .prepare("SELECT f.* FROM fields f JOIN field_managers m ON m.field_id = f.id WHERE m.user_id = ? ORDER BY f.name")
      .all(user.id) as FieldRow[];
    const teams = ctx.db
      .prepare("SELECT t.* FROM teams t JOIN team_members m ON m.team_id = t.id WHERE m.user_id = ? ORDER BY m.id")
      .all(user.id) as TeamRow[];
    const items = ctx.db.prepare("SELECT * FROM listings WHERE user_id = ? ORDER BY id DESC").all(user.id) as ListingRow[];
    const favorites = ctx.db.prepare("SELECT * FROM favorites WHERE user_id = ? ORDER BY id DESC").all(user.id) as Record<
      string,
      unknown
    >[];
    const visits = ctx.db.prepare("SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?").get(user.id) as { n: number };
    // The city is blanked here when the user hides it, even though this is the user's own profile.
    return {
      profile: {
        id: user.id,
        username: user.username,
        points: user.points,
        city: user.show_city ? user.city : "",
        isVerified: user.is_verified === 1,
        visitsCount: visits.n,
      },
      user: userRecord(user),
      fields: fields.map((field) => fieldRecord(ctx, field)),
      teams: teams.map((team) => teamRecord(ctx, team, user)),
      marketplaceItems: items.map((item) => listingRecord(ctx, item)),
      favorites: favorites.map(favoriteRecord),
    };
  };

  app.put("/profile", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    // Collects column names with their new values. Keys absent from the request add nothing, so a
    // partial body leaves the other columns as they are.
    const changes: Record<string, string | number> = {};
    if (body.username !== undefined) {
      const name = username(body);
      assertUsernameFree(ctx, name, user.id);
      changes.username = name;
    }
    // Each entry holds the request key, the column, the label for error messages and the longest
    // accepted length.
    const texts: [string, string, string, number][] = [
      ["city", "city", "Mesto", 80],
      ["bio", "bio", "O mne", 1000],
      ["instagram", "instagram", "Instagram", 120],
      ["discord", "discord", "Discord", 120],
      ["facebook", "facebook", "Facebook", 200],
    ];
    for (const [key, column, label, max] of texts) {
      const value = textOf(body, key, label, { max });
      if (value !== undefined) changes[column] = value.trim();
    }
    const flags: [string, string, string][] = [
      ["showEmail", "show_email", "Zobrazit email"],
      ["showCity", "show_city", "Zobrazit mesto"],
      ["showSocials", "show_socials", "Zobrazit socialni site"],
      ["hiddenFromUserList", "hidden_from_user_list", "Skryt ucet v seznamu uzivatelu"],
    ];
    // The comparison with undefined keeps an explicit false, which is stored as 0; a test for
    // truth would make it impossible to switch a flag off.
    for (const [key, column, label] of flags) {
      const value = booleanOf(body, key, label);
      if (value !== undefined) changes[column] = value ? 1 : 0;
    }
    // Both uses below follow this one array, which keeps placeholders and values in step. A body
    // of city "Brno" and showCity false gives "city = ?, show_city = ?" with the values "Brno", 0
    // and then the user's id.
    const columns = Object.keys(changes);
    // With nothing to change the update is skipped, because an empty SET list is not valid SQL.
    if (columns.length > 0) {
      // Column names come from the fixed lists above, never from the request.
      ctx.db
        .prepare(`UPDATE users SET ${columns.map((column) => `${column} = ?`).join(", ")} WHERE id = ?`)
        .run(...columns.map((column) => changes[column]), user.id);
    }
    // Read again because the viewer's row was loaded before the update and still holds the old
    // values.
    return sendData(reply, { user: userRecord(findUser(ctx, user.id)) });
  });
}
