import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { cached } from "../offline-cache";
import { freshness, queryKeys } from "../query-keys";
import { COPY_BACKED } from "./copy-backed";

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    queryFn: () => cached("teams", mobileApi.teams),
    staleTime: freshness.lists,
    ...COPY_BACKED,
  });
}
