import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { copyBacked } from "./copy-backed";

/** The profile tab's read: network first with the persisted copy behind it. */
export function useProfileSummary() {
  return useQuery({
    queryKey: queryKeys.profile(),
    staleTime: freshness.profile,
    gcTime: retention.day,
    ...copyBacked("profile", mobileApi.profile),
  });
}
