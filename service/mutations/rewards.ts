import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { refresh, type Write } from "./write";

/** Orders a reward: the shop and the point balance of the profile change. */
export function useRedeemReward(): Write<unknown, Record<string, unknown>> {
  const client = useQueryClient();
  return {
    mutationKey: ["redeemReward"],
    mutationFn: mobileApi.redeemReward,
    onSuccess: () => refresh(client, queryKeys.rewards(), queryKeys.profile()),
  };
}
