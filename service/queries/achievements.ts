import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";

/** Points, visit statistics, the latest check-ins and the achievements; a check-in invalidates it. */
export function useAchievements() {
  return useQuery({ queryKey: queryKeys.achievements(), queryFn: mobileApi.achievements });
}
