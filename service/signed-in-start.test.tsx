import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider } from "@tanstack/react-query";
import { Stack } from "expo-router/stack";
import { useState } from "react";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { startServer, withNodeFetch, type Answer, type TestServer } from "../jest/http-server";
import { freshQueryClient } from "../jest/query-wrapper";
import { secureValues } from "../jest/memory-secure-store";
import * as authLayout from "../screens/(auth)/_layout";
import LoginRoute from "../screens/(auth)/login";
import TabsRoute from "../screens/(tabs)/_layout";
import HomeRoute from "../screens/(tabs)/index";
import { BannerArea } from "../shell/banner-area";
import { overrideBuildSettings, resetBuildSettings } from "./build-settings";
import { TOKEN_KEY, setAccessToken } from "./client";
import { AuthProvider } from "./session";

// A cold start of the app's frame (a cache, the session, the banners, the guarded tabs with the real
// home tab) against a local service that answers every request only after DELAY, as a slow mobile
// network does. The cache is the test kit's, which is dropped after the test with its timers.
withNodeFetch();

const DELAY = 400;
const API = "/api/mobile/";
const LISTS = {
  "events?limit=100": [{ id: 1, title: "Jarni bitva" }],
  "fields?limit=100": [{ id: 2, name: "Les u Brna" }],
  "marketplace?limit=100": [{ id: 3, title: "Maska" }],
};
const SIGNED_IN_START = ["config", "auth/me", ...Object.keys(LISTS)].sort();

type Seen = { path: string; authorization?: string; arrived: number; answered?: number };

let server: TestServer;
let seen: Seen[];
function Frame() {
  const [client] = useState(freshQueryClient);
  return (
    <QueryClientProvider client={client}>
      <AuthProvider>
        <BannerArea>
          <Stack>
            <Stack.Screen name="(auth)" options={{ headerShown: false }} />
            <Stack.Screen name="(tabs)" options={{ headerShown: false }} />
          </Stack>
        </BannerArea>
      </AuthProvider>
    </QueryClientProvider>
  );
}

const routes = {
  _layout: Frame,
  "(auth)/_layout": { ...authLayout },
  "(auth)/login": LoginRoute,
  "(tabs)/_layout": TabsRoute,
  "(tabs)/index": HomeRoute,
  // The tab bar names every tab: the others are empty here.
  ...Object.fromEntries(["mapa", "hriste", "akce", "tymy", "bazar", "profil"].map((tab) => [`(tabs)/${tab}`, () => null])),
};

/** Answers after DELAY: `config` always, every other request as `answer` says. */
function serve(answer: (operation: string) => Answer) {
  server.answer(async (request) => {
    const entry: Seen = { path: request.path.slice(API.length), authorization: request.headers.authorization, arrived: Date.now() };
    seen.push(entry);
    await new Promise((resolve) => setTimeout(resolve, DELAY));
    entry.answered = Date.now();
    if (entry.path === "config") return { body: { ok: true, data: { maintenance: {}, android: {} } } };
    return answer(entry.path);
  });
}

function start() {
  renderRouter(routes, { initialUrl: "/" });
  // The service is a real socket, which the router's fake timers would never let through.
  jest.useRealTimers();
}

const operations = () => seen.map((entry) => entry.path).sort();
const one = (path: string) => seen.find((entry) => entry.path === path) as Seen;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  overrideBuildSettings({ apiBaseUrl: server.url });
  await setAccessToken(null);
  await AsyncStorage.clear();
  seen = [];
  secureValues.set(TOKEN_KEY, "stored-token");
});
afterEach(() => {
  jest.restoreAllMocks();
  resetBuildSettings();
});

it("sends the home tab's lists beside me, on the stored token, and nothing twice", async () => {
  serve((path) =>
    path === "auth/me"
      ? { body: { ok: true, data: { user: { id: 7, username: "jana" } } } }
      : { body: { ok: true, items: LISTS[path as keyof typeof LISTS] } },
  );
  start();

  for (const shown of ["Jarni bitva", "Les u Brna", "Maska"]) expect(await screen.findByText(shown)).toBeOnTheScreen();
  const me = one("auth/me");
  for (const list of Object.keys(LISTS)) {
    expect(one(list).arrived).toBeLessThan(me.answered as number);
    expect(one(list).authorization).toBe("Bearer stored-token");
  }
  expect(me.authorization).toBe("Bearer stored-token");
  expect(one("config").authorization).toBeUndefined();

  // Anything the start sent late would have arrived by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 2 * DELAY)));
  expect(operations()).toEqual(SIGNED_IN_START);
});
