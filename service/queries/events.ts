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

/**
 * One event. Its answer depends on who asks (the own registration, the participants' names), so a
 * screen that may open before the session is restored passes `ready: false` until it is.
 */
export function useEvent(id: RouteParam, { ready = true }: { ready?: boolean } = {}) {
  const key = routeId(id);
  return useQuery({
    queryKey: queryKeys.event(key),
    queryFn: () => mobileApi.event(key),
    enabled: key !== "" && ready,
  });
}

/** The user's coming registered events as the events tab shows them (refreshed with ["events"]). */
export function useRegisteredEvents() {
  return useQuery({ queryKey: queryKeys.eventsMy(), queryFn: mobileApi.myEvents });
}

export function useEventHistory() {
  return useQuery({ queryKey: queryKeys.eventsHistory(), queryFn: mobileApi.eventHistory });
}

/**
 * The same operation as `useRegisteredEvents` under a key of its own, which ["events"] does not cover.
 * Sent with the user's token only: a screen outside the guarded tabs passes `ready: false` while the
 * session is being restored, or the read would go out signed out and end in the sign-in screen.
 */
export function useMyEvents({ ready = true }: { ready?: boolean } = {}) {
  return useQuery({ queryKey: queryKeys.myEvents(), queryFn: mobileApi.myEvents, enabled: ready });
}
