import { hrefs, routes } from "../navigation/hrefs";
import type { AppNotification, Favorite, Id } from "../service/records";
import { isFlagSet, recordId, shownText } from "../service/record-helpers";

type TargetId = Id | null | undefined;

const present = (value: unknown) => value !== undefined && value !== null && value !== "";

// Kinds of record a notice or a favourite may point at, and their screens.
const RECORD_HREFS = new Map<string, (id: Id) => string>([
  ["event", hrefs.event],
  ["team", hrefs.team],
  ["marketplace", hrefs.listing],
]);

/** Where a notification's title leads; null where it leads nowhere (a "field" notice, another kind, no target). */
export function notificationHref(targetType: string | null | undefined, targetId: TargetId): string | null {
  const id = recordId(targetId);
  if (!present(targetType) || id === null) return null;
  // The conversation's id is required, but the messages screen takes none.
  if (targetType === "message") return routes.messages;
  return RECORD_HREFS.get(targetType ?? "")?.(id) ?? null;
}

/** Where a favourite leads: its field, event, team or listing; anything else, the home tab. */
export function hrefFor(targetType: string | null | undefined, targetId: TargetId): string {
  const id = recordId(targetId);
  if (id === null) return routes.tabs;
  if (targetType === "field") return hrefs.field(id);
  return RECORD_HREFS.get(targetType ?? "")?.(id) ?? routes.tabs;
}

/** Unread while neither `read` is set nor `readAt` holds a time. */
export function isUnread(notification: Pick<AppNotification, "read" | "readAt">): boolean {
  return !isFlagSet(notification.read) && !present(notification.readAt);
}

/** "field #12": the kind as the service sends it and the target's identifier. */
export function favoriteLabel(favorite: Pick<Favorite, "targetType" | "targetId">): string {
  return `${shownText(favorite.targetType)} #${shownText(recordId(favorite.targetId))}`;
}
