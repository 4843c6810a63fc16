import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { cached } from "../offline-cache";
import { freshness, queryKeys } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { COPY_BACKED } from "./copy-backed";

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    queryFn: () => cached("teams", mobileApi.teams),
    staleTime: freshness.lists,
    ...COPY_BACKED,
  });
}

export function useTeam(id: RouteParam) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.team(key),
    queryFn: () => mobileApi.team(key),
    enabled: key !== "",
  });
}

/**
 * The team's join requests. Asked for every signed-in viewer, whether or not they may see them (the
 * service refuses others, and the screen then shows none); never without a sign-in, where the only
 * answer is a 401 that would end on the sign-in screen.
 */
export function useTeamJoinRequests(id: RouteParam, { signedIn }: { signedIn: boolean }) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.teamJoinRequests(key),
    queryFn: () => mobileApi.teamJoinRequests(key),
    enabled: key !== "" && signedIn,
  });
}
