import AsyncStorage from "@react-native-async-storage/async-storage";

/** Persisted copies of the big lists and of the profile, kept for when the service cannot be reached. */
export type CacheName = "events" | "fields" | "marketplace" | "teams" | "profile";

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

/**
 * Network first: a good result replaces the persisted copy; any failure (the fetch or the copy
 * write) falls back to the copy when there is one, else the failure stands.
 */
export async function cached<T>(name: CacheName, fetch: () => Promise<T>): Promise<T> {
  try {
    const result = await fetch();
    await writeCache(name, result);
    return result;
  } catch (error) {
    const copy = await readCache<T>(name).catch(() => null);
    if (copy !== null && copy !== undefined) return copy;
    throw error;
  }
}
