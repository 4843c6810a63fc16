import NetInfo, { type NetInfoState } from "@react-native-community/netinfo";
import Constants from "expo-constants";
import { DeviceEventEmitter, StyleSheet } from "react-native";
import appConfig from "../app.config";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { json, serveFile } from "../jest/http-server";
import { player, standIn, standIns } from "../jest/session-routes";
import * as rootLayout from "../screens/_layout";
import NotFoundRoute from "../screens/+not-found";
import * as authLayout from "../screens/(auth)/_layout";
import LoginRoute from "../screens/(auth)/login";
import TabsRoute from "../screens/(tabs)/_layout";
import CheckInLinkRoute from "../screens/checkin/[...link]";
import CheckInTokenRoute from "../screens/checkin/[token]";
import { secureStore } from "../platform/secure-store";
import { TOKEN_KEY } from "../service/client";
import { stackTitles, tabTitles } from "./route-titles";

// The root layout and how the app opens from outside: the real root layout (its stack, banners and session), the real tab
// and sign-in layouts, the route files of the not-found screen and the check-in links; the other screens
// are labelled stand-ins, as far as each test needs them.

// With the status bar mounted, a test that swaps the router's fake timers for real ones never ends (its
// deferred native update); the bar's style is no part of these tests.
jest.mock("expo-status-bar", () => ({ StatusBar: () => null }));

const server = serveFile({ publicWebHost: "zorvanik.cz" });

const routes = {
  ...standIns(stackTitles),
  ...standIns(tabTitles, "(tabs)/"),
  _layout: rootLayout,
  "+not-found": NotFoundRoute,
  "(auth)/_layout": { ...authLayout },
  "(auth)/login": LoginRoute,
  "(auth)/register": standIn("Registrace obsah"),
  "(auth)/forgot-password": standIn("Zapomenute heslo obsah"),
  "(tabs)/_layout": TabsRoute,
  "checkin/[token]": CheckInTokenRoute,
  "checkin/[...link]": CheckInLinkRoute,
};

function answerSignedIn() {
  server.answer(({ path }) =>
    path === "/api/mobile/auth/me" || path === "/api/mobile/auth/login"
      ? json({ ok: true, data: { user: player, token: "novy-token" } })
      : json({ ok: true, data: {} }),
  );
}

async function open(initialUrl: string) {
  const result = renderRouter(routes, { initialUrl });
  // The session talks to a real socket, which fake timers would never let through.
  jest.useRealTimers();
  return result;
}

/** The Android back button, as the system delivers it. */
const pressSystemBack = () => act(() => DeviceEventEmitter.emit("hardwareBackPress"));

describe("a screen opened from a link", () => {
  it.each([
    ["an event", "/akce/5", "Detail akce obsah"],
    ["a field", "/hriste/9", "Detail hriste obsah"],
  ])("has the tabs beneath it when the app starts from %s", async (_case, url, content) => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    answerSignedIn();
    await open(url);
    expect(await screen.findByText(content)).toBeOnTheScreen();
    expect(screen).toHavePathname(url);

    await pressSystemBack();
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/");
  });

  it("keeps the tabs beneath a check-in a visitor signs in for", async () => {
    answerSignedIn();
    const token = "a".repeat(24);
    await open(`/checkin/${token}`);
    fireEvent.changeText(await screen.findByPlaceholderText("Email"), "jan@hriste.cz");
    fireEvent.changeText(screen.getByPlaceholderText("Heslo"), "tajne-heslo");
    fireEvent.press(screen.getByRole("button", { name: "Prihlasit" }));
    // The screen's own title and, beside the Czech back button, the header's.
    expect(await screen.findAllByText("Potvrzeni check-inu", {}, { timeout: 10_000 })).toHaveLength(2);
    expect(screen).toHavePathname(`/checkin/${token}`);

    await pressSystemBack();
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
  });
});

describe("an address the app has no screen for", () => {
  it.each([
    ["a mistyped path", "/neexistuje"],
    ["a player code opened through the app's scheme", "zorvanik:user:5"],
    ["a participant code opened through the app's scheme", "zorvanik:event:3:user:5"],
  ])("shows the Czech not-found screen with a way home for %s", async (_case, url) => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    answerSignedIn();
    await open(url);
    expect(await screen.findByText("Tato stranka neexistuje")).toBeOnTheScreen();
    expect(screen.queryByText(/Unmatched|could not be found/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Domu" }));
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/");
  });

  it("has no route list page", async () => {
    // What the router plugin puts in the build's config, as the phone reads it.
    const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
    const plugin = config.plugins?.find((entry) => Array.isArray(entry) && entry[0] === "expo-router");
    const expoConfig = Constants.expoConfig as { extra?: object } | null;
    const saved = expoConfig?.extra;
    Object.assign(expoConfig ?? {}, { extra: { ...saved, router: (plugin as [string, object])[1] } });
    try {
      await secureStore.setItem(TOKEN_KEY, "platny-token");
      answerSignedIn();
      await open("/_sitemap");
      expect(await screen.findByText("Tato stranka neexistuje")).toBeOnTheScreen();
      expect(screen.queryByText("Sitemap")).toBeNull();
      // Home once the stored sign-in is restored, so the restore ends inside the test.
      fireEvent.press(screen.getByRole("button", { name: "Domu" }));
      expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    } finally {
      Object.assign(expoConfig ?? {}, { extra: saved });
    }
  });

  it.each([
    ["one more segment", "/checkin/TOKEN/navic"],
    ["several more segments", "/checkin/TOKEN/a/b/c"],
  ])("opens the token's confirmation for a check-in link with %s", async (_case, url) => {
    const token = "b".repeat(24);
    answerSignedIn();
    await open(url.replace("TOKEN", token));
    // A visitor goes through sign-in and comes back to the token alone.
    expect(await screen.findByPlaceholderText("Email")).toBeOnTheScreen();
    expect(screen).toHaveSearchParams({ returnTo: `/checkin/${token}` });
  });
});

describe("edge to edge", () => {
  /** The safe-area views report the insets of a phone with a three-button navigation bar, as on Android. */
  function navigationBarOf(bottom: number) {
    const insets = { top: 24, right: 0, bottom, left: 0 };
    const frame = { x: 0, y: 0, width: 412, height: 915 };
    for (const view of screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNCSafeAreaProvider")) {
      fireEvent(view, "insetsChange", { nativeEvent: { insets, frame } });
    }
  }

  /** Bottom padding of the views around an element, up to the screen. */
  function paddingBelow(element: ReturnType<typeof screen.getByText>): number {
    let total = 0;
    for (let node = element.parent; node; node = node.parent) {
      if (typeof node.type === "string") total += Number(StyleSheet.flatten(node.props.style)?.paddingBottom ?? 0);
    }
    return total;
  }

  it.each([
    ["an event's detail", "/akce/5", () => screen.findByText("Detail akce obsah")],
    ["sign-in", "/login", () => screen.findByPlaceholderText("Email")],
    ["the not-found screen", "/neexistuje", () => screen.findByRole("button", { name: "Domu" })],
  ])("keeps %s clear of the navigation bar", async (_case, url, find) => {
    answerSignedIn();
    await open(url);
    const element = await find();
    navigationBarOf(48);
    expect(paddingBelow(element)).toBe(48);
  });

  it("leaves the tabs to their own bar, which takes the inset", async () => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    answerSignedIn();
    await open("/");
    const home = await screen.findByText("Domu obsah");
    navigationBarOf(48);
    expect(paddingBelow(home)).toBe(0);
  });

  /**
   * The status-bar inset as drawn: the banner area's padding, plus the window's inset for every shown
   * native header that pads itself (react-native-screens' toolbar reads it from the window).
   */
  function statusBarInsetsDrawn(windowTop: number): number {
    const banner = Number(StyleSheet.flatten(screen.getByTestId("banner-area").props.style)?.paddingTop ?? 0);
    const headers = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: Record<string, unknown> }) =>
        node.type === "RNSScreenStackHeaderConfig" && node.props.hidden !== true && node.props.consumeTopInset === true,
    );
    return banner + headers.length * windowTop;
  }

  /** Every subscriber of the network status hears the same report: the banner, and the query cache. */
  const reportConnected = (isConnected: boolean) =>
    act(() => {
      for (const [listener] of jest.mocked(NetInfo.addEventListener).mock.calls) listener({ isConnected } as NetInfoState);
    });

  it.each([
    ["an event's detail", "/akce/5", () => screen.findByText("Detail akce obsah")],
    ["sign-in", "/login", () => screen.findByPlaceholderText("Email")],
  ])("draws one status-bar inset above %s, with the offline banner or without", async (_case, url, find) => {
    answerSignedIn();
    await open(url);
    await find();
    navigationBarOf(48);
    expect(statusBarInsetsDrawn(24)).toBe(24);

    reportConnected(false);
    expect(await screen.findByText("Jste offline, ukazuji posledni dostupna data.")).toBeOnTheScreen();
    fireEvent(screen.getByTestId("banner-area"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 54 } } });
    expect(statusBarInsetsDrawn(24)).toBe(24);

    reportConnected(true);
    fireEvent(screen.getByTestId("banner-area"), "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 24 } } });
    expect(statusBarInsetsDrawn(24)).toBe(24);
  });
});
