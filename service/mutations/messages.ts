/*
 * Builds the mutation options for sending a message and for blocking or reporting a user; only
 * sending touches the cache.
 */
import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { Id, OutgoingMessage } from "../records";
import { refresh, type Write } from "./write";

export function useSendMessage(): Write<unknown, OutgoingMessage> {
  const client = useQueryClient();
  return {
    mutationKey: ["sendMessage"],
    mutationFn: mobileApi.sendMessage,
    // Invalidates by prefix, so any key that begins with the messages key goes stale along with
    // the conversation list.
    onSuccess: () => refresh(client, queryKeys.messages()),
  };
}

// Blocking and reporting refresh no key.

export function useBlockUser(): Write<unknown, Id> {
  return { mutationKey: ["blockUser"], mutationFn: mobileApi.blockUser };
}

export function useReportUser(): Write<unknown, { userId: Id; reason: string }> {
  return { mutationKey: ["reportUser"], mutationFn: mobileApi.reportUser };
}
