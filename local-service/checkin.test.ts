/*
 * Drives QR check-ins over the API against a service whose clock is set to a fixed noon and moved
 * by hand. Codes are read from the seeded database, `body` wraps one in a reading that should be
 * accepted, and each test spoils a single part of it or repeats it. Results are checked in the
 * answers, in the recorded attempts and in the totals that other endpoints report. A new service
 * and player token are made before every test, so counts of attempts and visits start from the
 * seed each time.
 */
import { issueToken } from "./routes/account";
import { startTestService, type TestService } from "./testing";

// A Wednesday at noon in Prague (11:00 UTC in winter).
const NOON = new Date("2026-12-23T11:00:00Z");
/**
 * One degree of latitude is about 111 km, so the offset of 0.0005 used in `body` is about 56 m
 * from here and 0.004 is about 445 m.
 */
const MEDLANKY = { lat: 49.235, lng: 16.58 };

let service: TestService;
let token: string;

/**
 * A query that finds no row yields undefined, and reading its token throws, so a renamed field or
 * event in the seed stops the test here and not with a misleading refusal.
 */
const tokenOf = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { token: string }).token;
/**
 * Limited to active codes, since the table also keeps deactivated ones, which are refused as
 * invalid.
 */
const fieldToken = (name: string) =>
  tokenOf(
    "SELECT q.token FROM qr_tokens q JOIN fields f ON f.id = q.field_id WHERE f.name = ? AND q.kind = 'field' AND q.active = 1",
    name,
  );
const eventToken = (title: string) =>
  tokenOf("SELECT q.token FROM qr_tokens q JOIN events e ON e.id = q.event_id WHERE e.title = ?", title);

/**
 * The overrides are spread last and replace the defaults, so a test names only what differs from a
 * good reading: about 56 m away, 15 m accuracy, not mock.
 */
function body(qrToken: string, overrides: Record<string, unknown> = {}) {
  return {
    qr_token: qrToken,
    latitude: MEDLANKY.lat + 0.0005,
    longitude: MEDLANKY.lng,
    accuracy: 15,
    is_mock_location: false,
    source: "android",
    device_info: "android / 34 / Pixel 7 / cz.zorvanik.mobile / 1.0.0",
    integrity_result: "not_configured",
    ...overrides,
  };
}

/**
 * The default for `as` is evaluated at each call, so it picks up the token of the current test,
 * also after a test has restarted the service and signed in again.
 */
async function checkIn(payload: Record<string, unknown>, as = token) {
  return service.call("POST", "/api/mobile/qr-checkin", { token: as, body: payload });
}

async function expectRefusal(payload: Record<string, unknown>, code: string) {
  const answer = await checkIn(payload);
  // The app shows a check-in refusal only when it is not 401, 404 or 405.
  expect([401, 404, 405]).not.toContain(answer.status);
  expect(answer.status).toBeGreaterThanOrEqual(400);
  // An exact match: a refusal carries its code under `error` and nothing more, unlike the pause
  // for too many attempts, which carries a `message`.
  expect(answer.body).toEqual({ ok: false, error: code });
}

/**
 * Gathers the demo player's totals from three endpoints, so that comparing two calls shows whether
 * the profile, the achievements and the reward balance move together.
 */
async function points() {
  const profile = await service.call("GET", "/api/mobile/profile", { token });
  const achievements = await service.call("GET", "/api/mobile/achievements", { token });
  const rewards = await service.call("GET", "/api/mobile/rewards", { token });
  const data = (answer: typeof profile) => answer.body.data as Record<string, never>;
  return {
    profile: (data(profile).profile as { points: number }).points,
    achievements: data(achievements).points as number,
    rewards: data(rewards).points as number,
    visits: (data(achievements).stats as { visitsCount: number }).visitsCount,
    events: (data(achievements).stats as { checkedInEventsCount: number }).checkedInEventsCount,
  };
}

// The order matters: the sign-in needs the running service, and a token belongs to the database of
// the service that issued it.
beforeEach(async () => {
  service = await startTestService({ start: NOON });
  token = await service.signIn(service.accounts.player);
});

afterEach(() => service.close());

describe("refusals", () => {
  // Payloads are functions because this table is built while the tests are being collected, before
  // any service exists to read codes from. The lists and flags are values that a loose conversion
  // would take for numbers: Number([49.235]) is 49.235 and Number(true) is 1.
  test.each([
    ["an unknown code", () => body("NeexistujiciKodCheckinu1234"), "invalid"],
    ["no position", () => body(fieldToken("Brno – Aréna Medlánky"), { latitude: null, longitude: null }), "gps_required"],
    ["a field without a position", () => body(fieldToken("Hřiště U Pece")), "field_without_gps"],
    ["an imprecise reading", () => body(fieldToken("Brno – Aréna Medlánky"), { accuracy: 150 }), "low_accuracy"],
    ["a reading 450 m away", () => body(fieldToken("Brno – Aréna Medlánky"), { latitude: MEDLANKY.lat + 0.004 }), "outside_radius"],
    // A mock mark is weighed after the position checks, so these get the position's own reason.
    [
      "a mock reading far from the field",
      () => body(fieldToken("Brno – Aréna Medlánky"), { is_mock_location: true, latitude: MEDLANKY.lat + 0.004 }),
      "outside_radius",
    ],
    [
      "a mock reading at a field without a position",
      () => body(fieldToken("Hřiště U Pece"), { is_mock_location: true }),
      "field_without_gps",
    ],
    [
      "a position sent as lists",
      () => body(fieldToken("Brno – Aréna Medlánky"), { latitude: [MEDLANKY.lat], longitude: [MEDLANKY.lng] }),
      "gps_required",
    ],
    ["a position sent as flags", () => body(fieldToken("Brno – Aréna Medlánky"), { latitude: true, longitude: true }), "gps_required"],
    [
      "an event code with no event running now",
      () => body(eventToken("Dnešní hra Zličín"), { latitude: 50.0535, longitude: 14.2912 }),
      "no_active_event",
    ],
  ])("%s", async (_case, payload, code) => {
    await expectRefusal(payload(), code);
    const attempts = service.db.prepare("SELECT outcome FROM checkin_attempts").all() as { outcome: string }[];
    // Exactly one attempt, recorded under the same code the app was given.
    expect(attempts.map((a) => a.outcome)).toEqual([code]);
  });

  test("a deactivated code is invalid", async () => {
    const old = tokenOf("SELECT token FROM qr_tokens WHERE active = 0");
    await expectRefusal(body(old), "invalid");
  });

  test("a mock position is suspicious and the attempt is recorded with its details", async () => {
    await expectRefusal(body(fieldToken("Brno – Aréna Medlánky"), { is_mock_location: true }), "suspicious");
    // No ordering is needed, as the one attempt of this test is the only row.
    const attempt = service.db.prepare("SELECT outcome, is_mock, device_info, latitude FROM checkin_attempts").get();
    expect(attempt).toEqual({
      outcome: "suspicious",
      is_mock: 1,
      device_info: expect.stringContaining("Pixel 7"),
      latitude: MEDLANKY.lat + 0.0005,
    });
    // The seed gives the player 28 visits, and a refused attempt must not add one.
    expect((await points()).visits).toBe(28);
  });

  test("a barred player is blocked", async () => {
    // Set after the sign-in, so the bar has to take effect for a token that was already issued.
    service.db.prepare("UPDATE users SET checkin_blocked = 1 WHERE email = ?").run(service.accounts.player);
    await expectRefusal(body(fieldToken("Brno – Aréna Medlánky")), "blocked");
  });

  test("the accuracy and radius limits are settings", async () => {
    // The service from the hook is closed here because the variable is about to be overwritten,
    // and the hook after the test closes only the one it then holds.
    await service.close();
    service = await startTestService({
      start: NOON,
      settings: { checkin: { maxAccuracyMeters: 200, radiusMeters: 1000, anywhere: false, fieldPoints: 10, eventPoints: 25 } },
    });
    token = await service.signIn(service.accounts.player);
    // Accuracy 150 is within 200 and about 445 m is within 1000; the same two values are refused
    // in the table above under the default limits.
    const answer = await checkIn(body(fieldToken("Brno – Aréna Medlánky"), { accuracy: 150, latitude: MEDLANKY.lat + 0.004 }));
    expect(answer.status).toBe(200);
  });

  test("with check-ins anywhere, a desktop's position in another city and its poor accuracy are accepted; a mock one still is not", async () => {
    await service.close();
    service = await startTestService({
      start: NOON,
      settings: { checkin: { maxAccuracyMeters: 100, radiusMeters: 300, anywhere: true, fieldPoints: 10, eventPoints: 25 } },
    });
    token = await service.signIn(service.accounts.player);
    // Roughly 180 km from the field and with an accuracy of 2500 against a limit of 100, so both
    // position checks would refuse it if they were applied.
    const prague = { latitude: 50.08, longitude: 14.42, accuracy: 2500 };
    // The mock attempt goes first, which also shows that its refusal does not stand in the way of
    // the real one after it.
    await expectRefusal(body(fieldToken("Brno – Aréna Medlánky"), { ...prague, is_mock_location: true }), "suspicious");
    expect((await checkIn(body(fieldToken("Brno – Aréna Medlánky"), prague))).status).toBe(200);
  });
});

describe("credited visits", () => {
  test("a field visit credits points, followed by the profile, achievements and the reward balance; the same day again is a duplicate", async () => {
    const before = await points();
    const code = fieldToken("Brno – Aréna Medlánky");
    const first = await checkIn(body(code));
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({
      checkIn: expect.objectContaining({ status: "success", points: 10, targetName: "Brno – Aréna Medlánky" }),
    });
    const after = await points();
    // Spreading `before` first pins the event count as unchanged, while the three point totals
    // each rise by the same 10.
    expect(after).toEqual({
      ...before,
      profile: before.profile + 10,
      achievements: before.achievements + 10,
      rewards: before.rewards + 10,
      visits: before.visits + 1,
    });

    const again = await checkIn(body(code));
    expect(again.body.data).toEqual({ checkIn: expect.objectContaining({ status: "duplicate", targetName: "Brno – Aréna Medlánky" }) });
    // The duplicate is answered with a check-in of its own status, yet no total moves.
    expect(await points()).toEqual(after);

    // Exactly 24 hours on is noon of the next day in Prague, as no clock change falls between the
    // two.
    service.setNow(new Date(NOON.getTime() + 86400_000));
    const nextDay = await checkIn(body(code));
    expect((nextDay.body.data as { checkIn: { status: string } }).checkIn.status).toBe("success");
  });

  test("an event code while its event runs credits the event, marks the registration and counts the event", async () => {
    const before = await points();
    // The default position serves here too, as this event takes place at Medlánky; it is running
    // at noon.
    const answer = await checkIn(body(eventToken("Večerní trénink Medlánky")));
    expect(answer.body.data).toEqual({
      checkIn: expect.objectContaining({ status: "success", points: 25, targetName: "Večerní trénink Medlánky" }),
    });
    expect((await points()).events).toBe(before.events + 1);
    // Read from the database, because the credit and the mark on the registration are separate
    // effects of the same check-in.
    const registration = service.db
      .prepare(
        "SELECT r.checked_in FROM registrations r JOIN events e ON e.id = r.event_id JOIN users u ON u.id = r.user_id WHERE e.title = ? AND u.email = ?",
      )
      .get("Večerní trénink Medlánky", service.accounts.player);
    expect(registration).toEqual({ checked_in: 1 });
  });

  test("an event with a start time runs from an hour before it", async () => {
    // The window opens at 17:00, so this is ten minutes inside it; at noon the same code is
    // refused with no_active_event.
    service.setNow(new Date("2026-12-23T16:10:00Z")); // 17:10 in Prague, the event starts at 18:00
    const answer = await checkIn(body(eventToken("Dnešní hra Zličín"), { latitude: 50.0535, longitude: 14.2912 }));
    expect((answer.body.data as { checkIn: { status: string } }).checkIn.status).toBe("success");
  });

  test("a newly unlocked achievement arrives as a notification", async () => {
    // A new account has no visits yet, so its first check-in is certain to unlock the first-visit
    // achievement.
    const fresh = await service.call("POST", "/api/mobile/auth/register", {
      body: {
        username: "Novacek",
        email: "novacek@example.cz",
        password: "heslo1234",
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      },
    });
    const freshToken = (fresh.body.data as { token: string }).token;
    // Passes the newcomer's token explicitly, since the default would credit the demo player.
    await checkIn(body(fieldToken("Brno – Aréna Medlánky")), freshToken);
    const notices = (await service.call("GET", "/api/mobile/notifications", { token: freshToken })).body.items as { title: string }[];
    expect(notices.map((notice) => notice.title)).toContain("Novy achievement: Prvni navsteva");
    const summary = (await service.call("GET", "/api/mobile/achievements", { token: freshToken })).body.data as {
      achievements: { code: string; unlocked: boolean; progress: number; target: number }[];
      checkIns: { field?: { name: string }; qrType: string }[];
    };
    expect(summary.achievements.find((a) => a.code === "first_visit")).toEqual(
      expect.objectContaining({ unlocked: true, progress: 1, target: 1 }),
    );
    // One element in the list means that the history holds this visit and nothing else.
    expect(summary.checkIns).toEqual([
      expect.objectContaining({ qrType: "field", field: expect.objectContaining({ name: "Brno – Aréna Medlánky" }) }),
    ]);
  });
});

describe("limits on refused attempts", () => {
  // Functions again, so that `good` looks its code up in whichever service is running when it is
  // called.
  const wrong = () => body("NeexistujiciKodCheckinu1234");
  const good = () => body(fieldToken("Brno – Aréna Medlánky"));
  // The pause of a single user answers 429 with this sentence, whereas a paused address answers
  // with the error code blocked_ip.
  const tooMany = { ok: false, message: "Prilis mnoho neuspesnych pokusu o QR check-in. Zkus to znovu za 15 minut." };
  /** Tokens of `count` seeded users other than the demo player. */
  const others = (count: number) =>
    (
      service.db.prepare("SELECT id FROM users WHERE email != ? ORDER BY id LIMIT ?").all(service.accounts.player, count) as {
        id: number;
      }[]
    ).map((row) => issueToken(service.ctx, row.id));
  const checkInFrom = (payload: Record<string, unknown>, as: string, forwardedFor?: string) =>
    service.call("POST", "/api/mobile/qr-checkin", {
      token: as,
      body: payload,
      headers: forwardedFor ? { "x-forwarded-for": forwardedFor } : {},
    });

  test("twenty refusals pause that user's check-ins for the window, not anybody else's at the same address", async () => {
    // Twenty refusals fill the user's limit, so the next attempt is turned away although its code
    // is real.
    for (let i = 0; i < 20; i++) await checkIn(wrong());
    const paused = await checkIn(good());
    expect(paused.status).toBe(429);
    expect(paused.body).toEqual(tooMany);
    // Both users come from the same address, so a 200 here shows that the pause hangs on the
    // account.
    const [neighbour] = others(1);
    expect((await checkIn(good(), neighbour)).status).toBe(200);
    // Sixteen minutes lie just past the 15 minute window, so none of the twenty refusals counts
    // any longer.
    service.setNow(new Date(NOON.getTime() + 16 * 60_000));
    expect((await checkIn(good())).status).toBe(200);
  });

  test("an address is paused only after refusals of many different users; then it takes no code guesses", async () => {
    const tokens = others(11);
    // Twelve refusals each stay below the twenty that would pause the user, so only the rule for
    // addresses is in play.
    for (const as of tokens.slice(0, 9)) for (let i = 0; i < 12; i++) await checkIn(wrong(), as);
    // 108 refusals, but from nine users only.
    expect((await checkIn(good(), tokens[10])).status).toBe(200);
    // The tenth user with a refused code is what tips the address over; the number of refusals
    // alone, 108 before this, did not.
    await checkIn(wrong(), tokens[9]);
    await expectRefusal(wrong(), "blocked_ip");
    // An account whose codes were refused is held back even with a real one.
    expect((await checkIn(good(), tokens[0])).body).toEqual({ ok: false, error: "blocked_ip" });
  });

  test("behind a paused address a player whose codes were not refused still checks in", async () => {
    // Ten users with ten refusals each: enough different users to pause the address, too few
    // refusals to pause any one of them.
    for (const as of others(10)) for (let i = 0; i < 10; i++) await checkIn(wrong(), as);
    await expectRefusal(wrong(), "blocked_ip");
    // A refusal of the reading, not of the code, is no guess either.
    await expectRefusal(body(fieldToken("Brno – Aréna Medlánky"), { accuracy: 150 }), "low_accuracy");
    // The same player has just been refused twice, once as blocked_ip and once for accuracy, and
    // neither counts as a refused code of theirs.
    const answer = await checkIn(good());
    expect(answer.status).toBe(200);
    expect((answer.body.data as { checkIn: { status: string } }).checkIn.status).toBe("success");
  });

  test("the forwarded address is believed only from a trusted proxy", async () => {
    const tokens = others(10);
    // Reads `tokens` when called, which is why the list is later refilled in place and not
    // replaced: the second run must use tokens of the second service.
    const fill = async (forwardedFor: string) => {
      for (const as of tokens) for (let i = 0; i < 10; i++) await checkInFrom(wrong(), as, forwardedFor);
    };
    // Without a trusted proxy the header is the client's own claim and changes nothing.
    await fill("203.0.113.5");
    // The claimed address differs from the one used to fill the limit, yet the pause applies,
    // since both are counted under the connection's address.
    expect((await checkInFrom(wrong(), token, "198.51.100.7")).body).toEqual({ ok: false, error: "blocked_ip" });
    expect(service.db.prepare("SELECT DISTINCT ip FROM checkin_attempts").all()).toEqual([{ ip: "127.0.0.1" }]);

    await service.close();
    service = await startTestService({ start: NOON, settings: { trustedProxies: ["loopback"] } });
    token = await service.signIn(service.accounts.player);
    const behindProxy = others(10);
    tokens.splice(0, tokens.length, ...behindProxy);
    await fill("203.0.113.5");
    expect((await checkInFrom(wrong(), token, "203.0.113.5")).body).toEqual({ ok: false, error: "blocked_ip" });
    // The same player, refused at the first address a moment ago, gets through from another one,
    // so the pause follows the forwarded address.
    expect((await checkInFrom(good(), token, "198.51.100.7")).status).toBe(200);
  });

  test("attempts older than the window are pruned; suspicious ones stay on record", async () => {
    await checkIn(wrong());
    await checkIn(body(fieldToken("Brno – Aréna Medlánky"), { is_mock_location: true }));
    // Twenty minutes put both attempts outside the 15 minute window; only their outcome decides
    // which of them stays.
    service.setNow(new Date(NOON.getTime() + 20 * 60_000));
    await checkIn(good());
    const left = service.db.prepare("SELECT outcome FROM checkin_attempts ORDER BY id").all() as { outcome: string }[];
    // The invalid attempt is gone once the later check-in has been made, and that check-in is
    // itself on record.
    expect(left.map((row) => row.outcome)).toEqual(["suspicious", "success"]);
  });
});
