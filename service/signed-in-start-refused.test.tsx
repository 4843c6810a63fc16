import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClient } from "@tanstack/react-query";
import { act, renderRouter, screen } from "expo-router/testing-library";
import { serveFile } from "../jest/http-server";
import { secureValues } from "../jest/memory-secure-store";
import { sessionRoutes } from "../jest/session-routes";
import * as authLayout from "../screens/(auth)/_layout";
import ForgotPasswordRoute from "../screens/(auth)/forgot-password";
import LoginRoute from "../screens/(auth)/login";
import RegisterRoute from "../screens/(auth)/register";
import HomeRoute from "../screens/(tabs)/index";
import { TOKEN_KEY } from "./client";
import { cacheKey, type CacheName } from "./offline-cache";

// A signed-in cold start whose stored token the service refuses, every answer after DELAY. The
// session's frame (its cache, the guarded tabs with the real home tab, sign-in) without the banners:
// with the whole root layout Jest never ends this test after the redirect, on the old code too.
const DELAY = 300;
const LISTS: Record<CacheName & ("events" | "fields" | "marketplace"), unknown[]> = {
  events: [{ id: 1, title: "Jarni bitva" }],
  fields: [{ id: 2, name: "Les u Brna" }],
  marketplace: [{ id: 3, title: "Maska" }],
};

const server = serveFile();
const homeRendered = jest.fn();

function CountedHome() {
  homeRendered();
  return <HomeRoute />;
}

const auth = { layout: authLayout, login: LoginRoute, register: RegisterRoute, forgotPassword: ForgotPasswordRoute };

it("throws the lists away and shows sign-in, never the tabs, ending the session once", async () => {
  await AsyncStorage.clear();
  // The copies would answer the refused lists: none of them may reach a screen or stay in the cache.
  for (const [name, items] of Object.entries(LISTS)) await AsyncStorage.setItem(cacheKey(name as CacheName), JSON.stringify(items));
  secureValues.set(TOKEN_KEY, "revoked-token");
  const clear = jest.spyOn(QueryClient.prototype, "clear");
  server.answer(async () => {
    await new Promise((resolve) => setTimeout(resolve, DELAY));
    return { status: 401, body: { ok: false, message: "Prihlaseni je neplatne nebo vyprselo." } };
  });
  renderRouter({ ...sessionRoutes(auth), "(tabs)/index": CountedHome }, { initialUrl: "/" });
  // The service is a real socket, which the router's fake timers would never let through.
  jest.useRealTimers();

  expect(await screen.findByPlaceholderText("Email")).toBeOnTheScreen();
  await act(() => new Promise((resolve) => setTimeout(resolve, 2 * DELAY)));
  expect(screen).toHavePathname("/login");
  expect(server.requests.map((request) => request.path).sort()).toEqual(
    ["auth/me", "events?limit=100", "fields?limit=100", "marketplace?limit=100"].map((path) => `/api/mobile/${path}`),
  );
  expect(homeRendered).not.toHaveBeenCalled();
  expect(screen.queryByText("Jarni bitva")).toBeNull();
  expect(secureValues.has(TOKEN_KEY)).toBe(false);
  // One end of the session for four refusals, and nothing of it left in the cache.
  expect(clear).toHaveBeenCalledTimes(1);
  const cache = clear.mock.contexts[0] as QueryClient;
  expect(
    cache
      .getQueryCache()
      .findAll({ predicate: (query) => query.state.data !== undefined })
      .map((query) => query.queryKey),
  ).toEqual([]);
});
