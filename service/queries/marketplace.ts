import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys } from "../query-keys";
import { copyBacked } from "./copy-backed";
import { routeId, type RouteParam } from "../route-id";

export function useMarketplace() {
  return useQuery({
    queryKey: queryKeys.marketplace(),
    staleTime: freshness.lists,
    ...copyBacked("marketplace", mobileApi.marketplace),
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
