/*
 * Runs a table with one request for each operation of the app's catalogue against a single
 * service, first without a token where one is required, then as the row's actor. The beforeAll
 * step fills in the ids and tokens, and `send` turns a row into a request when its test runs. The
 * tests share one database and run in the order written, so a row may build on what an earlier one
 * changed. The remaining tests cover unknown addresses, missing records, malformed input and the
 * shapes of the lists.
 */
import { mobileApi } from "../service/mobile-api";
import { encodePng } from "./png";
import { multipartBody, startTestService, type TestService } from "./testing";

// The app's operation catalogue is loaded only for its names; its native modules have no Node form.
jest.mock("expo-constants", () => ({ __esModule: true, default: {} }));
// Jest's transform lifts these calls above the imports, so `mobileApi` loads with the replacements
// although its import is written first. An empty object is enough as long as only the catalogue's
// names are read.
jest.mock("../platform/secure-store", () => ({ secureStore: {} }));

// Every operation of the app's catalogue, in the answer envelope the app unwraps: `ok` with
// `data` (holding the member the app takes) or `items`.

type Actor = "none" | "player" | "manager" | "fresh" | "doomed";
/**
 * Mostly numeric row ids, but the field's QR token and the future date are strings.
 */
type Ids = Record<string, number | string>;
type Row = {
  op: string;
  method: "GET" | "POST" | "PUT" | "DELETE";
  as: Actor;
  /**
   * A function, because the table is built while the file loads and `ids` is still empty then;
   * `send` calls it after beforeAll has run.
   */
  path: (ids: Ids) => string;
  body?: (ids: Ids) => unknown;
  /**
   * Makes `send` build a form itself and ignore `body`.
   */
  multipart?: boolean;
  /**
   * The expected status when it is not 200.
   */
  status?: number;
  /**
   * The answer carries its list as `items` beside `ok`, not inside `data`; `key` is not looked at
   * for such a row.
   */
  items?: boolean;
  /**
   * The member of `data` that must be there. Without it, just the envelope is checked, as for
   * "version".
   */
  key?: string;
};

/**
 * Sent below under .jpg names and as image/jpeg; it is accepted because its own bytes say it is a
 * PNG.
 */
const png = encodePng(4, 4, 3, () => [240, 139, 45]);

/**
 * The order counts: a favorite is added before it is removed, and the player registers for the
 * family event before leaving it. "fresh" changes its password and later logs out all devices with
 * the same token, so that token must survive the password change. Put rows that end a session or
 * an account under "fresh" or "doomed", or later rows of the player and manager would get 401.
 */
const rows: Row[] = [
  { op: "config", method: "GET", as: "none", path: () => "/config", key: "maintenance" },
  { op: "version", method: "GET", as: "none", path: () => "/version" },
  { op: "login", method: "POST", as: "none", path: () => "/auth/login", body: () => ({ email: "hrac@zorvanik.cz", password: "zorvanik123" }), key: "user" },
  {
    op: "register",
    method: "POST",
    as: "none",
    path: () => "/auth/register",
    // Registers without a manager code, under an address other than those of the two accounts made
    // in beforeAll, so the three don't collide.
    body: () => ({ username: "Nova Hracka", email: "nova@example.cz", password: "heslo1234", managerCode: "", termsAccepted: true, privacyAccepted: true, liabilityAccepted: true, marketplaceDisclaimerAccepted: true }),
    status: 201,
    key: "user",
  },
  { op: "forgotPassword", method: "POST", as: "none", path: () => "/auth/forgot-password", body: () => ({ email: "hrac@zorvanik.cz" }) },
  { op: "me", method: "GET", as: "player", path: () => "/auth/me", key: "user" },
  { op: "changePassword", method: "POST", as: "fresh", path: () => "/auth/change-password", body: () => ({ currentPassword: "heslo1234", newPassword: "noveheslo1" }) },
  { op: "profile", method: "GET", as: "player", path: () => "/profile", key: "profile" },
  {
    op: "updateProfile",
    method: "PUT",
    as: "player",
    path: () => "/profile",
    // Changes the name of the shared player. Later requests are not affected, because they reach
    // the player by token and by an id looked up by e-mail beforehand.
    body: () => ({ username: "Vojta Hráč", city: "Brno", bio: "Ahoj", instagram: "", discord: "", facebook: "", showEmail: false, showCity: true, showSocials: true, hiddenFromUserList: false }),
    key: "user",
  },
  { op: "fields", method: "GET", as: "none", path: () => "/fields?limit=100", items: true },
  { op: "myFields", method: "GET", as: "manager", path: () => "/my-fields", items: true },
  { op: "field", method: "GET", as: "none", path: (ids) => `/fields/${ids.field}`, key: "field" },
  { op: "fieldComments", method: "GET", as: "none", path: (ids) => `/fields/${ids.field}/comments`, key: "comments" },
  { op: "addFieldComment", method: "POST", as: "player", path: (ids) => `/fields/${ids.field}/comments`, body: () => ({ text: "Super hriste" }), status: 201, key: "comment" },
  { op: "updateField", method: "PUT", as: "manager", path: (ids) => `/fields/${ids.field}`, body: () => ({ description: "Novy popis" }), key: "field" },
  { op: "generateFieldQr", method: "POST", as: "manager", path: (ids) => `/fields/${ids.field}/generate-qr`, key: "qrToken" },
  { op: "regenerateFieldQr", method: "POST", as: "manager", path: (ids) => `/fields/${ids.field}/regenerate-qr`, key: "qrToken" },
  { op: "uploadFieldPhotos", method: "POST", as: "manager", path: (ids) => `/fields/${ids.field}/photos`, multipart: true, status: 201, key: "photos" },
  { op: "createFieldAlbum", method: "POST", as: "manager", path: (ids) => `/fields/${ids.field}/albums`, body: () => ({ title: "Jaro" }), status: 201, key: "album" },
  { op: "events", method: "GET", as: "none", path: () => "/events?limit=100", items: true },
  { op: "event", method: "GET", as: "none", path: (ids) => `/events/${ids.event}`, key: "event" },
  { op: "eventComments", method: "GET", as: "none", path: (ids) => `/events/${ids.event}/comments`, key: "comments" },
  { op: "addEventComment", method: "POST", as: "player", path: (ids) => `/events/${ids.event}/comments`, body: () => ({ text: "Budu tam" }), status: 201, key: "comment" },
  { op: "myEvents", method: "GET", as: "player", path: () => "/events/my", items: true },
  { op: "eventHistory", method: "GET", as: "player", path: () => "/events/history", items: true },
  {
    op: "createEvent",
    method: "POST",
    as: "manager",
    path: () => "/events",
    // The field's id is sent as text, so the route has to take a numeric string. The date is 20
    // days from the moment of the run, which keeps the event in the future whenever the tests are
    // started.
    body: (ids) => ({ title: "Nova akce", eventDate: ids.future, startTime: "10:00", fieldId: String(ids.field), registrationMode: "internal", externalRegistrationUrl: "" }),
    status: 201,
    key: "event",
  },
  { op: "registerEvent", method: "POST", as: "player", path: (ids) => `/events/${ids.familyEvent}/register` },
  { op: "unregisterEvent", method: "POST", as: "player", path: (ids) => `/events/${ids.familyEvent}/unregister` },
  { op: "checkInEvent", method: "POST", as: "manager", path: (ids) => `/events/${ids.event}/checkin`, body: (ids) => ({ qrToken: `zorvanik:event:${ids.event}:user:${ids.player}` }) },
  {
    op: "qrCheckIn",
    method: "POST",
    as: "player",
    path: () => "/qr-checkin",
    // The token belongs to "Brno – Aréna Medlánky", not to the field in `ids.field`. The
    // coordinates are paired with that token, so change both together.
    body: (ids) => ({ qr_token: ids.fieldToken, latitude: 49.2351, longitude: 16.5801, accuracy: 12, is_mock_location: false, source: "android", device_info: "android / 34", integrity_result: "not_configured" }),
    key: "checkIn",
  },
  { op: "eventParticipants", method: "GET", as: "manager", path: () => "/events/participants", items: true },
  { op: "updateEventParticipant", method: "PUT", as: "manager", path: (ids) => `/events/${ids.event}/participants/${ids.registration}`, body: () => ({ status: "potvrzen" }) },
  { op: "exportEventParticipants", method: "GET", as: "manager", path: (ids) => `/events/${ids.event}/participants/export`, key: "csv" },
  { op: "notifyEventParticipants", method: "POST", as: "manager", path: (ids) => `/events/${ids.event}/participants/notify`, body: () => ({ message: "Sraz v 8:30" }), key: "sent" },
  { op: "teams", method: "GET", as: "none", path: () => "/teams?limit=100", items: true },
  { op: "team", method: "GET", as: "none", path: (ids) => `/teams/${ids.team}`, key: "team" },
  { op: "updateTeam", method: "PUT", as: "player", path: (ids) => `/teams/${ids.team}`, body: () => ({ description: "Nabirame" }), key: "team" },
  { op: "teamJoinRequests", method: "GET", as: "player", path: (ids) => `/teams/${ids.team}/join-requests`, items: true },
  { op: "respondTeamJoinRequest", method: "POST", as: "player", path: (ids) => `/teams/${ids.team}/join-requests/${ids.joinRequest}`, body: () => ({ status: "approved" }) },
  { op: "joinTeam", method: "POST", as: "player", path: (ids) => `/teams/${ids.openTeam}/join-request`, body: () => ({ message: "" }), status: 201 },
  { op: "marketplace", method: "GET", as: "none", path: () => "/marketplace?limit=100", items: true },
  { op: "marketplaceItem", method: "GET", as: "none", path: (ids) => `/marketplace/${ids.listing}`, key: "item" },
  { op: "createMarketplaceItem", method: "POST", as: "player", path: () => "/marketplace", multipart: true, status: 201, key: "item" },
  { op: "favorites", method: "GET", as: "player", path: () => "/favorites", items: true },
  { op: "addFavorite", method: "POST", as: "player", path: () => "/favorites", body: (ids) => ({ targetType: "field", targetId: String(ids.field) }), key: "favorite" },
  { op: "removeFavorite", method: "DELETE", as: "player", path: () => "/favorites", body: (ids) => ({ targetType: "field", targetId: String(ids.field) }) },
  { op: "notifications", method: "GET", as: "player", path: () => "/notifications", items: true },
  { op: "notificationPreferences", method: "GET", as: "player", path: () => "/notification-preferences", key: "preference" },
  {
    op: "updateNotificationPreferences",
    method: "PUT",
    as: "player",
    path: () => "/notification-preferences",
    // The spaces around the region are sent on purpose, but this table just checks that
    // `preference` comes back, not how the text was stored.
    body: () => ({ pushEnabled: true, messages: true, eventChanges: false, marketplaceWatch: true, regions: " Jihomoravsky kraj ", webEnabled: true }),
    key: "preference",
  },
  { op: "readNotifications", method: "POST", as: "player", path: () => "/notifications/read", body: () => ({}) },
  { op: "savePushToken", method: "POST", as: "player", path: () => "/notifications/push-token", body: () => ({ token: "ExponentPushToken[abc]", platform: "android" }) },
  { op: "messages", method: "GET", as: "player", path: () => "/messages", items: true },
  { op: "conversation", method: "GET", as: "player", path: (ids) => `/messages/${ids.conversation}`, key: "conversation" },
  { op: "sendMessage", method: "POST", as: "player", path: () => "/messages", body: (ids) => ({ userId: String(ids.kuba), body: "Ahoj" }), status: 201 },
  { op: "blockUser", method: "POST", as: "player", path: () => "/messages/block-user", body: (ids) => ({ userId: ids.terka }) },
  { op: "reportUser", method: "POST", as: "player", path: () => "/messages/report-user", body: (ids) => ({ userId: ids.terka, reason: "Spam" }) },
  { op: "reportIssue", method: "POST", as: "player", path: () => "/reports", body: () => ({ reason: "Pad aplikace", message: "", targetType: "app", targetId: 0 }), status: 201 },
  { op: "upload", method: "POST", as: "player", path: () => "/upload", multipart: true, status: 201, key: "files" },
  { op: "achievements", method: "GET", as: "player", path: () => "/achievements", key: "stats" },
  { op: "rewards", method: "GET", as: "player", path: () => "/rewards", key: "rewards" },
  { op: "redeemReward", method: "POST", as: "player", path: () => "/rewards", body: (ids) => ({ rewardItemId: ids.badge }), status: 201, key: "redemption" },
  { op: "logoutAllDevices", method: "POST", as: "fresh", path: () => "/auth/logout-all", key: "revoked" },
  { op: "deleteAccount", method: "DELETE", as: "doomed", path: () => "/auth/account", key: "deleted" },
];

/**
 * Operations that work without signing in, the same ones that run as "none" in the table. An
 * operation missing here is expected to answer 401 without a token, so a new one counts as
 * protected until it is added.
 */
const PUBLIC = new Set(["config", "version", "login", "register", "forgotPassword", "fields", "field", "fieldComments", "events", "event", "eventComments", "teams", "team", "marketplace", "marketplaceItem"]);

let service: TestService;
/**
 * Filled in place by beforeAll; the rows' functions receive this same object later, so they see
 * the values.
 */
const ids: Ids = {};
/**
 * One token per actor; "none" stays undefined, so its requests go out unsigned. "fresh" and
 * "doomed" are throwaway accounts for operations that would spoil the shared ones.
 */
const tokens: Record<Actor, string | undefined> = { none: undefined, player: undefined, manager: undefined, fresh: undefined, doomed: undefined };

/**
 * Returns the column called `id`, which is why the query for the field token selects `token AS
 * id`.
 */
const one = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { id: number | string }).id;

beforeAll(async () => {
  service = await startTestService();
  tokens.player = await service.signIn(service.accounts.player);
  tokens.manager = await service.signIn(service.accounts.manager);
  // Records are found by name, title or e-mail instead of fixed numbers, so the seed may insert
  // them in another order. Renaming one of them there breaks its lookup here.
  Object.assign(ids, {
    player: one("SELECT id FROM users WHERE email = ?", service.accounts.player),
    field: one("SELECT id FROM fields WHERE name = 'Aréna Zličín'"),
    fieldToken: one("SELECT token AS id FROM qr_tokens q JOIN fields f ON f.id = q.field_id WHERE f.name = 'Brno – Aréna Medlánky' AND q.kind = 'field' AND q.active = 1"),
    event: one("SELECT id FROM events WHERE title = 'Sobotní hra na Ladví'"),
    familyEvent: one("SELECT id FROM events WHERE title = 'Hra pro rodiny s dětmi'"),
    team: one("SELECT id FROM teams WHERE name = 'Brněnská Smečka'"),
    openTeam: one("SELECT id FROM teams WHERE name = 'Plzeňské Lišky'"),
    joinRequest: one("SELECT r.id FROM team_join_requests r JOIN users u ON u.id = r.user_id WHERE u.username = 'Filip'"),
    listing: one("SELECT id FROM listings WHERE approved = 1 ORDER BY id LIMIT 1"),
    kuba: one("SELECT id FROM users WHERE username = 'Kuba_Brno'"),
    terka: one("SELECT id FROM users WHERE username = 'Terka'"),
    badge: one("SELECT id FROM rewards WHERE title = 'Digitální odznak Průzkumník'"),
    future: new Date(Date.now() + 20 * 86400_000).toISOString().slice(0, 10),
  });
  // Needs `ids.event`, so it has to follow the assignment above; the same goes for the
  // conversation, which needs `ids.player`.
  ids.registration = one("SELECT id FROM registrations WHERE event_id = ? ORDER BY id LIMIT 1", ids.event);
  // The player may stand on either side of a conversation, so the same id is bound to both
  // columns.
  ids.conversation = one("SELECT id FROM conversations WHERE user_a = ? OR user_b = ? ORDER BY id LIMIT 1", ids.player, ids.player);
  const register = async (username: string) => {
    // The password must stay the one the "changePassword" row sends as `currentPassword`, since
    // that row runs as one of these accounts.
    const answer = await service.call("POST", "/api/mobile/auth/register", {
      body: { username, email: `${username.toLowerCase()}@example.cz`, password: "heslo1234", termsAccepted: true, privacyAccepted: true, liabilityAccepted: true, marketplaceDisclaimerAccepted: true },
    });
    return (answer.body.data as { token: string }).token;
  };
  tokens.fresh = await register("Docasny");
  tokens.doomed = await register("Odchazejici");
});

afterAll(() => service.close());

function send(row: Row, token: string | undefined) {
  const url = `/api/mobile${row.path(ids)}`;
  if (row.multipart) {
    // A listing needs its text fields beside the photo; the other two multipart operations, field
    // photos and the plain upload, take the photo alone.
    const form =
      row.op === "createMarketplaceItem"
        ? multipartBody([
            { name: "title", content: "Maska" },
            { name: "price", content: "500" },
            { name: "contact", content: "777 123 456" },
            { name: "description", content: "" },
            { name: "listingType", content: "prodavam" },
            { name: "photos", filename: "maska.jpg", type: "image/jpeg", content: png },
          ])
        : multipartBody([{ name: "photos", filename: "foto.jpg", type: "image/jpeg", content: png }]);
    return service.call(row.method, url, { token, body: form.body, headers: form.headers });
  }
  // A row without `body` sends undefined, that is, a request with no body.
  return service.call(row.method, url, { token, body: row.body?.(ids) });
}

test("the table names each operation of the app's catalogue once", () => {
  // The rows keep duplicates while object keys can't repeat, so the comparison fails for a missing
  // operation, for an unknown one and for one listed twice.
  expect(rows.map((row) => row.op).sort()).toEqual(Object.keys(mobileApi).sort());
});

test.each(rows.filter((row) => !PUBLIC.has(row.op)).map((row) => [row.op, row] as const))(
  "%s without a bearer token answers 401",
  async (_op, row) => {
    // The row's usual path and body are sent, so the missing token is the only thing wrong with
    // the request.
    const answer = await send(row, undefined);
    expect(answer.status).toBe(401);
    expect(answer.body.ok).toBe(false);
  },
);

test.each(rows.map((row) => [row.op, row] as const))("%s answers in the envelope", async (_op, row) => {
  const answer = await send(row, tokens[row.as]);
  // Status and `ok` are compared in one object, so a failure shows both at once.
  expect({ status: answer.status, ok: answer.body.ok }).toEqual({ status: row.status ?? 200, ok: true });
  if (row.items) {
    expect(Array.isArray(answer.body.items)).toBe(true);
  } else {
    expect(answer.body.data).toEqual(expect.any(Object));
    // Only undefined fails here; a member that is present but null would pass.
    if (row.key) expect((answer.body.data as Record<string, unknown>)[row.key]).toBeDefined();
  }
});

// An unknown name, an unknown action under a known kind of record, and the bare prefix. They are
// sent without a token and must still answer 404 and not 401, in JSON like the other answers of
// the interface.
test.each([
  ["GET", "/api/mobile/does-not-exist"],
  ["POST", "/api/mobile/fields/1/unknown"],
  ["GET", "/api/mobile/"],
] as const)("%s %s is an unknown endpoint: 404 JSON", async (method, url) => {
  const answer = await service.call(method, url);
  expect(answer.status).toBe(404);
  expect(answer.headers["content-type"]).toMatch(/application\/json/);
  expect(answer.body).toEqual({ ok: false, message: expect.any(String) });
});

test("a path with broken percent-encoding is refused in the envelope with a Czech sentence", async () => {
  // Neither path can be decoded: the byte c0 never occurs in valid UTF-8, and the second path ends
  // in a percent sign with a single digit.
  for (const url of ["/api/mobile/fields/%c0", "/api/mobile/%E0%A4%A"]) {
    const answer = await service.call("GET", url);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: "Adresa pozadavku neni platna." });
  }
  // Outside the interface the same sentence comes as plain text, without the JSON envelope.
  const upload = await service.call("GET", "/uploads/%c0%ae%c0%ae/x");
  expect([upload.status, upload.text]).toEqual([400, "Adresa pozadavku neni platna."]);
});

// To the app a 404 means a missing endpoint, so a missing record is never one.
test.each([
  ["/fields/99999", "field"],
  ["/events/abc", "event"],
  ["/teams/0", "team"],
  ["/marketplace/99999", "item"],
])("a detail read of a missing record answers 200 with the member null: %s", async (path, member) => {
  // An id that is no number ("abc") and the id 0 read like a number nobody has: the record is
  // missing, the request is not faulty.
  const answer = await service.call("GET", `/api/mobile${path}`, { token: tokens.player });
  expect([answer.status, answer.body]).toEqual([200, { ok: true, data: { [member]: null } }]);
});

test("a missing conversation reads as null too", async () => {
  const answer = await service.call("GET", "/api/mobile/messages/99999", { token: tokens.player });
  expect([answer.status, answer.body.data]).toEqual([200, { conversation: null }]);
});

// Unlike the detail reads above, these have no null to give back: a write has nothing to act on,
// and comments are refused when their field doesn't exist.
test.each([
  ["GET", "/fields/99999/comments", undefined, "Hriste nebylo nalezeno."],
  ["POST", "/events/99999/comments", { text: "Ahoj" }, "Akce nebyla nalezena."],
  ["POST", "/events/99999/register", undefined, "Akce nebyla nalezena."],
  ["PUT", "/teams/99999", { description: "x" }, "Tym nebyl nalezen."],
  ["POST", "/teams/99999/join-request", { message: "" }, "Tym nebyl nalezen."],
] as const)("%s %s on a missing record is refused with its sentence, not 404", async (method, path, body, message) => {
  const answer = await service.call(method, `/api/mobile${path}`, { token: tokens.player, body });
  expect([answer.status, answer.body]).toEqual([400, { ok: false, message }]);
});

test("an empty JSON body on a write without one is accepted; a broken one is refused with a message", async () => {
  // Injected directly, so that an empty payload goes out together with a JSON content type. The
  // table has already registered the player for this event and taken the registration back, so
  // registering works again.
  const empty = await service.app.inject({
    method: "POST",
    url: `/api/mobile/events/${ids.familyEvent}/register`,
    headers: { authorization: `Bearer ${tokens.player}`, "content-type": "application/json" },
    payload: "",
  });
  expect(empty.statusCode).toBe(200);
  // The broken text goes as a Buffer with its own content type, so it arrives as written and fails
  // in the service's JSON parser.
  const broken = await service.call("POST", "/api/mobile/auth/login", { body: Buffer.from("{nope"), headers: { "content-type": "application/json" } });
  expect(broken.status).toBe(400);
  expect(broken.body.message).toBe("Telo pozadavku neni platny JSON.");
});

test("field and event lists carry the shapes the app reads", async () => {
  const fields = (await service.call("GET", "/api/mobile/fields?limit=100")).body.items as Record<string, unknown>[];
  expect(fields.length).toBeGreaterThanOrEqual(30);
  // Some fields have no coordinates; their `lat` has to be null and not left out, since undefined
  // would not be counted here.
  expect(fields.filter((field) => field.lat === null).length).toBeGreaterThanOrEqual(3);
  const events = (await service.call("GET", "/api/mobile/events?limit=100")).body.items as Record<string, unknown>[];
  // Events come in several shapes, and the list must contain each: the field as an object or as a
  // bare number, and the day under `date` with no `eventDate`.
  expect(events.some((event) => typeof event.field === "object" && event.field !== null)).toBe(true);
  expect(events.some((event) => typeof event.field === "number")).toBe(true);
  expect(events.some((event) => event.date !== undefined && event.eventDate === undefined)).toBe(true);
  // Comparing sets ignores order and repeats, but a fifth mode or a missing one fails; the empty
  // string counts as a mode. The event created by the table is "internal" and so adds nothing new.
  expect(new Set(events.map((event) => event.registrationMode))).toEqual(new Set(["internal", "external", "disabled", ""]));
  const limited = (await service.call("GET", "/api/mobile/fields?limit=1")).body.items as unknown[];
  // With at least 30 fields stored, a single item shows that the limit is applied.
  expect(limited).toHaveLength(1);
});
