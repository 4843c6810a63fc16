import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { copyBacked } from "./copy-backed";

export function useEvents() {
  return useQuery({
    queryKey: queryKeys.events(),
    staleTime: freshness.lists,
    gcTime: retention.day,
    ...copyBacked("events", mobileApi.events),
  });
}

export function useEvent(id: RouteParam) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.event(key),
    queryFn: () => mobileApi.event(key),
    enabled: key !== "",
  });
}
