import { useAuth } from "../auth-context";

/**
 * When a read of what depends on the user may go out.
 * - "restored": once the stored sign-in has been restored. Asked earlier, at a cold start straight
 *   into such a screen, the read would go out without the token and end on the sign-in screen; a
 *   visitor's read goes out after the restore, and a 401 leads to sign-in.
 * - "signed-in": only while a user is signed in; for a visitor nothing is asked.
 */
export type SessionRule = "restored" | "signed-in";

/** Whether a read under `rule` may go out now: the `enabled` of the query hooks. */
export function useSessionAllows(rule: SessionRule): boolean {
  const { initializing, user } = useAuth();
  return rule === "signed-in" ? user !== null : !initializing;
}
