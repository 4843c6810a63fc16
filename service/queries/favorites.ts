/*
 * Reads the favorites through the query cache, held back until the stored sign-in has been
 * restored.
 */
import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionAllows } from "./session-rule";

export function useFavorites() {
  return useQuery({ queryKey: queryKeys.favorites(), queryFn: mobileApi.favorites, enabled: useSessionAllows("restored") });
}
