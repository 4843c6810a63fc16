import type { FastifyRequest } from "fastify";
import type { Context } from "./context";
import { refuseForNow } from "./http";

// Limits on guessing passwords and on making accounts, kept in memory: they start afresh with the
// service, which is all a local service needs.

const SECOND_MS = 1000;
const HOUR_MS = 60 * 60 * SECOND_MS;
// Past the free failures each further one doubles the wait, up to this.
const LONGEST_WAIT_MS = 15 * 60 * SECOND_MS;
// A key that has not failed for this long starts again with its free failures.
const FORGET_AFTER_MS = HOUR_MS;
// Keys kept per table; an address spraying made-up e-mails pushes out the oldest, not the memory.
const MAX_KEYS = 10_000;

type Failures = { failures: number; inFlight: number; until: number; lastFailure: number };

/**
 * Failed attempts per key with a growing wait. Only failures count, so signing in again and again
 * with the right password never waits. With `oneAtATime`, once a key has failed, attempts in flight
 * count towards its free failures: several sent at once would each be a guess before the first is
 * counted. (A first burst from a clean key is bounded by the connections an address may hold.)
 */
class Backoff {
  private readonly keys = new Map<string, Failures>();
  constructor(
    private readonly free: number,
    private readonly oneAtATime: boolean,
  ) {}

  /** Milliseconds to wait before the key may try, 0 when it may now. */
  wait(key: string, now: number): number {
    const entry = this.keys.get(key);
    if (!entry) return 0;
    if (entry.inFlight === 0 && now - entry.lastFailure > FORGET_AFTER_MS) {
      this.keys.delete(key);
      return 0;
    }
    if (now < entry.until) return entry.until - now;
    return this.oneAtATime && entry.failures > 0 && entry.inFlight > 0 && entry.failures + entry.inFlight >= this.free ? SECOND_MS : 0;
  }

  begin(key: string): void {
    this.entry(key).inFlight++;
  }

  end(key: string, failed: boolean, now: number, forgetOnSuccess: boolean): void {
    const entry = this.keys.get(key);
    if (!entry) return;
    entry.inFlight = Math.max(0, entry.inFlight - 1);
    if (failed) {
      entry.failures++;
      entry.lastFailure = now;
      const beyond = entry.failures - this.free;
      if (beyond >= 0) entry.until = now + Math.min(LONGEST_WAIT_MS, SECOND_MS * 2 ** Math.min(beyond, 20));
      // Most recently failed last, so the oldest keys go first when the table is full.
      this.keys.delete(key);
      this.keys.set(key, entry);
    } else if (forgetOnSuccess || (entry.failures === 0 && entry.inFlight === 0)) {
      this.keys.delete(key);
    }
  }

  private entry(key: string): Failures {
    let entry = this.keys.get(key);
    if (!entry) {
      if (this.keys.size >= MAX_KEYS) this.keys.delete(this.keys.keys().next().value as string);
      entry = { failures: 0, inFlight: 0, until: 0, lastFailure: 0 };
      this.keys.set(key, entry);
    }
    return entry;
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

type Throttles = { accounts: Backoff; addresses: Backoff; registrations: HourlyLimit; resets: HourlyLimit };
const throttles = new WeakMap<Context, Throttles>();

function throttlesOf(ctx: Context): Throttles {
  let found = throttles.get(ctx);
  if (!found) {
    const { signInFreeFailures, accountRequestsPerHour } = ctx.settings;
    found = {
      accounts: new Backoff(signInFreeFailures.account, true),
      // Many sign-ins of many accounts may be under way from one address (a bench, a shared
      // network); how many at once is bounded by the connections an address may hold.
      addresses: new Backoff(signInFreeFailures.address, false),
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
 * A sign-in to `email` from the request's address. Refused (429) while the account or the address
 * has to wait after failed attempts; the password is not even checked then, the right one included.
 */
export function beginSignIn(ctx: Context, request: FastifyRequest, email: string): SignInAttempt {
  const { accounts, addresses } = throttlesOf(ctx);
  const account = email.trim().toLowerCase();
  const address = request.ip ?? "";
  const now = ctx.now().getTime();
  const wait = Math.max(accounts.wait(account, now), addresses.wait(address, now));
  if (wait > 0) throw refuseForNow(429, `Prilis mnoho neuspesnych pokusu o prihlaseni. Zkuste to znovu za ${waitText(wait)}.`, wait);
  accounts.begin(account);
  addresses.begin(address);
  let ended = false;
  return {
    end(accepted) {
      if (ended) return;
      ended = true;
      const at = ctx.now().getTime();
      // The right password forgets the account's failures, not the address's: one known account
      // must not clear the way for guessing at others.
      accounts.end(account, !accepted, at, true);
      addresses.end(address, !accepted, at, false);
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
