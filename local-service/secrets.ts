import { hash, randomBytes, randomInt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";
import os from "node:os";
import { Worker } from "node:worker_threads";

/** log2 of scrypt's cost N for new hashes: OWASP's minimum for scrypt is N = 2^17, r = 8, p = 1. */
export const PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
// N = 2^17 with r = 8 needs 128 MiB, more than Node's default limit of 32 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

const optionsOf = (n: number, r: number, p: number): ScryptOptions => ({ N: n, r, p, maxmem: MAX_MEMORY });

// Hashes run on threads of their own, never on libuv's shared pool: that pool (4 threads) also reads
// every photo and web file, and a few sign-ins at once would hold all of it for a second or more.
// Two threads: each hash takes 128 MiB, and the seconds a burst of sign-ins waits for them are
// bounded by the sign-in throttle anyway.
const HASH_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
const HASH_THREAD_CODE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ id, password, salt, options, length }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(password, Buffer.from(salt), length, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});`;

type HashJob = { password: string; salt: Buffer; options: ScryptOptions; resolve(key: Buffer): void; reject(error: Error): void };
type HashThread = { worker: Worker; busy: boolean };
const hashThreads: HashThread[] = [];
const hashQueue: HashJob[] = [];
let nextJobId = 1;

function startHashThread(): HashThread {
  // Plain JavaScript given as text: it runs the same under tsx, Jest and plain Node.
  const worker = new Worker(HASH_THREAD_CODE, { eval: true });
  const thread: HashThread = { worker, busy: false };
  // An idle thread does not keep the process alive.
  worker.unref();
  worker.on("error", () => undefined);
  worker.on("exit", () => {
    const at = hashThreads.indexOf(thread);
    if (at >= 0) hashThreads.splice(at, 1);
  });
  hashThreads.push(thread);
  return thread;
}

function runHashJobs(): void {
  while (hashQueue.length > 0) {
    const thread = hashThreads.find((candidate) => !candidate.busy) ?? (hashThreads.length < HASH_THREADS ? startHashThread() : null);
    if (!thread) return;
    const job = hashQueue.shift() as HashJob;
    const id = nextJobId++;
    thread.busy = true;
    thread.worker.ref();
    const settle = (answer: { id: number; key?: Uint8Array; error?: string }) => {
      if (answer.id !== id) return;
      thread.worker.off("message", settle);
      thread.worker.off("exit", lost);
      thread.busy = false;
      thread.worker.unref();
      if (answer.key) job.resolve(Buffer.from(answer.key));
      else job.reject(new Error(answer.error ?? "scrypt failed"));
      runHashJobs();
    };
    const lost = () => settle({ id, error: "hash thread ended" });
    thread.worker.on("message", settle);
    thread.worker.once("exit", lost);
    thread.worker.postMessage({ id, password: job.password, salt: job.salt, options: job.options, length: KEY_LENGTH });
  }
}

function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    hashQueue.push({ password, salt, options, resolve, reject });
    runHashJobs();
  });
}

// Each hash carries its parameters, so hashes made with other ones still verify.
function encode(options: ScryptOptions, salt: Buffer, key: Buffer): string {
  return `scrypt$${options.N}$${options.r}$${options.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/** A hash of `password` at cost 2^`cost` (the tests lower it). */
export async function hashPassword(password: string, cost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const options = optionsOf(2 ** cost, BLOCK_SIZE, PARALLELISM);
  return encode(options, salt, await scryptAsync(password, salt, options));
}

/** Blocking form, for the seed at start-up. */
export function hashPasswordSync(password: string, cost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const options = optionsOf(2 ** cost, BLOCK_SIZE, PARALLELISM);
  return encode(options, salt, scryptSync(password, salt, KEY_LENGTH, options));
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [, n, r, p, saltText, keyText] = parts;
  const salt = Buffer.from(saltText, "base64");
  const expected = Buffer.from(keyText, "base64");
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scryptAsync(password, salt, optionsOf(Number(n), Number(r), Number(p)));
  return timingSafeEqual(key, expected);
}

/** An opaque random text for a bearer token or a check-in code: 24 characters of [A-Za-z0-9_-]. */
export function randomToken(bytes = 18): string {
  return randomBytes(bytes).toString("base64url");
}

// Letters and digits that cannot be mistaken for one another when read off a label (no 0/O, 1/I/L).
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";

/** A code for people to type: 12 random characters of the unambiguous alphabet, in groups of four. */
export function randomCode(): string {
  const characters = Array.from({ length: 12 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]);
  return [0, 4, 8].map((start) => characters.slice(start, start + 4).join("")).join("-");
}

/** Tokens are kept only as this digest, so a copy of the database signs nobody in. */
export function tokenDigest(token: string): string {
  return hash("sha256", token, "hex");
}
