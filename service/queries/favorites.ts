import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { queryKeys } from "../query-keys";
import { useSessionSettled } from "./session-settled";

export function useFavorites() {
  return useQuery({ queryKey: queryKeys.favorites(), queryFn: mobileApi.favorites, enabled: useSessionSettled() });
}
