import type { QueryClient } from "@tanstack/react-query";
import { eventsList } from "./events";
import { fieldsList } from "./fields";
import { marketplaceList } from "./marketplace";

// The home tab's three lists: the first screen of a signed-in start waits for them.
const homeLists = [eventsList, fieldsList, marketplaceList];

/** Asks the service for the home tab's lists now, with the token held, before any screen asks. */
export function sendHomeLists(): void {
  for (const list of homeLists) list.send();
}

/**
 * Hands the lists sent early and not yet taken by a screen to the query cache, under the keys and
 * with the freshness of their readers, so the cache keeps them like any read of its own. One the
 * prefetch does not take (the cache holds a fresh result already) is dropped.
 */
export function prefetchSentHomeLists(client: QueryClient): void {
  for (const list of homeLists) {
    if (list.waiting()) void client.prefetchQuery(list.query);
    list.forget();
  }
}

/** Drops the lists sent early: the restore they were sent for did not end signed in. */
export function forgetSentHomeLists(): void {
  for (const list of homeLists) list.forget();
}
