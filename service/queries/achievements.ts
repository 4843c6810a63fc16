import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";

/**
 * Points, visit statistics, the latest check-ins and the achievements; a check-in invalidates it.
 * Screens outside the guarded tabs pass `enabled` false until the stored sign-in is restored: a read
 * sent before that goes without the token, and its 401 would sign the user out.
 */
export function useAchievements({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: queryKeys.achievements(), queryFn: mobileApi.achievements, enabled });
}
