import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionSettled } from "./session-settled";

export function useNotifications() {
  return useQuery({ queryKey: queryKeys.notifications(), queryFn: mobileApi.notifications, enabled: useSessionSettled() });
}
