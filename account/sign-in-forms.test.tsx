/*
 * Renders the sign-in, registration and password-reset screens in a test router, with the session
 * hook replaced by mocks, and checks what they send, show and refuse. Three mock actions are
 * shared by the tests and go back to resolving before each one, so a test that needs another
 * outcome sets it before the press. Fields are found by placeholder and buttons by accessible
 * name, which makes the Czech wording part of what is checked. Where the state during a request
 * matters, the action's promise is held open and settled later inside act.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { freshQueryClient } from "../jest/query-wrapper";
import { ApiError } from "../service/client";
import { useAuth, type Session } from "../service/session";
import { colors } from "../ui/colors";
import { ForgotPasswordScreen } from "./forgot-password-screen";
import { LoginScreen } from "./login-screen";
import { RegisterScreen } from "./register-screen";

// Jest's Babel plugin lifts this call above the imports, so the screens load with the mocked hook.
// The factory supplies useAuth alone; the Session import is a type and is erased.
jest.mock("../service/session", () => ({ useAuth: jest.fn() }));

/**
 * The mocks live outside the hook's return value so that tests can set outcomes and read calls on
 * the same functions the screens receive.
 */
const session = {
  login: jest.fn<Promise<void>, Parameters<Session["login"]>>(),
  register: jest.fn<Promise<void>, Parameters<Session["register"]>>(),
  forgotPassword: jest.fn<Promise<void>, Parameters<Session["forgotPassword"]>>(),
};

beforeEach(() => {
  // The spread copies references to the three mocks, so the resets below and a test's later
  // overrides still reach the screens.
  jest.mocked(useAuth).mockReturnValue({ ...session, user: null, initializing: false, isAuthenticated: false } as unknown as Session);
  // The reset drops recorded calls and also a rejection left by the previous test. It has to come
  // first, because it would wipe the resolved value too.
  session.login.mockReset().mockResolvedValue();
  session.register.mockReset().mockResolvedValue();
  session.forgotPassword.mockReset().mockResolvedValue();
});

/**
 * Each call gets its own query client, so no mutation state passes from one test to the next. The
 * router knows only the index route, which is why links are checked by their href and not
 * followed.
 */
function open(element: React.ReactElement) {
  // The forms' actions run as mutations of the app's query cache.
  const client = freshQueryClient();
  renderRouter({ index: () => <QueryClientProvider client={client}>{element}</QueryClientProvider> }, { initialUrl: "/" });
}

/**
 * Replaces the field's whole text, so typing into the same field twice corrects it rather than
 * appending.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The lookup throws when no button has this name, so each press also checks the current label.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));

function deferred() {
  // The assertion is needed because the compiler cannot tell that the promise's executor runs
  // synchronously, which fills this variable before the return below spreads it.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const LONG = "Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API.";

describe("sign-in screen", () => {
  // The second row breaks both rules yet expects the e-mail sentence, which fixes the order of the
  // checks. In the third, 1234567 is one character short of the minimum of 8.
  it.each([
    ["no full stop after the at sign", "jan@hriste", "spravneheslo", "Zadejte platny email."],
    ["both fields wrong", "jan", "kratke", "Zadejte platny email."],
    ["a 7-character password", "jan@hriste.cz", "1234567", "Heslo musi mit alespon 8 znaku."],
  ])("refuses %s with one sentence and sends nothing", (_, email, password, sentence) => {
    open(<LoginScreen />);
    type("Email", email);
    type("Heslo", password);
    press("Prihlasit");
    expect(screen.getByText(sentence)).toHaveStyle({ color: colors.danger });
    // Guards against both sentences showing at once: for "jan" with the six-letter "kratke" both
    // sides must be false, and only the password row makes them true.
    expect(screen.queryByText("Heslo musi mit alespon 8 znaku.") !== null).toBe(sentence === "Heslo musi mit alespon 8 znaku.");
    expect(session.login).not.toHaveBeenCalled();
  });

  it("sends the fields as typed and the return route; eight blanks pass as a password", async () => {
    open(<LoginScreen returnTo="/checkin/AB12" />);
    type("Email", "  jan@hriste.cz ");
    type("Heslo", "        ");
    // The async act lets the mutation and the state updates it causes finish before the
    // expectations run.
    await act(async () => press("Prihlasit"));
    expect(session.login).toHaveBeenCalledWith("  jan@hriste.cz ", "        ", "/checkin/AB12");
  });

  it("while a sign-in runs the button reads Prihlasuji... and further presses do nothing", async () => {
    const running = deferred();
    session.login.mockReturnValue(running.promise);
    open(<LoginScreen />);
    type("Email", "jan@hriste.cz");
    type("Heslo", "spravneheslo");
    press("Prihlasit");
    const busy = screen.getByRole("button", { name: "Prihlasuji..." });
    expect(busy).toBeDisabled();
    fireEvent.press(busy);
    // The keyboard's submit key is a second way to send the form, which disabling the button alone
    // would not cover.
    fireEvent(screen.getByPlaceholderText("Heslo"), "submitEditing");
    expect(session.login).toHaveBeenCalledTimes(1);
    await act(async () => running.reject(new ApiError("API chyba 500", 500)));
    expect(screen.getByText("API chyba 500")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Prihlasit" })).toBeEnabled();
    // A failed sign-in keeps the typed password, so the user can retry at once.
    expect(screen.getByPlaceholderText("Heslo")).toHaveDisplayValue("spravneheslo");
  });

  // Only an error whose message is exactly invalid_credentials gets the long text; other capitals
  // or surrounding words are shown as they came. The last row throws the same word as a bare
  // string, which is no error object and so gives the general sentence.
  it.each<[string, unknown, string]>([
    ["invalid_credentials", new ApiError("invalid_credentials", 400), LONG],
    ["another capitalisation", new ApiError("Invalid_Credentials", 400), "Invalid_Credentials"],
    ["the word inside a sentence", new ApiError("error: invalid_credentials", 400), "error: invalid_credentials"],
    [
      "the client's own sentence",
      new ApiError("Platnost prihlaseni vyprsela. Prihlaste se znovu.", 401),
      "Platnost prihlaseni vyprsela. Prihlaste se znovu.",
    ],
    ["a thrown value that is not an error", "invalid_credentials", "Prihlaseni se nepovedlo."],
  ])("a failure with %s", async (_, failure, shown) => {
    session.login.mockRejectedValue(failure);
    open(<LoginScreen />);
    type("Email", "jan@hriste.cz");
    type("Heslo", "spravneheslo");
    await act(async () => press("Prihlasit"));
    expect(screen.getByText(shown)).toHaveStyle({ color: colors.danger });
  });

  it("clears an earlier error when a new attempt starts", async () => {
    // The second attempt stays pending, so the old sentence must vanish when the attempt starts,
    // not when it succeeds.
    const running = deferred();
    session.login.mockReturnValue(running.promise);
    open(<LoginScreen />);
    type("Email", "jan@hriste");
    press("Prihlasit");
    expect(screen.getByText("Zadejte platny email.")).toBeOnTheScreen();
    type("Email", "jan@hriste.cz");
    type("Heslo", "spravneheslo");
    press("Prihlasit");
    expect(screen.queryByText("Zadejte platny email.")).toBeNull();
    await act(async () => running.resolve());
  });

  it("links to the preview, registration and password reset", () => {
    open(<LoginScreen />);
    expect(screen.getByRole("link", { name: "Prozkoumat mapu a akce bez prihlaseni" })).toHaveProp("href", "/nahled");
    expect(screen.getByRole("link", { name: "Nemate ucet? Registrace" })).toHaveProp("href", "/register");
    expect(screen.getByRole("link", { name: "Zapomenute heslo" })).toHaveProp("href", "/forgot-password");
    expect(screen.getByText("API pripojeni")).toBeOnTheScreen();
  });
});

describe("registration screen", () => {
  // The rows fix the order nickname, e-mail, password: the first breaks all three rules and the
  // second the last two, yet each shows only the earliest sentence expected.
  it.each([
    ["a nickname of blanks", "   ", "jan", "kratke", "Prezdivka je povinne pole."],
    ["a bad e-mail", "Jan", "jan@hriste", "kratke", "Zadejte platny email."],
    ["a short password", "Jan", "jan@hriste.cz", "kratke", "Heslo musi mit alespon 8 znaku."],
  ])("refuses %s and sends nothing", (_, nickname, email, password, sentence) => {
    open(<RegisterScreen />);
    type("Prezdivka", nickname);
    type("Email", email);
    type("Heslo", password);
    press("Vytvorit ucet");
    expect(screen.getByText(sentence)).toHaveStyle({ color: colors.danger });
    expect(session.register).not.toHaveBeenCalled();
  });

  it.each([undefined, "/zpravy"])(
    "sends the four fields as typed, an empty code as an empty text, and the return route %p",
    async (returnTo) => {
      open(<RegisterScreen returnTo={returnTo} />);
      type("Prezdivka", " Jan ");
      type("Email", "jan@hriste.cz");
      type("Heslo", "spravneheslo");
      await act(async () => press("Vytvorit ucet"));
      // The code field is never typed into, so the empty text is its starting value. The blanks
      // around the nickname survive, although a nickname of blanks alone is refused.
      expect(session.register).toHaveBeenCalledWith(
        { username: " Jan ", email: "jan@hriste.cz", password: "spravneheslo", managerCode: "" },
        returnTo,
      );
      expect(screen.getByPlaceholderText("Kod opravneni spravce/prodejce")).toHaveProp("autoCapitalize", "characters");
    },
  );

  it("shows Zakladam... while busy and the failure's sentence afterwards", async () => {
    const running = deferred();
    session.register.mockReturnValue(running.promise);
    open(<RegisterScreen />);
    type("Prezdivka", "Jan");
    type("Email", "jan@hriste.cz");
    type("Heslo", "spravneheslo");
    press("Vytvorit ucet");
    fireEvent.press(screen.getByRole("button", { name: "Zakladam..." }));
    expect(session.register).toHaveBeenCalledTimes(1);
    // A plain object is rejected here instead of an Error, so the screen falls back to its general
    // sentence.
    await act(async () => running.reject({ code: 409 }));
    expect(screen.getByText("Registrace se nepovedla.")).toBeOnTheScreen();
    expect(screen.getByRole("link", { name: "Uz mam ucet" })).toHaveProp("href", "/login");
  });
});

describe("password-reset screen", () => {
  const SENT = "Pokud ucet existuje, obnova hesla byla vytvorena.";

  // Success and error are separate messages: a new attempt clears the old error, while the success
  // sentence stays through a refusal and a failed request.
  it("keeps an earlier success under a later refusal and a later failure", async () => {
    open(<ForgotPasswordScreen />);
    type("Email", "jan@hriste.cz");
    await act(async () => press("Poslat odkaz"));
    expect(screen.getByText(SENT)).toHaveStyle({ color: colors.success });

    type("Email", "jan");
    press("Poslat odkaz");
    expect(screen.getByText("Zadejte platny email.")).toHaveStyle({ color: colors.danger });
    expect(screen.getByText(SENT)).toBeOnTheScreen();

    session.forgotPassword.mockRejectedValue(new ApiError("API chyba 500", 500));
    type("Email", "jan@hriste.cz");
    await act(async () => press("Poslat odkaz"));
    expect(screen.queryByText("Zadejte platny email.")).toBeNull();
    expect(screen.getByText("API chyba 500")).toBeOnTheScreen();
    expect(screen.getByText(SENT)).toBeOnTheScreen();

    // Even a rejection with null must lead to the fallback sentence, so the handler cannot read a
    // message from the value unchecked.
    session.forgotPassword.mockRejectedValue(null);
    await act(async () => press("Poslat odkaz"));
    expect(screen.getByText("Obnovu hesla se nepovedlo odeslat.")).toBeOnTheScreen();
  });

  it("sends one request per press; the button is never disabled", async () => {
    const running = deferred();
    session.forgotPassword.mockReturnValue(running.promise);
    open(<ForgotPasswordScreen />);
    type("Email", " jan@hriste.cz ");
    press("Poslat odkaz");
    expect(screen.getByRole("button", { name: "Poslat odkaz" })).toBeEnabled();
    // Unlike the other two forms, this one accepts a press while a request runs, hence two calls.
    press("Poslat odkaz");
    expect(session.forgotPassword).toHaveBeenCalledTimes(2);
    expect(session.forgotPassword).toHaveBeenCalledWith(" jan@hriste.cz ");
    // Both calls returned the same promise, so one resolve settles them both before the test ends.
    await act(async () => running.resolve());
  });
});
