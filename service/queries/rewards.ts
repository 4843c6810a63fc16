import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionAllows } from "./session-rule";

/** The reward shop: balance, active rewards, physical orders and every redemption. */
export function useRewardShop() {
  return useQuery({ queryKey: queryKeys.rewards(), queryFn: mobileApi.rewards, enabled: useSessionAllows("restored") });
}
