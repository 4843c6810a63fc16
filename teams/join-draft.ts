import { ApiError } from "../service/client";

// The message of a join request that ended at sign-in (a visitor, or a sign-in that expired), kept in
// memory only, so that the team's screen after the sign-in shows it again instead of an empty field.

let kept: { team: string; message: string } | null = null;

/** Keeps the message when the request failed for want of a sign-in; any other failure keeps nothing. */
export function keepJoinMessageAfter(failure: unknown, team: string, message: string): void {
  if (failure instanceof ApiError && failure.status === 401 && message !== "") kept = { team, message };
}

/** The message kept for this team, or "". */
export function keptJoinMessage(team: string): string {
  return kept?.team === team ? kept.message : "";
}

/** Once shown again, the message lives in the screen as any typed text does. */
export function forgetJoinMessage(team: string): void {
  if (kept?.team === team) kept = null;
}
