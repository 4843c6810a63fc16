import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import type { CheckInResult } from "../records";
import { refresh, type Write } from "./write";

/**
 * Sends a scanned visit. The points and the visit count change whatever the answer's status says, so
 * every answer refreshes them; the outcome is shown without waiting for those reads.
 */
export function useQrCheckIn(): Write<CheckInResult, Record<string, unknown>> {
  const client = useQueryClient();
  return {
    mutationKey: ["qrCheckIn"],
    mutationFn: mobileApi.qrCheckIn,
    onSuccess: () => {
      void refresh(client, queryKeys.profile(), queryKeys.achievements(), queryKeys.rewards());
    },
  };
}
