import { useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import { routeId, type RouteParam } from "../route-id";
import { eventQuery } from "./events";
import { fieldQuery } from "./fields";
import { marketplaceItemQuery } from "./marketplace";
import { useSessionAllows } from "./session-rule";
import { teamQuery } from "./teams";

export type DetailKind = "event" | "field" | "listing" | "team";

/**
 * Starts a detail's read as the press that opens it begins (a card's press-in, the map's "Otevrit
 * detail"), under the detail screen's own key and freshness, so that the screen finds the answer on
 * its way rather than asking only once it has rendered. Each kind asks under the same rule as its
 * screen: an event only once the session is restored.
 */
export function useDetailPrefetch(): Record<DetailKind, (id: RouteParam) => void> {
  const client = useQueryClient();
  const restored = useSessionAllows("restored");
  return useMemo(() => {
    // The key of a route parameter, or null when the read may not go out.
    const keyOf = (id: RouteParam, allowed = true) => {
      const key = routeId(id);
      return key !== "" && allowed ? key : null;
    };
    const start = (key: string | null, read: (key: string) => Promise<void>) => {
      if (key !== null) void read(key);
    };
    return {
      event: (id) => start(keyOf(id, restored), (key) => client.prefetchQuery(eventQuery(key))),
      field: (id) => start(keyOf(id), (key) => client.prefetchQuery(fieldQuery(key))),
      listing: (id) => start(keyOf(id), (key) => client.prefetchQuery(marketplaceItemQuery(key))),
      team: (id) => start(keyOf(id), (key) => client.prefetchQuery(teamQuery(key))),
    };
  }, [client, restored]);
}
