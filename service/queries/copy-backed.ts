import { onlineManager, queryOptions, type Query, type QueryClient, type QueryFunctionContext, type QueryKey } from "@tanstack/react-query";
import { getAccessToken, sessionGeneration } from "../client";
import { readThrough, type CacheName, type CachedRead } from "../offline-cache";

// Reads served from a persisted copy count as fresh, but the copy may be old: such a read waits
// for the connection to come back and is then fetched again. One wait per stored result.
const waiting = new WeakMap<Query, () => void>();

function refetchWhenBackOnline(client: QueryClient, queryKey: QueryKey): void {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query || waiting.has(query)) return;
  const stop = onlineManager.subscribe((online) => {
    if (!online) return;
    stopWaiting(query);
    void client.invalidateQueries({ queryKey, exact: true });
  });
  waiting.set(query, stop);
}

function stopWaiting(query: Query | undefined): void {
  if (!query) return;
  waiting.get(query)?.();
  waiting.delete(query);
}

type SentRead = { read: Promise<CachedRead<unknown>>; token: string | null; session: number };

// Reads sent before any query cache asked for them, by copy name. The first fetch of the list
// takes the answer instead of asking the service again.
const sent = new Map<CacheName, SentRead>();

/** A read sent in a session that has ended since may hold another user's answer. */
function stillHolds(early: SentRead | undefined): early is SentRead {
  return early !== undefined && early.token === getAccessToken() && early.session === sessionGeneration();
}

/** The read sent early for `name`, taken once. */
function takeSent<T>(name: CacheName): Promise<CachedRead<T>> | null {
  const early = sent.get(name);
  sent.delete(name);
  return stillHolds(early) ? (early.read as Promise<CachedRead<T>>) : null;
}

/**
 * Options of a read backed by the persisted copy `name`. Its first attempt runs even while the
 * device counts as offline: it fails at once and hands back the copy, which is what the offline
 * banner promises. Its retry, like every other read, waits for the connection.
 */
export function copyBacked<T>(name: CacheName, fetch: () => Promise<T>) {
  return {
    networkMode: "offlineFirst",
    queryFn: async ({ client, queryKey }: QueryFunctionContext): Promise<T> => {
      const { value, fromCopy } = await (takeSent<T>(name) ?? readThrough(name, fetch));
      if (fromCopy) refetchWhenBackOnline(client, queryKey);
      else stopWaiting(client.getQueryCache().find({ queryKey, exact: true }));
      return value;
    },
  } as const;
}

/**
 * A list read through its persisted copy (`copyBacked`) that can also be sent before any screen
 * asks for it: `send` asks the service at once, with the token held, and the first fetch of `query`
 * (a screen's, or a prefetch) takes that answer.
 */
export function copyBackedList<T, K extends QueryKey>(
  options: { queryKey: K; staleTime: number; gcTime?: number },
  name: CacheName,
  fetch: () => Promise<T>,
) {
  return {
    query: queryOptions({ ...options, ...copyBacked(name, fetch) }),
    send(): void {
      const read = readThrough(name, fetch);
      // Whoever takes the read reports its failure.
      read.catch(() => undefined);
      sent.set(name, { read, token: getAccessToken(), session: sessionGeneration() });
    },
    /** Whether a read sent early still waits to be taken. */
    waiting(): boolean {
      return stillHolds(sent.get(name));
    },
    /** Drops a read sent early that nothing took: taken later, by a refetch, its answer would be old. */
    forget(): void {
      sent.delete(name);
    },
  };
}
