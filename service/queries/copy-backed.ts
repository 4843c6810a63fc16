import { onlineManager, type Query, type QueryClient, type QueryFunctionContext, type QueryKey } from "@tanstack/react-query";
import { readThrough, type CacheName } from "../offline-cache";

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

/**
 * Options of a read backed by the persisted copy `name`. Its first attempt runs even while the
 * device counts as offline: it fails at once and hands back the copy, which is what the offline
 * banner promises. Its retry, like every other read, waits for the connection.
 */
export function copyBacked<T>(name: CacheName, fetch: () => Promise<T>) {
  return {
    networkMode: "offlineFirst",
    queryFn: async ({ client, queryKey }: QueryFunctionContext): Promise<T> => {
      const { value, fromCopy } = await readThrough(name, fetch);
      if (fromCopy) refetchWhenBackOnline(client, queryKey);
      else stopWaiting(client.getQueryCache().find({ queryKey, exact: true }));
      return value;
    },
  } as const;
}
