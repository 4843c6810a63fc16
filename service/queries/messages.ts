import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionAllows } from "./session-rule";

/** The signed-in user's conversations, each with its latest message. */
export function useMessages() {
  return useQuery({ queryKey: queryKeys.messages(), queryFn: mobileApi.messages, enabled: useSessionAllows("restored") });
}
