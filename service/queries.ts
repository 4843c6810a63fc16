import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "./mobile-api";
import { cached } from "./offline-cache";
import { freshness, queryKeys, retention } from "./query-keys";

export function useEvents() {
  return useQuery({
    queryKey: queryKeys.events(),
    queryFn: () => cached("events", mobileApi.events),
    staleTime: freshness.lists,
    gcTime: retention.day,
  });
}

export function useFields() {
  return useQuery({
    queryKey: queryKeys.fields(),
    queryFn: () => cached("fields", mobileApi.fields),
    staleTime: freshness.fields,
    gcTime: retention.day,
  });
}

export function useMarketplace() {
  return useQuery({
    queryKey: queryKeys.marketplace(),
    queryFn: () => cached("marketplace", mobileApi.marketplace),
    staleTime: freshness.lists,
  });
}

export function useTeams() {
  return useQuery({
    queryKey: queryKeys.teams(),
    queryFn: () => cached("teams", mobileApi.teams),
    staleTime: freshness.lists,
  });
}

/** The route parameter as text; empty when absent (an expo-router param may also be a list). */
export function routeId(id: string | string[] | number | null | undefined): string {
  if (Array.isArray(id)) return id[0] ?? "";
  return id === null || id === undefined ? "" : String(id);
}

export function useEvent(id: string | null | undefined) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.event(key),
    queryFn: () => mobileApi.event(key),
    enabled: key !== "",
  });
}

export function useField(id: string | null | undefined) {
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
  });
}
