import AsyncStorage from "@react-native-async-storage/async-storage";
import { sessionGeneration } from "./session-generation";

/**
 * Persisted copies of the big lists, of the profile and of the signed-in user record, kept for when
 * the service cannot be reached.
 */
export type CacheName = "events" | "fields" | "marketplace" | "teams" | "profile" | "user";

/** The copies that belong to one session: deleted whenever it ends, they never serve the next person. */
const SESSION_COPIES: readonly CacheName[] = ["user", "profile"];

export const CACHE_PREFIX = "zorvanik.cache.";

export function cacheKey(name: CacheName): string {
  return CACHE_PREFIX + name;
}

export async function readCache<T>(name: CacheName): Promise<T | null> {
  const text = await AsyncStorage.getItem(cacheKey(name));
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

export async function writeCache(name: CacheName, value: unknown): Promise<void> {
  await AsyncStorage.setItem(cacheKey(name), JSON.stringify(value));
}

export async function removeCache(name: CacheName): Promise<void> {
  await AsyncStorage.removeItem(cacheKey(name));
}

/** Deletes the session's copies; a store that refuses is left as it is. */
export async function forgetSessionCopies(): Promise<void> {
  await Promise.all(SESSION_COPIES.map((name) => removeCache(name).catch(() => undefined)));
}

export type CachedRead<T> = { value: T; fromCopy: boolean };

/**
 * Network first: a good result replaces the persisted copy; any failure (the fetch or the copy
 * write) falls back to the copy when there is one, else the failure stands. A result that arrives
 * after the session it was asked for has ended (sign-out, a 401, another sign-in) is handed back
 * but not stored: it may be the previous user's.
 */
export async function readThrough<T>(name: CacheName, fetch: () => Promise<T>): Promise<CachedRead<T>> {
  const session = sessionGeneration();
  try {
    const value = await fetch();
    if (sessionGeneration() === session) await writeCache(name, value);
    return { value, fromCopy: false };
  } catch (error) {
    const copy = await readCache<T>(name).catch(() => null);
    if (copy !== null && copy !== undefined) return { value: copy, fromCopy: true };
    throw error;
  }
}

export async function cached<T>(name: CacheName, fetch: () => Promise<T>): Promise<T> {
  return (await readThrough(name, fetch)).value;
}
