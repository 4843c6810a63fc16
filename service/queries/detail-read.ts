import { ApiError } from "../client";
import { readCache, type CacheName } from "../offline-cache";

/**
 * Options of a single record's read. It goes out even while the device counts as offline, so that
 * a detail with nothing stored fails with the client's connection sentence (shown with pull to
 * refresh) instead of waiting unseen for the connection; it is read again when the connection returns.
 */
export const detailRead = { networkMode: "always" } as const;

/**
 * The record fetched, or, when the service cannot be reached (no answer at all), its entry in the
 * persisted copy of the list `name`; any other failure, or no entry, stands.
 */
export async function orListedCopy<T>(name: CacheName, id: string, fetch: () => Promise<T>): Promise<T> {
  try {
    return await fetch();
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== undefined) throw error;
    const copy = await readCache<unknown>(name).catch(() => null);
    const listed = Array.isArray(copy)
      ? (copy as unknown[]).find((entry) => typeof entry === "object" && entry !== null && String((entry as { id?: unknown }).id) === id)
      : undefined;
    if (listed === undefined) throw error;
    return listed as T;
  }
}
