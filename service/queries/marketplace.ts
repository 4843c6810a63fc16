/*
 * Reads the marketplace as a copy-backed list, which can also be sent ahead of its screen, and as
 * single items, asked only with a non-empty id.
 */
import { queryOptions, useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys } from "../query-keys";
import { copyBackedList } from "./copy-backed";
import { detailRead } from "./detail-read";
import { routeId, type RouteParam } from "../route-id";

export const marketplaceList = copyBackedList(
  { queryKey: queryKeys.marketplace(), staleTime: freshness.lists },
  "marketplace",
  mobileApi.marketplace,
);

export function useMarketplace() {
  return useQuery(marketplaceList.query);
}

export function marketplaceItemQuery(key: string) {
  // This key begins with ["marketplace"], so invalidating the list covers the item reads too.
  return queryOptions({ queryKey: queryKeys.marketplaceItem(key), queryFn: () => mobileApi.marketplaceItem(key), ...detailRead });
}

export function useMarketplaceItem(id: RouteParam) {
  const key = routeId(id);
  return useQuery({ ...marketplaceItemQuery(key), enabled: key !== "" });
}
