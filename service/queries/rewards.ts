import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";

/** The reward shop: balance, active rewards, physical orders and every redemption. `enabled` as for achievements. */
export function useRewardShop({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: queryKeys.rewards(), queryFn: mobileApi.rewards, enabled });
}
