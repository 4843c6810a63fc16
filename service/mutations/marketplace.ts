import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { MarketplaceItem } from "../records";
import { refresh, type Write } from "./write";

/** Refreshes the list and, through its prefix, every listing detail held under ["marketplace", id]. */
export function useCreateMarketplaceItem(): Write<MarketplaceItem | null, FormData> {
  const client = useQueryClient();
  return {
    mutationKey: ["createMarketplaceItem"],
    mutationFn: mobileApi.createMarketplaceItem,
    onSuccess: () => refresh(client, queryKeys.marketplace()),
  };
}
