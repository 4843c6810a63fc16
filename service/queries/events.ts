import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { cached } from "../offline-cache";
import { freshness, queryKeys, retention } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { COPY_BACKED } from "./copy-backed";

export function useEvents() {
  return useQuery({
    queryKey: queryKeys.events(),
    queryFn: () => cached("events", mobileApi.events),
    staleTime: freshness.lists,
    gcTime: retention.day,
    ...COPY_BACKED,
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
