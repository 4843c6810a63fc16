/*
 * Calls the `mobileApi` operations against a local HTTP server and checks both the request that
 * went out and the value or failure handed back. The catalogue drives one test per operation; the
 * groups after it use hand-picked cases for filled-in bodies, identifiers in paths, odd answers
 * and a refused sign-in. A test sets `server.answer` first, then calls, then reads
 * `server.requests`, and the checks on that list need it to be empty when a test begins.
 */
import { serveFile } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { setAccessToken, setUnauthorizedHandler } from "./client";
import { mobileApi, normalizeAuth } from "./mobile-api";
import { catalogue, sampleIds, unwrapped } from "../jest/operations";

/**
 * Spelled out instead of taken from `messages`, so a changed text in the client makes these tests
 * fail.
 */
const UNEXPECTED = "API vratilo neocekavanou odpoved.";

const server = serveFile();

// The handler is module state in the client and would otherwise stay installed for the next test.
beforeEach(() => setUnauthorizedHandler(null));

// Every member an operation might unwrap, so each row can show which one it takes.
const members = [
  "user",
  "field",
  "comments",
  "comment",
  "event",
  "checkIn",
  "team",
  "item",
  "favorite",
  "preference",
  "conversation",
] as const;
/**
 * Each member gets an id of its own, such as `{ id: "team-1" }` under `team`, so a row that takes
 * the wrong member yields a visibly different value.
 */
const data: Record<string, unknown> = {
  token: "tok-1",
  ...Object.fromEntries(members.map((name) => [name, { id: `${name}-1` }])),
};
const envelope = { ok: true, data, items: [{ id: "row-1" }] };

/**
 * The multipart check below searches the sent body for this same text, `Fotky`.
 */
const context = { ids: sampleIds, photo: () => new Blob(["Fotky"], { type: "image/jpeg" }) };

function form(): FormData {
  const body = new FormData();
  body.append("title", "Fotky");
  return body;
}

const M = "/api/mobile";

describe("the operation catalogue", () => {
  it("covers all 63 operations", () => {
    // Comparing sorted names catches a method without a row, a row without a method and a row
    // listed twice. The fixed count also notices when a method and its row disappear together.
    expect(catalogue.map(({ name }) => name).sort()).toEqual(Object.keys(mobileApi).sort());
    expect(catalogue).toHaveLength(63);
  });

  it.each(catalogue.map((row) => [row.name, row] as const))("%s", async (_name, row) => {
    server.answer({ body: envelope });
    const outcome = unwrapped(row.unwrap, envelope);
    // Guards the next line: if the envelope did not satisfy the row, `outcome` would be a failure
    // and the call would be compared with `false`.
    expect(outcome).toHaveProperty("value");
    await expect(row.call(context)).resolves.toEqual("value" in outcome && outcome.value);

    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    expect(`${sent.method} ${sent.path}`).toBe(`${row.method} ${M}${row.path(sampleIds)}`);
    // Three cases: `"form"` for multipart, undefined for no body, anything else for the JSON value
    // that must arrive.
    const body = row.sent?.(sampleIds);
    if (body === "form") {
      // Fetch writes this header itself, boundary included, because the client sets no
      // Content-Type for FormData. A value set by hand would lack the boundary, and the receiver
      // could not split the parts.
      expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent.body).toContain("Fotky");
    } else if (body === undefined) {
      expect(sent.body).toBe("");
    } else {
      // Parsed before comparing, so the order of members does not matter here.
      expect(JSON.parse(sent.body)).toEqual(body);
    }
  });
});

describe("bodies the client fills in", () => {
  // The calls are wrapped in functions so that each starts inside its test, after the answer is
  // set.
  it.each([
    ["readNotifications without ids sends {}", () => mobileApi.readNotifications(), "{}"],
    ["readNotifications with ids sends them", () => mobileApi.readNotifications([1, 2]), '{"ids":[1,2]}'],
    [
      "sendMessage with only recipientId sends it as userId",
      () => mobileApi.sendMessage({ recipientId: 9, body: "Ahoj" }),
      '{"userId":9,"body":"Ahoj"}',
    ],
    [
      "sendMessage with a null userId falls back to recipientId",
      () => mobileApi.sendMessage({ userId: null, recipientId: 9, body: "x" }),
      '{"userId":9,"body":"x"}',
    ],
    ["sendMessage without either leaves userId out", () => mobileApi.sendMessage({ body: "x" }), '{"body":"x"}'],
  ])("%s", async (_case, call, sent) => {
    server.answer({ body: { ok: true } });
    await call();
    // Compares the raw text, which tells a member left out from one sent as null: `{"body":"x"}`
    // has no `userId` at all.
    expect(server.requests[0].body).toBe(sent);
  });

  it("register's consent flags win over the caller's", async () => {
    server.answer({ body: envelope });
    const fields = { username: "u", email: "e@x.cz", password: "p", termsAccepted: false, privacyAccepted: false };
    await mobileApi.register(fields as Parameters<typeof mobileApi.register>[0]);
    // Two flags were passed as false and must be overridden, the other two were not passed and
    // must be added; `toMatchObject` ignores the remaining fields.
    expect(JSON.parse(server.requests[0].body)).toMatchObject({
      termsAccepted: true,
      privacyAccepted: true,
      liabilityAccepted: true,
      marketplaceDisclaimerAccepted: true,
    });
  });
});

describe("identifiers in paths", () => {
  // The percent sign is escaped as well, so `%2e%2e` travels as `%252e%252e` and one decoding
  // gives back the literal text instead of two dots. Three dots have no special meaning in a path
  // and pass unchanged.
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

  it.each([".", ".."])("%p is refused before anything is sent", async (id) => {
    // Let through, `/api/mobile/events/../register` would be resolved to `/api/mobile/register`.
    // Using `rejects` also requires the failure to come as a rejected promise, since a synchronous
    // throw would break the test itself.
    await expect(mobileApi.registerEvent(id)).rejects.toThrow("Neplatny identifikator zaznamu.");
    // Here the bad identifier is the second one in the path; the valid first one must not let it
    // by.
    await expect(mobileApi.updateEventParticipant(1, id, {})).rejects.toThrow("Neplatny identifikator zaznamu.");
    await expect(mobileApi.field(id)).rejects.toThrow("Neplatny identifikator zaznamu.");
    expect(server.requests).toHaveLength(0);
  });
});

describe("unwrapping", () => {
  it("an empty 200 completes registerEvent with nothing, but fails events", async () => {
    // For an empty 2xx body `request` returns undefined, so what happens next depends on what each
    // operation requires of its answer.
    server.answer({ body: "" });
    await expect(mobileApi.registerEvent(1)).resolves.toBeUndefined();
    await expect(mobileApi.events()).rejects.toThrow(UNEXPECTED);
  });

  // The list cases matter because `typeof []` is also `"object"`: a plain object check would
  // accept them.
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

  const recordReads = [
    ["field", () => mobileApi.field(1), "field"],
    ["event", () => mobileApi.event(1), "event"],
    ["team", () => mobileApi.team(1), "team"],
    ["marketplaceItem", () => mobileApi.marketplaceItem(1), "item"],
    ["conversation", () => mobileApi.conversation(1), "conversation"],
  ] as const;

  it.each(recordReads)("%s hands back no record when the member is absent or null", async (_name, call, key) => {
    // Null, a missing member and missing `data` all mean that there is no such record, which the
    // caller gets as null rather than as an error.
    for (const body of [{ ok: true, data: { [key]: null } }, { ok: true, data: {} }, { ok: true }]) {
      server.answer({ body });
      await expect(call()).resolves.toBeNull();
    }
    // A member that is present but is no record is a malformed answer, so it fails instead of
    // counting as absent.
    server.answer({ body: { ok: true, data: { [key]: "7" } } });
    await expect(call()).rejects.toThrow(UNEXPECTED);
  });

  // Unlike the reads above, these writes accept even a malformed member or an empty body: the 2xx
  // status already says the change was made, and an error would suggest that it was not.
  it.each([
    ["updateField", () => mobileApi.updateField(1, { name: "N" })],
    ["updateTeam", () => mobileApi.updateTeam(1, { name: "N" })],
    ["updateProfile", () => mobileApi.updateProfile({ bio: "b" })],
    ["createEvent", () => mobileApi.createEvent({ title: "T" })],
    ["createMarketplaceItem", () => mobileApi.createMarketplaceItem(form())],
  ])("%s succeeds on a 2xx answer without the record", async (_name, call) => {
    for (const body of [{ ok: true, data: {} }, { ok: true }, { ok: true, data: { field: "x", event: 1 } }, ""]) {
      server.answer({ body });
      await expect(call()).resolves.toBeNull();
    }
  });

  it.each([
    ["qrCheckIn", () => mobileApi.qrCheckIn({ qr_token: "Q" })],
    ["login", () => mobileApi.login({ email: "a@b.cz", password: "x" })],
  ])("%s, whose answer the app reads, still fails without it", async (_name, call) => {
    // The same empty `data` that the writes above accept must fail here.
    server.answer({ body: { ok: true, data: {} } });
    await expect(call()).rejects.toThrow(UNEXPECTED);
  });

  // The second case shows that a list under `data` does not stand in for `items`.
  it.each([
    ["items is an object", { ok: true, items: { id: 1 } }],
    ["items absent", { ok: true, data: [] }],
  ])("a list read with %s fails with a sentence", async (_case, body) => {
    server.answer({ body });
    await expect(mobileApi.fields()).rejects.toThrow(UNEXPECTED);
  });

  // Configuration is the tolerant read: where `me` fails on the same kinds of `data`, this one
  // gives `{}`.
  it.each([
    ["no data", { ok: true }, {}],
    ["data is a list", { ok: true, data: [1] }, {}],
    ["data is text", { ok: true, data: "x" }, {}],
  ])("config with %s hands back an empty configuration", async (_case, body, config) => {
    server.answer({ body });
    await expect(mobileApi.config()).resolves.toEqual(config);
  });

  it.each([
    ["no token", { user: { id: 1 } }],
    ["an empty token", { token: "", user: { id: 1 } }],
    ["no user", { token: "t" }],
  ])("normalizeAuth refuses a sign-in answer with %s", (_case, data) => {
    // Called directly, with no server involved; the arrow function lets `expect` catch the
    // synchronous throw.
    expect(() => normalizeAuth(data)).toThrow(UNEXPECTED);
  });
});

describe("401 on the sign-in request", () => {
  it("deletes a stored token, calls the handler and fails with the expired sentence", async () => {
    await setAccessToken("stale");
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // The service's own message must not show up: the client throws its expired sentence for a 401
    // without reading the body.
    server.answer({ status: 401, body: { message: "Spatne heslo" } });

    // An Error given to `toThrow` must match the whole message, while a plain string would also
    // accept a longer text containing it.
    await expect(mobileApi.login({ email: "a@b.cz", password: "x" })).rejects.toThrow(
      new Error("Platnost prihlaseni vyprsela. Prihlaste se znovu."),
    );
    // The client waits for the deletion before it throws, so the entry is already gone once the
    // rejection has arrived.
    expect(secureValues.has("zorvanik.accessToken")).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
