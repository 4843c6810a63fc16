import { queryOptions, useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys } from "../query-keys";
import { copyBacked } from "./copy-backed";
import { detailRead } from "./detail-read";
import { routeId, type RouteParam } from "../route-id";
import { useSessionAllows } from "./session-rule";

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    staleTime: freshness.lists,
    ...copyBacked("teams", mobileApi.teams),
  });
}

export function teamQuery(key: string) {
  return queryOptions({ queryKey: queryKeys.team(key), queryFn: () => mobileApi.team(key), ...detailRead });
}

export function useTeam(id: RouteParam) {
  const key = routeId(id);
  return useQuery({ ...teamQuery(key), enabled: key !== "" });
}

/**
 * The team's join requests. Asked for every signed-in viewer, whether or not they may see them (the
 * service refuses others, and the screen then shows none); never without a sign-in, where the only
 * answer is a 401 that would end on the sign-in screen.
 */
export function useTeamJoinRequests(id: RouteParam) {
  const key = routeId(id);
  const signedIn = useSessionAllows("signed-in");
  return useQuery({
    queryKey: queryKeys.teamJoinRequests(key),
    queryFn: () => mobileApi.teamJoinRequests(key),
    enabled: key !== "" && signedIn,
  });
}
