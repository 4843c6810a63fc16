import { addDays } from "../clock";
import { randomToken } from "../secrets";
import { EVENTS, FIELDS } from "./demo-data";
import type { SeededEvents } from "./events";
import type { SeedContext } from "./seed-context";
import type { SeededUsers } from "./users";

/** The check-in QR codes and the player's past visits. */
export function seedCheckIns(
  { db, stamp, today }: SeedContext,
  { player }: SeededUsers,
  fieldIds: number[],
  { id: eventId }: SeededEvents,
): void {
  // QR check-in codes: one per field, the events of today, any running event at two fields,
  // a future event (refused as not running) and one deactivated code.
  const qr = db.prepare("INSERT INTO qr_tokens (token, kind, field_id, event_id, active, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  const fieldTokens = fieldIds.map((fieldId) => {
    const token = randomToken();
    qr.run(token, "field", fieldId, null, 1, stamp(90));
    return token;
  });
  for (const title of ["Večerní trénink Medlánky", "Dnešní hra Zličín", "Sobotní hra na Ladví", "Turnaj o pohár Medlánek"]) {
    const event = EVENTS[EVENTS.findIndex((e) => e.title === title)];
    qr.run(randomToken(), "event", fieldIds[event.field], eventId(title), 1, stamp(10));
  }
  qr.run(randomToken(), "event", fieldIds[22], null, 1, stamp(10));
  qr.run(randomToken(), "event", fieldIds[30], null, 1, stamp(10));
  qr.run(randomToken(), "field", fieldIds[1], null, 0, stamp(400));

  // The player's past visits: 26 field visits at 7 fields and two event check-ins (310 points earned, 150 spent).
  const checkin = db.prepare(
    `INSERT INTO checkins (user_id, qr_token_id, field_id, event_id, qr_type, day, points, latitude, longitude, accuracy, source, device_info, created_at)
     VALUES (?, (SELECT id FROM qr_tokens WHERE token = ?), ?, ?, ?, ?, ?, ?, ?, 12, 'android', 'android / 34 / Pixel 7 / cz.zorvanik.mobile / 1.0.0', ?)`,
  );
  const visited = [22, 23, 0, 1, 24, 30, 8];
  for (let v = 0; v < 26; v++) {
    const index = visited[v % visited.length];
    const daysAgo = 2 + v * 3;
    const at = FIELDS[index].at as [number, number];
    checkin.run(player, fieldTokens[index], fieldIds[index], null, "field", addDays(today, -daysAgo), 10, at[0], at[1], stamp(daysAgo, 15));
  }
  for (const [title, daysAgo] of [
    ["Podzimní hra Medlánky", 6],
    ["Trénink Pisárky", 13],
  ] as const) {
    const event = EVENTS[EVENTS.findIndex((e) => e.title === title)];
    const at = FIELDS[event.field].at as [number, number];
    checkin.run(
      player,
      null,
      fieldIds[event.field],
      eventId(title),
      "event",
      addDays(today, -daysAgo),
      25,
      at[0],
      at[1],
      stamp(daysAgo, 11),
    );
  }
}
