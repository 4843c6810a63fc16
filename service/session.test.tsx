/*
 * Runs the session provider in a rendered router against a local HTTP server, with the token in an
 * in-memory store. A probe inside the provider hands the current session value to the tests and
 * shows its state as text. A test typically seeds the store, renders the routes, acts through that
 * value, then checks the text, the path, the stored copies and the requests the server recorded.
 * Server, query client and session are module variables, so the set-up before each test must run
 * before anything is rendered.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider, focusManager, onlineManager, type QueryClient } from "@tanstack/react-query";
import { router, Slot } from "expo-router";
import { act, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { render } from "@testing-library/react-native";
import { useEffect } from "react";
import { Text } from "react-native";
import { refusedUrl, startServer, withNodeFetch, type Answer, type TestServer } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { freshQueryClient } from "../jest/query-wrapper";
import { registerForPushNotificationsAsync } from "../platform/push";
import { overrideBuildSettings, resetBuildSettings } from "./build-settings";
import { getAccessToken, setAccessToken } from "./client";
import { mobileApi } from "./mobile-api";
import { useProfileSummary } from "./queries/profile";
import { AuthProvider, RESTORE_WAIT_MS, SIGN_IN_NOT_STORED, useAuth, type Session } from "./session";

withNodeFetch();

/**
 * These keys repeat the ones the app stores under. If a key changes in the app alone, the token or
 * copy seeded here is no longer found and the restore tests fail.
 */
const TOKEN_KEY = "zorvanik.accessToken";
const USER_COPY = "zorvanik.cache.user";
const PROFILE_COPY = "zorvanik.cache.profile";
const PUSH_PATH = "/api/mobile/notifications/push-token";
/**
 * `jest.mocked` changes only the type. The function must already be a mock, or the `mockReset` in
 * the set-up would not exist.
 */
const pushToken = jest.mocked(registerForPushNotificationsAsync);
const jana = { id: 7, username: "jana", email: "jana@example.cz" };

let server: TestServer;
let queryClient: QueryClient;
let session: Session;

function SessionProbe() {
  const value = useAuth();
  // The effect runs after a commit, so `session` holds the value of the latest committed render.
  // Tests should read it anew for each call instead of keeping an old value whose functions may
  // belong to an earlier render.
  useEffect(() => {
    session = value;
  }, [value]);
  // The restoring state is checked first, so it wins even if a user were already set at that
  // moment.
  const state = value.initializing ? "obnovuji" : value.user ? `prihlasen ${value.user.username}` : "odhlasen";
  return <Text testID="session">{state}</Text>;
}

/**
 * `queryClient` is read when the layout renders, which lets each test use the client made in its
 * set-up. The session provider stands inside the query provider and around the slot, so the
 * screens can reach both.
 */
function Layout() {
  return (
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <SessionProbe />
        <Slot />
      </AuthProvider>
    </QueryClientProvider>
  );
}

/**
 * Folder names in parentheses are route groups and do not show in the path: "(tabs)/index" is "/"
 * and "(auth)/login" is "/login", the paths the tests expect.
 */
const routes = {
  _layout: Layout,
  "(auth)/login": () => <Text>Prihlaseni</Text>,
  "(tabs)/index": () => <Text>Domu</Text>,
  "checkin/[token]": () => <Text>Potvrzeni</Text>,
  "zpravy/index": () => <Text>Zpravy</Text>,
};

/** Answers sign-in, registration and `me` as the service would for Jana. */
function serviceForJana() {
  server.answer(({ path }) => {
    // The authorization header is not looked at, so any token is accepted. Tests that care about
    // the token read it from the recorded request.
    if (path === "/api/mobile/auth/me") return { body: { ok: true, data: { user: jana } } };
    if (path === "/api/mobile/auth/login" || path === "/api/mobile/auth/register") {
      return { body: { ok: true, data: { token: "fresh-token", user: jana } } };
    }
    return { body: { ok: true } };
  });
}

async function sessionState(text: string) {
  // The state changes only after storage and network work, so this polls. A probe that is not
  // rendered yet makes the lookup throw, which `waitFor` also retries.
  await waitFor(() => expect(screen.getByTestId("session")).toHaveTextContent(text));
}

function sent(path: string) {
  return server.requests.filter((request) => request.path === path);
}

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideBuildSettings({ apiBaseUrl: server.url, hasGoogleServicesFile: true });
  // Removes the token that an earlier test left with the client. It comes before the request log
  // is emptied, so the log starts clean whatever this step does.
  await setAccessToken(null);
  await AsyncStorage.clear();
  // Truncating keeps the server's own array, which `sent` goes on reading through the server
  // object.
  server.requests.length = 0;
  serviceForJana();
  queryClient = freshQueryClient();
  // The reset also forgets earlier calls and results. Without it, a check such as "not called" or
  // a look at `results[0]` would see those of a previous test.
  pushToken.mockReset();
  pushToken.mockResolvedValue("ExponentPushToken[jana-phone]");
});
afterEach(() => resetBuildSettings());

describe("start-up restore", () => {
  it("signs in with a stored token the service accepts", async () => {
    // The token goes straight into the store, not through `setAccessToken`, so it looks like one
    // left by an earlier run and the provider has to find it itself.
    secureValues.set(TOKEN_KEY, "stored-token");
    renderRouter(routes, { initialUrl: "/" });
    // This runs right after rendering with no wait, so it proves that the restoring state is shown
    // before the service has answered.
    expect(screen.getByTestId("session")).toHaveTextContent("obnovuji");

    await sessionState("prihlasen jana");
    expect(sent("/api/mobile/auth/me")[0].headers.authorization).toBe("Bearer stored-token");
    expect(secureValues.get(TOKEN_KEY)).toBe("stored-token");
    expect(screen).toHavePathname("/");
    // A restore never registers for push.
    expect(pushToken).not.toHaveBeenCalled();
  });

  it("asks nothing without a stored token", async () => {
    renderRouter(routes, { initialUrl: "/" });
    await sessionState("odhlasen");
    expect(server.requests).toHaveLength(0);
  });

  it("deletes a token the service rejects with 401 and lands on sign-in", async () => {
    secureValues.set(TOKEN_KEY, "revoked");
    await AsyncStorage.setItem("zorvanik.cache.profile", '{"points":3}');
    // Represents data read during the old session. The check at the end expects the rejection to
    // empty the query cache as well as the stored profile.
    queryClient.setQueryData(["events"], [{ id: 1 }]);
    server.answer({ status: 401, body: { message: "Token neplatny" } });

    renderRouter(routes, { initialUrl: "/" });
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem("zorvanik.cache.profile")).toBeNull();
    expect(queryClient.getQueryData(["events"])).toBeUndefined();
  });

  // None of these answers is a 401, so none says that the token is invalid. That is the line
  // between keeping a session and ending it: the token and both copies stay, and the user comes
  // from the stored record.
  it.each([
    ["no network", null, null],
    ["a server error", 500, { message: "Porucha" }],
    ["an HTML page", 200, "<html><body>Udrzba</body></html>"],
    ["truncated JSON", 200, '{"ok":true,"data":{"user":{"id":'],
    ["no user in the answer", 200, { ok: true, data: {} }],
    ["a user of the wrong type", 200, { ok: true, data: { user: "jana" } }],
  ])("after %s keeps the token and the copies and starts signed in from the stored user record", async (_case, status, body) => {
    // A null status means that no answer is given at all, so the client is pointed at an address
    // that refuses the connection.
    if (status === null) overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
    else server.answer({ status, body });
    secureValues.set(TOKEN_KEY, "stored-token");
    await AsyncStorage.multiSet([
      [USER_COPY, JSON.stringify(jana)],
      [PROFILE_COPY, "{}"],
    ]);

    renderRouter(routes, { initialUrl: "/" });
    await sessionState("prihlasen jana");
    expect(secureValues.get(TOKEN_KEY)).toBe("stored-token");
    // The token must also remain held in memory, not only in the store, since later requests take
    // it from there.
    expect(getAccessToken()).toBe("stored-token");
    expect(await AsyncStorage.multiGet([USER_COPY, PROFILE_COPY])).toEqual([
      [USER_COPY, JSON.stringify(jana)],
      [PROFILE_COPY, "{}"],
    ]);
    expect(screen).toHavePathname("/");
  });

  it.each([
    ["no stored record", null],
    ["a stored record that does not parse", "{jana"],
  ])("with %s keeps the token and says the service cannot be reached", async (_case, copy) => {
    overrideBuildSettings({ apiBaseUrl: await refusedUrl() });
    secureValues.set(TOKEN_KEY, "stored-token");
    if (copy !== null) await AsyncStorage.setItem(USER_COPY, copy);
    renderRouter(routes, { initialUrl: "/" });
    // The text "odhlasen" alone would also fit a start without a token. This flag tells the two
    // apart, and the path staying "/" shows that nobody is sent to sign-in while the token is
    // kept.
    await waitFor(() => expect(session.unreachable).toBe(true));
    expect(screen.getByTestId("session")).toHaveTextContent("odhlasen");
    expect(screen).toHavePathname("/");
    expect(secureValues.get(TOKEN_KEY)).toBe("stored-token");
  });

  it("stores the user record the service confirms and deletes it with the session", async () => {
    secureValues.set(TOKEN_KEY, "stored-token");
    renderRouter(routes, { initialUrl: "/" });
    await sessionState("prihlasen jana");
    // The copy is written after the state has changed. Until then the absent value is parsed as
    // the JSON text null, the comparison fails and `waitFor` tries again.
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(USER_COPY)) ?? "null")).toEqual(jana));

    // The profile editor's refresh replaces it.
    const renamed = { ...jana, username: "jana-k" };
    server.answer({ body: { ok: true, data: { user: renamed } } });
    await act(() => session.refreshMe());
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(USER_COPY)) ?? "null")).toEqual(renamed));

    await act(() => session.logout());
    expect(await AsyncStorage.getItem(USER_COPY)).toBeNull();
  });
});

describe("a start the service did not answer", () => {
  // Both managers are shared by the whole module, so a state set by hand would leak into later
  // tests. Undefined hands the focus back to the manager's own detection.
  afterEach(() => {
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  });

  /** A signed-in start while the service is down: every connection is dropped until `up` is called. */
  async function startWhileDown(answers: (path: string) => Answer) {
    // The handler reads this variable on each request, so the function returned below brings the
    // same server back without a new handler.
    let down = true;
    server.answer(({ path }) => (down ? { drop: true } : answers(path)));
    secureValues.set(TOKEN_KEY, "stored-token");
    await AsyncStorage.multiSet([
      [USER_COPY, JSON.stringify(jana)],
      [PROFILE_COPY, '{"points":3}'],
    ]);
    renderRouter(routes, { initialUrl: "/zpravy" });
    await sessionState("prihlasen jana");
    // Drops the failed requests of the start, so the later counts cover only the confirmations.
    server.requests.length = 0;
    return () => {
      down = false;
    };
  }

  /** The connection comes back and the app returns to the foreground, both, one after the other. */
  async function backOnlineAndInFront() {
    await act(async () => {
      // The managers notify their listeners only on a change, so each must go to false before true
      // can be announced. One call therefore gives two signals to confirm, one from the connection
      // and one from the focus.
      onlineManager.setOnline(false);
      focusManager.setFocused(false);
      onlineManager.setOnline(true);
      focusManager.setFocused(true);
    });
  }

  it("confirms once when the service answers again and replaces the stored record", async () => {
    const renamed = { ...jana, username: "jana-k" };
    const up = await startWhileDown(() => ({ body: { ok: true, data: { user: renamed } } }));
    up();
    await backOnlineAndInFront();
    await sessionState("prihlasen jana-k");
    // By now the session is confirmed. With two signals per call there have been four in all, and
    // the count below still allows a single request to `me`.
    await backOnlineAndInFront();
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem(USER_COPY)) ?? "null")).toEqual(renamed));
    expect(sent("/api/mobile/auth/me")).toHaveLength(1);
    expect(sent("/api/mobile/auth/me")[0].headers.authorization).toBe("Bearer stored-token");
  });

  it("ends a session revoked meanwhile once, on sign-in that returns, with the user and profile copies gone", async () => {
    const clear = jest.spyOn(queryClient, "clear");
    const up = await startWhileDown(() => ({ status: 401, body: { message: "Token neplatny" } }));
    // Seeded after the start, so that there is something to lose when the session ends.
    queryClient.setQueryData(["events"], [{ id: 1 }]);
    up();
    await backOnlineAndInFront();
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
    // The path open at the time travels along as `returnTo`, so that signing in can lead back to
    // it.
    expect(screen).toHaveSearchParams({ returnTo: "/zpravy" });
    await backOnlineAndInFront();
    expect(sent("/api/mobile/auth/me")).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(queryClient.getQueryData(["events"])).toBeUndefined();
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.multiGet([USER_COPY, PROFILE_COPY])).toEqual([
      [USER_COPY, null],
      [PROFILE_COPY, null],
    ]);
  });

  it("goes on from the stored record when me has no answer in time, and lets its late answer end the session", async () => {
    const late = held();
    server.answer(async ({ path }) => {
      if (path !== "/api/mobile/auth/me") return { drop: true };
      await late.gate;
      return { status: 401, body: { message: "Token neplatny" } };
    });
    secureValues.set(TOKEN_KEY, "stored-token");
    await AsyncStorage.setItem(USER_COPY, JSON.stringify(jana));
    renderRouter(routes, { initialUrl: "/" });
    // The time limit is advanced only once the request has reached the server, so what expires is
    // the wait for an answer and not the work before it.
    await waitFor(() => expect(sent("/api/mobile/auth/me")).toHaveLength(1));
    expect(screen.getByTestId("session")).toHaveTextContent("obnovuji");

    // The asynchronous variant lets promise callbacks run between timers. The synchronous one
    // would fire the timeout without letting the provider go on from the stored record.
    await act(() => jest.advanceTimersByTimeAsync(RESTORE_WAIT_MS));
    await sessionState("prihlasen jana");
    expect(secureValues.get(TOKEN_KEY)).toBe("stored-token");
    // The answer still on its way is the one confirmation: nothing is asked beside it.
    await backOnlineAndInFront();
    expect(sent("/api/mobile/auth/me")).toHaveLength(1);

    // The restore has already stopped waiting, but its request is not abandoned: the late 401
    // still ends the session and deletes the user copy.
    late.release();
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(await AsyncStorage.getItem(USER_COPY)).toBeNull();
  });
});

describe("a sign-in during the restore", () => {
  it("keeps the new session when the restore fails afterwards", async () => {
    secureValues.set(TOKEN_KEY, "stale-token");
    let failMe!: () => void;
    const meHeld = new Promise<void>((resolve) => (failMe = resolve));
    server.answer(async ({ path }) => {
      if (path === "/api/mobile/auth/me") {
        await meHeld;
        return { status: 500, body: { message: "Porucha" } };
      }
      if (path === "/api/mobile/auth/login") return { body: { ok: true, data: { token: "fresh-token", user: jana } } };
      return { body: { ok: true } };
    });

    renderRouter(routes, { initialUrl: "/" });
    await waitFor(() => expect(sent("/api/mobile/auth/me")).toHaveLength(1));
    // The sign-in finishes while the restore still waits for `me`. The restore began with
    // "stale-token", so its later failure must neither delete nor replace "fresh-token".
    await act(() => session.login("jana@example.cz", "heslo"));
    failMe();
    await sessionState("prihlasen jana");
    expect(secureValues.get(TOKEN_KEY)).toBe("fresh-token");
    expect(screen.getByTestId("session")).toHaveTextContent("prihlasen jana");
  });
});

describe("a start where the store answers at once (the browser)", () => {
  // A fresh run of the app: the session module loads with the token already stored, and the
  // provider mounts once that restore has its answer.
  async function freshStart(beforeMount: (values: Map<string, string>) => void): Promise<string[]> {
    // Holds the states in the order they were rendered, with equal neighbours merged, so a
    // restoring state that shows only briefly still leaves an entry.
    const frames: string[] = [];
    // An isolated registry loads the session module again, and with it the restore that begins on
    // load. The modules imported at the top of the file are other instances and share no state
    // with these.
    await jest.isolateModulesAsync(async () => {
      const store = jest.requireMock<typeof import("../jest/memory-secure-store")>("../platform/secure-store");
      // Must come before the session module is required, since that is when the restore looks for
      // a token. The same holds for the synchronous `readNow` and the base address set below.
      store.secureValues.set(TOKEN_KEY, "stored-token");
      const readNow = (key: string) => store.secureValues.get(key) ?? null;
      Object.assign(store.secureStore, { readNow });
      // The override made before each test reached only the outer instance of the build settings,
      // so the isolated one needs its own.
      jest.requireActual<typeof import("./build-settings")>("./build-settings").overrideBuildSettings({ apiBaseUrl: server.url });
      // A fresh router puts Expo's own fetch in place: the test's goes back before the app loads.
      const testFetch = globalThis.fetch;
      jest.requireActual("expo-router");
      Object.defineProperty(globalThis, "fetch", { value: testFetch, configurable: true, writable: true });
      const fresh = jest.requireActual<typeof import("./session")>("./session");
      // The module's own copies of React, the query cache and a renderer.
      const rtl = jest.requireActual<typeof import("@testing-library/react-native/pure")>("@testing-library/react-native/pure");
      const rq = jest.requireActual<typeof import("@tanstack/react-query")>("@tanstack/react-query");
      // Waiting here means the answer is ready when the provider mounts. The callback after it
      // runs in the gap between that answer and the first frame.
      await fresh.firstRestoreSettled;
      beforeMount(store.secureValues);

      function Probe() {
        const value = fresh.useAuth();
        const state = value.initializing ? "obnovuji" : value.user ? `prihlasen ${value.user.username}` : "odhlasen";
        if (frames.at(-1) !== state) frames.push(state);
        return null;
      }
      rtl.render(
        <rq.QueryClientProvider client={new rq.QueryClient()}>
          <fresh.AuthProvider>
            <Probe />
          </fresh.AuthProvider>
        </rq.QueryClientProvider>,
      );
      await rtl.waitFor(() => expect(frames.at(-1)).not.toBe("obnovuji"));
      // The `pure` entry registers no automatic cleanup, so the tree has to be unmounted by hand.
      rtl.cleanup();
    });
    return frames;
  }

  it("asks the service while the app loads and shows the user from the first frame", async () => {
    // A single entry proves that the restoring state was never rendered, not even for one frame.
    expect(await freshStart(() => undefined)).toEqual(["prihlasen jana"]);
    expect(sent("/api/mobile/auth/me")).toHaveLength(1);
    expect(sent("/api/mobile/auth/me")[0].headers.authorization).toBe("Bearer stored-token");
  });

  it("restores anew when the stored token changed before the first frame", async () => {
    // The early restore answered for a token that is no longer stored, so its user must not
    // appear. The provider shows the restoring state and ends signed out.
    expect(await freshStart((values) => values.delete(TOKEN_KEY))).toEqual(["obnovuji", "odhlasen"]);
  });
});

describe("sign-in", () => {
  async function signedOut() {
    renderRouter(routes, { initialUrl: "/login" });
    await sessionState("odhlasen");
  }

  it("stores the token, goes to the tabs and sends the push token", async () => {
    overrideBuildSettings({ pushProjectId: "zorvanik-push" });
    await signedOut();
    await act(() => session.login("  jana@example.cz ", " heslo "));

    // The e-mail is trimmed, but the password is sent with its outer spaces, since they may be
    // part of it.
    expect(JSON.parse(sent("/api/mobile/auth/login")[0].body)).toEqual({ email: "jana@example.cz", password: " heslo " });
    expect(secureValues.get(TOKEN_KEY)).toBe("fresh-token");
    await sessionState("prihlasen jana");
    await waitFor(() => expect(screen).toHavePathname("/"));
    await waitFor(() => expect(sent(PUSH_PATH)).toHaveLength(1));
    expect(JSON.parse(sent(PUSH_PATH)[0].body)).toEqual({ token: "ExponentPushToken[jana-phone]", platform: "android" });
    expect(sent(PUSH_PATH)[0].headers.authorization).toBe("Bearer fresh-token");
    expect(pushToken).toHaveBeenCalledWith("zorvanik-push");
  });

  it("returns to the route it was given", async () => {
    await signedOut();
    await act(() => session.login("jana@example.cz", "heslo", "/checkin/QR-123"));
    await waitFor(() => expect(screen).toHavePathname("/checkin/QR-123"));
  });

  // Some of these begin with a slash and still do not name a route of the app: URL parsers read
  // "//" and a slash followed by a backslash as the start of another host. The empty text also
  // falls back to the tabs.
  it.each(["https://phish.example/login", "//phish.example", "/\\phish.example", "mailto:x@example.cz", ""])(
    "goes to the tabs instead of the return route %p",
    async (returnTo) => {
      await signedOut();
      await act(() => session.login("jana@example.cz", "heslo", returnTo));
      await waitFor(() => expect(screen).toHavePathname("/"));
    },
  );

  it("completes without sending a push token when permission is refused", async () => {
    pushToken.mockResolvedValue(null);
    await signedOut();
    await act(() => session.login("jana@example.cz", "heslo"));
    await waitFor(() => expect(screen).toHavePathname("/"));
    // Awaits the registration's own promise first. Counting the requests at once would find none
    // even if one were about to be sent.
    await act(() => pushToken.mock.results[0].value);
    expect(sent(PUSH_PATH)).toHaveLength(0);
  });

  it("asks for no push token in a build without Firebase's settings", async () => {
    overrideBuildSettings({ hasGoogleServicesFile: false });
    await signedOut();
    await act(() => session.login("jana@example.cz", "heslo"));
    await sessionState("prihlasen jana");
    await waitFor(() => expect(screen).toHavePathname("/"));
    expect(pushToken).not.toHaveBeenCalled();
    expect(sent(PUSH_PATH)).toHaveLength(0);
  });

  it("ignores a failing push registration", async () => {
    // The rejection must not reach the caller: `login` resolves and the user lands on the tabs as
    // usual.
    pushToken.mockRejectedValue(new Error("no project"));
    await signedOut();
    await act(() => session.login("jana@example.cz", "heslo"));
    await sessionState("prihlasen jana");
    await waitFor(() => expect(screen).toHavePathname("/"));
  });

  it("sends the push token again on a second sign-in", async () => {
    await signedOut();
    await act(() => session.login("jana@example.cz", "heslo"));
    await waitFor(() => expect(sent(PUSH_PATH)).toHaveLength(1));
    await act(() => session.logout());
    await act(() => session.login("jana@example.cz", "heslo"));
    // The log is not emptied in between, so two entries mean one for each sign-in, although the
    // phone's token is the same both times.
    await waitFor(() => expect(sent(PUSH_PATH)).toHaveLength(2));
  });

  it("passes a failed sign-in through unchanged and stores nothing", async () => {
    server.answer({ status: 422, body: { message: "Spatny e-mail nebo heslo" } });
    await signedOut();
    // The service's own message reaches the caller word for word, so a screen can show it as it
    // is.
    await expect(session.login("jana@example.cz", "spatne")).rejects.toThrow("Spatny e-mail nebo heslo");
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
    expect(screen.getByTestId("session")).toHaveTextContent("odhlasen");
    expect(screen).toHavePathname("/login");
  });

  it("registers with trimmed fields and no managerCode unless given", async () => {
    await signedOut();
    await act(() => session.register({ username: " jana ", email: " jana@example.cz ", password: " p " }));
    await act(() => session.register({ username: "jana", email: "jana@example.cz", password: "p", managerCode: " KOD-1 " }, "/checkin/Q"));

    // The requests are recorded in the order they were made, so the first body is the one without
    // a code and the second the one with it.
    const [plain, manager] = sent("/api/mobile/auth/register").map((request) => JSON.parse(request.body));
    expect(plain).toMatchObject({ username: "jana", email: "jana@example.cz", password: " p " });
    expect(plain).not.toHaveProperty("managerCode");
    expect(manager.managerCode).toBe("KOD-1");
    await waitFor(() => expect(screen).toHavePathname("/checkin/Q"));
  });
});

describe("signed in", () => {
  async function signedIn() {
    secureValues.set(TOKEN_KEY, "stored-token");
    renderRouter(routes, { initialUrl: "/" });
    await sessionState("prihlasen jana");
    server.requests.length = 0;
  }

  it("logout keeps the list copies, deletes the profile copy and tells the service nothing", async () => {
    await signedIn();
    await AsyncStorage.multiSet([
      ["zorvanik.cache.events", "[]"],
      ["zorvanik.cache.fields", "[]"],
      ["zorvanik.cache.profile", '{"points":5}'],
    ]);
    queryClient.setQueryData(["profile"], { points: 5 });

    await act(() => session.logout());
    // Signing out is purely local, so it needs no connection.
    expect(server.requests).toHaveLength(0);
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
    expect(await AsyncStorage.getItem("zorvanik.cache.events")).toBe("[]");
    expect(await AsyncStorage.getItem("zorvanik.cache.fields")).toBe("[]");
    expect(await AsyncStorage.getItem("zorvanik.cache.profile")).toBeNull();
    expect(queryClient.getQueryData(["profile"])).toBeUndefined();
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
  });

  it("logout still signs out when the secure store refuses to delete the token", async () => {
    await signedIn();
    const store = jest.requireMock<typeof import("../jest/memory-secure-store")>("../platform/secure-store").secureStore;
    // Only the next deletion fails. The token may then remain in the store, which is why this test
    // checks the state and the path but not the stored value.
    jest.spyOn(store, "deleteItem").mockRejectedValueOnce(new Error("keystore locked"));

    await act(() => session.logout());
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
  });

  // From the first tab no `returnTo` is added, since "/" is where a sign-in leads anyway. Another
  // screen is carried along as the parameter.
  it.each([
    ["the first tab", "/", {}],
    ["another screen", "/zpravy", { returnTo: "/zpravy" }],
  ])("a 401 to any later request on %s signs out and goes to sign-in, which returns there", async (_, url, params) => {
    await signedIn();
    act(() => router.push(url as "/zpravy"));
    server.answer({ status: 401 });
    // The expected rejection is awaited inside `act`, because the same 401 also changes the
    // provider's state and navigates.
    await act(async () => {
      await expect(session.refreshMe()).rejects.toThrow("Platnost prihlaseni vyprsela. Prihlaste se znovu.");
    });
    await sessionState("odhlasen");
    await waitFor(() => expect(screen).toHavePathname("/login"));
    expect(screen).toHaveSearchParams(params);
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
  });

  it("refreshMe replaces the user, and a failing one leaves it", async () => {
    await signedIn();
    server.answer({ body: { ok: true, data: { user: { ...jana, username: "jana2" } } } });
    await act(() => session.refreshMe());
    await sessionState("prihlasen jana2");

    server.answer({ status: 500, body: { error: "Databaze nejede" } });
    // The error goes to the caller, while the user from the last successful refresh stays in
    // place.
    await expect(session.refreshMe()).rejects.toThrow("Databaze nejede");
    expect(screen.getByTestId("session")).toHaveTextContent("prihlasen jana2");
  });

  it("forgotPassword sends the trimmed e-mail and keeps the session", async () => {
    await signedIn();
    await act(() => session.forgotPassword(" jana@example.cz "));
    expect(JSON.parse(sent("/api/mobile/auth/forgot-password")[0].body)).toEqual({ email: "jana@example.cz" });
    expect(screen.getByTestId("session")).toHaveTextContent("prihlasen jana");
  });
});

/** A request the service holds until the test releases it. */
function held() {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is assigned before it is returned. The
  // compiler cannot see that, hence the `!` on its declaration.
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

const secureStoreMock = () => jest.requireMock<typeof import("../jest/memory-secure-store")>("../platform/secure-store").secureStore;

describe("answers that arrive after the session ended", () => {
  function ProfileReader() {
    const { data } = useProfileSummary();
    return <Text>{data ? "profil nacten" : "profil nenacten"}</Text>;
  }

  it.each(["sign-out", "a 401 to another request"])(
    "a profile read still running at %s writes no copy and leaves the cache empty",
    async (ending) => {
      secureValues.set(TOKEN_KEY, "stored-token");
      const profile = held();
      server.answer(async ({ path }) => {
        if (path === "/api/mobile/auth/me") return { body: { ok: true, data: { user: jana } } };
        if (path === "/api/mobile/profile") {
          await profile.gate;
          return { body: { ok: true, data: { profile: { points: 99 } } } };
        }
        if (path === "/api/mobile/events?limit=100") return { status: 401 };
        return { body: { ok: true } };
      });
      // The spy still calls the real method. It is there to record the returned promise, which the
      // test awaits after releasing the answer.
      const fetched = jest.spyOn(mobileApi, "profile");
      renderRouter({ ...routes, "(tabs)/index": ProfileReader }, { initialUrl: "/" });
      // The session may end only after the profile request has arrived. Otherwise there would be
      // no running read whose late answer could do harm.
      await waitFor(() => expect(sent("/api/mobile/profile")).toHaveLength(1));

      // Both endings leave the profile request held. In the second, the events request is answered
      // with 401, so the session is ended by a request other than the one under test.
      if (ending === "sign-out") await act(() => session.logout());
      else await act(() => expect(mobileApi.events()).rejects.toThrow("Platnost prihlaseni vyprsela."));
      await sessionState("odhlasen");
      profile.release();
      await act(async () => {
        // Whether the late read resolves or rejects does not matter here, so a rejection is
        // swallowed. Only the storage and the cache are judged.
        await fetched.mock.results[0].value.catch(() => undefined);
        // Let the read's own continuation (the copy write it would make) run; the router's fake
        // timers are on, and the store mock works in microtasks.
        for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      });

      expect(await AsyncStorage.getItem("zorvanik.cache.profile")).toBeNull();
      expect(queryClient.getQueryData(["profile"])).toBeUndefined();
      fetched.mockRestore();
    },
  );

  it.each([
    ["a sign-out", "odhlasen"],
    ["another user's sign-in", "prihlasen petr"],
  ])("refreshMe answered after %s changes nothing", async (meanwhile, state) => {
    const petr = { id: 8, username: "petr" };
    secureValues.set(TOKEN_KEY, "stored-token");
    const late = held();
    let meCalls = 0;
    server.answer(async ({ path }) => {
      if (path === "/api/mobile/auth/me") {
        meCalls += 1;
        // The first call belongs to the restore and is answered at once. Only the second, made by
        // `refreshMe`, waits at the gate.
        if (meCalls === 2) await late.gate;
        return { body: { ok: true, data: { user: jana } } };
      }
      if (path === "/api/mobile/auth/login") return { body: { ok: true, data: { token: "petr-token", user: petr } } };
      return { body: { ok: true } };
    });
    renderRouter(routes, { initialUrl: "/" });
    await sessionState("prihlasen jana");

    let refresh!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited. Awaiting it here would never end, because the gate
      // opens only after the session has changed.
      refresh = session.refreshMe();
    });
    await waitFor(() => expect(meCalls).toBe(2));
    if (meanwhile === "a sign-out") await act(() => session.logout());
    else await act(() => session.login("petr@example.cz", "heslo"));
    late.release();
    await act(() => refresh);

    await sessionState(state);
    // The late answer names the first user. It must neither bring a token back after the sign-out
    // nor disturb the one the second user has just received.
    expect(getAccessToken()).toBe(meanwhile === "a sign-out" ? null : "petr-token");
  });
});

describe("a sign-in whose token cannot be stored", () => {
  it("fails with a sentence, holds no token and sends none afterwards", async () => {
    renderRouter(routes, { initialUrl: "/login" });
    await sessionState("odhlasen");
    // The service accepts the sign-in, and the failure comes only when the token is written. It
    // applies to a single write.
    jest.spyOn(secureStoreMock(), "setItem").mockRejectedValueOnce(new Error("keystore locked"));

    await act(() => expect(session.login("jana@example.cz", "heslo")).rejects.toThrow(SIGN_IN_NOT_STORED));
    expect(getAccessToken()).toBeNull();
    expect(secureValues.has(TOKEN_KEY)).toBe(false);
    expect(screen.getByTestId("session")).toHaveTextContent("odhlasen");
    expect(screen).toHavePathname("/login");

    server.requests.length = 0;
    await mobileApi.profile();
    // A token left in memory would show up as a header on this request, so its absence proves that
    // the failed sign-in was undone there too.
    expect(sent("/api/mobile/profile")[0].headers.authorization).toBeUndefined();
  });
});

it("useAuth outside the provider fails with its sentence", () => {
  // React also logs an error thrown while rendering. Silencing the console keeps this expected
  // failure out of the test output.
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  function Lost() {
    useAuth();
    return null;
  }
  expect(() => render(<Lost />)).toThrow("useAuth musi byt pouzite uvnitr AuthProvider");
});
