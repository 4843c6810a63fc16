import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys } from "../query-keys";
import { copyBacked } from "./copy-backed";

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    staleTime: freshness.lists,
    ...copyBacked("teams", mobileApi.teams),
  });
}
