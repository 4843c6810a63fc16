import { useAuth } from "../session";

/**
 * Reads of the signed-in user's own data wait until the stored sign-in has been restored: asked
 * earlier, at a cold start straight into such a screen, they would go out without the token and
 * end on the sign-in screen.
 */
export function useSessionSettled(): boolean {
  return !useAuth().initializing;
}
