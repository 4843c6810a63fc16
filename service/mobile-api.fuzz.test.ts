/*
 * Sends randomly generated server answers through randomly picked mobileApi operations and
 * compares what comes back with a small model of the client written below. One generated record
 * drives both sides: toAnswer turns it into what the local server does, while expected works out
 * from the same record what the call should give. The property resets the token and the handler,
 * sets the answer, makes the call, and then compares the outcome, the handler count and the token.
 * The model repeats the client's order of precedence, so a change to how the client reads answers
 * has to be made here as well.
 */
import * as fc from "fast-check";
import { serveFile, type Answer } from "../jest/http-server";
import { checkProperty } from "../jest/fuzz";
import { anyJson, listOf, recordOf, schemas } from "../jest/fuzz-records";
import { ApiError, getAccessToken, messages, setAccessToken, setUnauthorizedHandler } from "./client";
import { mobileApi } from "./mobile-api";

// Every operation against random answers of a real local server: each call either hands back what
// its row unwraps or fails with one of the client's sentences (or the service's own message),
// never with a TypeError or the like.

const server = serveFile();

type Json = Record<string, unknown>;
/**
 * What a row takes from the parsed answer. Each variant has its own key, so an "in" test narrows
 * the union. The last four name a member of data and differ in strictness: found gives null for an
 * absent or null member and fails on another non-object, written gives null for anything but an
 * object, member passes any value through, and record fails without an object.
 */
type Kind =
  | { data: true }
  | { list: true }
  | { whole: true }
  | { auth: true }
  | { found: string }
  | { written: string }
  | { member: string }
  | { record: string };

/**
 * Called inside the row's closure, so each request gets a FormData of its own.
 */
function form(): FormData {
  const body = new FormData();
  body.append("title", "Fotky");
  return body;
}

/**
 * Without "as const" the property would widen to boolean and no longer fit Kind.
 */
const data = { data: true } as const;
const list = { list: true } as const;
const whole = { whole: true } as const;
/**
 * The calls are wrapped in closures, so nothing is sent until the property picks a row. Typing the
 * name as a key of mobileApi makes a misspelled or removed operation a type error; a forgotten one
 * is caught by the catalogue test below.
 */
const operations: [keyof typeof mobileApi, () => Promise<unknown>, Kind][] = [
  ["config", () => mobileApi.config(), data],
  ["version", () => mobileApi.version(), data],
  ["login", () => mobileApi.login({ email: "a@b.cz", password: "pw" }), { auth: true }],
  ["register", () => mobileApi.register({ username: "u", email: "a@b.cz", password: "pw" }), { auth: true }],
  ["forgotPassword", () => mobileApi.forgotPassword("a@b.cz"), data],
  ["me", () => mobileApi.me(), { record: "user" }],
  ["changePassword", () => mobileApi.changePassword({ currentPassword: "a", newPassword: "b" }), data],
  ["deleteAccount", () => mobileApi.deleteAccount(), whole],
  ["logoutAllDevices", () => mobileApi.logoutAllDevices(), data],
  ["profile", () => mobileApi.profile(), data],
  ["updateProfile", () => mobileApi.updateProfile({ bio: "b" }), { written: "user" }],
  ["fields", () => mobileApi.fields(), list],
  ["myFields", () => mobileApi.myFields(), list],
  ["field", () => mobileApi.field(5), { found: "field" }],
  ["fieldComments", () => mobileApi.fieldComments(5), { member: "comments" }],
  ["addFieldComment", () => mobileApi.addFieldComment(5, "super"), { member: "comment" }],
  ["updateField", () => mobileApi.updateField(5, { name: "N" }), { written: "field" }],
  ["generateFieldQr", () => mobileApi.generateFieldQr(5), data],
  ["regenerateFieldQr", () => mobileApi.regenerateFieldQr(5), data],
  ["uploadFieldPhotos", () => mobileApi.uploadFieldPhotos(5, form()), data],
  ["createFieldAlbum", () => mobileApi.createFieldAlbum(5, { title: "A" }), data],
  ["events", () => mobileApi.events(), list],
  ["event", () => mobileApi.event("e7"), { found: "event" }],
  ["eventComments", () => mobileApi.eventComments(7), { member: "comments" }],
  ["addEventComment", () => mobileApi.addEventComment(7, "hura"), { member: "comment" }],
  ["myEvents", () => mobileApi.myEvents(), list],
  ["eventHistory", () => mobileApi.eventHistory(), list],
  ["createEvent", () => mobileApi.createEvent({ title: "T" }), { written: "event" }],
  ["registerEvent", () => mobileApi.registerEvent(7), whole],
  ["unregisterEvent", () => mobileApi.unregisterEvent(7), whole],
  ["checkInEvent", () => mobileApi.checkInEvent(7, "QR"), whole],
  ["qrCheckIn", () => mobileApi.qrCheckIn({ qr_token: "QR" }), { record: "checkIn" }],
  ["eventParticipants", () => mobileApi.eventParticipants(), list],
  ["updateEventParticipant", () => mobileApi.updateEventParticipant(7, 3, { status: "ok" }), whole],
  ["exportEventParticipants", () => mobileApi.exportEventParticipants(7), data],
  ["notifyEventParticipants", () => mobileApi.notifyEventParticipants(7, "Zitra"), data],
  ["teams", () => mobileApi.teams(), list],
  ["team", () => mobileApi.team(9), { found: "team" }],
  ["updateTeam", () => mobileApi.updateTeam(9, { name: "Vlci" }), { written: "team" }],
  ["teamJoinRequests", () => mobileApi.teamJoinRequests(9), list],
  ["respondTeamJoinRequest", () => mobileApi.respondTeamJoinRequest(9, 4, "approved"), whole],
  ["joinTeam", () => mobileApi.joinTeam(9, "Beru"), whole],
  ["marketplace", () => mobileApi.marketplace(), list],
  ["marketplaceItem", () => mobileApi.marketplaceItem(2), { found: "item" }],
  ["createMarketplaceItem", () => mobileApi.createMarketplaceItem(form()), { written: "item" }],
  ["favorites", () => mobileApi.favorites(), list],
  ["addFavorite", () => mobileApi.addFavorite({ targetType: "field", targetId: 5 }), { member: "favorite" }],
  ["removeFavorite", () => mobileApi.removeFavorite({ targetType: "field", targetId: 5 }), whole],
  ["notifications", () => mobileApi.notifications(), list],
  ["notificationPreferences", () => mobileApi.notificationPreferences(), { member: "preference" }],
  ["updateNotificationPreferences", () => mobileApi.updateNotificationPreferences({ email: true }), { member: "preference" }],
  ["readNotifications", () => mobileApi.readNotifications([1]), whole],
  ["savePushToken", () => mobileApi.savePushToken("ExponentPushToken[x]"), whole],
  ["messages", () => mobileApi.messages(), list],
  ["conversation", () => mobileApi.conversation(11), { found: "conversation" }],
  ["sendMessage", () => mobileApi.sendMessage({ userId: 8, body: "Ahoj" }), whole],
  ["blockUser", () => mobileApi.blockUser(8), data],
  ["reportUser", () => mobileApi.reportUser({ userId: 8, reason: "spam" }), data],
  ["reportIssue", () => mobileApi.reportIssue({ title: "Pad" }), data],
  ["upload", () => mobileApi.upload({ kind: "x" }), data],
  ["achievements", () => mobileApi.achievements(), data],
  ["rewards", () => mobileApi.rewards(), data],
  ["redeemReward", () => mobileApi.redeemReward({ rewardItemId: 1 }), data],
];

// ---- answers ---------------------------------------------------------------------------------

const dataMembers = fc.record(
  {
    token: fc.oneof(fc.string({ maxLength: 20 }), anyJson),
    user: fc.oneof(recordOf(schemas.user), anyJson),
    field: fc.oneof(recordOf(schemas.field), anyJson),
    event: fc.oneof(recordOf(schemas.event), anyJson),
    team: fc.oneof(recordOf(schemas.team), anyJson),
    item: fc.oneof(recordOf(schemas.listing), anyJson),
    conversation: fc.oneof(recordOf(schemas.conversation), anyJson),
    checkIn: fc.oneof(recordOf({ status: { oneOf: ["success", "duplicate"] }, points: "number", targetName: "text" }), anyJson),
    comments: anyJson,
    comment: anyJson,
    favorite: fc.oneof(recordOf(schemas.favorite), anyJson),
    preference: anyJson,
  },
  { requiredKeys: [] },
);

/**
 * An empty requiredKeys makes each key optional, so answers with missing members are generated
 * too. Items come from the event schema whichever list is read, which is enough because the model
 * checks only that items is an array.
 */
const envelope = fc.record(
  {
    ok: fc.oneof(fc.constant(true), anyJson),
    data: fc.oneof({ weight: 3, arbitrary: dataMembers }, { weight: 1, arbitrary: anyJson }),
    items: fc.oneof({ weight: 3, arbitrary: listOf(schemas.event) }, { weight: 1, arbitrary: anyJson }),
    message: fc.oneof(fc.string({ maxLength: 30 }), anyJson),
    error: fc.oneof(fc.string({ maxLength: 30 }), anyJson),
  },
  { requiredKeys: [] },
);

/**
 * The second branch can yield bare scalars such as 42, which the model does not count as JSON. The
 * third puts whitespace before the envelope, which is valid JSON, so a test for a leading brace
 * has to trim first.
 */
const jsonText = fc.oneof(
  { weight: 6, arbitrary: envelope.map((value) => JSON.stringify(value)) },
  { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  { weight: 1, arbitrary: fc.tuple(fc.constantFrom(" ", "\n\t", "\r\n  "), envelope).map(([space, value]) => space + JSON.stringify(value)) },
);

/**
 * A truncated text loses at least its last character: for the 11 characters of {"ok":true} the cut
 * falls between 0 and 10, and 0 gives an empty body. In the huge list, size is divided by 1000, so
 * 250,000 makes 250 items.
 */
const bodyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: jsonText },
  // Truncated JSON.
  { weight: 2, arbitrary: jsonText.chain((text) => fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut))) },
  { weight: 1, arbitrary: fc.constantFrom("<!doctype html><html><body>Udrzba</body></html>", "<html>", "Not Found", "null", "true", "42", '"ok"') },
  { weight: 1, arbitrary: fc.constant("") },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  // Huge texts: a long message, a long list, a long plain page.
  {
    weight: 1,
    arbitrary: fc.tuple(fc.integer({ min: 10_000, max: 400_000 }), fc.constantFrom("message", "items", "page")).map(([size, kind]) =>
      kind === "message"
        ? JSON.stringify({ ok: false, message: "x".repeat(size) })
        : kind === "items"
          ? JSON.stringify({ ok: true, items: Array.from({ length: Math.round(size / 1000) }, (_, index) => ({ id: index, title: "y".repeat(50) })) })
          : "z".repeat(size),
    ),
  },
);

/**
 * The weights add up to 13, so at least 6 draws in 13 are a plain 200 and reach the unwrapping
 * rules. Redirect codes are ordinary failures in the model; toAnswer sets no Location header that
 * could be followed.
 */
const status = fc.oneof(
  { weight: 6, arbitrary: fc.constant(200) },
  { weight: 2, arbitrary: fc.integer({ min: 200, max: 299 }) },
  { weight: 3, arbitrary: fc.constantFrom(400, 401, 403, 404, 405, 409, 422, 429, 500, 502, 503) },
  // Node's fetch, which the tests use, reports a 407 as a network failure, and retries a 421 to a
  // POST with a body it has already sent, which then fails: both left out.
  { weight: 2, arbitrary: fc.integer({ min: 300, max: 599 }).filter((code) => code !== 407 && code !== 421) },
);

/**
 * The operation is an index into the table, so a counterexample is plain data and shrinks towards
 * the first row.
 */
type Generated = { operation: number; status: number; body: string; transport: "none" | "drop" | "cut"; contentType: string | null };

/**
 * nat includes its maximum, hence the length minus one. Transport faults have weight 1 against 20,
 * so roughly 48 of 1000 runs meet one.
 */
const generated: fc.Arbitrary<Generated> = fc.record({
  operation: fc.nat({ max: operations.length - 1 }),
  status,
  body: bodyText,
  transport: fc.oneof({ weight: 20, arbitrary: fc.constant("none" as const) }, { weight: 1, arbitrary: fc.constantFrom("drop" as const, "cut" as const) }),
  contentType: fc.constantFrom("application/json; charset=utf-8", "text/html", "text/plain", null),
});

// Statuses whose answers carry no body, whatever the service writes.
const NO_BODY = new Set([204, 205, 304]);

/**
 * Blanks the body for the statuses in NO_BODY exactly as expected does; if the two differed, the
 * model would judge a text the client never received. A cut needs a body to interrupt, so it is
 * dropped for an empty one.
 */
function toAnswer(answer: Generated): Answer {
  if (answer.transport === "drop") return { drop: true };
  const body = NO_BODY.has(answer.status) ? "" : answer.body;
  const headers: Record<string, string> = answer.contentType && body !== "" ? { "Content-Type": answer.contentType } : {};
  return { status: answer.status, body, headers, cut: answer.transport === "cut" && !NO_BODY.has(answer.status) && body !== "" };
}

// ---- what the client must do -----------------------------------------------------------------

type Outcome = { value: unknown } | { message: string } | { prefix: string };

/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
const isObject = (value: unknown): value is Json => typeof value === "object" && value !== null && !Array.isArray(value);
const unexpected = { message: messages.unexpected };

/**
 * Whole and written are handled before the object check because they accept any parsed value,
 * including undefined from an empty body. The kinds after the check need an object as the
 * envelope.
 */
function unwrapped(kind: Kind, parsed: unknown): Outcome {
  if ("whole" in kind) return { value: parsed };
  if ("written" in kind) {
    // With written "user", {"data":{"user":"x"}} gives null instead of a failure: the write went
    // through, only its record is unusable.
    const member = isObject(parsed) && isObject(parsed.data) ? parsed.data[kind.written] : undefined;
    return { value: isObject(member) ? member : null };
  }
  if (!isObject(parsed)) return unexpected;
  // Missing or malformed data counts as an empty object, so a data row gives {} for {"ok":true}
  // and a member row gives undefined.
  const dataMember = isObject(parsed.data) ? parsed.data : {};
  if ("data" in kind) return { value: dataMember };
  if ("list" in kind) return Array.isArray(parsed.items) ? { value: parsed.items } : unexpected;
  if ("member" in kind) return { value: dataMember[kind.member] };
  if ("auth" in kind) {
    const { token, user } = dataMember;
    return typeof token === "string" && token !== "" && isObject(user) ? { value: { accessToken: token, user } } : unexpected;
  }
  const key = "found" in kind ? kind.found : kind.record;
  const value = dataMember[key];
  // Only found rows treat absence as a result. A record row with the same null falls through to
  // the failure.
  if ("found" in kind && (value === undefined || value === null)) return { value: null };
  return isObject(value) ? { value } : unexpected;
}

/**
 * The order of the checks is the rule being tested: a dropped connection beats everything, a 401
 * beats a cut body, a cut beats parsing, and broken JSON beats the status. A 500 with the body
 * {"ok":tr therefore gives the damaged JSON sentence, not the one for status 500.
 */
function expected(kind: Kind, answer: Generated): Outcome {
  // Compared as a prefix, because the path that follows differs between operations.
  const transport = { prefix: `API se nepodarilo pripojit: ${server.url}/api/mobile/` };
  if (answer.transport === "drop") return transport;
  if (answer.status === 401) return { message: messages.expired };
  const text = NO_BODY.has(answer.status) ? "" : answer.body;
  if (answer.transport === "cut" && text !== "") return transport;
  const trimmed = text.trim();
  // The first character decides, not the content type. A 200 with the body null or "ok" is
  // therefore reported with the html sentence, although both would parse.
  const json = text !== "" && (trimmed.startsWith("{") || trimmed.startsWith("["));
  let parsed: unknown;
  if (json) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return { prefix: "API vratilo poskozeny JSON. Detail: " };
    }
  }
  if (answer.status >= 200 && answer.status < 300) {
    // An empty text goes on to unwrapped with parsed undefined, which suits whole and written rows
    // and fails the others.
    if (text !== "" && !json) return { message: messages.html };
    return unwrapped(kind, parsed);
  }
  // These two statuses have a fixed sentence, even when the body carries a message of its own.
  if (answer.status === 404 || answer.status === 405) return { message: messages.missing(answer.status) };
  const details: Record<string, unknown> = typeof parsed === "object" && parsed !== null ? (parsed as Json) : {};
  const text2 = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  // Empty strings count as absent: a 422 with {"message":"","error":"Plno"} gives "Plno", and with
  // both empty the status sentence is used.
  return { message: text2(details.message) ?? text2(details.error) ?? messages.status(answer.status) };
}

/**
 * JSON.stringify returns undefined for undefined, hence the optional call. The slices keep the
 * huge generated texts out of the failure report.
 */
function describeOutcome(outcome: Outcome): string {
  if ("value" in outcome) return `value ${JSON.stringify(outcome.value)?.slice(0, 200)}`;
  if ("prefix" in outcome) return `a failure beginning "${outcome.prefix}"`;
  return `the failure "${outcome.message.slice(0, 200)}"`;
}

// ---- the property ------------------------------------------------------------------------------

it("the catalogue of the property covers every operation", () => {
  // Comparing sorted names makes a missing, surplus or repeated row fail.
  expect(operations.map(([name]) => name).sort()).toEqual(Object.keys(mobileApi).sort());
});

it("every operation hands back its value or fails with a sentence, for any answer", async () => {
  const handler = jest.fn();
  await checkProperty(
    "client",
    fc.asyncProperty(generated, async (answer) => {
      const [name, call, kind] = operations[answer.operation];
      // Set again inside the property, because all runs share one test and a run with a 401 leaves
      // the token cleared. The mock is shared as well, so its count is cleared for the same
      // reason.
      await setAccessToken("fuzz-token");
      setUnauthorizedHandler(handler);
      handler.mockClear();
      server.answer(toAnswer(answer));
      const want = expected(kind, answer);

      let got: Outcome;
      try {
        got = { value: await call() };
      } catch (error) {
        // The type is checked before the message, so a TypeError fails the run whatever its text
        // says.
        if (!(error instanceof ApiError)) {
          throw new Error(`${name}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)} instead of ${describeOutcome(want)}`);
        }
        got = { message: error.message };
      }
      setUnauthorizedHandler(null);

      // Values are compared as JSON text. Two undefined results match, and key order counts, so a
      // sign-in must give accessToken before user.
      const matches =
        "value" in want
          ? "value" in got && JSON.stringify(got.value) === JSON.stringify(want.value)
          : "message" in got &&
            ("prefix" in want ? got.message.startsWith(want.prefix) : got.message === want.message);
      if (!matches) throw new Error(`${name}: got ${describeOutcome(got)}, wanted ${describeOutcome(want)}`);

      // A 401 ends the session once; nothing else touches the token.
      const ended = answer.transport !== "drop" && answer.status === 401;
      expect(handler).toHaveBeenCalledTimes(ended ? 1 : 0);
      expect(getAccessToken()).toBe(ended ? null : "fuzz-token");
    }),
    1000,
  );
});
