import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "./mobile-api";
import { cached } from "./offline-cache";
import { freshness, queryKeys, retention } from "./query-keys";

// Reads backed by a persisted copy make their first attempt even while the device counts as offline:
// it fails at once and hands back the copy, which is what the offline banner promises. Their retry,
// like every other read, waits for the connection.
const COPY_BACKED = { networkMode: "offlineFirst" } as const;

export function useEvents() {
  return useQuery({
    queryKey: queryKeys.events(),
    queryFn: () => cached("events", mobileApi.events),
    staleTime: freshness.lists,
    gcTime: retention.day,
    ...COPY_BACKED,
  });
}

export function useFields() {
  return useQuery({
    queryKey: queryKeys.fields(),
    queryFn: () => cached("fields", mobileApi.fields),
    staleTime: freshness.fields,
    gcTime: retention.day,
    ...COPY_BACKED,
  });
}

export function useMarketplace() {
  return useQuery({
    queryKey: queryKeys.marketplace(),
    queryFn: () => cached("marketplace", mobileApi.marketplace),
    staleTime: freshness.lists,
    ...COPY_BACKED,
  });
}

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    queryFn: () => cached("teams", mobileApi.teams),
    staleTime: freshness.lists,
    ...COPY_BACKED,
  });
}

export type RouteParam = string | string[] | number | null | undefined;

/** The route parameter as text; empty when absent (an expo-router param may also be a list). */
export function routeId(id: RouteParam): string {
  if (Array.isArray(id)) return id[0] ?? "";
  return id === null || id === undefined ? "" : String(id);
}

export function useEvent(id: RouteParam) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.event(key),
    queryFn: () => mobileApi.event(key),
    enabled: key !== "",
  });
}

export function useField(id: RouteParam) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.field(key),
    queryFn: () => mobileApi.field(key),
    enabled: key !== "",
  });
}

/** The profile tab's read: network first with the persisted copy behind it. */
export function useProfileSummary() {
  return useQuery({
    queryKey: queryKeys.profile(),
    queryFn: () => cached("profile", mobileApi.profile),
    staleTime: freshness.profile,
    gcTime: retention.day,
    ...COPY_BACKED,
  });
}
