/*
 * Runs the sign-in group's layout with its three route screens in the test router, then presses
 * links and back buttons as a user would. Each step is checked by path and by something the screen
 * shows, while two helpers read titles from the native header nodes.
 */
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { router } from "expo-router";
import { sessionRoutes } from "../jest/session-routes";
import * as authLayout from "../screens/(auth)/_layout";
import ForgotPasswordRoute from "../screens/(auth)/forgot-password";
import LoginRoute from "../screens/(auth)/login";
import RegisterRoute from "../screens/(auth)/register";

/**
 * The layout goes in as the whole module, not just its default export, so its other exports are
 * handed on as well.
 */
const routes = sessionRoutes({ layout: authLayout, login: LoginRoute, register: RegisterRoute, forgotPassword: ForgotPasswordRoute });

// The native stack hands its header titles to the screens module rather than drawing them as text.
function headerTitles(): string[] {
  // Collects the headers of the whole tree, not just the top screen's, which is why callers use
  // toContain.
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNSScreenStackHeaderConfig").map(
    (node: { props: { title?: string } }) => node.props.title ?? "",
  );
}

/**
 * Leaves an unset back title undefined instead of turning it into an empty text.
 */
function backTitles(): (string | undefined)[] {
  return screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === "RNSScreenStackHeaderConfig").map(
    (node: { props: { backTitle?: string } }) => node.props.backTitle,
  );
}

// No stored token: the session asks the service nothing, so these run on fake timers.
describe("sign-in group", () => {
  it("titles its three screens and goes back between them", async () => {
    renderRouter(routes, { initialUrl: "/(auth)/login" });
    expect(await screen.findByText("Prihlaste se k mobilni aplikaci.")).toBeOnTheScreen();
    expect(headerTitles()).toContain("Prihlaseni");
    fireEvent.press(screen.getByRole("link", { name: "Zapomenute heslo" }));
    expect(await screen.findByText("Obnova hesla")).toBeOnTheScreen();
    expect(screen).toHavePathname("/forgot-password");
    expect(headerTitles()).toContain("Zapomenute heslo");
    // The back button is announced in Czech, not after the previous title, nor (Android's own up
    // button) as the system's "Navigate up".
    expect(backTitles()).toContain("Zpet");
    const back = screen.getAllByRole("button", { name: "Zpet" });
    // A second match would make it unclear which screen's button back[0] presses.
    expect(back).toHaveLength(1);
    fireEvent.press(back[0]);
    // Fake timers do not advance by themselves, so time is moved on before the path is read.
    act(() => jest.advanceTimersByTime(50));
    expect(screen).toHavePathname("/login");
    fireEvent.press(screen.getByRole("link", { name: "Nemate ucet? Registrace" }));
    expect(await screen.findByPlaceholderText("Prezdivka")).toBeOnTheScreen();
    expect(headerTitles()).toContain("Registrace");
  });

  it("opened straight at password reset, goes back to sign-in", async () => {
    renderRouter(routes, { initialUrl: "/(auth)/forgot-password" });
    expect(await screen.findByText("Obnova hesla")).toBeOnTheScreen();
    // The link named the reset screen alone, yet sign-in must already lie beneath it.
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    expect(screen).toHavePathname("/login");
    expect(screen.getByRole("button", { name: "Prihlasit" })).toBeOnTheScreen();
  });

  it("'Uz mam ucet' returns to the sign-in beneath rather than stacking another", async () => {
    renderRouter(routes, { initialUrl: "/(auth)/login" });
    fireEvent.press(await screen.findByRole("link", { name: "Nemate ucet? Registrace" }));
    expect(await screen.findByPlaceholderText("Prezdivka")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("link", { name: "Uz mam ucet" }));
    expect(screen).toHavePathname("/login");
    // The path alone proves little: a pushed second sign-in would also read /login, but over a
    // history of login, register, login, where going back is possible.
    expect(router.canGoBack()).toBe(false);
  });
});
