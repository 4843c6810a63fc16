/*
 * Builds the mutation options for creating an event, signing up for one or leaving it, and for the
 * organiser's tools. Each hook sends one operation of `mobileApi`; those that change what a cached
 * event query shows then mark its key stale through `refresh`.
 */
import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { GameEvent } from "../records";
import { refresh, type Write } from "./write";

type Json = Record<string, unknown>;

/** Refreshes ["events"] and so ["events", "my"] and ["events", "history"]; ["my-events"] is a key of its own and stays. */
export function useCreateEvent(): Write<GameEvent | null, Json> {
  const client = useQueryClient();
  return {
    mutationKey: ["createEvent"],
    mutationFn: mobileApi.createEvent,
    // The promise is returned, not dropped, so the mutation stays pending until the refetches it
    // started have settled.
    onSuccess: () => refresh(client, queryKeys.events()),
  };
}

/**
 * Only this event's record goes stale. ["event", id] does not begin with "events", so the cached
 * event lists stay as they are.
 */
export function useRegisterEvent(id: string): Write<unknown> {
  const client = useQueryClient();
  return {
    mutationKey: ["registerEvent"],
    mutationFn: () => mobileApi.registerEvent(id),
    onSuccess: () => refresh(client, queryKeys.event(id)),
  };
}

export function useUnregisterEvent(id: string): Write<unknown> {
  const client = useQueryClient();
  return {
    mutationKey: ["unregisterEvent"],
    mutationFn: () => mobileApi.unregisterEvent(id),
    onSuccess: () => refresh(client, queryKeys.event(id)),
  };
}

// The organiser tools refresh no key.

/** Checks a participant in with the code the organiser scanned. */
export function useCheckInEvent(id: string): Write<unknown, string> {
  return { mutationKey: ["checkInEvent"], mutationFn: (code) => mobileApi.checkInEvent(id, code) };
}

/**
 * The result type is derived from the operation, so it follows any change made there.
 */
export function useExportEventParticipants(id: string): Write<Awaited<ReturnType<typeof mobileApi.exportEventParticipants>>> {
  return { mutationKey: ["exportEventParticipants"], mutationFn: () => mobileApi.exportEventParticipants(id) };
}

export function useNotifyEventParticipants(id: string): Write<Awaited<ReturnType<typeof mobileApi.notifyEventParticipants>>, string> {
  return { mutationKey: ["notifyEventParticipants"], mutationFn: (message) => mobileApi.notifyEventParticipants(id, message) };
}
