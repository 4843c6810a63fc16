/*
 * Tests the two status banners and the area that holds them. The configuration banner runs against
 * a local test server, so requests, headers and odd answers are real HTTP. The offline banner is
 * driven by calling the listener it gave to NetInfo, and the area by hand-fired layout events.
 * Mocks such as the announcer and NetInfo keep their calls between uses, so tests clear them or
 * take the latest call.
 */
import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { AccessibilityInfo, Text } from "react-native";
import { SafeAreaProvider, useSafeAreaInsets } from "react-native-safe-area-context";
import { serveFile, type Answer } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { freshQueryClient } from "../jest/query-wrapper";
import { mobileApi } from "../service/mobile-api";
import { AuthProvider } from "../service/session";
import { AppStatusBanner } from "./app-status-banner";
import { BannerArea } from "./banner-area";
import { OfflineBanner } from "./offline-banner";

// expo-notifications refuses to load on Android under Jest (it takes the test run for Expo Go).

const CONFIG = "/api/mobile/config";
const MAINTENANCE = "Probiha udrzba Zorvanik. Zkuste to pozdeji.";
const UPDATE = "Je dostupna povinna aktualizace aplikace Zorvanik.";

/**
 * The build counts as version 12 here, so a minVersion of "13" below is newer and asks for an
 * update.
 */
const server = serveFile({ versionCode: 12 });

/**
 * The session is mounted beside the banner so that its own requests run at the same time as the
 * configuration's.
 */
function renderWithSession() {
  const queryClient = freshQueryClient();
  return render(
    <QueryClientProvider client={queryClient}>
      <AuthProvider>
        <AppStatusBanner />
      </AuthProvider>
    </QueryClientProvider>,
  );
}

/**
 * Paths other than the configuration's get a signed-in user, so the session works normally and the
 * configuration answer is all that varies.
 */
function configAnswer(config: Answer) {
  server.answer(({ path }) => (path === CONFIG ? config : { body: { ok: true, data: { user: { id: 1, username: "jana" } } } }));
}

describe("AppStatusBanner", () => {
  it("asks for the configuration without a token while a stored sign-in is restored", async () => {
    // Must be stored before rendering, because the session looks for a token as it starts.
    secureValues.set("zorvanik.accessToken", "stored-token");
    configAnswer({ body: { ok: true, data: { maintenance: { api: true, message: "" }, android: {} } } });

    renderWithSession();
    expect(await screen.findByText(MAINTENANCE)).toBeOnTheScreen();
    // The home tab's lists go out beside `me`.
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toEqual(expect.arrayContaining([CONFIG, "/api/mobile/auth/me"])),
    );

    // Requests are looked up by path, since the order in which the two arrive is not fixed.
    const config = server.requests.find((request) => request.path === CONFIG);
    const me = server.requests.find((request) => request.path === "/api/mobile/auth/me");
    expect(config?.headers.authorization).toBeUndefined();
    expect(me?.headers.authorization).toBe("Bearer stored-token");
  });

  it("shows the update notice for a newer required version than the build's", async () => {
    configAnswer({ body: { ok: true, data: { maintenance: { api: false }, android: { minVersion: "13" } } } });
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    // Drops announcements left by earlier renders, which the exact comparison below would count.
    announce.mockClear();
    renderWithSession();
    expect(await screen.findByText(UPDATE)).toBeOnTheScreen();
    // One call with one argument: renders that leave the text unchanged must not announce it
    // again.
    expect(announce.mock.calls).toEqual([[UPDATE]]);
    expect(server.requests.filter((request) => request.path === CONFIG)).toHaveLength(1);
  });

  it("asks once per start: a session's end empties the cache, and the banner keeps its notice without asking again", async () => {
    configAnswer({ body: { ok: true, data: { maintenance: { android: true, message: "Servis do 18:00" }, android: {} } } });
    // Held in a variable so the test can clear it. There is no session here, which leaves the
    // banner as the sole source of requests.
    const queryClient = freshQueryClient();
    // A function, because React skips re-rendering when handed the very same element; each call
    // builds a new one.
    const tree = () => (
      <QueryClientProvider client={queryClient}>
        <AppStatusBanner />
      </QueryClientProvider>
    );
    const view = render(tree());
    expect(await screen.findByText("Servis do 18:00")).toBeOnTheScreen();

    // A sign-out (or a 401) clears the whole cache; the banner is drawn again with the screens.
    act(() => queryClient.clear());
    view.rerender(tree());
    expect(screen.getByText("Servis do 18:00")).toBeOnTheScreen();
    // Even an explicit refetch of what the cache holds must not send a second request.
    await act(() => queryClient.refetchQueries());
    expect(screen.getByText("Servis do 18:00")).toBeOnTheScreen();
    expect(server.requests.filter((request) => request.path === CONFIG)).toHaveLength(1);
  });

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
    // The spy still calls the real method; it is there to expose the promise to wait for, so it
    // has to be set before the render makes the call.
    const config = jest.spyOn(mobileApi, "config");
    renderWithSession();
    // The banner has judged the answer once the call has settled.
    await act(() => config.mock.results[0].value.catch(() => undefined));
    // Proves the question was asked, so the missing banner below results from the answer and not
    // from silence.
    expect(server.requests.filter((request) => request.path === CONFIG)).toHaveLength(1);
    expect(screen.queryByTestId("app-status-banner")).toBeNull();
    config.mockRestore();
  });
});

describe("OfflineBanner", () => {
  const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";
  const addEventListener = jest.mocked(NetInfo.addEventListener);

  // Takes the newest subscription, as the mock also remembers those of earlier renders. The cast
  // allows a state with just the one field given here.
  function report(isConnected: boolean | null) {
    const listener = addEventListener.mock.calls.at(-1)![0];
    act(() => listener({ isConnected } as NetInfoState));
  }

  it("shows while the connection is absent and hides when it is back or undetermined, announced at each showing", () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibility);
    announce.mockClear();
    const view = render(<OfflineBanner />);
    expect(screen.queryByText(OFFLINE)).toBeNull();

    // Null means the connection is not yet determined, which must not count as offline.
    report(null);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    report(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    report(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    report(false);
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    report(null);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    // The reports null, false, true, false, null contain two changes to offline, hence two
    // announcements and none for hiding.
    expect(announce.mock.calls).toEqual([[OFFLINE], [OFFLINE]]);

    // This is the function returned to that latest subscription. It is cleared first so that just
    // the unmount's call is counted.
    const unsubscribe = addEventListener.mock.results.at(-1)!.value as jest.Mock;
    unsubscribe.mockClear();
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });
});

describe("BannerArea", () => {
  const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";
  // The top inset of 24 is the figure behind the heights used below.
  const metrics = { insets: { top: 24, bottom: 0, left: 0, right: 0 }, frame: { x: 0, y: 0, width: 400, height: 800 } };

  // Reads the inset as a screen would, so its text shows what the area passes down.
  function InsetProbe() {
    return <Text testID="screen-inset">{String(useSafeAreaInsets().top)}</Text>;
  }

  // No native layout happens under Jest, so the test reports the height itself. It has to include
  // the area's current padding, as a real measurement would.
  function layout(height: number) {
    fireEvent(screen.getByTestId("banner-area"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
  }

  it("takes the status-bar inset while a banner shows and leaves it to the screens otherwise", async () => {
    render(
      <QueryClientProvider client={freshQueryClient()}>
        <SafeAreaProvider initialMetrics={metrics}>
          <BannerArea>
            <InsetProbe />
          </BannerArea>
        </SafeAreaProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(server.requests.some((request) => request.path === CONFIG)).toBe(true));
    expect(screen.getByTestId("screen-inset")).toHaveTextContent("24");
    expect(screen.getByTestId("banner-area")).toHaveStyle({ paddingTop: 0 });

    act(() =>
      jest
        .mocked(NetInfo.addEventListener)
        .mock.calls.at(-1)![0]({ isConnected: false } as NetInfoState),
    );
    expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
    // Padding is still 0, so 30 - 0 > 0 marks a banner as shown; the area then takes the 24 and
    // the screens get 0.
    layout(30);
    expect(screen.getByTestId("banner-area")).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByTestId("screen-inset")).toHaveTextContent("0");
    // The same banner measured again with its new padding: 30 + 24 = 54, and 54 - 24 is still
    // above 0, so the state does not flip back.
    layout(54);
    expect(screen.getByTestId("screen-inset")).toHaveTextContent("0");

    act(() =>
      jest
        .mocked(NetInfo.addEventListener)
        .mock.calls.at(-1)![0]({ isConnected: true } as NetInfoState),
    );
    // With the banner gone just the padding is left: 24 - 24 = 0 ends the shown state. Were the
    // padding not subtracted, the area would keep itself open.
    layout(24);
    expect(screen.getByTestId("banner-area")).toHaveStyle({ paddingTop: 0 });
    expect(screen.getByTestId("screen-inset")).toHaveTextContent("24");
  });
});
