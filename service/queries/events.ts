import { queryOptions, useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { routeId, type RouteParam } from "../route-id";
import { copyBackedList } from "./copy-backed";
import { detailRead, orListedCopy, orRegisteredInCopy } from "./detail-read";
import { useSessionAllows } from "./session-rule";

export const eventsList = copyBackedList(
  { queryKey: queryKeys.events(), staleTime: freshness.lists, gcTime: retention.day },
  "events",
  mobileApi.events,
);

export function useEvents() {
  return useQuery(eventsList.query);
}

/** How one event is read: by its screen, and ahead of it by a press on its card. Out of reach of the
 * service, the event's entry in the list copy stands in, which holds the own registration and so the
 * participant code. */
export function eventQuery(key: string) {
  return queryOptions({
    queryKey: queryKeys.event(key),
    queryFn: () => orListedCopy("events", key, () => mobileApi.event(key)),
    ...detailRead,
  });
}

/** One event. Its answer depends on who asks (the own registration, the participants' names): asked once the session is restored. */
export function useEvent(id: RouteParam) {
  const key = routeId(id);
  const restored = useSessionAllows("restored");
  return useQuery({ ...eventQuery(key), enabled: key !== "" && restored });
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
 * Out of reach of the service, the events of the list copy that hold the own registration stand in:
 * their participant codes are what a player needs at the field.
 */
export function useMyEvents() {
  return useQuery({
    queryKey: queryKeys.myEvents(),
    queryFn: () => orRegisteredInCopy(mobileApi.myEvents),
    enabled: useSessionAllows("restored"),
  });
}
