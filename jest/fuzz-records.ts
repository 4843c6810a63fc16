/*
 * Builds fast-check arbitraries for the app's records out of plain schema objects. recordOf gives
 * every member of a schema an arbitrary through member, which mixes the value from expected with
 * stray JSON; expected calls recordOf again for nested lists and objects, one depth further down.
 * listOf and recordsOf wrap the result into lists, with and without stray elements.
 */
import * as fc from "fast-check";

// Records as a service might send them: every member optional, and each one either of the type the
// app expects or any other JSON value (numbers as texts, null, lists, objects, flags).

type Shape =
  "text" | "number" | "flag" | "id" | "date" | "time" | { oneOf: string[] } | { list: Schema } | { object: Schema } | { either: Shape[] };
/**
 * Maps member names to shapes. The elements of a `list` are records of one schema, and `either`
 * allows several shapes for the same member.
 */
export type Schema = { [member: string]: Shape };

// Generated texts never contain "u", "N" or "[": so "undefined", "null", "NaN" or "[object Object]"
// on a screen can only come from the screen itself, never from a record shown as it stands.
const LETTERS = "abcdefghijklmnopqrstvwxyzABCDEFGHIJKLMOPQRSTVWXYZ0123456789 .,-:/_@#+()!?áčďéěíňóřšťýžÁČŘŠŽ";
/**
 * One text in five is a fixed edge case: " " is not empty until it is trimmed, and Number("1e999")
 * is Infinity.
 */
const text = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: fc.constantFrom(...LETTERS), maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom("", " ", "0", "-1", "1e999", "true", "false", "Zorvanik", "https://zorvanik.cz/x") },
);
/**
 * NaN is left out because JSON cannot carry it. The constants are awkward to print: 1e21 becomes
 * "1e+21" and 0.1 + 0.2 becomes "0.30000000000000004".
 */
const number = fc.oneof(
  fc.integer({ min: -5, max: 100_000 }),
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  fc.constantFrom(0, -0, 1e21, 0.1 + 0.2),
);

/** Any JSON value (the texts as above). */
export const anyJson: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.constantFrom<unknown>(null, true, false, 0, 1, -1, "", [], {}),
    text,
    number,
    fc.array(tie("value"), { maxLength: 3 }),
    fc.dictionary(text, tie("value"), { maxKeys: 3 }),
  ),
})).value;

/**
 * Strict and loose checks disagree on these: 2, "1" and "true" are truthy without being `true`,
 * while 0, "" and null are falsy without being `false`.
 */
const flag = fc.constantFrom<unknown>(true, false, 0, 1, 2, "", null, "1", "true");
/**
 * Neither zero nor empty, but a text id may hold "/", "?", "#" or a blank, which have a meaning in
 * an address or need escaping there.
 */
const id = fc.oneof(fc.integer({ min: 1, max: 99_999 }), fc.string({ unit: fc.constantFrom(...LETTERS), minLength: 1, maxLength: 12 }));
/**
 * The fixed values include a text that is no date and a timestamp with a short offset.
 * noInvalidDate matters because toISOString throws on an invalid date. The bounds are local
 * midnights but the text is in UTC, so in Prague the earliest day comes out as 1999-12-31.
 */
const date = fc.oneof(
  fc.constantFrom("2025-06-14", "2031-12-31", "", "zitra", "2026-12-26T10:00:00.123456+01"),
  fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true }).map((day) => day.toISOString().slice(0, 10)),
);
const time = fc.constantFrom("18:00", "09:30", "", "25:99", "cely den");

/**
 * The named shapes must be handled first: `in` throws a TypeError on a string.
 */
function expected(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  if (shape === "text") return text;
  if (shape === "number") return number;
  if (shape === "flag") return flag;
  if (shape === "id") return id;
  if (shape === "date") return date;
  if (shape === "time") return time;
  // The two halves weigh the same, so about every second value is free text that a screen may not
  // know as a kind or status.
  if ("oneOf" in shape) return fc.oneof(fc.constantFrom(...shape.oneOf), text);
  // The alternatives go through member, so strays can enter twice: a price is a text or number by
  // its shape in 4/5 × 4/5, or 16 of 25 draws. The depth stays, since no record is entered.
  if ("either" in shape) return fc.oneof(...shape.either.map((inner) => member(inner, depth)));
  // Arbitraries are built at once, not on demand, so a schema that contains itself would recurse
  // without end but for this bound. Only lists and objects are cut; plain members at depth 3 keep
  // their values.
  if (depth >= 3) return fc.constantFrom<unknown>(null, [], {});
  if ("list" in shape) return fc.array(recordOf(shape.list, depth + 1), { maxLength: 4 });
  return recordOf(shape.object, depth + 1);
}

/**
 * Four draws in five follow the shape, the fifth is any JSON value, which may happen to fit the
 * shape too.
 */
function member(shape: Shape, depth: number): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 4, arbitrary: expected(shape, depth) }, { weight: 1, arbitrary: anyJson });
}

/** A record of the schema: each member present or not, of its type or of another. */
export function recordOf(schema: Schema, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [name, shape] of Object.entries(schema)) model[name] = member(shape, depth);
  // Without required keys a member can be absent altogether, a case apart from one that is present
  // and null.
  return fc.record(model, { requiredKeys: [] });
}

const userRef: Schema = { id: "id", username: "text" };
const photo: Schema = { id: "id", filename: "text" };

/**
 * `satisfies` checks the shapes yet keeps the member names, so a misspelt `schemas.field` fails to
 * compile. Members are drawn independently: an event's `date` and `eventDate` may disagree, or
 * only one may be there.
 */
export const schemas = {
  user: {
    id: "id",
    username: "text",
    email: "text",
    role: { oneOf: ["admin", "player"] },
    points: "number",
    isVerified: "flag",
    fieldManagerApproved: "flag",
    permissions: { object: { canBanUsers: "flag", canApproveEvents: "flag", canEditFields: "flag" } },
    city: "text",
    bio: "text",
    instagram: "text",
    discord: "text",
    facebook: "text",
    showEmail: "flag",
    showCity: "flag",
    showSocials: "flag",
    hiddenFromUserList: "flag",
  },
  field: {
    id: "id",
    name: "text",
    region: "text",
    city: "text",
    lat: "number",
    lng: "number",
    verified: "flag",
    fieldType: "text",
    description: "text",
    rules: "text",
    contactName: "text",
    contactEmail: "text",
    contactPhone: "text",
    website: "text",
    rentalAvailable: "flag",
    photos: { list: photo },
    albums: { list: { id: "id", title: "text", description: "text", photos: { list: photo } } },
  },
  event: {
    id: "id",
    title: "text",
    description: "text",
    eventDate: "date",
    date: "date",
    startTime: "time",
    eventType: "text",
    type: "text",
    field: { either: [{ object: { id: "id", name: "text", region: "text", lat: "number", lng: "number" } }, "id", "text"] },
    lat: "number",
    lng: "number",
    price: { either: ["text", "number"] },
    capacity: { either: ["number", "text"] },
    registrationMode: { oneOf: ["internal", "external", "disabled"] },
    externalRegistrationUrl: "text",
    userRegistration: { object: { id: "id", status: "text", checkedIn: "flag", user: { object: userRef } } },
    registrations: { list: { id: "id", status: "text", checkedIn: "flag", user: { object: userRef } } },
  },
  team: {
    id: "id",
    name: "text",
    region: "text",
    description: "text",
    photo: "text",
    recruitmentOpen: "flag",
    recruitmentForm: "text",
    members: { list: { id: "id", user: { object: userRef }, role: { oneOf: ["owner", "Captain", "admin", "member"] } } },
  },
  joinRequest: { id: "id", user: { object: userRef }, status: "text", message: "text" },
  listing: {
    id: "id",
    title: "text",
    listingType: { oneOf: ["prodavam", "servis"] },
    category: "text",
    location: "text",
    lat: "number",
    lng: "number",
    price: { either: ["text", "number"] },
    description: "text",
    contact: "text",
    photos: { list: photo },
    userId: "id",
    status: "text",
    approved: "flag",
  },
  favorite: { id: "id", targetType: { oneOf: ["field", "event", "team", "marketplace"] }, targetId: "id" },
  notification: {
    id: "id",
    title: "text",
    body: "text",
    read: "flag",
    readAt: "text",
    targetType: { oneOf: ["event", "team", "marketplace", "message"] },
    targetId: "id",
  },
  conversation: {
    id: "id",
    otherUser: { object: userRef },
    lastMessage: { object: { body: "text" } },
    messages: { list: { id: "id", body: "text" } },
  },
  achievements: {
    points: "number",
    stats: { object: { visitsCount: "number", distinctFieldsCount: "number", checkedInEventsCount: "number" } },
    checkIns: {
      list: {
        id: "id",
        pointsAwarded: "number",
        field: { object: { name: "text" } },
        event: { object: { title: "text" } },
        qrType: "text",
      },
    },
    achievements: { list: { code: "text", title: "text", unlocked: "flag", progress: "number", target: "number" } },
  },
  rewards: {
    points: "number",
    rewards: {
      list: {
        id: "id",
        title: "text",
        description: "text",
        imageUrl: "text",
        pointsCost: "number",
        redemptionMode: { oneOf: ["points", "patch_code", "points_and_patch_code", "points_or_patch_code"] },
        isPhysical: "flag",
        stock: "number",
      },
    },
    orders: {
      list: {
        id: "id",
        status: { oneOf: ["received", "processing", "shipped", "delivered", "cancelled", "merged", "ordered", "completed"] },
        shippingMethod: { oneOf: ["zasilkovna", "ceska_posta"] },
        shippingTrackingCode: "text",
        trackingUrl: "text",
        redemption: { object: { rewardItem: { object: { title: "text" } } } },
      },
    },
    redemptions: { list: { id: "id", rewardItem: { object: { title: "text" } }, pointsSpent: "number", status: "text" } },
  },
} satisfies Record<string, Schema>;

/**
 * The deepest nesting here: a field is at depth 1, its album at 2 and the album's photo at 3,
 * where id and filename are still generated in full.
 */
export const profileSchema: Schema = {
  profile: { object: { points: "number" } },
  fields: { list: schemas.field },
  teams: { list: schemas.team },
  marketplaceItems: { list: schemas.listing },
  favorites: { list: schemas.favorite },
};

/** A list as the service might send it: mostly records of the schema, sometimes stray values. */
export function listOf(schema: Schema): fc.Arbitrary<unknown[]> {
  // About one element in seven is a stray such as null or a number, so code reading this list must
  // not assume objects. The list may be empty.
  return fc.array(fc.oneof({ weight: 6, arbitrary: recordOf(schema) }, { weight: 1, arbitrary: anyJson }), { maxLength: 5 });
}

/** A list of records of the schema, as the screens read them. */
export function recordsOf(schema: Schema): fc.Arbitrary<Record<string, unknown>[]> {
  // Every element is an object here, though its members may still be missing or of another type.
  return fc.array(recordOf(schema), { maxLength: 5 });
}
