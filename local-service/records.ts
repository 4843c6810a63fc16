/*
 * Turns database rows into the objects sent to the app: column names become camelCase members and
 * 0/1 columns become booleans. Fields and events have a list form and a single form. The list form
 * collects the ids, reads the related rows for all of them together and hands them to the single
 * form, which does its own reads only when nothing was handed in. The event and team builders also
 * take the viewer, who decides which names are included. The find functions return raw rows for
 * these builders, and `notify` is the one function here that writes.
 */
import { isAdmin, managedFieldsOf, managesTeam, organisesEvent, type Context, type UserRow } from "./context";

// Rows of the database turned into the records the app reads.

type Row = Record<string, unknown>;

/**
 * SQLite has no boolean type, so flags arrive as numbers. Only 1 and true count as set; 0, null
 * and a missing column all give false.
 */
const bool = (value: unknown) => value === 1 || value === true;

/**
 * An admin gets all three permissions as true whatever the columns hold; for others each follows
 * its own column. The show and hidden flags are only reported here: the email and the social names
 * are in the record regardless of them.
 */
export function userRecord(user: UserRow) {
  const admin = isAdmin(user);
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    role: user.role,
    points: user.points,
    isVerified: bool(user.is_verified),
    fieldManagerApproved: bool(user.field_manager_approved),
    permissions: {
      canBanUsers: admin || bool(user.can_ban_users),
      canApproveEvents: admin || bool(user.can_approve_events),
      canEditFields: admin || bool(user.can_edit_fields),
    },
    city: user.city,
    bio: user.bio,
    instagram: user.instagram,
    discord: user.discord,
    facebook: user.facebook,
    showEmail: bool(user.show_email),
    showCity: bool(user.show_city),
    showSocials: bool(user.show_socials),
    hiddenFromUserList: bool(user.hidden_from_user_list),
    createdAt: user.created_at,
  };
}

/**
 * A null id gives undefined rather than null, so the member disappears when the record is written
 * as JSON.
 */
export function userRef(id: unknown, username: unknown) {
  return id === null || id === undefined ? undefined : { id: id as number, username: username as string };
}

/**
 * A row as SQLite returns it: `verified` and `rental_available` are 0 or 1 and pass through `bool`
 * on the way out. Null coordinates are passed on as null, while null `rules` leave the member out.
 */
export type FieldRow = {
  id: number;
  name: string;
  region: string;
  city: string;
  lat: number | null;
  lng: number | null;
  verified: number;
  field_type: string;
  description: string;
  rules: string | null;
  contact_name: string;
  contact_email: string;
  contact_phone: string;
  website: string;
  rental_available: number;
  created_at: string;
};

type Photo = { id: number; filename: string };

/** A list of identifiers as one bound value, so a statement over any number of them stays one prepared text. */
const idList = (ids: Iterable<number>) => JSON.stringify([...new Set(ids)]);

/**
 * Rows keep their order within a group, so the ORDER BY of the query carries over. Rows with keys
 * 3, 3, 7 give two groups, of two rows and one. A key without rows has no entry, so callers supply
 * their own empty list.
 */
function groupBy<T extends Record<K, number>, K extends string>(rows: T[], key: K): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row[key]);
    if (group) group.push(row);
    else groups.set(row[key], [row]);
  }
  return groups;
}

/** The photos outside albums of many fields, read at once. */
function loosePhotosOf(ctx: Context, fieldIds: Iterable<number>): Map<number, Photo[]> {
  // `json_each` unpacks the one bound text into rows, so ids 3, 7, 3 are bound as `[3,7]`. An
  // empty list is bound as `[]` and matches nothing.
  const rows = ctx.db
    .prepare(
      `SELECT field_id, id, filename FROM field_photos
       WHERE field_id IN (SELECT value FROM json_each(?)) AND album_id IS NULL ORDER BY field_id, id`,
    )
    .all(idList(fieldIds)) as (Photo & { field_id: number })[];
  const photos = new Map<number, Photo[]>();
  // `field_id` served only for grouping and is dropped, so each photo has the same two members as
  // those `fieldRecord` reads itself.
  for (const [fieldId, group] of groupBy(rows, "field_id"))
    photos.set(
      fieldId,
      group.map(({ id, filename }) => ({ id, filename })),
    );
  return photos;
}

/** Records of a list of fields, with one read for the photos of all of them. */
export function fieldRecords(ctx: Context, fields: FieldRow[]) {
  const photos = loosePhotosOf(
    ctx,
    fields.map((field) => field.id),
  );
  // The empty list matters: with undefined, `fieldRecord` would take the photos as not yet read
  // and query again for each field that has none.
  return fields.map((field) => fieldRecord(ctx, field, { photos: photos.get(field.id) ?? [] }));
}

/**
 * `photos` passed in, even an empty list, replaces the query for them. `albums` adds the albums
 * with their photos and the managers, at the cost of one more read per album, so it suits a single
 * field rather than a list.
 */
export function fieldRecord(ctx: Context, field: FieldRow, options: { albums?: boolean; photos?: Photo[] } = {}) {
  const photos =
    options.photos ??
    ctx.db.prepare("SELECT id, filename FROM field_photos WHERE field_id = ? AND album_id IS NULL ORDER BY id").all(field.id);
  const record: Row = {
    id: field.id,
    name: field.name,
    region: field.region,
    city: field.city,
    lat: field.lat,
    lng: field.lng,
    verified: bool(field.verified),
    fieldType: field.field_type,
    description: field.description,
    contactName: field.contact_name,
    contactEmail: field.contact_email,
    contactPhone: field.contact_phone,
    website: field.website,
    rentalAvailable: bool(field.rental_available),
    photos,
  };
  // A field without rules has no `rules` member at all, as older records do.
  if (field.rules !== null) record.rules = field.rules;
  if (options.albums) {
    const albums = ctx.db.prepare("SELECT id, title, description FROM field_albums WHERE field_id = ? ORDER BY id").all(field.id) as {
      id: number;
      title: string;
      description: string;
    }[];
    // Prepared once and run for each album. These photos are the ones the query above leaves out
    // with `album_id IS NULL`, so no photo appears in both places.
    const albumPhotos = ctx.db.prepare("SELECT id, filename FROM field_photos WHERE album_id = ? ORDER BY id");
    record.albums = albums.map((album) => ({ ...album, photos: albumPhotos.all(album.id) }));
    record.managers = (
      ctx.db
        .prepare("SELECT u.id, u.username FROM field_managers m JOIN users u ON u.id = m.user_id WHERE m.field_id = ?")
        .all(field.id) as { id: number; username: string }[]
    ).map((manager) => userRef(manager.id, manager.username));
  }
  return record;
}

export function findField(ctx: Context, id: number): FieldRow | undefined {
  return ctx.db.prepare("SELECT * FROM fields WHERE id = ?").get(id) as FieldRow | undefined;
}

/**
 * `wire_style` decides the member names and the form of the field in the record, see the end of
 * `eventRecord`. `field_id` is null for an event not tied to a stored field.
 */
export type EventRow = {
  id: number;
  title: string;
  description: string;
  event_date: string;
  start_time: string;
  event_type: string;
  field_id: number | null;
  lat: number | null;
  lng: number | null;
  price: string;
  capacity: number | null;
  registration_mode: string;
  external_registration_url: string;
  wire_style: string;
  created_by: number | null;
  created_at: string;
};

type RegistrationRow = { id: number; status: string; checked_in: number; user_id: number; username: string };

/** What the records of a list of events need, read once for the whole list rather than once per event. */
type EventLookups = {
  /**
   * In the three maps a missing key means the row was looked for and does not exist, not that it
   * still has to be read.
   */
  fields: Map<number, FieldRow>;
  photos: Map<number, Photo[]>;
  registrations: Map<number, RegistrationRow[]>;
  /**
   * Undefined when there is no viewer; `eventRecord` then never asks who organises the event.
   */
  managedFields: Set<number> | undefined;
};

/** Records of a list of events: a few reads for the whole list, the same records as `eventRecord` gives one by one. */
export function eventRecords(ctx: Context, events: EventRow[], viewer: UserRow | null) {
  // Without events there is nothing to look up, so the reads below are skipped.
  if (events.length === 0) return [];
  const fieldIds = events.map((event) => event.field_id).filter((id): id is number => id !== null);
  const fields = ctx.db.prepare("SELECT * FROM fields WHERE id IN (SELECT value FROM json_each(?))").all(idList(fieldIds)) as FieldRow[];
  // Ordering by event and then by registration id gives each group the same order as the query for
  // a single event.
  const registrations = ctx.db
    .prepare(
      `SELECT r.event_id, r.id, r.status, r.checked_in, r.user_id, u.username FROM registrations r
       JOIN users u ON u.id = r.user_id WHERE r.event_id IN (SELECT value FROM json_each(?)) ORDER BY r.event_id, r.id`,
    )
    .all(idList(events.map((event) => event.id))) as (RegistrationRow & { event_id: number })[];
  const lookups: EventLookups = {
    fields: new Map(fields.map((field) => [field.id, field])),
    photos: loosePhotosOf(ctx, fieldIds),
    registrations: new Map(
      [...groupBy(registrations, "event_id")].map(([eventId, rows]) => [eventId, rows.map(({ event_id: _, ...row }) => row)]),
    ),
    managedFields: viewer ? managedFieldsOf(ctx, viewer) : undefined,
  };
  return events.map((event) => eventRecord(ctx, event, viewer, lookups));
}

/**
 * Without `lookups` it reads the field, the registrations and the photos itself; with them it
 * takes those from the maps. Both ways must give the same record, so a change to one query here
 * belongs in its counterpart in `eventRecords` too.
 */
export function eventRecord(ctx: Context, event: EventRow, viewer: UserRow | null, lookups?: EventLookups) {
  const field = event.field_id === null ? undefined : lookups ? lookups.fields.get(event.field_id) : findField(ctx, event.field_id);
  // An event missing from the map has no registrations, so the result is an empty list. The query
  // runs only when no lookups were given; otherwise each event without registrations would cost a
  // read.
  const rows =
    lookups?.registrations.get(event.id) ??
    (lookups
      ? []
      : (ctx.db
          .prepare(
            `SELECT r.id, r.status, r.checked_in, r.user_id, u.username FROM registrations r
             JOIN users u ON u.id = r.user_id WHERE r.event_id = ? ORDER BY r.id`,
          )
          .all(event.id) as RegistrationRow[]));
  const organiser = viewer !== null && organisesEvent(ctx, viewer, event, lookups?.managedFields);
  const registration = (row: RegistrationRow, withUser: boolean) => ({
    id: row.id,
    status: row.status,
    checkedIn: bool(row.checked_in),
    ...(withUser ? { user: userRef(row.user_id, row.username) } : {}),
  });
  // Undefined for an anonymous viewer and for one who is not registered; both become a null
  // `userRegistration`.
  const own = viewer ? rows.find((row) => row.user_id === viewer.id) : undefined;
  // Other participants' names are for the organiser; everybody else sees the count and their own entry.
  const registrations = rows.map((row) => registration(row, organiser || row.user_id === viewer?.id));

  const record: Row = {
    id: event.id,
    title: event.title,
    description: event.description,
    startTime: event.start_time,
    price: event.price,
    capacity: event.capacity,
    registrationMode: event.registration_mode,
    externalRegistrationUrl: event.external_registration_url,
    lat: event.lat,
    lng: event.lng,
    userRegistration: own ? registration(own, true) : null,
    registrations,
    registrationsCount: rows.length,
  };
  // The style changes names as well as values. For an event on field 7 named Les, `legacy` sends
  // `date`, `type` and the field as "Les"; `id` sends `eventDate`, `eventType` and the field as 7;
  // any other style sends the same two names with the whole field record.
  if (event.wire_style === "legacy") {
    record.date = event.event_date;
    record.type = event.event_type;
    record.field = field ? field.name : null;
  } else {
    record.eventDate = event.event_date;
    record.eventType = event.event_type;
    // With this style the id goes out as stored, without checking that the field row was found.
    if (event.wire_style === "id") record.field = event.field_id;
    else record.field = field ? fieldRecord(ctx, field, lookups ? { photos: lookups.photos.get(field.id) ?? [] } : {}) : null;
  }
  return record;
}

export function findEvent(ctx: Context, id: number): EventRow | undefined {
  return ctx.db.prepare("SELECT * FROM events WHERE id = ?").get(id) as EventRow | undefined;
}

export type TeamRow = {
  id: number;
  name: string;
  region: string;
  description: string;
  photo: string;
  recruitment_open: number;
  recruitment_form: string;
  members_public: number;
  created_at: string;
};

/**
 * Members are read for every viewer because the count and the insider check both need them, even
 * when the list itself is not sent.
 */
export function teamRecord(ctx: Context, team: TeamRow, viewer: UserRow | null) {
  const members = ctx.db
    .prepare(
      `SELECT m.id, m.role, u.id AS user_id, u.username, u.hidden_from_user_list FROM team_members m
       JOIN users u ON u.id = m.user_id WHERE m.team_id = ? ORDER BY m.id`,
    )
    .all(team.id) as { id: number; role: string; user_id: number; username: string; hidden_from_user_list: number }[];
  // An insider is a member of the team or someone who manages it; membership is checked first, in
  // the rows already read, and `managesTeam` is asked only when that fails.
  const insider = viewer !== null && (members.some((member) => member.user_id === viewer.id) || managesTeam(ctx, viewer, team.id));
  const record: Row = {
    id: team.id,
    name: team.name,
    region: team.region,
    description: team.description,
    photo: team.photo,
    recruitmentOpen: bool(team.recruitment_open),
    recruitmentForm: team.recruitment_form,
    membersCount: members.length,
  };
  // A closed team has no `members` member at all for outsiders. On an open team hidden members are
  // left out for them but still counted: with five members, one of them hidden, an outsider gets a
  // count of 5 and four entries, an insider all five.
  if (bool(team.members_public) || insider) {
    record.members = members
      .filter((member) => insider || !bool(member.hidden_from_user_list))
      .map((member) => ({ id: member.id, role: member.role, user: userRef(member.user_id, member.username) }));
  }
  return record;
}

export function findTeam(ctx: Context, id: number): TeamRow | undefined {
  return ctx.db.prepare("SELECT * FROM teams WHERE id = ?").get(id) as TeamRow | undefined;
}

export type ListingRow = {
  id: number;
  user_id: number | null;
  title: string;
  listing_type: string;
  category: string;
  location: string;
  lat: number | null;
  lng: number | null;
  price: string;
  description: string;
  contact: string;
  status: string;
  approved: number;
  created_at: string;
};

/**
 * Runs one read for the photos and, when there is a user id, one for the seller. If that user no
 * longer exists, `seller` is undefined while `userId` still carries the stored id.
 */
export function listingRecord(ctx: Context, item: ListingRow) {
  const seller = item.user_id
    ? (ctx.db.prepare("SELECT id, username FROM users WHERE id = ?").get(item.user_id) as { id: number; username: string } | undefined)
    : undefined;
  return {
    id: item.id,
    title: item.title,
    listingType: item.listing_type,
    category: item.category,
    location: item.location,
    lat: item.lat,
    lng: item.lng,
    price: item.price,
    description: item.description,
    contact: item.contact,
    photos: ctx.db.prepare("SELECT id, filename FROM listing_photos WHERE listing_id = ? ORDER BY id").all(item.id),
    userId: item.user_id,
    seller: seller ? userRef(seller.id, seller.username) : undefined,
    status: item.status,
    approved: bool(item.approved),
    createdAt: item.created_at,
  };
}

/**
 * The row must include `read_at`: only null counts as unread, so a query that leaves the column
 * out would make each notification look read. `readAt` and `targetId` turn from null into
 * undefined and so drop out of the JSON.
 */
export function notificationRecord(row: Row) {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    read: row.read_at !== null,
    readAt: row.read_at ?? undefined,
    targetType: row.target_type,
    targetId: row.target_id ?? undefined,
    createdAt: row.created_at,
  };
}

export function favoriteRecord(row: Row) {
  return { id: row.id, targetType: row.target_type, targetId: row.target_id, createdAt: row.created_at };
}

/** Media paths stored relative become complete addresses where the record wants one (`imageUrl`). */
export function absoluteUrl(ctx: Context, pathOrUrl: string): string {
  // Empty paths and complete http or https addresses pass unchanged. Otherwise one slash is
  // ensured between the two parts, so `media/a.jpg` and `/media/a.jpg` give the same result as
  // long as `publicUrl` does not end in a slash.
  if (pathOrUrl === "" || /^https?:\/\//.test(pathOrUrl)) return pathOrUrl;
  return ctx.settings.publicUrl + (pathOrUrl.startsWith("/") ? pathOrUrl : `/${pathOrUrl}`);
}

/**
 * Without a target the type is stored as empty text and the id as null. The time comes from
 * `ctx.now()`, so it follows the clock of the service, and is stored as ISO text in UTC. The
 * insert is synchronous and takes part in a transaction already open on `ctx.db`.
 */
export function notify(
  ctx: Context,
  userId: number,
  notice: { title: string; body: string; targetType?: string; targetId?: number | null },
): void {
  ctx.db
    .prepare("INSERT INTO notifications (user_id, title, body, target_type, target_id, created_at) VALUES (?, ?, ?, ?, ?, ?)")
    .run(userId, notice.title, notice.body, notice.targetType ?? "", notice.targetId ?? null, ctx.now().toISOString());
}
