/*
 * Reads the notifications, asking only once the restore of the stored sign-in is over.
 */
import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionAllows } from "./session-rule";

export function useNotifications() {
  return useQuery({ queryKey: queryKeys.notifications(), queryFn: mobileApi.notifications, enabled: useSessionAllows("restored") });
}
