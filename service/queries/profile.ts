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

/**
 * The same summary read plainly: no persisted copy and no freshness, so every opening asks the
 * service again. Without a signed-in user (`enabled` false) nothing is asked.
 */
export function useProfile({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({
    queryKey: queryKeys.profile(),
    queryFn: mobileApi.profile,
    enabled,
  });
}
