/*
 * Checks the app's client and the local service against each other: a catalogue row is called
 * through the client while a wrapped `fetch` records the raw answer, and the two are compared. One
 * service, its record ids and the actors' tokens are set up once and shared, and nothing here
 * resets the data between tests, so what one row writes is there for the rows after it. Rows that
 * need a sign-in run twice, first without a token and then as their own actor. The remaining tests
 * skip the client and ask the service directly about unknown paths, missing records, broken input
 * and list shapes.
 */
import { catalogue, unwrapped, type Actor, type CatalogueRow, type OperationIds } from "../jest/operations";
import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";
import { ApiError, messages, setAccessToken } from "../service/client";
import { encodePng } from "./png";
import { startTestService, type TestService } from "./testing";

// The app's own client against the local service: every operation of the catalogue goes through
// `mobileApi` over a real socket, and both sides are held to the answer envelope the app unwraps:
// `ok` with `data` (holding the member the app takes) or `items`.

jest.mock("expo-constants", () => ({ __esModule: true, default: {} }));
// The factory loads its replacement itself because jest lifts mocks above the imports, where an
// imported binding could not be used yet.
jest.mock("../platform/secure-store", () => jest.requireActual("../jest/memory-secure-store"));

const png = encodePng(4, 4, 3, () => [240, 139, 45]);

let service: TestService;
let ids: OperationIds;
/**
 * Declared as JPEG although the bytes come from `encodePng`. The service goes by a file's first
 * bytes, so the declared type does not decide what is stored.
 */
const photo = () => new Blob([new Uint8Array(png)], { type: "image/jpeg" });
/**
 * `none` stays undefined, which is how a call without a sign-in is made; the other four are filled
 * in `beforeAll`.
 */
const tokens: Record<Actor, string | undefined> = {
  none: undefined,
  player: undefined,
  manager: undefined,
  fresh: undefined,
  doomed: undefined,
};

/**
 * Reads the column called `id`, so a query for anything else has to alias it, as the field token's
 * does. A query that matches no row throws here, which stops the setup instead of passing an
 * undefined id to the tests.
 */
const one = (sql: string, ...params: unknown[]) => (service.db.prepare(sql).get(...params) as { id: number | string }).id;

beforeAll(async () => {
  service = await startTestService({ settings: { port: 0 } });
  // Port 0 lets the system pick a free port, so the client's base URL is known only once the
  // service listens.
  overrideBuildSettings({ apiBaseUrl: await service.listen() });
  tokens.player = await service.signIn(service.accounts.player);
  tokens.manager = await service.signIn(service.accounts.manager);
  const player = one("SELECT id FROM users WHERE email = ?", service.accounts.player);
  const event = one("SELECT id FROM events WHERE title = 'Sobotní hra na Ladví'");
  // Records are looked up by their seeded names rather than by fixed ids, so renaming one in the
  // seed breaks this setup. `future` is 20 × 86,400,000 ms from now, cut to its first ten
  // characters, which leaves the UTC day as YYYY-MM-DD.
  ids = {
    player,
    field: one("SELECT id FROM fields WHERE name = 'Aréna Zličín'"),
    fieldToken: String(
      one(
        "SELECT token AS id FROM qr_tokens q JOIN fields f ON f.id = q.field_id WHERE f.name = 'Brno – Aréna Medlánky' AND q.kind = 'field' AND q.active = 1",
      ),
    ),
    event,
    familyEvent: one("SELECT id FROM events WHERE title = 'Hra pro rodiny s dětmi'"),
    team: one("SELECT id FROM teams WHERE name = 'Brněnská Smečka'"),
    openTeam: one("SELECT id FROM teams WHERE name = 'Plzeňské Lišky'"),
    joinRequest: one("SELECT r.id FROM team_join_requests r JOIN users u ON u.id = r.user_id WHERE u.username = 'Filip'"),
    listing: one("SELECT id FROM listings WHERE approved = 1 ORDER BY id LIMIT 1"),
    kuba: one("SELECT id FROM users WHERE username = 'Kuba_Brno'"),
    terka: one("SELECT id FROM users WHERE username = 'Terka'"),
    badge: one("SELECT id FROM rewards WHERE title = 'Digitální odznak Průzkumník'"),
    future: new Date(Date.now() + 20 * 86400_000).toISOString().slice(0, 10),
    registration: one("SELECT id FROM registrations WHERE event_id = ? ORDER BY id LIMIT 1", event),
    conversation: one("SELECT id FROM conversations WHERE user_a = ? OR user_b = ? ORDER BY id LIMIT 1", player, player),
  };
  // Registers through the service directly, leaving the client's own token alone. A refused
  // registration carries no `data`, so reading the token throws and the setup fails.
  const register = async (username: string) => {
    const answer = await service.call("POST", "/api/mobile/auth/register", {
      body: {
        username,
        email: `${username.toLowerCase()}@example.cz`,
        password: "heslo1234",
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      },
    });
    return (answer.body.data as { token: string }).token;
  };
  tokens.fresh = await register("Docasny");
  tokens.doomed = await register("Odchazejici");
});

afterAll(async () => {
  // The token and the base URL live in the client's modules, not in the service, so closing the
  // service would not clear them.
  await setAccessToken(null);
  resetBuildSettings();
  await service.close();
});

// The service's own answer to the last request of the client, as it came over the wire.
let lastAnswer: { status: number; body: Record<string, unknown> } | null = null;
/**
 * Taken once, before any wrapping, so each test wraps the real `fetch` and not the wrapper of the
 * test before.
 */
const fetchOfNode = globalThis.fetch;
beforeEach(() => {
  lastAnswer = null;
  globalThis.fetch = async (...args) => {
    const response = await fetchOfNode(...args);
    let body: Record<string, unknown> = {};
    try {
      // A body can be read only once; reading a clone leaves the original for the client.
      body = JSON.parse(await response.clone().text());
    } catch {
      // Not JSON: the checks below then find no envelope.
    }
    // Set before the response is handed back, so it is filled by the time the client's call
    // settles.
    lastAnswer = { status: response.status, body };
    return response;
  };
});
afterEach(() => {
  globalThis.fetch = fetchOfNode;
});

/**
 * Gives back either `value` or `error`, never both, so callers tell the two apart with `in`. The
 * token is set on each call because the client keeps the one from the call before.
 */
async function callAs(row: CatalogueRow, actor: Actor) {
  await setAccessToken(tokens[actor]);
  try {
    return { value: await row.call({ ids, photo }) };
  } catch (error) {
    return { error };
  }
}

// The operations the catalogue calls as nobody are the public ones; every other one needs a sign-in.
test.each(catalogue.filter((row) => row.as !== "none").map((row) => [row.name, row] as const))(
  "%s without a bearer token answers 401, which the client reports as an ended sign-in",
  async (_name, row) => {
    const outcome = await callAs(row, "none");
    // When the call wrongly succeeds this expression is `false`, which is no `ApiError`, so the
    // test fails.
    expect("error" in outcome && outcome.error).toBeInstanceOf(ApiError);
    expect(outcome).toMatchObject({ error: { message: messages.expired, status: 401 } });
    // Proves that the 401 came from the service and was not made up by the client.
    expect(lastAnswer).toMatchObject({ status: 401, body: { ok: false } });
  },
);

test.each(catalogue.map((row) => [row.name, row] as const))(
  "%s answers in the envelope, and the client takes its value",
  async (_name, row) => {
    const outcome = await callAs(row, row.as);
    // Rethrown so that a failing row shows the client's own error.
    if ("error" in outcome) throw outcome.error;
    const answer = lastAnswer!;
    expect({ status: answer.status, ok: answer.body.ok }).toEqual({ status: row.status ?? 200, ok: true });
    if ("list" in row.unwrap) {
      expect(Array.isArray(answer.body.items)).toBe(true);
    } else {
      expect(answer.body.data).toEqual(expect.any(Object));
      // A null member passes and an absent one does not, as a missing record is answered with
      // null.
      if (row.key) expect((answer.body.data as Record<string, unknown>)[row.key]).toBeDefined();
    }
    expect(outcome).toEqual(unwrapped(row.unwrap, answer.body));
    // A record the screen goes on to show must be there, not read as missing.
    if ("found" in row.unwrap || "written" in row.unwrap) expect(outcome.value).toEqual(expect.any(Object));
  },
);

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
  // `%c0` alone is not valid UTF-8, and the second path ends in an escape with one hex digit;
  // neither can be decoded.
  for (const url of ["/api/mobile/fields/%c0", "/api/mobile/%E0%A4%A"]) {
    const answer = await service.call("GET", url);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ ok: false, message: "Adresa pozadavku neni platna." });
  }
  // `%c0%ae` is an overlong form of a dot, which UTF-8 forbids, so it must be refused and not read
  // as "..". Outside the API the sentence comes as plain text, without the envelope.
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
  const answer = await service.call("GET", `/api/mobile${path}`, { token: tokens.player });
  expect([answer.status, answer.body]).toEqual([200, { ok: true, data: { [member]: null } }]);
});

test("a missing conversation reads as null too", async () => {
  const answer = await service.call("GET", "/api/mobile/messages/99999", { token: tokens.player });
  expect([answer.status, answer.body.data]).toEqual([200, { conversation: null }]);
});

test.each([
  ["GET", "/fields/99999/comments", undefined, "Hriste nebylo nalezeno."],
  ["POST", "/events/99999/comments", { text: "Ahoj" }, "Akce nebyla nalezena."],
  ["POST", "/events/99999/register", undefined, "Akce nebyla nalezena."],
  ["PUT", "/teams/99999", { description: "x" }, "Tym nebyl nalezen."],
  ["POST", "/teams/99999/join-request", { message: "" }, "Tym nebyl nalezen."],
] as const)("%s %s on a missing record is refused with its sentence, not 404", async (method, path, body, message) => {
  // Comparing the exact sentence tells a missing record from another 400, such as a body that
  // fails validation.
  const answer = await service.call(method, `/api/mobile${path}`, { token: tokens.player, body });
  expect([answer.status, answer.body]).toEqual([400, { ok: false, message }]);
});

test("an empty JSON body on a write without one is accepted; a broken one is refused with a message", async () => {
  // Fastify's default JSON parser refuses an empty body sent with a JSON content type, so this
  // holds only while the service handles that case itself.
  const empty = await service.app.inject({
    method: "POST",
    url: `/api/mobile/events/${ids.familyEvent}/register`,
    headers: { authorization: `Bearer ${tokens.player}`, "content-type": "application/json" },
    payload: "",
  });
  expect(empty.statusCode).toBe(200);
  const broken = await service.call("POST", "/api/mobile/auth/login", {
    body: Buffer.from("{nope"),
    headers: { "content-type": "application/json" },
  });
  expect(broken.status).toBe(400);
  expect(broken.body.message).toBe("Telo pozadavku neni platny JSON.");
});

test("field and event lists carry the shapes the app reads", async () => {
  const fields = (await service.call("GET", "/api/mobile/fields?limit=100")).body.items as Record<string, unknown>[];
  expect(fields.length).toBeGreaterThanOrEqual(30);
  expect(fields.filter((field) => field.lat === null).length).toBeGreaterThanOrEqual(3);
  const events = (await service.call("GET", "/api/mobile/events?limit=100")).body.items as Record<string, unknown>[];
  expect(events.some((event) => typeof event.field === "object" && event.field !== null)).toBe(true);
  expect(events.some((event) => typeof event.field === "number")).toBe(true);
  expect(events.some((event) => event.date !== undefined && event.eventDate === undefined)).toBe(true);
  // Comparing sets requires each of these modes to occur at least once in the seeded events, and
  // no other mode at all.
  expect(new Set(events.map((event) => event.registrationMode))).toEqual(new Set(["internal", "external", "disabled", ""]));
  const limited = (await service.call("GET", "/api/mobile/fields?limit=1")).body.items as unknown[];
  expect(limited).toHaveLength(1);
});
