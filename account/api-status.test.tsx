/*
 * Renders the API check against a local test server and verifies the sentence, its colour and the
 * request that was sent. Each test goes through `probe`, which sets the server's answer and the
 * base address, presses the button and returns the element with the final message. The server is
 * shared by the whole run, while the held token, the sign-out handler and the build settings are
 * set up or reset around each test. A token is held on purpose, so the tests can prove that the
 * check neither sends it nor clears it.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { json, refusedUrl, startServer, withNodeFetch, type TestServer, type Answer } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";
import { getAccessToken, setAccessToken, setUnauthorizedHandler } from "../service/client";
import { colors } from "../ui/colors";
import { ApiStatus } from "./api-status";

withNodeFetch();

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
/**
 * One mock serves all tests, so its calls are cleared before each one; otherwise a call from an
 * earlier test could fail the 401 case.
 */
const signOut = jest.fn();
beforeEach(async () => {
  // A signed-in user runs the check: the probe must neither carry nor lose the token.
  await setAccessToken("held-token");
  setUnauthorizedHandler(signOut);
  signOut.mockClear();
});
afterEach(async () => {
  resetBuildSettings();
  setUnauthorizedHandler(null);
  await setAccessToken(null);
});

/**
 * Line breaks, a tab and indentation give the folding something to fold, and the 240 characters of
 * repeated text push the page well past the 120 character limit.
 */
const page = `<!doctype html>\n<html>\n  <head><title>Zorvanik</title></head>\n  <body>\n\t<p>${"Stranka ".repeat(30)}</p></body></html>`;
/**
 * Computes the expected preview separately from the component. Folded, the markup up to `<p>`
 * takes 70 characters, so the cut leaves 50 of the text: "Stranka " six times and then "St". The
 * page is plain ASCII, so `slice` cuts at the same place as the component's code point count.
 */
const folded = page.replace(/\s+/g, " ").slice(0, 120);

/**
 * The default address is read when the function is called, after `beforeAll` has started the
 * server. The answer and the address must be in place before the render, because the component
 * takes the address while rendering.
 */
async function probe(answer: Answer, base = server.url) {
  server.answer(answer);
  overrideBuildSettings({ apiBaseUrl: base });
  render(<ApiStatus />);
  expect(screen.getByText("Test pripojeni zatim neprobel.")).toHaveStyle({ color: colors.khaki });
  fireEvent.press(screen.getByRole("button", { name: "Otestovat API" }));
  // Checked without waiting: the component sets its busy state before its first await, so the new
  // title and text are there right after the press.
  expect(screen.getByRole("button", { name: "Testuji..." })).toBeDisabled();
  expect(screen.getByText("Kontroluji API...")).toBeOnTheScreen();
  // Matches the beginnings of the two final sentences and neither the idle nor the checking one,
  // so it waits until the check has ended.
  return screen.findByText(/^(API je dostupne|Chyba pripojeni)/);
}

describe("ApiStatus", () => {
  it("shows the address and the build, probes without the held token and reports a pass in green", async () => {
    const message = await probe(json({ ok: true, data: [] }));
    expect(screen.getByText(`URL: ${server.url}`)).toBeOnTheScreen();
    expect(screen.getByText("Build: mobile-features-v17")).toBeOnTheScreen();
    // The response time differs from run to run, so just its form is checked: digits followed by
    // "ms".
    expect(message.props.children).toMatch(/^API je dostupne\. Odezva \d+ ms\. Endpoint \/api\/mobile\/fields funguje\.$/);
    expect(message).toHaveStyle({ color: colors.success });
    const request = server.requests.at(-1)!;
    expect(request.method).toBe("GET");
    expect(request.path).toBe("/api/mobile/fields?limit=1");
    expect(request.headers.accept).toBe("application/json");
    expect(request.headers.authorization).toBeUndefined();
    expect(screen.getByRole("button", { name: "Otestovat API" })).toBeEnabled();
  });

  // The rows follow the component's decisions: a pass needs a 2xx status and `ok` exactly true,
  // then a non-empty `error` text wins, then comes the HTTP summary. The table is built before
  // `beforeAll` runs, so it holds the detail alone and the test body adds `server.url`.
  it.each<[string, Answer, string]>([
    [
      "an HTML page",
      { status: 200, headers: { "Content-Type": "text/html; charset=utf-8" }, body: page },
      `HTTP 200, text/html; charset=utf-8, odpoved: ${folded}`,
    ],
    ["ok as a text", json({ ok: "true" }), 'HTTP 200, application/json; charset=utf-8, odpoved: {"ok":"true"}'],
    ["ok missing", json({ data: [] }), 'HTTP 200, application/json; charset=utf-8, odpoved: {"data":[]}'],
    ["status 500 with ok true", json({ ok: true }, 500), 'HTTP 500, application/json; charset=utf-8, odpoved: {"ok":true}'],
    ["ok false with an error", json({ ok: false, error: "Databaze spi" }, 200), "Databaze spi"],
    ["an error on a failing status", json({ ok: false, error: "invalid_token" }, 503), "invalid_token"],
    [
      "ok false with an empty error",
      json({ ok: false, error: "" }, 502),
      'HTTP 502, application/json; charset=utf-8, odpoved: {"ok":false,"error":""}',
    ],
    ["a list body", json([{ ok: true }]), 'HTTP 200, application/json; charset=utf-8, odpoved: [{"ok":true}]'],
    ["an empty body without a content type", { status: 204 }, "HTTP 204, bez content-type"],
    ["an empty body on a failing status", { status: 502 }, "HTTP 502, bez content-type"],
  ])("fails in red for %s", async (_, answer, detail) => {
    const message = await probe(answer);
    expect(message).toHaveTextContent(`Chyba pripojeni k ${server.url}: ${detail}`, { exact: true });
    expect(message).toHaveStyle({ color: colors.danger });
  });

  it("reports a 401 as its own failure and leaves the session alone", async () => {
    const message = await probe(json({ ok: false, error: "invalid_token" }, 401));
    expect(message).toHaveTextContent(`Chyba pripojeni k ${server.url}: invalid_token`, { exact: true });
    expect(server.requests.at(-1)!.headers.authorization).toBeUndefined();
    // The handler, the token in memory and the stored token are checked separately, since a
    // sign-out could show in one of them and not in the others.
    expect(signOut).not.toHaveBeenCalled();
    expect(getAccessToken()).toBe("held-token");
    expect(secureValues.get("zorvanik.accessToken")).toBe("held-token");
  });

  it("keeps a leading blank of the folded preview and cuts it at 120 characters", async () => {
    // The four leading white space characters fold into one blank, which counts towards the limit:
    // 1 blank and 119 of the 200 letters make 120.
    const body = `\n\n  ${"x".repeat(200)}`;
    const message = await probe({ status: 200, headers: { "Content-Type": "text/plain" }, body });
    expect(message).toHaveTextContent(`Chyba pripojeni k ${server.url}: HTTP 200, text/plain, odpoved:  ${"x".repeat(119)}`, {
      exact: true,
      // The default normalizer would collapse the two blanks after "odpoved:", one from the
      // sentence and one from the preview, and hide what is tested here.
      normalizer: (text) => text,
    });
  });

  it("reports the parser's error for a body that begins with a brace but is not JSON", async () => {
    // The blank before the brace shows that the component looks past white space when it decides
    // whether to parse.
    const body = " {ok: true";
    let parserText = "";
    try {
      // The wording of a syntax error depends on the JavaScript engine, so the expected text is
      // taken from the same parser instead of being written out.
      JSON.parse(body);
    } catch (error) {
      parserText = (error as Error).message;
    }
    const message = await probe({ status: 200, headers: { "Content-Type": "application/json" }, body });
    expect(message).toHaveTextContent(`Chyba pripojeni k ${server.url}: ${parserText}`, { exact: true });
  });

  it("reports the HTTP client's own error text when nothing answers", async () => {
    const address = await refusedUrl();
    // The empty answer is just a filler for the parameter: the request goes to the refusing
    // address and not to the test server.
    const message = await probe({}, address);
    expect(message).toHaveTextContent(`Chyba pripojeni k ${address}: fetch failed`, { exact: true });
    expect(message).toHaveStyle({ color: colors.danger });
  });
});
