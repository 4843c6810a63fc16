import { ApiError } from "../client";
import { readCache, type CacheName } from "../offline-cache";

/**
 * Options of a single record's read. It goes out even while the device counts as offline, so that
 * a detail with nothing stored fails with the client's connection sentence (shown with pull to
 * refresh) instead of waiting unseen for the connection; it is read again when the connection returns.
 */
export const detailRead = { networkMode: "always" } as const;

/**
 * The fetched result, or, when the service cannot be reached (no answer at all), what `pick` takes
 * from the entries of the persisted list copy `name`; any other failure, or nothing picked, stands.
 */
async function orFromListCopy<T>(name: CacheName, fetch: () => Promise<T>, pick: (entries: object[]) => T | undefined): Promise<T> {
  try {
    return await fetch();
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== undefined) throw error;
    const copy = await readCache<unknown>(name).catch(() => null);
    const entries = Array.isArray(copy) ? copy.filter((entry): entry is object => typeof entry === "object" && entry !== null) : [];
    const picked = pick(entries);
    if (picked === undefined) throw error;
    return picked;
  }
}

/** One record, out of reach of the service its entry in the list copy `name`. */
export function orListedCopy<T>(name: CacheName, id: string, fetch: () => Promise<T>): Promise<T> {
  return orFromListCopy(name, fetch, (entries) => entries.find((entry) => String((entry as { id?: unknown }).id) === id) as T | undefined);
}

/**
 * The user's registered events, out of reach of the service those of the events copy that hold the
 * user's own registration.
 */
export function orRegisteredInCopy<T>(fetch: () => Promise<T[]>): Promise<T[]> {
  return orFromListCopy("events", fetch, (entries) => {
    const registered = entries.filter((entry) => {
      const own = (entry as { userRegistration?: unknown }).userRegistration;
      return typeof own === "object" && own !== null;
    });
    return registered.length > 0 ? (registered as T[]) : undefined;
  });
}
