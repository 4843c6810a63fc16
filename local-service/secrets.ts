import { hash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from "node:crypto";

/** log2 of scrypt's cost N for new hashes: OWASP's minimum for scrypt is N = 2^17, r = 8, p = 1. */
export const PASSWORD_COST = 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 64;
// N = 2^17 with r = 8 needs 128 MiB, more than Node's default limit of 32 MiB.
const MAX_MEMORY = 256 * 1024 * 1024;

const optionsOf = (n: number, r: number, p: number): ScryptOptions => ({ N: n, r, p, maxmem: MAX_MEMORY });

// On libuv's thread pool, off the event loop.
function scryptAsync(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, KEY_LENGTH, options, (error, key) => (error ? reject(error) : resolve(key))));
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
