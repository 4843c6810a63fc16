import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys } from "../query-keys";
import { copyBacked } from "./copy-backed";

export function useMarketplace() {
  return useQuery({
    queryKey: queryKeys.marketplace(),
    staleTime: freshness.lists,
    ...copyBacked("marketplace", mobileApi.marketplace),
  });
}
