/*
 * Drives the sign-in, registration and password reset routes through a real router and a test
 * server, and checks where the person ends up. `returnTo` is the thread through the tests: it must
 * survive the sign-in and the detour over the reset, and be ignored when it is missing, doubled or
 * leads elsewhere. `signIn` fills in and sends the form for the simple cases, while the reset
 * tests walk through the screens step by step. The outcome is read from the path, the texts, the
 * recorded request and the stored token.
 */
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { json, serveFile } from "../jest/http-server";
import { player, sessionRoutes } from "../jest/session-routes";
import * as authLayout from "../screens/(auth)/_layout";
import ForgotPasswordRoute from "../screens/(auth)/forgot-password";
import LoginRoute from "../screens/(auth)/login";
import RegisterRoute from "../screens/(auth)/register";
import { secureStore } from "../platform/secure-store";
import { TOKEN_KEY } from "../service/client";

const routes = sessionRoutes({ layout: authLayout, login: LoginRoute, register: RegisterRoute, forgotPassword: ForgotPasswordRoute });

const server = serveFile();

// Set anew before each test, because the `invalid_credentials` test replaces it. A path other than
// the login gets a 404.
beforeEach(() => {
  server.answer((request) =>
    request.path === "/api/mobile/auth/login" ? json({ ok: true, data: { token: "novy-token", user: player } }) : { status: 404 },
  );
});

async function signIn(initialUrl: string) {
  renderRouter(routes, { initialUrl });
  // Real timers are needed while waiting for the server's answer. The call comes after
  // `renderRouter`, so that no timer setup made there stays in force.
  jest.useRealTimers();
  // The blanks around the address are deliberate: the screen passes the text on as typed, and the
  // first test expects the request without them.
  fireEvent.changeText(await screen.findByPlaceholderText("Email"), " jan@hriste.cz  ");
  fireEvent.changeText(screen.getByPlaceholderText("Heslo"), "spravne heslo");
  // The async `act` lets the updates set off by the press settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Prihlasit" })));
}

describe("signing in through the sign-in route", () => {
  it("continues to the returnTo route and sends the e-mail trimmed", async () => {
    // `%2Fcheckin%2FAB12` is the encoded form of `/checkin/AB12`, the path expected below.
    await signIn("/(auth)/login?returnTo=%2Fcheckin%2FAB12");
    expect(await screen.findByText("Potvrzeni obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/checkin/AB12");
    // Looked up by path, so other requests that may have been recorded do not matter.
    const sent = server.requests.find((request) => request.path === "/api/mobile/auth/login")!;
    expect(JSON.parse(sent.body)).toEqual({ email: "jan@hriste.cz", password: "spravne heslo" });
    expect(await secureStore.getItem(TOKEN_KEY)).toBe("novy-token");
  });

  // Each address carries a `returnTo` that cannot be followed, or none at all; the sign-in still
  // succeeds and falls back to `/`.
  it.each([
    ["no returnTo", "/(auth)/login"],
    ["returnTo given twice", "/(auth)/login?returnTo=%2Fcheckin%2FA&returnTo=%2Fcheckin%2FB"],
    ["a returnTo leading out of the app", "/(auth)/login?returnTo=https%3A%2F%2Fexample.org"],
  ])("with %s lands on the first tab", async (_, url) => {
    await signIn(url);
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/");
  });

  it("shows the long sentence for the service's invalid_credentials and stays", async () => {
    // Must come before `signIn`, which sends the form straight away and would otherwise get the
    // successful answer from `beforeEach`.
    server.answer(json({ ok: false, error: "invalid_credentials" }, 400));
    await signIn("/(auth)/login");
    expect(
      await screen.findByText("Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API."),
    ).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    // A refused sign-in must leave no token behind in the store.
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
  });

  // Two ways back from the reset: the link names its target with `returnTo`, while the stack's
  // back returns to the earlier screen. `router.back()` is called outside any event helper, so it
  // needs its own `act`.
  it.each([
    ["by the reset's own link", () => fireEvent.press(screen.getByRole("link", { name: "Zpet na prihlaseni" }))],
    ["by the stack's back", () => act(() => router.back())],
  ])("keeps returnTo through the password reset and back %s", async (_, back) => {
    renderRouter(routes, { initialUrl: "/(auth)/login?returnTo=%2Fcheckin%2FAB12" });
    jest.useRealTimers();
    fireEvent.press(await screen.findByRole("link", { name: "Zapomenute heslo" }));
    expect(await screen.findByText("Obnova hesla")).toBeOnTheScreen();
    expect(screen).toHaveSearchParams({ returnTo: "/checkin/AB12" });
    back();
    // The fields are looked up and filled only after going back, so the sign-in is sent from the
    // screen the person returned to.
    fireEvent.changeText(await screen.findByPlaceholderText("Email"), "jan@hriste.cz");
    fireEvent.changeText(screen.getByPlaceholderText("Heslo"), "spravne heslo");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Prihlasit" })));
    expect(await screen.findByText("Potvrzeni obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/checkin/AB12");
  });

  it("leads from a reset opened on its own to a sign-in that still continues to returnTo", async () => {
    // Starting on the reset means the test has not visited a sign-in to return to, so the link has
    // to open one and carry `returnTo` in its address.
    renderRouter(routes, { initialUrl: "/(auth)/forgot-password?returnTo=%2Fcheckin%2FAB12" });
    fireEvent.press(await screen.findByRole("link", { name: "Zpet na prihlaseni" }));
    expect(await screen.findByRole("button", { name: "Prihlasit" })).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    expect(screen).toHaveSearchParams({ returnTo: "/checkin/AB12" });
  });
});
