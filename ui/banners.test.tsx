/*
 * Tests the two banners against what feeds them. AppStatusBanner runs inside the real session
 * provider and calls the real API client, with a test server answering, so both the requests sent
 * and the handling of bad answers are covered. OfflineBanner is driven by hand: the test takes the
 * listener it registered with NetInfo and calls it with connection states.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render, screen, waitFor } from "@testing-library/react-native";
import { serveFile, type Answer } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { mobileApi } from "../service/mobile-api";
import { AuthProvider } from "../service/session";
import { AppStatusBanner } from "./app-status-banner";
import { OfflineBanner } from "./offline-banner";

jest.mock("../platform/secure-store", () => jest.requireActual("../jest/memory-secure-store"));
// expo-notifications refuses to load on Android under Jest (it takes the test run for Expo Go).
jest.mock("../platform/push", () => ({ registerForPushNotificationsAsync: jest.fn() }));

const CONFIG = "/api/mobile/config";
const MAINTENANCE = "Probiha udrzba Zorvanik. Zkuste to pozdeji.";
const UPDATE = "Je dostupna povinna aktualizace aplikace Zorvanik.";

const server = serveFile({ versionCode: 12 });

/**
 * A new query client for each render keeps one test's cached answers from serving the next.
 */
function renderWithSession() {
  const queryClient = new QueryClient();
  return render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <AppStatusBanner />
      </AuthProvider>
    </QueryClientProvider>,
  );
}

/**
 * Any path but the configuration's gets a signed-in user, so restoring a session succeeds whatever
 * the configuration answer is.
 */
function configAnswer(config: Answer) {
  server.answer(({ path }) =>
    path === CONFIG ? config : { body: { ok: true, data: { user: { id: 1, username: "jana" } } } },
  );
}

describe("AppStatusBanner", () => {
  it("asks for the configuration without a token while a stored sign-in is restored", async () => {
    // The token has to be stored before rendering, since the session is restored from the store
    // once the provider mounts.
    secureValues.set("zorvanik.accessToken", "stored-token");
    configAnswer({ body: { ok: true, data: { maintenance: { api: true, message: "" }, android: {} } } });

    renderWithSession();
    expect(await screen.findByText(MAINTENANCE)).toBeOnTheScreen();
    // The banner's text depends on the configuration alone, so it can appear before the session's
    // own request has arrived. Both are awaited before their headers are compared.
    await waitFor(() => expect(server.requests).toHaveLength(2));

    const config = server.requests.find((request) => request.path === CONFIG);
    const me = server.requests.find((request) => request.path === "/api/mobile/auth/me");
    expect(config?.headers.authorization).toBeUndefined();
    expect(me?.headers.authorization).toBe("Bearer stored-token");
  });

  it("shows the update notice for a newer required version than the build's", async () => {
    // The required version comes as text and is compared with the build's as a number: 13 is above
    // the 12 given to serveFile, so the notice shows.
    configAnswer({ body: { ok: true, data: { maintenance: { api: false }, android: { minVersion: "13" } } } });
    renderWithSession();
    expect(await screen.findByText(UPDATE)).toBeOnTheScreen();
    expect(server.requests.filter((request) => request.path === CONFIG)).toHaveLength(1);
  });

  // Several of these answers carry a sign that would call for a banner, such as maintenance.api
  // true without an android object, or forceUpdate beside a malformed maintenance. They show that
  // one wrong part discards the whole answer, not just that part.
  it.each<[string, Answer]>([
    ["an HTML page", { body: "<!doctype html><html><body>Zorvanik</body></html>" }],
    ["truncated JSON", { body: '{"ok":true,"data":{"maintenance":{"api":tr' }],
    ["a server error", { status: 500, body: { message: "Porucha" } }],
    ["a missing endpoint", { status: 404, body: "" }],
    ["an empty answer", { body: "" }],
    ["no data", { body: { ok: true } }],
    ["data as text", { body: { ok: true, data: "maintenance" } }],
    ["no android object", { body: { ok: true, data: { maintenance: { api: true, message: "Pauza" } } } }],
    ["maintenance of the wrong type", { body: { ok: true, data: { maintenance: true, android: { forceUpdate: true } } } }],
    ["a version that is not a number", { body: { ok: true, data: { maintenance: {}, android: { minVersion: "posledni" } } } }],
  ])("shows nothing after %s", async (_case, answer) => {
    configAnswer(answer);
    // The spy replaces nothing: the call still goes to the server, and the spy only records its
    // promise. It must be in place before rendering to see the banner's call.
    const config = jest.spyOn(mobileApi, "config");
    renderWithSession();
    // The banner has judged the answer once the call has settled.
    await act(() => config.mock.results[0].value.catch(() => undefined));
    // A single request also shows that a bad answer is not asked for again by the time the call
    // has settled.
    expect(server.requests.filter((request) => request.path === CONFIG)).toHaveLength(1);
    // An absent alert proves something only because the call has been waited for; before that
    // there would be none in any case.
    expect(screen.queryByRole("alert")).toBeNull();
    config.mockRestore();
  });
});

describe("OfflineBanner", () => {
  const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";
  // jest.mocked changes the type alone, so NetInfo must already be a mock for its calls to be read
  // below.
  const addEventListener = jest.mocked(NetInfo.addEventListener);

  function report(isConnected: boolean | null) {
    // The latest registration is used, so a banner rendered by an earlier test is not the one
    // being told.
    const listener = addEventListener.mock.calls.at(-1)![0];
    act(() => listener({ isConnected } as NetInfoState));
  }

  it("shows while the connection is absent and hides when it is back or undetermined", () => {
    const view = render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE)).toBeNull();

    // null means the connection is not yet known, which must not be taken for offline.
    report(null);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    report(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    report(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    report(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // Coming from offline, an unknown state also hides the banner, so it does not hold on to the
    // last known value.
    report(null);
    expect(screen.queryByText(OFFLINE)).toBeNull();

    const unsubscribe = addEventListener.mock.results.at(-1)!.value as jest.Mock;
    // Earlier calls are wiped so that the count covers the unmount alone.
    unsubscribe.mockClear();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});
