/*
 * Inserts the demo events and then the registrations for them. The event ids are collected in the
 * order of `EVENTS`, and both the registrations here and the other seed steps find an event
 * through that order or by its title. Fields and users must be seeded first, since their ids are
 * used here.
 */
import { addDays } from "../clock";
import { EVENTS } from "./demo-data";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

export type SeededEvents = {
  /** Event identifiers in the order of `EVENTS`. */
  ids: number[];
  /** The identifier of a seeded event by title. */
  id(title: string): number;
};

/** The events around the coming weekend and in the past, with the community's and the player's registrations. */
export function seedEvents(
  { db, stamp, today, saturday }: SeedContext,
  { player, manager, community }: SeededUsers,
  fieldIds: number[],
): SeededEvents {
  const insertEvent = db.prepare(
    `INSERT INTO events (title, description, event_date, start_time, event_type, field_id, lat, lng, price, capacity,
       registration_mode, external_registration_url, wire_style, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const eventIds = EVENTS.map((event) => {
    // A weekend event is tied to the given Saturday, plus one day for "sun"; any other event lies
    // `day` days from today, with negative numbers in the past.
    const day = event.weekend ? addDays(saturday, event.weekend === "sun" ? 1 : 0) : addDays(today, event.day);
    return Number(
      insertEvent.run(
        event.title,
        event.description,
        day,
        event.time ?? "",
        event.type,
        fieldIds[event.field],
        event.at?.[0] ?? null,
        event.at?.[1] ?? null,
        String(event.price ?? ""),
        event.capacity ?? null,
        event.mode ?? "internal",
        event.url ?? "",
        event.style ?? "object",
        event.byManager ? manager : null,
        stamp(40),
      ).lastInsertRowid,
    );
  });
  // Titles must match `EVENTS` exactly: an unknown one gives index -1 and so undefined, despite
  // the declared number.
  const eventId = (title: string) => eventIds[EVENTS.findIndex((event) => event.title === title)];

  const register = db.prepare(
    "INSERT OR IGNORE INTO registrations (event_id, user_id, status, checked_in, created_at) VALUES (?, ?, ?, ?, ?)",
  );
  EVENTS.forEach((event, i) => {
    // Only events with internal registration get community players; a missing or empty mode counts
    // as internal.
    if ((event.mode ?? "internal") !== "internal" && event.mode !== "") return;
    // Varies the turnout from 3 to 13, capped by the capacity or by 12. Index 1 gives 3 + 5 = 8,
    // index 2 gives 3 + 10 = 13 and so 12 without a capacity.
    const count = Math.min(event.capacity ?? 12, 3 + ((i * 5) % 11));
    // Takes consecutive community members from a start that shifts by three per event, wrapping at
    // the end of the list.
    for (let k = 0; k < count; k++)
      register.run(eventIds[i], community[(i * 3 + k) % community.length], "prihlasen", event.day < 0 ? 1 : 0, stamp(20));
  });
  for (const title of ["Sobotní hra na Ladví", "Turnaj o pohár Medlánek", "Liga – 3. kolo", "Večerní trénink Medlánky"])
    register.run(eventId(title), player, "prihlasen", 0, stamp(5));
  // The first two are marked as attended, in line with the event check-ins in checkins.ts; the
  // third stays a registration without attendance.
  for (const title of ["Podzimní hra Medlánky", "Trénink Pisárky", "Turnaj Ostrava"])
    register.run(eventId(title), player, "prihlasen", title === "Turnaj Ostrava" ? 0 : 1, stamp(30));
  return { ids: eventIds, id: eventId };
}
