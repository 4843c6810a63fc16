/*
 * Throws random HTTP answers at the catalogued operations and checks each result against a second
 * calculation of what the client must do. One generated record names the operation, status, body,
 * content type and transport fault; `toAnswer` turns it into what the local server sends, and
 * `expected` derives the wanted outcome from the same record. The property makes the call,
 * compares the two, then checks the token and the handler. Both of those are module state inside
 * the client, so each run sets them again before its call.
 */
import * as fc from "fast-check";
import { serveFile, type Answer } from "../jest/http-server";
import { checkProperty } from "../jest/fuzz";
import { anyJson, listOf, recordOf, schemas } from "../jest/fuzz-records";
import { catalogue, sampleIds, unwrapped, type Outcome, type Unwrap } from "../jest/operations";
import { ApiError, getAccessToken, messages, setAccessToken, setUnauthorizedHandler } from "./client";

// Every operation against random answers of a real local server: each call either hands back what
// its row unwraps or fails with one of the client's sentences (or the service's own message),
// never with a TypeError or the like.

const server = serveFile();

/**
 * `photo` is a function, so each use builds a new Blob.
 */
const context = { ids: sampleIds, photo: () => new Blob(["Fotky"], { type: "image/jpeg" }) };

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
 * With no required keys each member may be missing, and the 3 to 1 weights keep `data` and `items`
 * mostly well shaped, so that many runs get as far as unwrapping. A `message` that is empty or not
 * a text drives the fallback to `error` and then to the status sentence.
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
 * The leading white space matters because the client trims only to look for `{` or `[` and then
 * parses the untrimmed text. A bare JSON value such as `42` is valid JSON too, but the client
 * counts it as not JSON.
 */
const jsonText = fc.oneof(
  { weight: 6, arbitrary: envelope.map((value) => JSON.stringify(value)) },
  { weight: 2, arbitrary: fc.jsonValue().map((value) => JSON.stringify(value)) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.constantFrom(" ", "\n\t", "\r\n  "), envelope).map(([space, value]) => space + JSON.stringify(value)),
  },
);

/**
 * `cut` stops one short of the length, so at least the last character is lost: `{}` becomes either
 * an empty text, which is an empty body, or `{`, which is broken JSON.
 */
const bodyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: jsonText },
  // Truncated JSON.
  { weight: 2, arbitrary: jsonText.chain((text) => fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut))) },
  {
    weight: 1,
    arbitrary: fc.constantFrom("<!doctype html><html><body>Udrzba</body></html>", "<html>", "Not Found", "null", "true", "42", '"ok"'),
  },
  { weight: 1, arbitrary: fc.constant("") },
  { weight: 1, arbitrary: fc.string({ maxLength: 60 }) },
  // Huge texts: a long message, a long list, a long plain page.
  {
    weight: 1,
    arbitrary: fc.tuple(fc.integer({ min: 10_000, max: 400_000 }), fc.constantFrom("message", "items", "page")).map(([size, kind]) =>
      kind === "message"
        ? JSON.stringify({ ok: false, message: "x".repeat(size) })
        : kind === "items"
          ? JSON.stringify({
              ok: true,
              items: Array.from({ length: Math.round(size / 1000) }, (_, index) => ({ id: index, title: "y".repeat(50) })),
            })
          : "z".repeat(size),
    ),
  },
);

/**
 * The 3xx codes can stay in because `toAnswer` sets no Location header: fetch then has nothing to
 * follow and hands the answer over, and a 302 without a message ends as `API chyba 302`.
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
 * `operation` is an index into `catalogue`. With `drop` no status ever reaches the client; with
 * `cut` the status arrives and the body breaks off.
 */
type Generated = { operation: number; status: number; body: string; transport: "none" | "drop" | "cut"; contentType: string | null };

/**
 * `fc.nat` includes its maximum, hence the `- 1`. About one record in 21 carries a transport
 * fault. The content type varies freely because the client judges an answer by its text alone.
 */
const generated: fc.Arbitrary<Generated> = fc.record({
  operation: fc.nat({ max: catalogue.length - 1 }),
  status,
  body: bodyText,
  transport: fc.oneof(
    { weight: 20, arbitrary: fc.constant("none" as const) },
    { weight: 1, arbitrary: fc.constantFrom("drop" as const, "cut" as const) },
  ),
  contentType: fc.constantFrom("application/json; charset=utf-8", "text/html", "text/plain", null),
});

// Statuses whose answers carry no body, whatever the service writes.
const NO_BODY = new Set([204, 205, 304]);

/**
 * Must treat bodiless statuses and empty texts exactly as `expected` does, or the two would
 * describe different answers. An empty body is never cut, as there is nothing to break off.
 */
function toAnswer(answer: Generated): Answer {
  if (answer.transport === "drop") return { drop: true };
  const body = NO_BODY.has(answer.status) ? "" : answer.body;
  const headers: Record<string, string> = answer.contentType && body !== "" ? { "Content-Type": answer.contentType } : {};
  return { status: answer.status, body, headers, cut: answer.transport === "cut" && !NO_BODY.has(answer.status) && body !== "" };
}

// ---- what the client must do -----------------------------------------------------------------

type Expected = Outcome | { prefix: string };

/**
 * The order of the checks is the order in `request`, and it decides which sentence wins when
 * several apply. A `prefix` stands where the rest of the sentence is the runtime's own error
 * detail, which differs between engines.
 */
function expected(unwrap: Unwrap, answer: Generated): Expected {
  const transport = { prefix: `API se nepodarilo pripojit: ${server.url}/api/mobile/` };
  if (answer.transport === "drop") return transport;
  // Comes before the `cut` check because the client refuses on the status, without reading the
  // body: a 401 that breaks off is still an expired session.
  if (answer.status === 401) return { message: messages.expired };
  const text = NO_BODY.has(answer.status) ? "" : answer.body;
  if (answer.transport === "cut" && text !== "") return transport;
  const trimmed = text.trim();
  // A text of white space alone is not empty and not JSON, so with a 200 it gives the HTML
  // sentence.
  const json = text !== "" && (trimmed.startsWith("{") || trimmed.startsWith("["));
  let parsed: unknown;
  // Parsing comes before the status is looked at: a 404 with the body `{"a"` is reported as broken
  // JSON, not as a missing function.
  if (json) {
    try {
      parsed = JSON.parse(text);
    } catch {
      return { prefix: "API vratilo poskozeny JSON. Detail: " };
    }
  }
  if (answer.status >= 200 && answer.status < 300) {
    if (text !== "" && !json) return { message: messages.html };
    return unwrapped(unwrap, parsed);
  }
  if (answer.status === 404 || answer.status === 405) return { message: messages.missing(answer.status) };
  // A list passes this test as well; it has no `message` or `error`, so it ends at the status
  // sentence.
  const details: Record<string, unknown> = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  // An empty text becomes null so that `??` moves on: a 500 with `{"message":"","error":"Plno"}`
  // gives `Plno`.
  const text2 = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return { message: text2(details.message) ?? text2(details.error) ?? messages.status(answer.status) };
}

/**
 * Cuts at 200 characters because generated bodies can reach 400,000. The `?.` is for an undefined
 * value, for which `JSON.stringify` returns undefined.
 */
function describeOutcome(outcome: Expected): string {
  if ("value" in outcome) return `value ${JSON.stringify(outcome.value)?.slice(0, 200)}`;
  if ("prefix" in outcome) return `a failure beginning "${outcome.prefix}"`;
  return `the failure "${outcome.message.slice(0, 200)}"`;
}

// ---- the property ------------------------------------------------------------------------------

it("every operation hands back its value or fails with a sentence, for any answer", async () => {
  const handler = jest.fn();
  await checkProperty(
    "client",
    fc.asyncProperty(generated, async (answer) => {
      const { name, call, unwrap } = catalogue[answer.operation];
      // A run that ended in a 401 leaves no token, so it is set again to give the last check a
      // known value.
      await setAccessToken("fuzz-token");
      setUnauthorizedHandler(handler);
      handler.mockClear();
      server.answer(toAnswer(answer));
      const want = expected(unwrap, answer);

      let got: Expected;
      try {
        got = { value: await call(context) };
      } catch (error) {
        // Any other error fails the property at once, named with its operation, even if its text
        // happened to match.
        if (!(error instanceof ApiError)) {
          throw new Error(
            `${name}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)} instead of ${describeOutcome(want)}`,
          );
        }
        got = { message: error.message };
      }
      // The client calls the handler before it throws, so the count is already final here.
      setUnauthorizedHandler(null);

      // Values are compared as JSON text because the two sides come from separate parses and are
      // never the same object; two undefined values also match.
      const matches =
        "value" in want
          ? "value" in got && JSON.stringify(got.value) === JSON.stringify(want.value)
          : "message" in got && ("prefix" in want ? got.message.startsWith(want.prefix) : got.message === want.message);
      if (!matches) throw new Error(`${name}: got ${describeOutcome(got)}, wanted ${describeOutcome(want)}`);

      // A 401 ends the session once; nothing else touches the token.
      const ended = answer.transport !== "drop" && answer.status === 401;
      // A dropped record may hold the status 401 too, but the client never saw it, so the session
      // must survive.
      expect(handler).toHaveBeenCalledTimes(ended ? 1 : 0);
      expect(getAccessToken()).toBe(ended ? null : "fuzz-token");
    }),
    1000,
  );
});
