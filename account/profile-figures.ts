import { isFlagSet, recordList } from "../service/record-helpers";
import type { ProfileSummary, User } from "../service/records";

/** An administrator, or a user with one of the moderation rights: sees the administration link. */
export function isAdminLike(user: User | null | undefined): boolean {
  if (!user) return false;
  return user.role === "admin" || isFlagSet(user.permissions?.canBanUsers) || isFlagSet(user.permissions?.canApproveEvents);
}

function numberOrNull(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** The summary's balance when it has one (0 included), else the session user's, else 0. */
export function profilePoints(summary: ProfileSummary | undefined, user: User | null | undefined): number {
  return numberOrNull(summary?.profile?.points) ?? numberOrNull(user?.points) ?? 0;
}

/** A list of the summary; one that is missing (or not a list) counts as empty. */
export function summaryList<K extends "fields" | "teams" | "marketplaceItems" | "favorites">(
  summary: ProfileSummary | undefined,
  key: K,
): NonNullable<ProfileSummary[K]> {
  return recordList(summary?.[key] as object[] | undefined) as NonNullable<ProfileSummary[K]>;
}
