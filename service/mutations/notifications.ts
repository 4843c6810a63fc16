/*
 * Builds the mutation that marks notifications as read and then refetches their list.
 */
import { useQueryClient } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { refresh, type Write } from "./write";

/** Marks every notification as read. */
export function useReadNotifications(): Write<unknown> {
  const client = useQueryClient();
  return {
    mutationKey: ["readNotifications"],
    // Called with no argument on purpose: leaving out the ids is what addresses all notifications.
    mutationFn: () => mobileApi.readNotifications(),
    onSuccess: () => refresh(client, queryKeys.notifications()),
  };
}
