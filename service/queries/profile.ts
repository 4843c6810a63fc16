import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { copyBacked } from "./copy-backed";
import { useSessionAllows, type SessionRule } from "./session-rule";

/**
 * The profile tab's read: network first with the persisted copy behind it. With a session rule it
 * goes out only as that rule allows.
 */
export function useProfileSummary({ session }: { session?: SessionRule } = {}) {
  const allowed = useSessionAllows(session ?? "restored");
  return useQuery({
    queryKey: queryKeys.profile(),
    staleTime: freshness.profile,
    gcTime: retention.day,
    enabled: session === undefined || allowed,
    ...copyBacked("profile", mobileApi.profile),
  });
}

/**
 * The same summary read plainly: no persisted copy and no freshness, so every opening asks the
 * service again; by default only for a signed-in user.
 */
export function useProfile({ session = "signed-in" }: { session?: SessionRule } = {}) {
  return useQuery({
    queryKey: queryKeys.profile(),
    queryFn: mobileApi.profile,
    enabled: useSessionAllows(session),
  });
}
