/*
 * Drives the route guard through whole sign-in journeys, with the sign-in routes rendered in a
 * router and the session talking to a local test server. A test first stores a token, if it needs
 * one, and sets the server's answer, and only then opens a URL, because rendering is what starts
 * the restore. The outcome is read from the screen shown, the pathname, the stored token and the
 * requests the server received.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from "expo-router/testing-library";
import { router } from "expo-router";
import { Pressable, Text } from "react-native";
import { json, serveFile, type Answer } from "../jest/http-server";
import { player, sessionRoutes } from "../jest/session-routes";
import * as authLayout from "../screens/(auth)/_layout";
import ForgotPasswordRoute from "../screens/(auth)/forgot-password";
import LoginRoute from "../screens/(auth)/login";
import RegisterRoute from "../screens/(auth)/register";
import { secureStore } from "../platform/secure-store";
import { TOKEN_KEY } from "../service/client";
import { useAuth } from "../service/session";

const routes = sessionRoutes({ layout: authLayout, login: LoginRoute, register: RegisterRoute, forgotPassword: ForgotPasswordRoute });

const server = serveFile();

/** Holds the answer to `me` until the test lets it go. */
function heldMe(answer: Answer) {
  // The promise's executor runs synchronously, so this is assigned before heldMe returns it.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The comma expression waits for the release and then yields the answer. Other paths get their
  // 404 at once, and after the release later `me` requests no longer wait.
  server.answer(async (request) => (request.path === "/api/mobile/auth/me" ? (await released, answer) : { status: 404 }));
  return release;
}

function open(initialUrl: string, screens: Record<string, unknown> = routes) {
  renderRouter(screens as typeof routes, { initialUrl });
  // The session talks to a real socket, which fake timers would never let through.
  jest.useRealTimers();
}

describe("route guard", () => {
  it("shows the spinner while the stored sign-in is restored, then sign-in after a rejected token", async () => {
    await secureStore.setItem(TOKEN_KEY, "stary-token");
    // Without the hold the answer could arrive before the spinner is looked for.
    const release = heldMe(json({ ok: false, error: "unauthorized" }, 401));
    open("/(tabs)");
    // A synchronous query on purpose: the spinner has to be there straight after the first render.
    expect(screen.getByLabelText("Nacitam prihlaseni")).toBeOnTheScreen();
    expect(screen.queryByText("Domu obsah")).toBeNull();
    await act(async () => release());
    expect(await screen.findByPlaceholderText("Email")).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    expect(screen.queryByLabelText("Nacitam prihlaseni")).toBeNull();
    // A 401 is a verdict on the token, so it is gone from the store; the 500 in the next test
    // leaves it there.
    expect(await secureStore.getItem(TOKEN_KEY)).toBeNull();
  });

  it("keeps a sign-in the service fails to confirm, with no user record stored, on the cannot-reach screen until a retry confirms it", async () => {
    await secureStore.setItem(TOKEN_KEY, "stary-token");
    const release = heldMe(json({ ok: false, message: "Databaze spi" }, 500));
    open("/(tabs)/akce");
    await act(async () => release());
    expect(await screen.findByText("Sluzba Zorvanik je ted nedostupna")).toBeOnTheScreen();
    // The guard draws this screen in place of its children and does not redirect, so the address
    // stays and the retry can open the same tab.
    expect(screen).toHavePathname("/akce");
    expect(screen.queryByPlaceholderText("Email")).toBeNull();
    expect(await secureStore.getItem(TOKEN_KEY)).toBe("stary-token");

    // Takes over from the held 500, so the retry is the first request to succeed.
    server.answer((request) => (request.path === "/api/mobile/auth/me" ? json({ ok: true, data: { user: player } }) : { status: 404 }));
    const before = server.requests.length;
    fireEvent.press(screen.getByRole("button", { name: "Zkusit znovu" }));
    expect(await screen.findByText("Akce obsah")).toBeOnTheScreen();
    // Counted from the mark above: the retry makes exactly one request, which asks about the kept
    // token and does not sign in again.
    expect(server.requests.slice(before).map((request) => request.path)).toEqual(["/api/mobile/auth/me"]);
    expect(server.requests.at(-1)?.headers.authorization).toBe("Bearer stary-token");
  });

  it("sends a visitor without a stored token to sign-in without asking the service", async () => {
    server.answer({ status: 500 });
    const before = server.requests.length;
    open("/(tabs)/akce");
    expect(await screen.findByPlaceholderText("Email")).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    // The pathname leaves out route groups, so "/(tabs)/akce" comes back as "/akce".
    expect(screen).toHaveSearchParams({ returnTo: "/akce" });
    // An unchanged count proves that the missing token was settled on the device alone.
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ["signing in", "Prihlasit", "/api/mobile/auth/login"],
    ["registering from sign-in", "Vytvorit ucet", "/api/mobile/auth/register"],
  ])("leads a visitor back to the tab they opened after %s", async (_, button, endpoint) => {
    // Only the endpoint of the row under test hands out a token, so a form that posted elsewhere
    // would get a 404 and never reach the tab.
    server.answer((request) =>
      request.path === endpoint ? json({ ok: true, data: { token: "novy-token", user: player } }) : { status: 404 },
    );
    open("/(tabs)/akce");
    fireEvent.changeText(await screen.findByPlaceholderText("Email"), "jan@hriste.cz");
    // Registration is reached through the link on the sign-in screen, so the return address has to
    // survive that extra step as well.
    if (button === "Vytvorit ucet") {
      fireEvent.press(screen.getByText("Nemate ucet? Registrace"));
      fireEvent.changeText(await screen.findByPlaceholderText("Prezdivka"), "Jan");
      fireEvent.changeText(screen.getByPlaceholderText("Email"), "jan@hriste.cz");
    }
    fireEvent.changeText(screen.getByPlaceholderText("Heslo"), "spravne heslo");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: button })));
    expect(await screen.findByText("Akce obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/akce");
  });

  it("after a deliberate sign-out sends the next user to the first tab, not back to the last screen", async () => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    // One body serves both calls: the restore at the start and the sign-in after the sign-out.
    server.answer((request) =>
      request.path === "/api/mobile/auth/me" || request.path === "/api/mobile/auth/login"
        ? json({ ok: true, data: { token: "dalsi-token", user: player } })
        : { status: 404 },
    );
    // Takes the profile tab's place, so logout is called from a screen behind the guard, where
    // losing the session could trigger the guard's own redirect.
    function SignOut() {
      const { logout } = useAuth();
      return (
        <Pressable onPress={() => void logout()}>
          <Text>Odhlasit</Text>
        </Pressable>
      );
    }
    open("/(tabs)/profil", { ...routes, "(tabs)/profil": SignOut });
    const signOut = await screen.findByText("Odhlasit");
    await act(async () => fireEvent.press(signOut));
    expect(await screen.findByPlaceholderText("Email")).toBeOnTheScreen();
    // No returnTo here, unlike the visitor's case above; with "/profil" in it the next user would
    // land on the previous user's screen.
    expect(screen).toHaveSearchParams({});
    fireEvent.changeText(screen.getByPlaceholderText("Email"), "jan@hriste.cz");
    fireEvent.changeText(screen.getByPlaceholderText("Heslo"), "spravne heslo");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Prihlasit" })));
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
  });

  it("shows the tab bar with its seven tabs once a stored sign-in is accepted", async () => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    server.answer(json({ ok: true, data: { user: player } }));
    open("/(tabs)");
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    // The pattern picks the first text in each tab made of one capital and lowercase letters,
    // which passes over any other text there, such as an icon's glyph. The comparison below also
    // fixes the tabs' order.
    const tabs = screen.getAllByRole("tab").map((tab) => within(tab).getAllByText(/^[A-Z][a-z]+$/)[0].props.children);
    expect(tabs).toEqual(["Domu", "Mapa", "Hriste", "Akce", "Tymy", "Bazar", "Profil"]);
    fireEvent.press(screen.getByRole("tab", { name: /Bazar/ }));
    expect(await screen.findByText("Bazar obsah")).toBeOnTheScreen();
    expect(screen).toHavePathname("/bazar");
  });

  it("keeps the sign-in group open to a signed-in user", async () => {
    await secureStore.setItem(TOKEN_KEY, "platny-token");
    server.answer(json({ ok: true, data: { user: player } }));
    open("/(auth)/register");
    expect(await screen.findByPlaceholderText("Prezdivka")).toBeOnTheScreen();
    // The form shows whether or not the restore has finished, so seeing it says nothing about the
    // session. This waits until the stored token has at least been put to the service.
    await waitFor(() => expect(server.requests.map((request) => request.path)).toContain("/api/mobile/auth/me"));
    // The tabs open only once the restore has ended with the user signed in; back from them, the
    // registration is still where it was.
    act(() => router.push("/(tabs)"));
    expect(await screen.findByText("Domu obsah")).toBeOnTheScreen();
    // Going back must reveal the registration, which it could not do if signing in had replaced
    // the group with the tabs.
    act(() => router.back());
    expect(await screen.findByPlaceholderText("Prezdivka")).toBeOnTheScreen();
    expect(screen).toHavePathname("/register");
  });
});
