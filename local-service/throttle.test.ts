/*
 * Checks the limits on sign-in attempts, password guesses, registrations and reset requests
 * through the service's answers, on a clock that moves only by `setNow`. With time standing still,
 * a burst shows exactly how many attempts are let through: a 400 is a password that was checked, a
 * 429 one turned away unchecked. The clock is then moved just past a wait to see the next attempt
 * accepted. Limits are kept per account and per address, so the tests vary the e-mail and
 * `remoteAddress` separately.
 */
import { startTestService, type Answer, type TestService } from "./testing";

const NOON = new Date("2026-12-23T11:00:00Z");
/**
 * Counts from NOON, not from the current fake time, so successive waits have to be added up by the
 * caller.
 */
const later = (ms: number) => new Date(NOON.getTime() + ms);

let service: TestService;
afterEach(() => service.close());

const signIn = (email: string, password: string, remoteAddress?: string) =>
  service.call("POST", "/api/mobile/auth/login", { body: { email, password }, remoteAddress });

/**
 * The wait is announced twice, in seconds in the header and in words in the message, and both have
 * to agree.
 */
const refusedToWait = (answer: Answer, retryAfter: string, wait: string) => {
  expect(answer.status).toBe(429);
  expect(answer.headers["retry-after"]).toBe(retryAfter);
  expect(answer.body).toEqual({ ok: false, message: `Prilis mnoho neuspesnych pokusu o prihlaseni. Zkuste to znovu za ${wait}.` });
};

describe("sign-in backoff", () => {
  test("300 wrong passwords for one account: five are checked, the rest and then the right one wait, longer after each failure", async () => {
    service = await startTestService({ start: NOON });
    const player = service.accounts.player;
    const statuses = new Map<number, number>();
    for (let i = 0; i < 300; i++) {
      const answer = await signIn(player, `spatne-heslo-${i}`);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    }
    // The clock has not moved, so after five checked passwords the remaining 295 fall within the
    // same wait.
    expect(Object.fromEntries(statuses)).toEqual({ 400: 5, 429: 295 });
    // The wait is still 1 s: the 295 refused attempts did not lengthen it. Capital letters in the
    // e-mail lead to the same account, and the right password is turned away as well.
    refusedToWait(await signIn(player.toUpperCase(), service.settings.demoPassword), "1", "1 s");

    // Just past the 1 s wait, one more password is checked; its failure, the sixth, doubles the
    // wait to 2 s.
    service.setNow(later(1100));
    expect((await signIn(player, "zase-spatne")).body).toEqual({ ok: false, error: "invalid_credentials" });
    refusedToWait(await signIn(player, service.settings.demoPassword), "2", "2 s");
    service.setNow(later(1100 + 2100));
    expect((await signIn(player, "a-zase")).status).toBe(400);
    // The seventh failure brought a wait of 4 s, so 4.1 s later the right password gets through.
    service.setNow(later(1100 + 2100 + 4100));
    expect((await signIn(player, service.settings.demoPassword)).status).toBe(200);
    // The right password forgets the failures: a typo afterwards is checked again.
    expect((await signIn(player, "preklep")).status).toBe(400);
  });

  test("after a failure, wrong passwords sent all at once are checked no more than those sent one by one", async () => {
    service = await startTestService({ start: NOON });
    expect((await signIn(service.accounts.player, "prvni")).status).toBe(400);
    const answers = await Promise.all(Array.from({ length: 20 }, (_, i) => signIn(service.accounts.player, `naraz-${i}`)));
    // One failure came before the burst, so four of the five free ones are left: 4 checked and 16
    // refused out of 20.
    expect(answers.filter((answer) => answer.status === 400)).toHaveLength(4);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(16);
  });

  test("failures from one address at many accounts make that address wait, for the right password too; other addresses do not", async () => {
    // The address limit is lowered to 8, and each failure below uses another e-mail. No account
    // gets near its own limit of 5, so only the address can cause the wait.
    service = await startTestService({ start: NOON, settings: { signInFreeFailures: { account: 5, address: 8 } } });
    for (let i = 0; i < 8; i++) expect((await signIn(`nekdo${i}@example.cz`, "heslo")).status).toBe(400);
    refusedToWait(await signIn(service.accounts.player, service.settings.demoPassword), "1", "1 s");
    // The same account and password succeed from another address, which shows the account itself
    // was not held back.
    expect((await signIn(service.accounts.player, service.settings.demoPassword, "192.168.1.30")).status).toBe(200);
  });

  test("a burst of wrong guesses at a fresh account, sign-ins or password changes, has no more checked than the free failures", async () => {
    service = await startTestService({ start: NOON });
    // All 128 requests are started before any answer is awaited. If failures were counted only
    // once a password had been checked, many more than five could slip through together.
    const burst = (send: (i: number) => Promise<Answer>) => Promise.all(Array.from({ length: 128 }, (_, i) => send(i)));
    const statuses = (answers: Answer[]) =>
      answers.reduce<Record<number, number>>((count, answer) => ({ ...count, [answer.status]: (count[answer.status] ?? 0) + 1 }), {});

    expect(statuses(await burst((i) => signIn(service.accounts.manager, `naraz-${i}`)))).toEqual({ 400: 5, 429: 123 });

    // A different account from the burst above, whose five failures would hold up this sign-in.
    // The address has five failures by now, well under its default of 30.
    const token = await service.signIn(service.accounts.player);
    const changes = await burst((i) =>
      service.call("POST", "/api/mobile/auth/change-password", {
        token,
        body: { currentPassword: `hadam-${i}`, newPassword: "nove-heslo-123" },
      }),
    );
    expect(statuses(changes)).toEqual({ 400: 5, 429: 123 });
    expect(changes.find((answer) => answer.status === 400)?.body).toEqual({ ok: false, message: "Soucasne heslo nesedi." });
    // The guesses at the password change count for signing in as well.
    refusedToWait(await signIn(service.accounts.player, service.settings.demoPassword), "1", "1 s");
  });

  test("a guesser at one address keeps waiting longer, while the owner at another address waits a minute at most", async () => {
    service = await startTestService({ start: NOON });
    const player = service.accounts.player;
    const guesser = "203.0.113.7";
    const owner = "192.168.1.30";
    // Counts the guesses that got as far as a password check. Doubling from 1 s gives ten waits, 1
    // to 512 s; the next would be 1024 s and is held at 15 min, or 900 s. The bound at the end is
    // thus 5 + 10 + 96 + 1 = 112.
    let checked = 0;
    let longestOwnerWait = 0;
    // A day of one guess every 10 s on the fake clock; every few hours, right after a guess that
    // was checked, the owner signs in with the right password.
    let ownerNext = 2 * 3600;
    for (let second = 0; second < 24 * 3600; second += 10) {
      service.setNow(later(second * 1000));
      const guess = await signIn(player, `hadani-${second}`, guesser);
      // Refused guesses are skipped, so the owner tries only right after a checked failure, when a
      // wait has just begun.
      if (guess.status === 429) continue;
      expect(guess.status).toBe(400);
      checked++;
      if (second < ownerNext) continue;
      // Moves on by a fixed step, giving owner sign-ins from hours 2, 7, 12, 17 and 22.
      ownerNext += 5 * 3600;
      let answer = await signIn(player, service.settings.demoPassword, owner);
      if (answer.status === 429) {
        const wait = Number(answer.headers["retry-after"]);
        longestOwnerWait = Math.max(longestOwnerWait, wait);
        // Jumps ahead by the announced wait, after which the sign-in has to succeed. The next
        // round sets the clock from `second` again, so the guesser's timetable is not shifted.
        service.setNow(later((second + wait) * 1000));
        answer = await signIn(player, service.settings.demoPassword, owner);
      }
      expect(answer.status).toBe(200);
    }
    // Makes sure the owner did have to wait at least once; otherwise the upper bound below would
    // hold without testing anything.
    expect(longestOwnerWait).toBeGreaterThan(0);
    expect(longestOwnerWait).toBeLessThanOrEqual(60);
    // Five free, then waits of 1 s, 2 s, ... up to 15 min: about four guesses an hour.
    expect(checked).toBeLessThanOrEqual(5 + 10 + 24 * 4 + 1);
  });

  test("signing in many times, one after another and at once, never waits", async () => {
    service = await startTestService({ start: NOON });
    // Forty is more than the free failures of the account (5) and of the address (30), so counting
    // successes as failures would show up here.
    for (let i = 0; i < 40; i++) expect((await signIn(service.accounts.player, service.settings.demoPassword)).status).toBe(200);
    // Twenty sign-ins for each of two accounts run together, so attempts still being checked must
    // not get correct ones refused.
    const atOnce = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        signIn(i % 2 ? service.accounts.manager : service.accounts.admin, service.settings.demoPassword),
      ),
    );
    expect(atOnce.map((answer) => answer.status)).toEqual(Array(40).fill(200));
  });
});

describe("registrations and password resets per address", () => {
  // The number makes each username and e-mail different, so a refusal cannot come from a duplicate
  // registration.
  const register = (i: number, remoteAddress?: string) =>
    service.call("POST", "/api/mobile/auth/register", {
      remoteAddress,
      body: {
        username: `Hrac ${i}`,
        email: `hrac${i}@example.cz`,
        password: "heslo1234",
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      },
    });
  // This case registers none of these e-mails beforehand and still expects 200 for each request.
  const reset = (i: number, remoteAddress?: string) =>
    service.call("POST", "/api/mobile/auth/forgot-password", { remoteAddress, body: { email: `hrac${i}@example.cz` } });

  test.each([
    ["registrations", register, 201, "Z teto adresy prislo prilis mnoho registraci."],
    ["password-reset requests", reset, 200, "Z teto adresy prislo prilis mnoho zadosti o obnovu hesla."],
  ])(
    "%s past the hourly limit are refused with a sentence, from that address and for the rest of the hour",
    async (_case, send, ok, sentence) => {
      service = await startTestService({ start: NOON, settings: { accountRequestsPerHour: 3 } });
      for (let i = 0; i < 3; i++) expect((await send(i)).status).toBe(ok);
      // The three requests came at minute 0, so at minute 20 there are 40 minutes of the hour
      // left: 2400 s in the header, 40 min in the sentence.
      service.setNow(later(20 * 60_000));
      const refused = await send(3);
      expect(refused.status).toBe(429);
      expect(refused.headers["retry-after"]).toBe(String(40 * 60));
      expect(refused.body).toEqual({ ok: false, message: `${sentence} Zkuste to znovu za 40 min.` });
      // Another address has its own count and is served while the first one is refused.
      expect((await send(4, "192.168.1.30")).status).toBe(ok);
      // One minute past the hour the first address is accepted again.
      service.setNow(later(61 * 60_000));
      expect((await send(5)).status).toBe(ok);
    },
  );
});
