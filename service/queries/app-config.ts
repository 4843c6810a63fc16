import { keepPreviousData, useQuery, type QueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { AppConfig } from "../records";

// Asked once per start of the app (one cache lives as long as the start). The end of a session empties
// the cache, and the banner's next render would otherwise ask the service again.
const asked = new WeakMap<QueryClient, Promise<AppConfig>>();

function configOnce(client: QueryClient): Promise<AppConfig> {
  let read = asked.get(client);
  if (!read) {
    read = mobileApi.config();
    asked.set(client, read);
  }
  return read;
}

/**
 * The service's remote configuration, for the status banner: one request at start, sent without a
 * token also while the network counts as offline; a failure stands for the rest of the start.
 */
export function useAppConfig() {
  return useQuery({
    queryKey: queryKeys.config(),
    queryFn: ({ client }) => configOnce(client),
    staleTime: Infinity,
    retry: false,
    networkMode: "always",
    // Once the cache is emptied, the answer shown stays while the same one is taken again.
    placeholderData: keepPreviousData,
  });
}
