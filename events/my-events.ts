import { eventDay, metaLine } from "../service/record-helpers";
import type { GameEvent } from "../service/records";

/** Day, start time and the user's registration state. */
export function myEventLine(event: GameEvent): string {
  return metaLine([eventDay(event), event.startTime, event.userRegistration?.status]);
}

/** The field's name when the event embeds the field, else the plain value the service sent; null when there is none. */
export function myEventPlace(event: GameEvent): string | null {
  const field = event.field;
  if (field === undefined || field === null) return null;
  if (typeof field === "object") return typeof field.name === "string" ? field.name : "";
  return String(field);
}
