/*
 * Runs the reward order endpoint against a test service with a settable clock and checks how patch
 * codes are seeded and how wrong guesses are held back. A new service and a new player sign-in
 * precede each test, so wrong codes counted in one test don't carry over to the next. The helpers
 * read reward ids and free codes straight from the database, because the seed generates the codes
 * at random. Orders go through the HTTP route, so the tests see the status and message the app
 * would get.
 */
import { startTestService, type TestService } from "./testing";

const NOON = new Date("2026-12-23T11:00:00Z");

let service: TestService;
let player: string;
beforeEach(async () => {
  service = await startTestService({ start: NOON });
  player = await service.signIn(service.accounts.player);
});
afterEach(() => service.close());

const rewardId = (mode: string) =>
  (service.db.prepare("SELECT id FROM rewards WHERE redemption_mode = ? ORDER BY id LIMIT 1").get(mode) as { id: number }).id;
const freeCode = () =>
  (service.db.prepare("SELECT code FROM patch_codes WHERE user_id IS NULL AND used_at IS NULL LIMIT 1").get() as { code: string }).code;
/**
 * The default token is evaluated at each call, so it picks up the player that beforeEach has just
 * signed in; pass another token to order as someone else.
 */
const order = (body: Record<string, unknown>, token = player) => service.call("POST", "/api/mobile/rewards", { token, body });

describe("patch codes", () => {
  test("the seed's codes are random: 12 characters that cannot be misread, different in every database", async () => {
    const codes = (db: TestService["db"]) =>
      (db.prepare("SELECT code FROM patch_codes").all() as { code: string }[]).map((row) => row.code);
    const mine = codes(service.db);
    expect(mine.length).toBeGreaterThanOrEqual(5);
    // The character class leaves out I, L, O, 0 and 1, the ones easily taken for each other.
    for (const code of mine) expect(code).toMatch(/^[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}-[A-HJKMNP-Z2-9]{4}$/);
    const other = await startTestService({ start: NOON });
    const theirs = codes(other.db);
    await other.close();
    expect(mine.filter((code) => theirs.includes(code))).toEqual([]);
  });

  test("after five wrong codes within the window even a good code is refused until the window has passed", async () => {
    const coupon = rewardId("patch_code");
    // Attempts 0 to 4 still get the ordinary refusal; the sixth order is the first one held back.
    for (let i = 0; i < 5; i++) {
      const wrong = await order({ rewardItemId: coupon, patchCode: `ZKOUSKA-${i}` });
      expect(wrong.body).toEqual({ ok: false, message: "Objednavka neprobehla: kod neni platny nebo uz byl pouzit." });
    }
    const code = freeCode();
    const refused = await order({ rewardItemId: coupon, patchCode: code.toLowerCase() });
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({
      ok: false,
      message: "Objednavka neprobehla: prilis mnoho neplatnych kodu. Zkuste to znovu za 15 minut.",
    });
    // Orders without a code are not held up, and other users are not either.
    expect((await order({ rewardItemId: rewardId("points") })).status).toBe(201);
    const manager = await service.signIn(service.accounts.manager);
    expect((await order({ rewardItemId: coupon, patchCode: "ZKOUSKA-X" }, manager)).status).toBe(409);

    // The clock moves from 11:00 to 11:16 UTC, just past the 15 minutes named in the refusal. The
    // same code must still work, which shows that the refused order did not use it up.
    service.setNow(new Date(NOON.getTime() + 16 * 60_000));
    expect((await order({ rewardItemId: coupon, patchCode: code })).status).toBe(201);
  });
});
