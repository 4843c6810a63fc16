/*
 * Exercises how bearer tokens and slow requests end: a token revoked or its account deleted
 * mid-request, a token expired through disuse, a row changed straight in the database, a body that
 * stalls. Every test gets its own service in the shared `service` variable, and the token tests
 * sign in first, then change the token, the account or the fixed clock and look at the next
 * answer. `trickled` holds a request open halfway, so that such a change lands before the body is
 * complete. Row counts taken before and after show that a refused request wrote nothing.
 */
import net from "node:net";
import { Readable } from "node:stream";
import { encodePng } from "./png";
import { tokenDigest } from "./secrets";
import { multipartBody, startTestService, type TestService } from "./testing";

// Tokens under attack: a request whose body is still on its way when the token ends, a body that
// never finishes arriving, and tokens that are never used again.

const START = new Date("2026-12-23T11:00:00Z");
const DAY = 86400_000;

/**
 * Assigned by each test or its `beforeEach`; the hook below closes whichever service was assigned
 * last, so a test that starts two would leave the first one open.
 */
let service: TestService;
afterEach(() => service.close());

/**
 * Sends a request whose body arrives in two pieces: the first when the service starts reading it,
 * the rest only after `meanwhile` has run.
 */
async function trickled(token: string, url: string, body: Buffer, headers: Record<string, string>, meanwhile: () => Promise<unknown>) {
  // A promise runs its executor at once, so `reading` is set before the stream can call it; the
  // `!` tells the compiler so.
  let reading!: () => void;
  const started = new Promise<void>((resolve) => (reading = resolve));
  let sent = false;
  const payload = new Readable({
    read() {
      // Later reads push nothing and do not end the stream, so the consumer stays waiting until
      // the rest is pushed from outside.
      if (sent) return;
      sent = true;
      // Ten bytes cut the JSON bodies in mid-word: the favourite's first piece is `{"targetTy`,
      // which cannot be parsed on its own.
      this.push(body.subarray(0, 10));
      reading();
    },
  });
  // Not awaited here: the answer needs the whole body, and the second piece is pushed only further
  // down, so waiting now would never end.
  const answer = service.app.inject({ method: "POST", url, headers: { authorization: `Bearer ${token}`, ...headers }, payload });
  await started;
  await meanwhile();
  payload.push(body.subarray(10));
  // Pushing null ends the stream; without it the body would never count as complete.
  payload.push(null);
  const response = await answer;
  return { status: response.statusCode, body: response.json() as Record<string, unknown> };
}

/**
 * Returns the same `{ body, headers }` shape as `multipartBody`, so JSON and upload cases go
 * through one test body.
 */
const json = (value: unknown) => ({ body: Buffer.from(JSON.stringify(value)), headers: { "content-type": "application/json" } });

describe("a request whose token ends while its body is on the way", () => {
  beforeEach(async () => {
    service = await startTestService({ start: START });
  });

  // Each row gives the request to hold open (address and body factory) and then the call that ends
  // its token. `as const` keeps the rows as tuples with literal methods, which `service.call`
  // needs for its `method` type.
  test.each([
    [
      "a favourite, after signing out everywhere",
      "/api/mobile/favorites",
      () => json({ targetType: "field", targetId: 1 }),
      "POST",
      "/api/mobile/auth/logout-all",
    ],
    [
      "a message, after the account was deleted",
      "/api/mobile/messages",
      () => json({ userId: 2, body: "Ahoj" }),
      "DELETE",
      "/api/mobile/auth/account",
    ],
    [
      "an upload, after the account was deleted",
      "/api/mobile/upload",
      () => multipartBody([{ name: "photos", filename: "a.png", type: "image/png", content: encodePng(4, 4, 3, () => [1, 2, 3]) }]),
      "DELETE",
      "/api/mobile/auth/account",
    ],
  ] as const)("%s is refused as a stale sign-in and writes nothing", async (_case, url, make, method, end) => {
    const { body, headers } = make();
    const token = await service.signIn(service.accounts.player);
    // One sum over the three tables the cases write to. It is compared only after signing out
    // everywhere; deleting the account removes rows, so there the total may drop and orphaned
    // uploads are looked for instead.
    const count = () =>
      service.db
        .prepare("SELECT (SELECT COUNT(*) FROM favorites) + (SELECT COUNT(*) FROM messages) + (SELECT COUNT(*) FROM uploads) AS n")
        .get();
    const before = count();
    // The ending call uses the same token and must succeed, which shows that the token was still
    // good after the slow request had begun.
    const answer = await trickled(token, url, body, headers, async () => {
      const ended = await service.call(method, end, { token });
      expect(ended.status).toBe(200);
    });
    expect(answer).toEqual({ status: 401, body: { ok: false, message: "Prihlaseni je neplatne nebo vyprselo." } });
    // The deletion removed the player's own rows; nothing new was written after it.
    if (end.endsWith("logout-all")) expect(count()).toEqual(before);
    else expect(service.db.prepare("SELECT COUNT(*) AS n FROM uploads WHERE user_id IS NULL").get()).toEqual({ n: 0 });
    // Looks at the log too: a request answered with the right 401 still fails the test if it left
    // this text among the gathered lines.
    expect(service.lines.join("\n")).not.toContain("Chyba pri");
  });
});

test("a change to the account while the body is on the way is seen when the handler runs", async () => {
  service = await startTestService({ start: START });
  const token = await service.signIn(service.accounts.player);
  // Takes an active field code whose field has real coordinates. The check-in then sends the
  // field's own position, at distance zero, with accuracy 10 against a default limit of 100, so
  // the position gives no ground for refusal and the 403 can be put down to the block.
  const place = service.db
    .prepare(
      `SELECT q.token, f.lat, f.lng FROM qr_tokens q JOIN fields f ON f.id = q.field_id
       WHERE q.kind = 'field' AND q.active = 1 AND f.lat IS NOT NULL AND f.lat != 0 LIMIT 1`,
    )
    .get() as { token: string; lat: number; lng: number };
  const { body, headers } = json({ qr_token: place.token, latitude: place.lat, longitude: place.lng, accuracy: 10 });
  const checkIns = () => service.db.prepare("SELECT COUNT(*) AS n FROM checkins").get();
  const before = checkIns();
  // Only the account row changes and the token stays valid, hence 403 and not the 401 of the cases
  // above. A handler working from the account as it was when the request began would let the
  // check-in through.
  const answer = await trickled(token, "/api/mobile/qr-checkin", body, headers, async () => {
    service.db.prepare("UPDATE users SET checkin_blocked = 1 WHERE email = ?").run(service.accounts.player);
  });
  expect(answer).toEqual({ status: 403, body: { ok: false, error: "blocked" } });
  expect(checkIns()).toEqual(before);
});

test("a request that does not arrive in full within the request time is cut off", async () => {
  // Port 0 lets the system pick a free port, which is read back from the address `listen` returns.
  // A real socket is needed because the point is the connection being closed, not just an answer.
  service = await startTestService({ start: START, settings: { port: 0, requestTimeoutMs: 300 } });
  const address = new URL(await service.listen());
  const socket = net.connect(Number(address.port), address.hostname);
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString()));
  // Announces 100 bytes and sends five, so the service is left waiting for 95 that never come.
  socket.write(
    'POST /api/mobile/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"ema',
  );
  // Waits for the close, not for the first data: an answer on a connection that stayed open would
  // run into the test's 15 s limit.
  await new Promise((resolve) => socket.on("close", resolve));
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
  expect(answer).toContain('{"ok":false,"message":"Pozadavek nedorazil cely vcas."}');
}, 15_000);

describe("token lifetime", () => {
  beforeEach(async () => {
    service = await startTestService({ start: START, settings: { tokenLifetimeDays: 90 } });
  });

  const me = (token: string) => service.call("GET", "/api/mobile/auth/me", { token }).then((answer) => answer.status);
  // Days count from START, not from the previous call: `at(89)` followed by `at(91)` moves the
  // clock by two days.
  const at = (days: number) => service.setNow(new Date(START.getTime() + days * DAY));

  test("a token unused for longer than its lifetime answers 401 like a revoked one, also on public reads", async () => {
    const token = await service.signIn(service.accounts.player);
    // Day 89 serves only to sign the manager in. On day 91 the player's token has gone 91 days
    // unused, over the limit of 90, while the manager's is two days old.
    at(89);
    const stillGood = await service.signIn(service.accounts.manager);
    at(91);
    expect(await me(token)).toBe(401);
    // A stale token is refused even on this public list; it does not fall back to an anonymous
    // read.
    expect((await service.call("GET", "/api/mobile/fields?limit=1", { token })).status).toBe(401);
    expect(await me(stillGood)).toBe(200);
  });

  test("the last use is written at most once an hour, and the lifetime still runs from the last use", async () => {
    const token = await service.signIn(service.accounts.player);
    // The newest token row is the player's, as this test signs in only once.
    const mark = () =>
      (service.db.prepare("SELECT last_used_at FROM access_tokens ORDER BY id DESC LIMIT 1").get() as { last_used_at: string | null })
        .last_used_at;
    const minutes = (count: number) => new Date(START.getTime() + count * 60_000);
    service.setNow(minutes(30));
    expect(await me(token)).toBe(200);
    // Reads within the hour after the last written use write nothing.
    expect(mark()).toBeNull();
    service.setNow(minutes(61));
    expect(await me(token)).toBe(200);
    expect(mark()).toBe(minutes(61).toISOString());
    // Minute 100 is 39 minutes after the use written at minute 61, so the request succeeds but the
    // stored time stays.
    service.setNow(minutes(100));
    expect(await me(token)).toBe(200);
    expect(mark()).toBe(minutes(61).toISOString());
    // 89 days after minute 100 is 89 days and 39 minutes after the written use: still within 90
    // days, and long enough for a new write.
    service.setNow(minutes(100 + 89 * 24 * 60));
    expect(await me(token)).toBe(200);
    expect(mark()).toBe(minutes(100 + 89 * 24 * 60).toISOString());
    // 90 days and 61 minutes after that last write, so the token has run out.
    service.setNow(minutes(100 + 179 * 24 * 60 + 61));
    expect(await me(token)).toBe(401);
  });

  test("each use extends the lifetime", async () => {
    const token = await service.signIn(service.accounts.player);
    // Steps of 60 days stay under the limit of 90, yet day 240 is far beyond 90 days from sign-in;
    // only a lifetime counted from the last use passes. Day 331 then comes 91 days after the last
    // one.
    for (const day of [60, 120, 180, 240]) {
      at(day);
      expect(await me(token)).toBe(200);
    }
    at(240 + 91);
    expect(await me(token)).toBe(401);
  });
});

test("the next request sees a change of its own account or token made by any statement", async () => {
  service = await startTestService({ start: START });
  const token = await service.signIn(service.accounts.player);
  // Gives the user on success and the bare status otherwise, so one helper serves both kinds of
  // check.
  const me = async () => {
    const answer = await service.call("GET", "/api/mobile/auth/me", { token });
    return answer.status === 200 ? (answer.body.data as { user: { points: number; role: string } }).user : answer.status;
  };
  const { id } = service.db.prepare("SELECT id FROM users WHERE email = ?").get(service.accounts.player) as { id: number };
  expect(await me()).toMatchObject({ role: "player" });
  // The updates go straight to the database and pick their rows by different columns, id here and
  // e-mail next. Anything the service remembers about a token has to notice both.
  service.db.prepare("UPDATE users SET points = ? WHERE id = ?").run(4321, id);
  expect(await me()).toMatchObject({ points: 4321 });
  service.db.prepare("UPDATE users SET role = 'admin' WHERE email = ?").run(service.accounts.player);
  expect(await me()).toMatchObject({ role: "admin" });
  // Another user's token ending leaves this one alone; this token's own row ends it.
  const other = await service.signIn(service.accounts.manager);
  // The table holds digests, so a row is found by the digest of the plain token, not by the token
  // itself.
  service.db.prepare("UPDATE access_tokens SET revoked_at = ? WHERE token_hash = ?").run(START.toISOString(), tokenDigest(other));
  expect(await me()).toMatchObject({ points: 4321 });
  const tokenId = (service.db.prepare("SELECT id FROM access_tokens WHERE token_hash = ?").get(tokenDigest(token)) as { id: number }).id;
  // This time the row is picked by id, so the statement itself never mentions the token's digest.
  service.db.prepare("UPDATE access_tokens SET revoked_at = ? WHERE id = ?").run(START.toISOString(), tokenId);
  expect(await me()).toBe(401);
});
