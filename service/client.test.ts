/*
 * Exercises the API client over HTTP against a test server, with an in-memory store in place of
 * the secure one. A case scripts the reply with `server.answer`, sends a request, then checks the
 * result or error sentence, the requests the server recorded and the token in memory and in the
 * store. The client keeps its token and its 401 handler as module state, so the order of
 * `setAccessToken`, request and refusal matters in the session cases. The cases about restoring a
 * stored sign-in load a fresh copy of the client instead.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { waitFor } from "@testing-library/react-native";
import { refusedUrl, serveFile } from "../jest/http-server";
import { secureStore, secureValues } from "../jest/memory-secure-store";
import { overrideBuildSettings } from "./build-settings";
import {
  api,
  getAccessToken,
  getApiBaseUrl,
  loadStoredToken,
  mediaUrl,
  requestRaw,
  setAccessToken,
  setUnauthorizedHandler,
} from "./client";

const EXPIRED = "Platnost prihlaseni vyprsela. Prihlaste se znovu.";
const HTML = "API vratilo HTML misto JSON. Endpoint pravdepodobne chybi nebo smeruje na webovou stranku.";
const PAGE = "<!doctype html><html><body>Zorvanik</body></html>";

const server = serveFile();

beforeEach(() => {
  // One trailing slash on the base must not double the slash before the path.
  overrideBuildSettings({ apiBaseUrl: `${server.url}/` });
  // The handler outlives a single test; left in place, an earlier test's mock would be called by a
  // later 401.
  setUnauthorizedHandler(null);
  server.answer({ body: { ok: true, data: {} } });
});

function parserMessage(text: string): string {
  return `API vratilo poskozeny JSON. Detail: ${parserDetail(text)}`;
}

/**
 * The wording of a parse error belongs to the JavaScript engine, so the expected detail is taken
 * from parsing the same text here rather than written out.
 */
function parserDetail(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // A fixture that is valid JSON would make the expectation meaningless, so it stops the test.
  throw new Error("the fixture parses");
}

// The order of precedence: 404 and 405 have a fixed sentence even when the body brings its own;
// broken JSON is reported as such even on a 500; otherwise a non-empty text `message` wins, then
// `error`, then the bare status. An HTML page gets its own sentence on 200 but only the status on
// 500.
describe("failing answers", () => {
  it.each([
    ["HTML page on 200", 200, PAGE, HTML],
    ["HTML page on 500", 500, PAGE, "API chyba 500"],
    ["404 with a message of its own", 404, { message: "Nenalezeno" }, "Tato funkce zatím není v aplikaci dostupná (404)."],
    ["405", 405, "", "Tato funkce zatím není v aplikaci dostupná (405)."],
    ["message before error", 422, { message: "E-mail uz existuje", error: "conflict" }, "E-mail uz existuje"],
    ["empty message, error set", 400, { message: "", error: "Chybi heslo" }, "Chybi heslo"],
    ["both empty", 400, { message: "", error: "" }, "API chyba 400"],
    ["non-text message", 409, { message: 12, error: null }, "API chyba 409"],
    ["a list", 500, ["boom"], "API chyba 500"],
    ["empty body", 503, "", "API chyba 503"],
    ["truncated JSON on 200", 200, '{"ok":true,"data":{"user":', parserMessage('{"ok":true,"data":{"user":')],
    ["malformed JSON on 500", 500, '{"message": nope}', parserMessage('{"message": nope}')],
    ["malformed list after white space", 200, "  [1,", parserMessage("  [1,")],
  ])("%s", async (_case, status, body, message) => {
    server.answer({ status, body });
    // An Error object makes Jest compare the whole message; a plain string would pass on a partial
    // match.
    await expect(api.get("/api/mobile/config")).rejects.toThrow(new Error(message));
  });

  it("keeps the token through every failure but 401", async () => {
    await setAccessToken("kept");
    server.answer({ status: 500, body: { message: "Porucha" } });
    await expect(api.get("/api/mobile/profile")).rejects.toThrow("Porucha");
    expect(getAccessToken()).toBe("kept");
    expect(secureValues.get("zorvanik.accessToken")).toBe("kept");
  });
});

// `requestRaw` gives the parsed body as it came, with the `ok` and `data` envelope still around
// it, and undefined for an empty one.
describe("successful answers", () => {
  it.each([
    ["an object", 200, '{"ok":true,"data":{"a":1}}', { ok: true, data: { a: 1 } }],
    ["white space before a list", 200, ' \n\t[{"id":1}]\n', [{ id: 1 }]],
    ["an empty body", 200, "", undefined],
    ["201 with an object", 201, '{"ok":true}', { ok: true }],
  ])("%s", async (_case, status, body, expected) => {
    server.answer({ status, body });
    await expect(requestRaw("GET", "/api/mobile/x")).resolves.toEqual(expected);
  });
});

describe("what goes out", () => {
  it("builds the address from the base without its trailing slash", async () => {
    // The base was set with a trailing slash in `beforeEach`, so equality with `server.url` shows
    // that it was removed.
    expect(getApiBaseUrl()).toBe(server.url);
    await api.get("/api/mobile/fields?limit=1");
    expect(server.requests[0]).toMatchObject({ method: "GET", path: "/api/mobile/fields?limit=1" });
  });

  it("sends no Authorization without a token, and JSON headers on GET", async () => {
    await api.get("/api/mobile/config");
    const { headers, body } = server.requests[0];
    expect(headers.authorization).toBeUndefined();
    expect(headers["content-type"]).toBe("application/json");
    expect(headers.accept).toBe("application/json");
    expect(body).toBe("");
  });

  it("sends the bearer token and Content-Type on DELETE without a body", async () => {
    await setAccessToken("abc.def");
    await api.delete("/api/mobile/auth/account");
    const { method, headers, body } = server.requests[0];
    expect(method).toBe("DELETE");
    expect(headers.authorization).toBe("Bearer abc.def");
    expect(headers["content-type"]).toBe("application/json");
    expect(body).toBe("");
  });

  // An undefined member is left out of the body, while null is sent, so the service can tell an
  // untouched field from an emptied one.
  it("writes JSON without members that hold no value, but with nulls", async () => {
    await api.put("/api/mobile/profile", { bio: "ahoj", city: undefined, phone: null });
    expect(server.requests[0].body).toBe('{"bio":"ahoj","phone":null}');
  });

  it("lets the transport set the multipart type of a form", async () => {
    const form = new FormData();
    form.append("title", "Maska");
    await api.post("/api/mobile/marketplace", form);
    const { headers, body } = server.requests[0];
    // The boundary is made up by the transport while it encodes the form. A type set by the client
    // would lack it, and the receiver could not split the parts.
    expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(body).toContain('name="title"');
    expect(body).toContain("Maska");
  });
});

describe("401", () => {
  it("deletes the stored token, calls the handler once for the session's refusals and fails with the expired sentence", async () => {
    await setAccessToken("old");
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    server.answer({ status: 401, body: { message: "Token neplatny" } });

    // Four requests leave under one token and all are refused; `allSettled` waits for every
    // refusal, where `all` would stop at the first.
    const all = await Promise.allSettled(["auth/me", "events", "fields", "marketplace"].map((path) => api.get(`/api/mobile/${path}`)));
    // A request that succeeded would show up as false in this list and fail the comparison.
    expect(all.map((result) => result.status === "rejected" && (result.reason as Error).message)).toEqual([
      EXPIRED,
      EXPIRED,
      EXPIRED,
      EXPIRED,
    ]);
    // All four carried the old token, so each refusal belongs to the same session and the handler
    // may run only once.
    expect(server.requests.map((request) => request.headers.authorization)).toEqual(Array(4).fill("Bearer old"));
    expect(getAccessToken()).toBeNull();
    expect(secureValues.has("zorvanik.accessToken")).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);

    // A refusal of a request sent after that ends the session it was sent in: the signed-out one.
    await expect(api.get("/api/mobile/events")).rejects.toThrow(EXPIRED);
    // The count goes from 1 to 2: with no token held, a refusal still reports to the handler.
    expect(handler).toHaveBeenCalledTimes(2);
  });

  // A 401 counts against the token its request was sent with, not the one held when the answer
  // arrives. Without that distinction a slow reply would sign out a user who has just signed in
  // again.
  it("leaves a newer sign-in alone when a refusal of the older session arrives late", async () => {
    await setAccessToken("old");
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    let refuse!: () => void;
    const held = new Promise<void>((resolve) => (refuse = resolve));
    // The server holds its answer until `refuse` is called, which lets the test change the token
    // while the request is under way.
    server.answer(async () => (await held, { status: 401 }));

    const late = api.get("/api/mobile/profile");
    // The request must have reached the server with the old token before the new one is set;
    // otherwise it might go out as part of the new session.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await setAccessToken("new");
    refuse();
    await expect(late).rejects.toThrow(EXPIRED);
    expect(getAccessToken()).toBe("new");
    expect(secureValues.get("zorvanik.accessToken")).toBe("new");
    expect(handler).not.toHaveBeenCalled();
  });

  it("still ends the session when the secure store refuses to delete the token", async () => {
    await setAccessToken("old");
    const handler = jest.fn();
    setUnauthorizedHandler(handler);
    // Only the next deletion fails. The token in memory must be dropped and the handler called
    // regardless, or a locked store would keep the user signed in.
    jest.spyOn(secureStore, "deleteItem").mockRejectedValueOnce(new Error("keystore locked"));
    server.answer({ status: 401, body: "" });

    await expect(api.get("/api/mobile/profile")).rejects.toThrow(EXPIRED);
    expect(getAccessToken()).toBeNull();
    expect(handler).toHaveBeenCalledTimes(1);
  });

  // `beforeEach` has set the handler to null, so the client itself has to remove the cached
  // profile and user. The cached events are not tied to the session and stay.
  it("deletes the session's copies also before any session provider has registered a handler", async () => {
    await setAccessToken("old");
    await AsyncStorage.multiSet([
      ["zorvanik.cache.profile", '{"profile":{"points":120}}'],
      ["zorvanik.cache.user", '{"id":7}'],
      ["zorvanik.cache.events", "[]"],
    ]);
    server.answer({ status: 401, body: "" });

    await expect(api.get("/api/mobile/profile")).rejects.toThrow(EXPIRED);
    expect(await AsyncStorage.multiGet(["zorvanik.cache.profile", "zorvanik.cache.user", "zorvanik.cache.events"])).toEqual([
      ["zorvanik.cache.profile", null],
      ["zorvanik.cache.user", null],
      ["zorvanik.cache.events", "[]"],
    ]);
  });

  // Even a refused sign-in, sent with no token held, gives the expired sentence.
  it("fails the same way when no handler is registered", async () => {
    server.answer({ status: 401, body: "" });
    await expect(api.post("/api/mobile/auth/login", { email: "a@b.cz", password: "x" })).rejects.toThrow(EXPIRED);
  });
});

describe("transport failures", () => {
  it("names the full address when the connection is refused", async () => {
    const base = await refusedUrl();
    overrideBuildSettings({ apiBaseUrl: base });
    await expect(api.get("/api/mobile/config")).rejects.toThrow(
      new Error(`API se nepodarilo pripojit: ${base}/api/mobile/config. Detail: fetch failed`),
    );
  });

  // Rejecting with an empty object stands for a failure without a `message`, for which the client
  // uses its fallback words.
  it("says 'neznamy problem site' when the failure carries no message", async () => {
    const realFetch = globalThis.fetch;
    globalThis.fetch = () => Promise.reject({});
    try {
      await expect(api.get("/api/mobile/config")).rejects.toThrow(
        new Error(`API se nepodarilo pripojit: ${server.url}/api/mobile/config. Detail: neznamy problem site`),
      );
    } finally {
      // Restored even when the expectation fails, since later tests need the real fetch.
      globalThis.fetch = realFetch;
    }
  });

  it("treats a connection cut in the middle of the answer as a transport failure", async () => {
    server.answer({ body: '{"ok":true,"items":[', cut: true });
    // Compared as a partial match, because the detail after the colon is left to the transport.
    await expect(api.get("/api/mobile/events?limit=100")).rejects.toThrow(
      `API se nepodarilo pripojit: ${server.url}/api/mobile/events?limit=100. Detail: `,
    );
  });
});

describe("token holder", () => {
  it("mirrors the token in the secure store and reads it back at start", async () => {
    await setAccessToken("t1");
    expect(secureValues.get("zorvanik.accessToken")).toBe("t1");

    // Written straight to the store, past the client, so memory still holds "t1" until
    // `loadStoredToken` replaces it.
    secureValues.set("zorvanik.accessToken", "from-disk");
    await expect(loadStoredToken()).resolves.toBe("from-disk");
    expect(getAccessToken()).toBe("from-disk");

    secureValues.delete("zorvanik.accessToken");
    // An empty store also clears the token in memory, instead of leaving "from-disk" there.
    await expect(loadStoredToken()).resolves.toBeNull();
    expect(getAccessToken()).toBeNull();
  });
});

describe("a request before the stored sign-in is restored", () => {
  it("reads the stored token first and sends it; the start-up configuration never carries it", async () => {
    // The outer client may already have read the store. Isolated modules give a client that has
    // not, and its store and build settings must be required in here too, because the outer copies
    // are separate instances.
    await jest.isolateModulesAsync(async () => {
      // A fresh run of the app: nothing read from the store yet.
      const store = jest.requireMock<typeof import("../jest/memory-secure-store")>("../platform/secure-store");
      const fresh = jest.requireActual<typeof import("./client")>("./client");
      jest.requireActual<typeof import("./build-settings")>("./build-settings").overrideBuildSettings({ apiBaseUrl: server.url });
      store.secureValues.set("zorvanik.accessToken", "stored-token");
      server.requests.length = 0;

      // Sent first, while the token is still only in the store: the anonymous request goes without
      // it, and the ordinary one after it waits for the stored token.
      await fresh.api.getAnonymous("/api/mobile/config");
      await fresh.api.get("/api/mobile/rewards");
      await fresh.api.get("/api/mobile/config");

      const [config, rewards] = server.requests;
      expect(config.headers.authorization).toBeUndefined();
      expect(rewards.headers.authorization).toBe("Bearer stored-token");
      expect(fresh.getAccessToken()).toBe("stored-token");
    });
  });

  it("does not bring back a token cleared meanwhile", async () => {
    await jest.isolateModulesAsync(async () => {
      const store = jest.requireMock<typeof import("../jest/memory-secure-store")>("../platform/secure-store");
      const fresh = jest.requireActual<typeof import("./client")>("./client");
      jest.requireActual<typeof import("./build-settings")>("./build-settings").overrideBuildSettings({ apiBaseUrl: server.url });
      store.secureValues.set("zorvanik.accessToken", "stored-token");
      // Clearing the token before the first request settles the session as signed out, so the
      // request must not pick up the stored value.
      await fresh.setAccessToken(null);
      server.requests.length = 0;
      await fresh.api.get("/api/mobile/rewards");
      expect(server.requests[0].headers.authorization).toBeUndefined();
    });
  });
});

// Anything but a non-empty text gives an empty address. A path is put on the API host, gaining a
// leading slash if it has none, and an address with a scheme passes unchanged.
describe("mediaUrl", () => {
  it.each([
    ["", ""],
    [null, ""],
    [undefined, ""],
    [42, ""],
    [{ url: "/a.jpg" }, ""],
    ["uploads/fields/1.jpg", "/uploads/fields/1.jpg"],
    ["/uploads/fields/1.jpg", "/uploads/fields/1.jpg"],
    ["https://cdn.example.cz/a.jpg", "https://cdn.example.cz/a.jpg"],
    ["http://192.168.1.5/a.jpg", "http://192.168.1.5/a.jpg"],
    ["file:///data/user/0/photo.jpg", "file:///data/user/0/photo.jpg"],
  ])("%p", (path, expected) => {
    // The server's address is known only at run time, so expected values starting with a slash get
    // it here: "/uploads/fields/1.jpg" becomes `server.url` plus that path.
    const onHost = expected.startsWith("/") ? server.url + expected : expected;
    expect(mediaUrl(path)).toBe(onHost);
  });
});
