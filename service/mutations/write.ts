import type { QueryClient, QueryKey } from "@tanstack/react-query";

/**
 * One write of the app as the query cache's mutation options: what it sends, and the keys it refreshes
 * once the service has taken it. A screen runs it through `useStatusAction` or `useMutation`.
 */
export type Write<T, V = void> = {
  /** The operation's name. */
  mutationKey: readonly [string];
  mutationFn: (variables: V) => Promise<T>;
  /** Refreshes what the write changed; what it hands back is waited for before the button is free again. */
  onSuccess?: (result: T, variables: V) => unknown;
};

/** Marks the keys stale and refetches those a shown screen reads; each covers every key that begins with it. */
export function refresh(client: QueryClient, ...keys: QueryKey[]): Promise<unknown> {
  return Promise.all(keys.map((queryKey) => client.invalidateQueries({ queryKey })));
}
