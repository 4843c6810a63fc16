import type { FastifyRequest } from "fastify";
import type { Context } from "./context";
import { refuseForNow } from "./http";

// Limits on guessing passwords and on making accounts, kept in memory: they start afresh with the
// service, which is all a local service needs.

const SECOND_MS = 1000;
const HOUR_MS = 60 * 60 * SECOND_MS;
// Past the free failures each further one doubles the wait, up to this.
const LONGEST_WAIT_MS = 15 * 60 * SECOND_MS;
// The longest an account waits for the failures of everybody together: a guesser at one address
// waits far longer, and then makes the owner elsewhere wait no more than this.
const LONGEST_ACCOUNT_WAIT_MS = 60 * SECOND_MS;
// A key that has not failed for this long starts again with its free failures.
const FORGET_AFTER_MS = HOUR_MS;
// Keys kept per table; an address spraying made-up e-mails pushes out the oldest, not the memory.
const MAX_KEYS = 10_000;

type Failures = { failures: number; inFlight: number; until: number; lastFailure: number; queue: (() => void)[] };

/**
 * Failed attempts per key with a growing wait. Only failures count, so signing in again and again
 * with the right password never waits. An attempt takes its place before its password is checked:
 * no more are checked at once than the failures the key has left, and past them one at a time, so
 * a burst sent at once is checked no more than the same attempts sent one by one. Attempts beyond
 * that wait in line for those under way (a burst of right passwords is only slowed, never refused).
 */
class Backoff {
  private readonly keys = new Map<string, Failures>();
  constructor(
    private readonly free: number,
    private readonly longestWaitMs: number,
  ) {}

  /** Resolves with 0 once the key may check one more password, or with the milliseconds it has to wait. */
  async take(key: string, now: () => number): Promise<number> {
    for (;;) {
      const entry = this.entry(key, now());
      if (now() < entry.until) return entry.until - now();
      const places = entry.failures < this.free ? this.free - entry.failures : 1;
      if (entry.inFlight < places) {
        entry.inFlight++;
        return 0;
      }
      await new Promise<void>((resolve) => entry.queue.push(resolve));
    }
  }

  /** Ends a taken attempt: `failed` counts it; `forgetOnSuccess` clears the key's failures when it did not fail. */
  end(key: string, outcome: "failed" | "accepted" | "unchecked", now: number, forgetOnSuccess: boolean): void {
    const entry = this.keys.get(key);
    if (!entry) return;
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (outcome === "failed") {
      entry.failures++;
      entry.lastFailure = now;
      const beyond = entry.failures - this.free;
      if (beyond >= 0) entry.until = now + Math.min(this.longestWaitMs, SECOND_MS * 2 ** Math.min(beyond, 20));
      // Most recently failed last, so the oldest keys go first when the table is full.
      this.keys.delete(key);
      this.keys.set(key, entry);
    } else if (outcome === "accepted" && forgetOnSuccess) {
      entry.failures = 0;
      entry.until = 0;
    }
    // Those in line look again, in their order.
    const waiting = entry.queue.splice(0);
    for (const wake of waiting) wake();
    if (entry.failures === 0 && entry.inFlight === 0 && entry.queue.length === 0) this.keys.delete(key);
  }

  private entry(key: string, now: number): Failures {
    let entry = this.keys.get(key);
    if (entry && entry.inFlight === 0 && entry.queue.length === 0 && now - entry.lastFailure > FORGET_AFTER_MS) {
      this.keys.delete(key);
      entry = undefined;
    }
    if (!entry) {
      if (this.keys.size >= MAX_KEYS) this.forgetOldestIdle();
      entry = { failures: 0, inFlight: 0, until: 0, lastFailure: now, queue: [] };
      this.keys.set(key, entry);
    }
    return entry;
  }

  private forgetOldestIdle(): void {
    for (const [key, entry] of this.keys) {
      if (entry.inFlight === 0 && entry.queue.length === 0) {
        this.keys.delete(key);
        return;
      }
    }
  }
}

/** Requests per key within a fixed hour. */
class HourlyLimit {
  private readonly keys = new Map<string, { count: number; since: number }>();
  constructor(private readonly limit: number) {}

  /** Counts one request; milliseconds until the key may ask again when it is over the limit, else 0. */
  take(key: string, now: number): number {
    let entry = this.keys.get(key);
    if (!entry || now - entry.since >= HOUR_MS || now < entry.since) {
      this.keys.delete(key);
      if (this.keys.size >= MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
      entry = { count: 0, since: now };
      this.keys.set(key, entry);
    }
    if (entry.count >= this.limit) return entry.since + HOUR_MS - now;
    entry.count++;
    return 0;
  }
}

type Throttles = { pairs: Backoff; accounts: Backoff; addresses: Backoff; registrations: HourlyLimit; resets: HourlyLimit };
const throttles = new WeakMap<Context, Throttles>();

function throttlesOf(ctx: Context): Throttles {
  let found = throttles.get(ctx);
  if (!found) {
    const { signInFreeFailures, accountRequestsPerHour } = ctx.settings;
    found = {
      // One account from one address: the guesser's own limit, with the long waits.
      pairs: new Backoff(signInFreeFailures.account, LONGEST_WAIT_MS),
      // One account from anywhere: guesses spread over many addresses slow down too, but nobody
      // can keep the owner out for longer than a minute.
      accounts: new Backoff(signInFreeFailures.account, LONGEST_ACCOUNT_WAIT_MS),
      // Many accounts from one address (a sign-in of many accounts may be under way from a shared
      // network or a bench at once; the rest wait in line).
      addresses: new Backoff(signInFreeFailures.address, LONGEST_WAIT_MS),
      registrations: new HourlyLimit(accountRequestsPerHour),
      resets: new HourlyLimit(accountRequestsPerHour),
    };
    throttles.set(ctx, found);
  }
  return found;
}

/** "30 s", "4 min": the wait in the refusal's sentence. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND_MS));
  return seconds < 60 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
}

export type SignInAttempt = { end(accepted: boolean): void };

/**
 * A check of the password of `email` from the request's address (a sign-in, or the current password
 * of a password change). Refused (429) while the account or the address has to wait after failed
 * attempts; the password is not even checked then, the right one included. Call `end` once checked.
 */
export async function beginSignIn(ctx: Context, request: FastifyRequest, email: string): Promise<SignInAttempt> {
  const { pairs, accounts, addresses } = throttlesOf(ctx);
  const account = email.trim().toLowerCase();
  const address = request.ip ?? "";
  const now = () => ctx.now().getTime();
  // Always in this order, so that two attempts never wait for each other's places.
  const keys: [Backoff, string, boolean][] = [
    [pairs, `${account}\n${address}`, true],
    [accounts, account, true],
    // The right password forgets the account's failures, not the address's: one known account
    // must not clear the way for guessing at others.
    [addresses, address, false],
  ];
  const taken: typeof keys = [];
  for (const key of keys) {
    const wait = await key[0].take(key[1], now);
    if (wait > 0) {
      for (const [table, name] of taken) table.end(name, "unchecked", now(), false);
      throw refuseForNow(429, `Prilis mnoho neuspesnych pokusu o prihlaseni. Zkuste to znovu za ${waitText(wait)}.`, wait);
    }
    taken.push(key);
  }
  let ended = false;
  return {
    end(accepted) {
      if (ended) return;
      ended = true;
      for (const [table, name, forget] of taken) table.end(name, accepted ? "accepted" : "failed", now(), forget);
    },
  };
}

function takeHourly(limit: HourlyLimit, ctx: Context, request: FastifyRequest, message: string): void {
  const wait = limit.take(request.ip ?? "", ctx.now().getTime());
  if (wait > 0) throw refuseForNow(429, `${message} Zkuste to znovu za ${waitText(wait)}.`, wait);
}

export function countRegistration(ctx: Context, request: FastifyRequest): void {
  takeHourly(throttlesOf(ctx).registrations, ctx, request, "Z teto adresy prislo prilis mnoho registraci.");
}

export function countPasswordReset(ctx: Context, request: FastifyRequest): void {
  takeHourly(throttlesOf(ctx).resets, ctx, request, "Z teto adresy prislo prilis mnoho zadosti o obnovu hesla.");
}
