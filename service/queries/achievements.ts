import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionAllows, type SessionRule } from "./session-rule";

/** Points, visit statistics, the latest check-ins and the achievements; a check-in invalidates it. */
export function useAchievements({ session = "restored" }: { session?: SessionRule } = {}) {
  return useQuery({ queryKey: queryKeys.achievements(), queryFn: mobileApi.achievements, enabled: useSessionAllows(session) });
}
