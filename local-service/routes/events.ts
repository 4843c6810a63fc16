/*
 * Serves the events part of the API: listing, creating and commenting on events, signing players
 * up and off, and the organiser's tools for check-in, editing, export and notices. State lives in
 * the events and registrations tables reached through ctx.db, so a request reads its rows afresh
 * and nothing is remembered between calls. Routes that change one event first turn the path id
 * into a row with existingEvent, and the organiser's routes then pass that row to assertOrganiser
 * before they touch registrations. Refusals are thrown, so the lines after a check may rely on it.
 * Past and upcoming are decided by comparing event_date with today().
 */
import type { FastifyInstance } from "fastify";
import { pragueMoment, isValidDay, minutesOf } from "../clock";
import { assertAllowed, managesField, nowText, organisesEvent, requireViewer, type Context, type UserRow } from "../context";
import {
  bodyOf,
  booleanOf,
  idOf,
  isWebAddress,
  limitOf,
  notFound,
  paramId,
  refuse,
  requiredText,
  sendData,
  sendItems,
  textOf,
} from "../http";
import { eventRecord, eventRecords, findEvent, findField, notify, type EventRow } from "../records";
import { addComment, commentsOf } from "../comments";

/**
 * Registration modes a new event may be created with. The sign-up route lets just "internal"
 * through and answers the other two with their own refusals, so a mode added here also needs a
 * branch there.
 */
const MODES = ["internal", "external", "disabled"];

/**
 * Gives a row or throws, so callers can use event.id without a check. An unusable id (null) and an
 * id with no event end in the same not-found answer.
 */
function existingEvent(ctx: Context, id: number | null): EventRow {
  const event = id === null ? undefined : findEvent(ctx, id);
  if (!event) throw notFound("Akce nebyla nalezena.");
  return event;
}

/**
 * The current day from the context's clock, as text. It is compared directly with event_date, in
 * SQL and here, which works because YYYY-MM-DD text sorts in calendar order: "2031-09-30" <
 * "2031-10-01". Another format on either side would break the split between past and upcoming.
 */
function today(ctx: Context): string {
  return pragueMoment(ctx.now()).day;
}

/**
 * Needs the loaded event, so it runs after existingEvent: an unknown event is reported as not
 * found, and a known one the user does not organise as refused.
 */
function assertOrganiser(ctx: Context, user: UserRow, event: EventRow): void {
  assertAllowed(organisesEvent(ctx, user, event), "Ucastniky akce spravuje jen jeji poradatel, spravce hriste nebo admin.");
}

/** A spreadsheet opens cells starting with these as formulas; the export keeps them as text. */
function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? "" : String(value);
  // Must run before the quoting below, so that the apostrophe ends up inside the quotes: =1;2
  // becomes '=1;2 here and "'=1;2" after the next line. Plain values such as -5 or +420 get the
  // apostrophe too.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // The semicolon is in the set because the export joins its cells with it; a line break or a
  // quote would also split a cell. Inner quotes are doubled, so a"b is written as "a""b".
  return /[",\n\r;]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * Looks a registration up by event and player, undefined when the player is not signed up. Sign-up
 * uses it both to detect a duplicate and to read back the new row, and check-in uses it to turn a
 * scanned user id into a registration id.
 */
function registrationOf(ctx: Context, eventId: number, userId: number) {
  return ctx.db.prepare("SELECT id, status, checked_in FROM registrations WHERE event_id = ? AND user_id = ?").get(eventId, userId) as
    { id: number; status: string; checked_in: number } | undefined;
}

/**
 * A participant's code holds the event id and the user id: zorvanik:event:12:user:7 gives the
 * groups "12" and "7". The anchors refuse a code with text before or after it.
 */
const PARTICIPANT_CODE = /^zorvanik:event:(\d+):user:(\d+)$/;

export function registerEventRoutes(app: FastifyInstance, ctx: Context): void {
  const records = (rows: EventRow[], viewer: UserRow | null) => eventRecords(ctx, rows, viewer);

  app.get("/events", async (request, reply) => {
    const viewer = request.viewer?.user ?? null;
    // An event held today still counts as upcoming, whatever its start time, because the query
    // compares days and uses >=.
    const day = today(ctx);
    const limit = limitOf(request);
    const rows = ctx.db
      .prepare("SELECT * FROM events WHERE event_date >= ? ORDER BY event_date, start_time, id LIMIT ?")
      .all(day, limit) as EventRow[];
    return sendItems(reply, records(rows, viewer));
  });

  app.get("/events/my", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Same join as the history route with the opposite date test: >= here and < there. For a given
    // day each of the player's events falls into exactly one of the two lists.
    const rows = ctx.db
      .prepare(
        `SELECT e.* FROM events e JOIN registrations r ON r.event_id = e.id
         WHERE r.user_id = ? AND e.event_date >= ? ORDER BY e.event_date, e.start_time, e.id`,
      )
      .all(user.id, today(ctx)) as EventRow[];
    return sendItems(reply, records(rows, user));
  });

  app.get("/events/history", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Sorted backwards on all three columns, so the most recent past event comes first and ties
    // keep a stable order.
    const rows = ctx.db
      .prepare(
        `SELECT e.* FROM events e JOIN registrations r ON r.event_id = e.id
         WHERE r.user_id = ? AND e.event_date < ? ORDER BY e.event_date DESC, e.start_time DESC, e.id DESC`,
      )
      .all(user.id, today(ctx)) as EventRow[];
    return sendItems(reply, records(rows, user));
  });

  app.get("/events/participants", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    // Reads the registrations of all upcoming events and narrows them afterwards, because the
    // right to see a row is decided by organisesEvent and not in SQL. field_id and created_by are
    // selected for that check and left out of the answer.
    const rows = ctx.db
      .prepare(
        `SELECT r.id, r.status, r.checked_in, r.user_id, u.username, e.id AS event_id, e.title, e.event_date, e.field_id, e.created_by
         FROM registrations r JOIN events e ON e.id = r.event_id JOIN users u ON u.id = r.user_id
         WHERE e.event_date >= ? ORDER BY e.event_date, e.id, r.id`,
      )
      .all(today(ctx)) as {
      id: number;
      status: string;
      checked_in: number;
      user_id: number;
      username: string;
      event_id: number;
      title: string;
      event_date: string;
      field_id: number | null;
      created_by: number | null;
    }[];
    // A user who organises nothing gets an empty list, not a refusal. The stored 0 or 1 of
    // checked_in becomes a boolean here.
    const items = rows
      .filter((row) => organisesEvent(ctx, user, row))
      .map((row) => ({
        id: row.id,
        status: row.status,
        checkedIn: row.checked_in === 1,
        user: { id: row.user_id, username: row.username },
        event: { id: row.event_id, title: row.title, eventDate: row.event_date },
      }));
    return sendItems(reply, items);
  });

  app.get("/events/:id", async (request, reply) => {
    const id = paramId(request);
    // Unlike the routes built on existingEvent, an unknown or unusable id is not an error here:
    // the answer carries event: null.
    const event = id === null ? undefined : findEvent(ctx, id);
    return sendData(reply, { event: event ? eventRecord(ctx, event, request.viewer?.user ?? null) : null });
  });

  app.get("/events/:id/comments", async (request, reply) => {
    const event = existingEvent(ctx, paramId(request));
    return sendData(reply, { comments: commentsOf(ctx, "event", event.id) });
  });

  app.post("/events/:id/comments", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    return sendData(reply, { comment: addComment(ctx, "event", event.id, user.id, bodyOf(request)) }, 201);
  });

  app.post("/events", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const body = bodyOf(request);
    const title = requiredText(body, "title", "Nazev akce", { min: 3, max: 120 });
    const eventDate = (textOf(body, "eventDate", "Datum", { max: 20 }) ?? "").trim();
    // The format is checked before the comparison with today, since comparing text as dates means
    // something only for well-formed days. An event dated today is accepted.
    if (!isValidDay(eventDate)) throw refuse(400, "Datum akce zadejte ve tvaru YYYY-MM-DD.");
    if (eventDate < today(ctx)) throw refuse(400, "Datum akce nesmi byt v minulosti.");
    const startTime = (textOf(body, "startTime", "Cas", { max: 10 }) ?? "").trim();
    // The time is optional: a missing or blank one is stored as an empty text, and only a filled
    // one has to parse.
    if (startTime !== "" && minutesOf(startTime) === null) throw refuse(400, "Cas akce zadejte ve tvaru HH:mm.");
    const fieldId = idOf(body.fieldId);
    if (fieldId === null) throw refuse(400, "Vyberte hriste, na kterem se akce kona.");
    // The field is looked up before the permission check, so a wrong id gets its own message.
    // Managing the field is what entitles a user to create an event on it.
    const field = findField(ctx, fieldId);
    if (!field) throw refuse(400, "Vybrane hriste neexistuje.");
    assertAllowed(managesField(ctx, user, field.id), "Akci lze vytvorit jen na hristi, ktere spravujete.");
    // The || after trim() matters: a blank text falls back to "internal" just as a missing one
    // does, where ?? would keep the empty text and the next line would refuse it.
    const mode = (textOf(body, "registrationMode", "Registrace", { max: 20 }) ?? "").trim() || "internal";
    if (!MODES.includes(mode)) throw refuse(400, "Neznamy zpusob registrace.");
    let externalUrl = (textOf(body, "externalRegistrationUrl", "Registracni odkaz", { max: 500 }) ?? "").trim();
    if (mode === "external" && !isWebAddress(externalUrl)) throw refuse(400, "Pro externi registraci vyplnte odkaz zacinajici https://.");
    // A leftover text from another mode is kept only when it is a usable address.
    if (!isWebAddress(externalUrl)) externalUrl = "";
    const description = (textOf(body, "description", "Popis", { max: 5000 }) ?? "").trim();
    const eventType = (textOf(body, "eventType", "Typ akce", { max: 60 }) ?? "").trim();
    const price = (textOf(body, "price", "Cena", { max: 60 }) ?? "").trim();
    const capacityValue = body.capacity;
    let capacity: number | null = null;
    // Missing, null and empty all mean no limit, stored as NULL, which sign-up reads as never
    // full.
    if (capacityValue !== undefined && capacityValue !== null && capacityValue !== "") {
      // Only numbers and texts are converted, because Number(true) would pass as a capacity of 1;
      // other types become NaN and fail the integer test. "12" gives 12, while "2.5", "0", a text
      // of spaces (read as 0) and 10001 are refused.
      capacity = typeof capacityValue === "number" || typeof capacityValue === "string" ? Number(capacityValue) : NaN;
      if (!Number.isInteger(capacity) || capacity < 1 || capacity > 10000) throw refuse(400, "Kapacita musi byt cele kladne cislo.");
    }
    const created = ctx.db
      .prepare(
        `INSERT INTO events (title, description, event_date, start_time, event_type, field_id, price, capacity,
           registration_mode, external_registration_url, wire_style, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'object', ?, ?)`,
      )
      .run(title, description, eventDate, startTime, eventType, field.id, price, capacity, mode, externalUrl, user.id, nowText(ctx));
    // Reads the new row back so that the answer is built from what the database holds, by the same
    // eventRecord as the detail route. The row id may be typed as a bigint, hence Number().
    const event = existingEvent(ctx, Number(created.lastInsertRowid));
    return sendData(reply, { event: eventRecord(ctx, event, user) }, 201);
  });

  app.post("/events/:id/register", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    // An event with an empty mode is treated as internal. The last of the three mode checks below
    // catches any other stored value, so an unfamiliar mode closes sign-up instead of opening it.
    const mode = event.registration_mode || "internal";
    if (mode === "external") throw refuse(409, "Na tuto akci se registruje u poradatele, mimo Zorvanik.");
    if (mode === "disabled") throw refuse(409, "Registrace na tuto akci je vypnuta.");
    if (mode !== "internal") throw refuse(409, "Na tuto akci se neregistruje pres Zorvanik.");
    if (event.event_date < today(ctx)) throw refuse(409, "Akce uz probehla.");
    // The duplicate check, the count and the insert share one transaction, so two sign-ups cannot
    // both take the last place. A refusal thrown inside rolls it back. transaction() just builds a
    // function; the trailing () runs it.
    const registration = ctx.db.transaction(() => {
      if (registrationOf(ctx, event.id, user.id)) throw refuse(409, "Na tuto akci uz jste prihlaseni.");
      const count = ctx.db.prepare("SELECT COUNT(*) AS n FROM registrations WHERE event_id = ?").get(event.id) as { n: number };
      // Counts each registration of the event whatever its status. With a capacity of 10, the
      // sign-up that finds 9 rows goes in and the one that finds 10 is refused.
      if (event.capacity !== null && count.n >= event.capacity) throw refuse(409, "Akce je plna.");
      ctx.db
        .prepare("INSERT INTO registrations (event_id, user_id, status, created_at) VALUES (?, ?, 'prihlasen', ?)")
        .run(event.id, user.id, nowText(ctx));
      // Read back for the new id and for checked_in, which the insert leaves to the table's
      // default.
      return registrationOf(ctx, event.id, user.id);
    })();
    return sendData(reply, {
      registration: { id: registration?.id, status: registration?.status, checkedIn: registration?.checked_in === 1 },
    });
  });

  app.post("/events/:id/unregister", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    // Checked-in players must stay on the list, so this test precedes the delete. A player without
    // a registration passes it, deletes nothing and gets unregistered: false, which makes a
    // repeated request harmless.
    const existing = registrationOf(ctx, event.id, user.id);
    if (existing?.checked_in === 1) throw refuse(409, "Po check-inu na akci se uz nelze odhlasit.");
    const removed = ctx.db.prepare("DELETE FROM registrations WHERE event_id = ? AND user_id = ?").run(event.id, user.id).changes;
    return sendData(reply, { unregistered: removed > 0 });
  });

  app.post("/events/:id/checkin", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    assertOrganiser(ctx, user, event);
    const code = (textOf(bodyOf(request), "qrToken", "Kod ucastnika", { max: 200 }) ?? "").trim();
    const match = PARTICIPANT_CODE.exec(code);
    if (!match) throw refuse(400, "Kod ucastnika neni platny.");
    // A readable code for another event gets its own message, so the organiser can tell a wrong
    // event from a damaged code. For event 12, a code with event:13 stops here.
    if (Number(match[1]) !== event.id) throw refuse(409, "Kod ucastnika patri k jine akci.");
    const participant = Number(match[2]);
    const registration = registrationOf(ctx, event.id, participant);
    // Scanning never signs a player up: the code alone is not enough without a registration row.
    if (!registration) throw refuse(409, "Hrac neni na tuto akci prihlaseny.");
    // Writing 1 again changes nothing, so a code may be scanned twice. The registration was read
    // before this update, and its old checked_in tells the scans apart: alreadyCheckedIn is false
    // on the first and true on the second.
    ctx.db.prepare("UPDATE registrations SET checked_in = 1 WHERE id = ?").run(registration.id);
    const who = ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(participant) as { id: number; username: string };
    return sendData(reply, {
      registration: { id: registration.id, status: registration.status, checkedIn: true, user: who },
      alreadyCheckedIn: registration.checked_in === 1,
    });
  });

  app.put("/events/:id/participants/:participant", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    assertOrganiser(ctx, user, event);
    const participantId = paramId(request, "participant");
    // The path parameter is a registration id, not a user id. The event_id condition ties it to
    // the event whose organiser was checked above; without it, an organiser could edit
    // registrations of other events by id.
    const registration = (
      participantId === null
        ? undefined
        : ctx.db.prepare("SELECT * FROM registrations WHERE id = ? AND event_id = ?").get(participantId, event.id)
    ) as { id: number; status: string; checked_in: number } | undefined;
    if (!registration) throw notFound("Ucastnik akce nebyl nalezen.");
    const body = bodyOf(request);
    const status = textOf(body, "status", "Stav", { max: 40 });
    const checkedIn = booleanOf(body, "checkedIn", "Check-in");
    // Both fields are optional and keep their stored value when absent. A blank status also keeps
    // the old one, so a status can be replaced but not emptied.
    const nextStatus = status !== undefined && status.trim() !== "" ? status.trim() : registration.status;
    // Absent and false differ: undefined keeps the stored number, while false writes 0 and so
    // undoes a check-in.
    const nextCheckedIn = checkedIn === undefined ? registration.checked_in : checkedIn ? 1 : 0;
    ctx.db.prepare("UPDATE registrations SET status = ?, checked_in = ? WHERE id = ?").run(nextStatus, nextCheckedIn, registration.id);
    return sendData(reply, { registration: { id: registration.id, status: nextStatus, checkedIn: nextCheckedIn === 1 } });
  });

  app.get("/events/:id/participants/export", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    assertOrganiser(ctx, user, event);
    const rows = ctx.db
      .prepare(
        `SELECT r.id, u.username, u.email, r.status, r.checked_in, r.created_at FROM registrations r
         JOIN users u ON u.id = r.user_id WHERE r.event_id = ? ORDER BY r.id`,
      )
      .all(event.id) as { id: number; username: string; email: string; status: string; checked_in: number; created_at: string }[];
    // The header row skips csvCell, as its fixed names need no quoting. An event without
    // participants still exports this one line, with count 0.
    const lines = [
      ["ID", "Prezdivka", "Email", "Stav", "Check-in", "Prihlaseno"].join(";"),
      ...rows.map((row) =>
        [row.id, row.username, row.email, row.status, row.checked_in ? "ano" : "ne", row.created_at].map(csvCell).join(";"),
      ),
    ];
    // The table travels as a text inside the answer, with a suggested file name beside it; it is
    // not sent as a file.
    return sendData(reply, { csv: lines.join("\n"), filename: `ucastnici-akce-${event.id}.csv`, count: rows.length });
  });

  app.post("/events/:id/participants/notify", { config: { auth: "required" } }, async (request, reply) => {
    const user = requireViewer(request);
    const event = existingEvent(ctx, paramId(request));
    assertOrganiser(ctx, user, event);
    const message = requiredText(bodyOf(request), "message", "Oznameni", { min: 3, max: 500 });
    // The recipients are fixed here, whatever their status, and the same list gives the count in
    // the log and in the answer.
    const participants = ctx.db.prepare("SELECT user_id FROM registrations WHERE event_id = ?").all(event.id) as { user_id: number }[];
    // One transaction around the loop: if notify throws for one participant, what it wrote through
    // ctx.db for the earlier ones is undone, so a retry does not notify them twice. The log line
    // comes after the commit for the same reason.
    ctx.db.transaction(() => {
      for (const participant of participants)
        notify(ctx, participant.user_id, {
          title: `Oznameni k akci ${event.title}`,
          body: message,
          targetType: "event",
          targetId: event.id,
        });
    })();
    ctx.log(`Oznameni k akci #${event.id} odeslano ${participants.length} ucastnikum.`);
    return sendData(reply, { sent: participants.length });
  });
}
