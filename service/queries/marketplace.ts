import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { cached } from "../offline-cache";
import { freshness, queryKeys } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { COPY_BACKED } from "./copy-backed";

export function useMarketplace() {
  return useQuery({
    queryKey: queryKeys.marketplace(),
    queryFn: () => cached("marketplace", mobileApi.marketplace),
    staleTime: freshness.lists,
    ...COPY_BACKED,
  });
}

export function useMarketplaceItem(id: RouteParam) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.marketplaceItem(key),
    queryFn: () => mobileApi.marketplaceItem(key),
    enabled: key !== "",
  });
}
