/*
 * Checks mobileApi against a local server with hand-written answers: the route and body that go
 * out, and the part of the answer that comes back. The catalogue runs through the operations with
 * one shared envelope in which each member has its own id, so a row that unwraps the wrong member
 * gets a visibly different value. The later groups cover bodies the client completes, identifiers
 * in paths, incomplete or malformed answers, and a 401 on sign-in. Tests set server.answer before
 * the call, since the request is served from it, and read server.requests afterwards.
 */
import { serveFile } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { setAccessToken, setUnauthorizedHandler } from "./client";
import { mobileApi, normalizeAuth } from "./mobile-api";


/**
 * Spelled out instead of taken from the client's messages, so a change of wording there shows up
 * as a failure here. As a string passed to toThrow it matches any message that contains it.
 */
const UNEXPECTED = "API vratilo neocekavanou odpoved.";

/**
 * The checks on requests[0] and on a length of 1 or 0 hold only while the request log starts empty
 * for each test.
 */
const server = serveFile();

// The handler is kept by the client between calls, so one left over from an earlier test would
// otherwise be called again by a later 401.
beforeEach(() => setUnauthorizedHandler(null));

// Every member an operation might unwrap, so each row can show which one it takes.
const members = [
  "user", "field", "comments", "comment", "event", "checkIn", "team", "item",
  "favorite", "preference", "conversation",
] as const;
/**
 * The entries come out as user: { id: "user-1" }, field: { id: "field-1" } and so on. The token is
 * a plain string because signing in requires a non-empty one.
 */
const data: Record<string, unknown> = {
  token: "tok-1",
  ...Object.fromEntries(members.map((name) => [name, { id: `${name}-1` }])),
};
/**
 * The list sits beside data, not inside it, which is where list operations look for it.
 */
const envelope = { ok: true, data, items: [{ id: "row-1" }] };

/**
 * Built from members, so a name added there is accepted here and gets its own record in data
 * without further changes.
 */
type Unwrap = "whole" | "data" | "items" | "auth" | (typeof members)[number];

/**
 * The first four names are special shapes; what remains is a member name that doubles as its key
 * in data. "team" gives { id: "team-1" }.
 */
function expected(unwrap: Unwrap): unknown {
  if (unwrap === "whole") return envelope;
  if (unwrap === "data") return envelope.data;
  if (unwrap === "items") return envelope.items;
  if (unwrap === "auth") return { accessToken: "tok-1", user: envelope.data.user };
  return envelope.data[unwrap];
}

/**
 * The catalogue looks for this title in the raw multipart text, so the two must change together.
 */
function form(): FormData {
  const body = new FormData();
  body.append("title", "Fotky");
  return body;
}

const M = "/api/mobile";
/**
 * Each row holds the name, the call, the method and path with its query, the body sent, and what
 * is unwrapped. The body column is undefined for no body, "form" for multipart, or a value
 * compared with the parsed JSON. Some bodies differ from the arguments: register gains four
 * consent flags, savePushToken gains a platform, and sendMessage drops recipientId when userId is
 * given.
 */
const catalogue: [string, () => Promise<unknown>, string, unknown, Unwrap][] = [
  ["config", () => mobileApi.config(), `GET ${M}/config`, undefined, "data"],
  ["version", () => mobileApi.version(), `GET ${M}/version`, undefined, "data"],
  ["login", () => mobileApi.login({ email: "a@b.cz", password: "pw" }), `POST ${M}/auth/login`, { email: "a@b.cz", password: "pw" }, "auth"],
  ["register", () => mobileApi.register({ username: "u", email: "a@b.cz", password: "pw" }), `POST ${M}/auth/register`,
    { username: "u", email: "a@b.cz", password: "pw", termsAccepted: true, privacyAccepted: true, liabilityAccepted: true, marketplaceDisclaimerAccepted: true }, "auth"],
  ["forgotPassword", () => mobileApi.forgotPassword("a@b.cz"), `POST ${M}/auth/forgot-password`, { email: "a@b.cz" }, "data"],
  ["me", () => mobileApi.me(), `GET ${M}/auth/me`, undefined, "user"],
  ["changePassword", () => mobileApi.changePassword({ currentPassword: "a", newPassword: "b" }), `POST ${M}/auth/change-password`, { currentPassword: "a", newPassword: "b" }, "data"],
  ["deleteAccount", () => mobileApi.deleteAccount(), `DELETE ${M}/auth/account`, undefined, "whole"],
  ["logoutAllDevices", () => mobileApi.logoutAllDevices(), `POST ${M}/auth/logout-all`, undefined, "data"],
  ["profile", () => mobileApi.profile(), `GET ${M}/profile`, undefined, "data"],
  ["updateProfile", () => mobileApi.updateProfile({ bio: "b" }), `PUT ${M}/profile`, { bio: "b" }, "user"],
  ["fields", () => mobileApi.fields(), `GET ${M}/fields?limit=100`, undefined, "items"],
  ["myFields", () => mobileApi.myFields(), `GET ${M}/my-fields`, undefined, "items"],
  ["field", () => mobileApi.field(5), `GET ${M}/fields/5`, undefined, "field"],
  ["fieldComments", () => mobileApi.fieldComments(5), `GET ${M}/fields/5/comments`, undefined, "comments"],
  ["addFieldComment", () => mobileApi.addFieldComment(5, "super"), `POST ${M}/fields/5/comments`, { text: "super" }, "comment"],
  ["updateField", () => mobileApi.updateField(5, { name: "N" }), `PUT ${M}/fields/5`, { name: "N" }, "field"],
  ["generateFieldQr", () => mobileApi.generateFieldQr(5), `POST ${M}/fields/5/generate-qr`, undefined, "data"],
  ["regenerateFieldQr", () => mobileApi.regenerateFieldQr(5), `POST ${M}/fields/5/regenerate-qr`, undefined, "data"],
  ["uploadFieldPhotos", () => mobileApi.uploadFieldPhotos(5, form()), `POST ${M}/fields/5/photos`, "form", "data"],
  ["createFieldAlbum", () => mobileApi.createFieldAlbum(5, { title: "A" }), `POST ${M}/fields/5/albums`, { title: "A" }, "data"],
  ["events", () => mobileApi.events(), `GET ${M}/events?limit=100`, undefined, "items"],
  ["event", () => mobileApi.event("e7"), `GET ${M}/events/e7`, undefined, "event"],
  ["eventComments", () => mobileApi.eventComments("e7"), `GET ${M}/events/e7/comments`, undefined, "comments"],
  ["addEventComment", () => mobileApi.addEventComment("e7", "jdu"), `POST ${M}/events/e7/comments`, { text: "jdu" }, "comment"],
  ["myEvents", () => mobileApi.myEvents(), `GET ${M}/events/my`, undefined, "items"],
  ["eventHistory", () => mobileApi.eventHistory(), `GET ${M}/events/history`, undefined, "items"],
  ["createEvent", () => mobileApi.createEvent({ title: "T" }), `POST ${M}/events`, { title: "T" }, "event"],
  ["registerEvent", () => mobileApi.registerEvent("e7"), `POST ${M}/events/e7/register`, undefined, "whole"],
  ["unregisterEvent", () => mobileApi.unregisterEvent("e7"), `POST ${M}/events/e7/unregister`, undefined, "whole"],
  ["checkInEvent", () => mobileApi.checkInEvent("e7", "q1"), `POST ${M}/events/e7/checkin`, { qrToken: "q1" }, "whole"],
  ["qrCheckIn", () => mobileApi.qrCheckIn({ token: "q1" }), `POST ${M}/qr-checkin`, { token: "q1" }, "checkIn"],
  ["eventParticipants", () => mobileApi.eventParticipants(), `GET ${M}/events/participants`, undefined, "items"],
  ["updateEventParticipant", () => mobileApi.updateEventParticipant("e7", 3, { status: "paid" }), `PUT ${M}/events/e7/participants/3`, { status: "paid" }, "whole"],
  ["exportEventParticipants", () => mobileApi.exportEventParticipants("e7"), `GET ${M}/events/e7/participants/export`, undefined, "data"],
  ["notifyEventParticipants", () => mobileApi.notifyEventParticipants("e7", "Zitra"), `POST ${M}/events/e7/participants/notify`, { message: "Zitra" }, "data"],
  ["teams", () => mobileApi.teams(), `GET ${M}/teams?limit=100`, undefined, "items"],
  ["team", () => mobileApi.team(9), `GET ${M}/teams/9`, undefined, "team"],
  ["updateTeam", () => mobileApi.updateTeam(9, { name: "Vlci" }), `PUT ${M}/teams/9`, { name: "Vlci" }, "team"],
  ["teamJoinRequests", () => mobileApi.teamJoinRequests(9), `GET ${M}/teams/9/join-requests`, undefined, "items"],
  ["respondTeamJoinRequest", () => mobileApi.respondTeamJoinRequest(9, 4, "approved"), `POST ${M}/teams/9/join-requests/4`, { status: "approved" }, "whole"],
  ["joinTeam", () => mobileApi.joinTeam(9, "Beru"), `POST ${M}/teams/9/join-request`, { message: "Beru" }, "whole"],
  ["marketplace", () => mobileApi.marketplace(), `GET ${M}/marketplace?limit=100`, undefined, "items"],
  ["marketplaceItem", () => mobileApi.marketplaceItem(2), `GET ${M}/marketplace/2`, undefined, "item"],
  ["createMarketplaceItem", () => mobileApi.createMarketplaceItem(form()), `POST ${M}/marketplace`, "form", "item"],
  ["favorites", () => mobileApi.favorites(), `GET ${M}/favorites`, undefined, "items"],
  ["addFavorite", () => mobileApi.addFavorite({ fieldId: 5 }), `POST ${M}/favorites`, { fieldId: 5 }, "favorite"],
  ["removeFavorite", () => mobileApi.removeFavorite({ fieldId: 5 }), `DELETE ${M}/favorites`, { fieldId: 5 }, "whole"],
  ["notifications", () => mobileApi.notifications(), `GET ${M}/notifications`, undefined, "items"],
  ["notificationPreferences", () => mobileApi.notificationPreferences(), `GET ${M}/notification-preferences`, undefined, "preference"],
  ["updateNotificationPreferences", () => mobileApi.updateNotificationPreferences({ events: true }), `PUT ${M}/notification-preferences`, { events: true }, "preference"],
  ["readNotifications", () => mobileApi.readNotifications([1, 2]), `POST ${M}/notifications/read`, { ids: [1, 2] }, "whole"],
  ["savePushToken", () => mobileApi.savePushToken("ExponentPushToken[x]"), `POST ${M}/notifications/push-token`, { token: "ExponentPushToken[x]", platform: "android" }, "whole"],
  ["messages", () => mobileApi.messages(), `GET ${M}/messages`, undefined, "items"],
  ["conversation", () => mobileApi.conversation(11), `GET ${M}/messages/11`, undefined, "conversation"],
  ["sendMessage", () => mobileApi.sendMessage({ userId: 8, recipientId: 9, body: "Ahoj" }), `POST ${M}/messages`, { userId: 8, body: "Ahoj" }, "whole"],
  ["blockUser", () => mobileApi.blockUser(8), `POST ${M}/messages/block-user`, { userId: 8 }, "data"],
  ["reportUser", () => mobileApi.reportUser({ userId: 8, reason: "spam" }), `POST ${M}/messages/report-user`, { userId: 8, reason: "spam" }, "data"],
  ["reportIssue", () => mobileApi.reportIssue({ title: "Pad" }), `POST ${M}/reports`, { title: "Pad" }, "data"],
  ["upload", () => mobileApi.upload({ kind: "x" }), `POST ${M}/upload`, { kind: "x" }, "data"],
  ["achievements", () => mobileApi.achievements(), `GET ${M}/achievements`, undefined, "data"],
  ["rewards", () => mobileApi.rewards(), `GET ${M}/rewards`, undefined, "data"],
  ["redeemReward", () => mobileApi.redeemReward({ rewardId: 1 }), `POST ${M}/rewards`, { rewardId: 1 }, "data"],
];

describe("the operation catalogue", () => {
  it("covers all 63 operations", () => {
    // Sorting both sides makes the order of rows irrelevant while a missing, surplus or repeated
    // name still fails.
    expect(catalogue.map(([name]) => name).sort()).toEqual(Object.keys(mobileApi).sort());
    // The names alone would still match if an operation vanished from both the table and
    // mobileApi. The fixed count catches that, and has to be raised or lowered with each real
    // change.
    expect(catalogue).toHaveLength(63);
  });

  // it.each spreads the row over the parameters, and %s in the title takes the first of them, the
  // name.
  it.each(catalogue)("%s", async (_name, call, route, body, unwrap) => {
    server.answer({ body: envelope });
    await expect(call()).resolves.toEqual(expected(unwrap));

    // Exactly one request, so a repeated or additional call cannot hide behind a correct result.
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    // The path includes the query string, so the fields row also proves that limit=100 is sent.
    expect(`${sent.method} ${sent.path}`).toBe(route);
    if (body === "form") {
      // The boundary has to be in the header, because a receiver needs it to split the parts. A
      // content type set by hand as plain multipart/form-data would fail here.
      expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.body).toContain("Fotky");
    } else if (body === undefined) {
      // No body at all, which is different from sending {}.
      expect(sent.body).toBe("");
    } else {
      // Compared after parsing, so the order of keys does not matter in this table.
      expect(JSON.parse(sent.body)).toEqual(body);
    }
  });
});

describe("bodies the client fills in", () => {
  // These cases compare the raw text, so key order and left-out keys count. {"body":"x"} proves
  // that userId is missing altogether and not sent as null, and a null userId is treated like an
  // absent one: recipientId 9 goes out as "userId":9.
  it.each([
    ["readNotifications without ids sends {}", () => mobileApi.readNotifications(), "{}"],
    ["sendMessage with only recipientId sends it as userId", () => mobileApi.sendMessage({ recipientId: 9, body: "Ahoj" }), '{"userId":9,"body":"Ahoj"}'],
    ["sendMessage with a null userId falls back to recipientId", () => mobileApi.sendMessage({ userId: null, recipientId: 9, body: "x" }), '{"userId":9,"body":"x"}'],
    ["sendMessage without either leaves userId out", () => mobileApi.sendMessage({ body: "x" }), '{"body":"x"}'],
  ])("%s", async (_case, call, sent) => {
    server.answer({ body: { ok: true } });
    await call();
    expect(server.requests[0].body).toBe(sent);
  });

  // The caller passes two flags as false and leaves two out. The test would fail if the caller's
  // fields were merged over the client's flags.
  it("register's consent flags win over the caller's", async () => {
    server.answer({ body: envelope });
    const fields = { username: "u", email: "e@x.cz", password: "p", termsAccepted: false, privacyAccepted: false };
    await mobileApi.register(fields as Parameters<typeof mobileApi.register>[0]);
    // toMatchObject looks at the listed flags alone, so the account fields in the same body do not
    // disturb it.
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
    });
  });
});

describe("identifiers in paths", () => {
  // A slash, question mark or hash in an identifier would otherwise change the route. The percent
  // sign is escaped too: "%2e%2e" goes out as %252e%252e, so a server that decodes once gets the
  // literal text back and not two dots. "..." needs no escaping, since it is not a dot segment,
  // and a number is accepted as it is.
  it.each([
    ["../auth/logout-all", `POST ${M}/events/..%2Fauth%2Flogout-all/register`],
    ["a/b", `POST ${M}/events/a%2Fb/register`],
    ["x?admin=1#y", `POST ${M}/events/x%3Fadmin%3D1%23y/register`],
    ["%2e%2e", `POST ${M}/events/%252e%252e/register`],
    ["...", `POST ${M}/events/.../register`],
    [42, `POST ${M}/events/42/register`],
  ])("%p stays inside its segment", async (id, route) => {
    server.answer({ body: { ok: true } });
    await mobileApi.registerEvent(id);
    expect(`${server.requests[0].method} ${server.requests[0].path}`).toBe(route);
  });

  // Percent-encoding leaves dots unchanged, and URL parsing resolves a segment of one or two dots:
  // /events/../register would become /register. Escaping cannot help with these two values, so the
  // call must be rejected instead.
  it.each([".", ".."])("%p is refused before anything is sent", async (id) => {
    await expect(mobileApi.registerEvent(id)).rejects.toThrow("Neplatny identifikator zaznamu.");
    // Here the bad value is the second identifier in the path, while the first is valid, so both
    // positions are covered.
    await expect(mobileApi.updateEventParticipant(1, id, {})).rejects.toThrow("Neplatny identifikator zaznamu.");
    await expect(mobileApi.field(id)).rejects.toThrow("Neplatny identifikator zaznamu.");
    // Shows that the check runs before the request, for all three calls above.
    expect(server.requests).toHaveLength(0);
  });
});

describe("unwrapping", () => {
  // Both calls get the same empty answer. registerEvent hands back the whole body, so nothing is a
  // valid result, whereas events needs an items array and has none.
  it("an empty 200 completes registerEvent with nothing, but fails events", async () => {
    server.answer({ body: "" });
    await expect(mobileApi.registerEvent(1)).resolves.toBeUndefined();
    await expect(mobileApi.events()).rejects.toThrow(UNEXPECTED);
  });

  // Each case breaks the path to the record at a different level, from missing data to an envelope
  // that is itself a list. Lists need their own cases because typeof reports them as "object".
  it.each([
    ["no data", { ok: true }],
    ["data is text", { ok: true, data: "user" }],
    ["user is text", { ok: true, data: { user: "jana" } }],
    ["user is a list", { ok: true, data: { user: [] } }],
    ["the answer is a list", [{ user: { id: 1 } }]],
  ])("me with %s fails with a sentence", async (_case, body) => {
    server.answer({ body });
    await expect(mobileApi.me()).rejects.toThrow(UNEXPECTED);
  });

  // The third entry is the member read from data, which can differ from the operation's name:
  // marketplaceItem reads "item".
  const recordReads = [
    ["field", () => mobileApi.field(1), "field"],
    ["event", () => mobileApi.event(1), "event"],
    ["team", () => mobileApi.team(1), "team"],
    ["marketplaceItem", () => mobileApi.marketplaceItem(1), "item"],
    ["conversation", () => mobileApi.conversation(1), "conversation"],
  ] as const;

  it.each(recordReads)("%s hands back no record when the member is absent or null", async (_name, call, key) => {
    // Absence comes in three depths: a null member, data without the member, and no data at all.
    // All of them mean that there is no such record, so the call resolves to null instead of
    // failing.
    for (const body of [{ ok: true, data: { [key]: null } }, { ok: true, data: {} }, { ok: true }]) {
      server.answer({ body });
      await expect(call()).resolves.toBeNull();
    }
    // A value that is present but is no record counts as a malformed answer and must not be
    // mistaken for a missing record.
    server.answer({ body: { ok: true, data: { [key]: "7" } } });
    await expect(call()).rejects.toThrow(UNEXPECTED);
  });

  // A 2xx means the write was accepted, so an unusable record in the answer gives null. Throwing
  // would show the user a failure for a change that was saved.
  it.each([
    ["updateField", () => mobileApi.updateField(1, { name: "N" })],
    ["updateTeam", () => mobileApi.updateTeam(1, { name: "N" })],
    ["updateProfile", () => mobileApi.updateProfile({ bio: "b" })],
    ["createEvent", () => mobileApi.createEvent({ title: "T" })],
    ["createMarketplaceItem", () => mobileApi.createMarketplaceItem(form())],
  ])("%s succeeds on a 2xx answer without the record", async (_name, call) => {
    // The third body puts text under field and a number under event, so updateField and
    // createEvent meet a malformed member while the other three find theirs absent. The last is an
    // empty body.
    for (const body of [{ ok: true, data: {} }, { ok: true }, { ok: true, data: { field: "x", event: 1 } }, ""]) {
      server.answer({ body });
      await expect(call()).resolves.toBeNull();
    }
  });

  // The data here is an empty object, so both the checkIn record and the token are missing.
  // Neither call may turn that into null, unlike the writes above.
  it.each([
    ["qrCheckIn", () => mobileApi.qrCheckIn({ qr_token: "Q" })],
    ["login", () => mobileApi.login({ email: "a@b.cz", password: "x" })],
  ])("%s, whose answer the app reads, still fails without it", async (_name, call) => {
    server.answer({ body: { ok: true, data: {} } });
    await expect(call()).rejects.toThrow(UNEXPECTED);
  });

  // In the second case data is itself an array, which must not be taken as a substitute for the
  // missing items.
  it.each([
    ["items is an object", { ok: true, items: { id: 1 } }],
    ["items absent", { ok: true, data: [] }],
  ])("a list read with %s fails with a sentence", async (_case, body) => {
    server.answer({ body });
    await expect(mobileApi.fields()).rejects.toThrow(UNEXPECTED);
  });

  // Data that is no plain object becomes {}, so a caller can read settings from the result without
  // checking it first. The list case makes sure that [1] is not handed through as a configuration.
  it.each([
    ["no data", { ok: true }, {}],
    ["data is a list", { ok: true, data: [1] }, {}],
    ["data is text", { ok: true, data: "x" }, {}],
  ])("config with %s hands back an empty configuration", async (_case, body, config) => {
    server.answer({ body });
    await expect(mobileApi.config()).resolves.toEqual(config);
  });

  // normalizeAuth takes the contents of data, not the whole envelope. It throws synchronously, so
  // the call is wrapped in a function instead of awaited with rejects.
  it.each([
    ["no token", { user: { id: 1 } }],
    ["an empty token", { token: "", user: { id: 1 } }],
    ["no user", { token: "t" }],
  ])("normalizeAuth refuses a sign-in answer with %s", (_case, data) => {
    expect(() => normalizeAuth(data)).toThrow(UNEXPECTED);
  });
});

describe("401 on the sign-in request", () => {
  it("deletes a stored token, calls the handler and fails with the expired sentence", async () => {
    // Stored first so that there is something to delete; without it the check on the store would
    // pass even if nothing were cleared.
    await setAccessToken("stale");
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // The service's own message must not reach the user here, because a 401 takes the expired
    // sentence even on the sign-in request.
    server.answer({ status: 401, body: { message: "Spatne heslo" } });

    // Given an Error object, toThrow compares the entire message, where a string would accept any
    // message containing it.
    await expect(mobileApi.login({ email: "a@b.cz", password: "x" })).rejects.toThrow(
      new Error("Platnost prihlaseni vyprsela. Prihlaste se znovu."),
    );
    // Looks at the stored value itself and not at the token the client holds in memory, so a token
    // that would come back after a restart is noticed. The key has to match the one the client
    // stores under.
    expect(secureValues.has("zorvanik.accessToken")).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
