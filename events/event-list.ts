import { eventDay, eventField, eventKind, metaLine } from "../service/record-helpers";
import type { GameEvent } from "../service/records";
import { matchesRegion, matchesSearch } from "../service/regions";

/** The region of the embedded field; an event whose `field` is a plain id or name has none. */
export function eventRegion(event: GameEvent): string {
  const region = eventField(event)?.region;
  return typeof region === "string" ? region : "";
}

/** The kind of event as text: `eventType`, else `type`, else "". */
export function eventTypeOf(event: GameEvent): string {
  const kind = eventKind(event);
  return typeof kind === "string" ? kind : "";
}

/** Each type once, in plain character-code order (capitals first, accented initials after "z"). */
export function eventTypeOptions(events: readonly GameEvent[]): string[] {
  const types = new Set(events.map(eventTypeOf).filter((type) => type !== ""));
  return [...types].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type EventFilter = { search: string; region: string; type: string };

/** Search over title, description and region (case-blind only), the region filter and the exact type. */
export function eventMatches(event: GameEvent, { search, region, type }: EventFilter): boolean {
  return (
    matchesSearch([event.title, event.description, eventRegion(event)], search) &&
    matchesRegion(eventRegion(event), region) &&
    (type === "" || eventTypeOf(event) === type)
  );
}

/** The card line of the list: day and type. */
export function eventCardMeta(event: GameEvent): string {
  return metaLine([eventDay(event), eventTypeOf(event)]);
}
