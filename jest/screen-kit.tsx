// Shared set-up of the screen tests: a real local service, a fresh query cache with the
// app's defaults and the session provider around the routes under test.
import AsyncStorage from "@react-native-async-storage/async-storage";
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { Slot } from "expo-router";
import { renderRouter, screen, waitFor } from "expo-router/testing-library";
import { useEffect, type ComponentType } from "react";
import { serveFile, type Answer, type RecordedRequest, type TestServer } from "./http-server";
import { freshQueryClient } from "./query-wrapper";
import { secureValues } from "./memory-secure-store";
import type { User } from "../service/records";
import { AuthProvider, useAuth } from "../service/session";
import { awaitBeforeUnmount } from "./before-unmount";

export type Routes = Record<string, (request: RecordedRequest) => Answer | Promise<Answer>>;

export const kit: { server: TestServer; client: QueryClient } = {} as never;

/** Answers `GET /api/mobile/<path>` from the table; anything else is a 404 JSON answer. */
export function serve(routes: Routes): void {
  kit.server.answer((request) => {
    const path = request.path.replace(/^\/api\/mobile\//, "").replace(/\?.*$/, "");
    const handler = routes[`${request.method} ${path}`] ?? routes[path];
    return handler ? handler(request) : { status: 404, body: { message: "Nenalezeno" } };
  });
}

export const items = (list: unknown[]): Answer => ({ body: { ok: true, items: list } });
export const data = (value: unknown): Answer => ({ body: { ok: true, data: value } });
export const failure = (message: string, status = 500): Answer => ({ status, body: { ok: false, message } });

export function sent(method: string, path: string): RecordedRequest[] {
  return kit.server.requests.filter((request) => request.method === method && request.path.startsWith(`/api/mobile/${path}`));
}

// Whether the session of the screens rendered last is still restoring.
let restoring = false;

function RestoreWatch() {
  const { initializing } = useAuth();
  useEffect(() => {
    restoring = initializing;
  }, [initializing]);
  return null;
}

/** A test that ends before the restore has its answer waits for it, so the restore ends inside the test. */
const restoreEnded = async () => {
  if (restoring) await waitFor(() => expect(restoring).toBe(false));
};

export function withScreenService(): void {
  kit.server = serveFile();
  awaitBeforeUnmount(restoreEnded);
  beforeEach(async () => {
    restoring = false;
    secureValues.clear();
    await AsyncStorage.clear();
    kit.client = freshQueryClient();
  });
}

function Layout() {
  return (
    <QueryClientProvider client={kit.client}>
      <AuthProvider>
        <RestoreWatch />
        <Slot />
      </AuthProvider>
    </QueryClientProvider>
  );
}

/** Renders the routes; with `user` the session restores that user from a stored token first. */
export function renderScreens(screens: Record<string, ComponentType>, initialUrl: string) {
  return renderRouter({ _layout: Layout, ...screens }, { initialUrl });
}

/** A stored token that `auth/me` answers with this user. */
export function signedIn(user: User): Routes {
  secureValues.set("zorvanik.accessToken", "test-token");
  return { "auth/me": () => data({ user }) };
}

/** The first line of every link on the screen: a card's title, a text link's text. */
export function linkTitles(): string[] {
  return screen.queryAllByRole("link").map((link) => {
    const [first] = link.findAll((node: { type: unknown }) => typeof node.type === "string" && node.type === "Text");
    return String(first?.props.children ?? "").trim();
  });
}
