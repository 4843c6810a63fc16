import { useQuery } from "@tanstack/react-query";
import { mobileApi } from "../mobile-api";
import { freshness, queryKeys, retention } from "../query-keys";
import { copyBacked } from "./copy-backed";
import { useSessionAllows, type SessionRule } from "./session-rule";

const profileSummary = () => ({
  queryKey: queryKeys.profile(),
  staleTime: freshness.profile,
  gcTime: retention.day,
  ...copyBacked("profile", mobileApi.profile),
});

/** The profile tab's read: network first with the persisted copy behind it. */
export function useProfileSummary() {
  return useQuery(profileSummary());
}

/** The same read, asked only while a user is signed in. */
export function useSignedInProfileSummary() {
  return useQuery({ ...profileSummary(), enabled: useSessionAllows("signed-in") });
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
