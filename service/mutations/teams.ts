/*
 * Builds the mutation options for editing a team, answering a join request and asking to join.
 */
import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { Id, Team } from "../records";
import { refresh, type Write } from "./write";

/** The team's key covers its join requests too. */
export function useUpdateTeam(id: string): Write<Team | null, Record<string, unknown>> {
  const client = useQueryClient();
  return {
    mutationKey: ["updateTeam"],
    mutationFn: (body) => mobileApi.updateTeam(id, body),
    onSuccess: () => refresh(client, queryKeys.team(id)),
  };
}

/**
 * Narrows the plain string that `respondTeamJoinRequest` accepts as a status to the two answers a
 * manager can give.
 */
export type JoinDecision = "approved" | "rejected";

export function useRespondTeamJoinRequest(teamId: string, requestId: Id): Write<unknown, JoinDecision> {
  const client = useQueryClient();
  return {
    mutationKey: ["respondTeamJoinRequest"],
    mutationFn: (decision) => mobileApi.respondTeamJoinRequest(teamId, requestId, decision),
    // Prefixes work in one direction only: ["team", id, "join-requests"] goes stale, while the
    // shorter ["team", id] stays fresh.
    onSuccess: () => refresh(client, queryKeys.teamJoinRequests(teamId)),
  };
}

/** Refreshes no key: the request waits for the team's managers. */
export function useJoinTeam(id: string): Write<unknown, string> {
  return { mutationKey: ["joinTeam"], mutationFn: (message) => mobileApi.joinTeam(id, message) };
}
