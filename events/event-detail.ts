import { eventDay, eventKind, isFlagSet, metaLine, objectOf, recordId, recordList, shownText } from "../service/record-helpers";
import type { EventRegistration, GameEvent, ParticipantExport, User } from "../service/records";
import { colors } from "../ui/colors";

/** `registrationMode`, else "internal" (also for an empty text). */
export function registrationModeOf(event: GameEvent): string {
  return shownText(event.registrationMode) || "internal";
}

/** The user's own registration: `userRegistration`, else his entry of `registrations` (ids compared strictly). */
export function ownRegistration(event: GameEvent, user: User | null | undefined): EventRegistration | null {
  const own = objectOf(event.userRegistration);
  if (own) return own;
  if (!user) return null;
  return recordList(event.registrations).find((entry) => objectOf(entry.user)?.id === user.id) ?? null;
}

/** Approved managers, event approvers, field editors and administrators get the organiser tools on every event. */
export function isOrganiser(user: User | null | undefined): boolean {
  if (!user) return false;
  const permissions = objectOf(user.permissions);
  return (
    isFlagSet(user.fieldManagerApproved) ||
    isFlagSet(permissions?.canApproveEvents) ||
    isFlagSet(permissions?.canEditFields) ||
    user.role === "admin"
  );
}

/** The code an organiser's scanner reads at the event; none without a signed-in user or without identifiers. */
export function participantCode(event: Pick<GameEvent, "id">, user: User | null | undefined): string | null {
  const eventId = recordId(event.id);
  const userId = recordId(user?.id);
  if (!user || eventId === null || userId === null) return null;
  return `zorvanik:event:${eventId}:user:${userId}`;
}

export function timeLine(event: GameEvent): string {
  return metaLine([eventDay(event), event.startTime, eventKind(event)]);
}

/** "Cena: " and "Kapacita: " lines; 0 counts as not given. */
export function priceLine(event: GameEvent): string {
  return `Cena: ${isGiven(event.price) ? shownText(event.price) : "neuvedeno"}`;
}

export function capacityLine(event: GameEvent): string {
  return `Kapacita: ${isGiven(event.capacity) ? shownText(event.capacity) : "bez limitu"}`;
}

function isGiven(value: unknown): boolean {
  return value !== 0 && shownText(value) !== "";
}

/** What the share sheet gets: the title, and three lines of title, day with start time, and description. */
export function shareContent(event: GameEvent): { title: string; message: string } {
  const title = shownText(event.title);
  const when = `${eventDay(event)} ${shownText(event.startTime)}`;
  return { title, message: [title, when, shownText(event.description)].join("\n") };
}

/** A participant line of the organiser card. */
export function participantLine(entry: EventRegistration): string {
  const name = shownText(objectOf(entry.user)?.username) || `Ucastnik #${shownText(recordId(entry.id))}`;
  return `${name} - ${shownText(entry.status)}${isFlagSet(entry.checkedIn) ? " - check-in" : ""}`;
}

/**
 * The detail screen's one status line: danger for a sentence that says it failed, and for every failed
 * action (a refusal such as "Akce je plna." says nothing of the kind); success otherwise.
 */
export function statusColor(message: string, failed = false): string {
  return failed || message.includes("nepoved") || message.includes("chyba") ? colors.danger : colors.success;
}

export const CSV_PREVIEW_LENGTH = 500;

export type ExportOutcome =
  { kind: "url"; url: string } | { kind: "csv"; csv: string; preview: string } | { kind: "none"; message: string };

/** An export answer: an address to open, or a CSV text whose first 500 characters are shown. */
export function exportOutcome(answer: ParticipantExport | null | undefined): ExportOutcome {
  if (answer?.url && typeof answer.url === "string") return { kind: "url", url: answer.url };
  if (typeof answer?.csv === "string" && answer.csv !== "") {
    // Counted in characters, so a cut never splits a character written as two code units.
    return { kind: "csv", csv: answer.csv, preview: Array.from(answer.csv).slice(0, CSV_PREVIEW_LENGTH).join("") };
  }
  return { kind: "none", message: "Export pripraven." };
}

/** The name a saved export gets: the service's file name when it is a plain one, else one made of the event id. */
export function exportFileName(suggested: unknown, eventId: GameEvent["id"]): string {
  if (typeof suggested === "string" && /^[\w.-]{1,100}\.csv$/.test(suggested) && !suggested.startsWith(".")) return suggested;
  return `ucastnici-akce-${String(eventId).replace(/[^\w-]/g, "_")}.csv`;
}

/** Only web addresses are opened from what the service sends (no app schemes, scripts or files). */
export function isWebAddress(url: unknown): url is string {
  return typeof url === "string" && /^https?:\/\/[^\s/]/i.test(url.trim());
}
