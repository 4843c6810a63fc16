/*
 * Drives the settings screen through the router and checks the language choice, notification
 * preferences, password change, sign-out everywhere and account deletion. openSettings serves the
 * routes, renders and waits for the signed-in sentence, so the tests start with a restored
 * session. Assertions look at both sides: the sentence on screen, and the recorded request or
 * stored value. Language tests must fill storage before opening, because the screen reads it on
 * mount.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { confirmAction } from "../platform/confirm";
import { getAccessToken } from "../service/client";
import type { User } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import type { Answer } from "../jest/http-server";
import { SettingsScreen } from "./settings-screen";

// The mock gives no answer by itself, so each deletion test queues one before pressing the button.
jest.mock("../platform/confirm", () => ({ confirmAction: jest.fn() }));

withScreenService();
beforeEach(() => jest.clearAllMocks());
// Restoring after each test concerns the spy on AsyncStorage.setItem, whose rejected write belongs
// to a single test.
afterEach(() => jest.restoreAllMocks());

const player: User = { id: 1, username: "Vojta Hrac" };
/**
 * This is the same mock function, typed so that tests can queue answers and read its calls.
 */
const confirm = jest.mocked(confirmAction);

/**
 * Hands the resolve function out of the promise, so a test decides when the service answers.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

function Login() {
  return <Text>Prihlasovaci obrazovka</Text>;
}

/**
 * The given routes are spread after the sign-in ones and so win over them. Waiting for the
 * sentence with the user's name keeps a test from pressing anything before the session is there.
 */
async function openSettings(routes: Routes = {}) {
  serve({ ...signedIn(player), ...routes });
  renderScreens({ "nastaveni/index": SettingsScreen, "(auth)/login": Login }, "/nastaveni");
  expect(await screen.findByText("Prihlasen jako Vojta Hrac.")).toBeOnTheScreen();
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Bodies come in the order they were sent, so comparing the whole array also checks how many
 * requests went out.
 */
const bodyOf = (method: string, path: string) => sent(method, path).map((request) => JSON.parse(request.body));
/**
 * The languages are radios and not plain buttons, so the button helper would not find them.
 */
const language = (name: string) => screen.getByRole("radio", { name });
// The chosen language is orange and checked, the others green and unchecked.
const primary = (name: string) => {
  expect(language(name)).toHaveStyle({ backgroundColor: colors.orange });
  expect(language(name)).toBeChecked();
};
const secondary = (name: string) => {
  expect(language(name)).toHaveStyle({ backgroundColor: colors.green2 });
  expect(language(name)).not.toBeChecked();
};

describe("SettingsScreen: language", () => {
  it("highlights Čeština with nothing stored", async () => {
    await openSettings();
    primary("Čeština");
    for (const other of ["Slovenčina", "English", "Deutsch", "Polski"]) secondary(other);
  });

  it("highlights the stored Slovenčina, and no button for a code it does not offer", async () => {
    await AsyncStorage.setItem("zorvanik_language", "sk");
    await openSettings();
    // The default is highlighted until storage has been read, so the stored choice shows only
    // after a wait.
    await waitFor(() => primary("Slovenčina"));
    secondary("Čeština");
    // The first screen is taken down so that the second opening mounts anew and reads storage
    // again.
    screen.unmount();

    // This code is not among the offered languages. The screen still takes it over, which leaves
    // no radio checked.
    await AsyncStorage.setItem("zorvanik_language", "fr");
    await openSettings();
    // Čeština losing its highlight is the sign that the read has finished; the other four are
    // unchecked before and after it, so they could not show that.
    await waitFor(() => secondary("Čeština"));
    for (const other of ["Slovenčina", "English", "Deutsch", "Polski"]) secondary(other);
  });

  it("stores a choice with its sentence; a failed write keeps the choice and shows nothing", async () => {
    await openSettings();
    fireEvent.press(language("Deutsch"));
    expect(await screen.findByText("Jazyk aplikace uložen. Překlady se budou postupně načítat podle dostupnosti.")).toBeOnTheScreen();
    expect(await AsyncStorage.getItem("zorvanik_language")).toBe("de");
    screen.unmount();

    // Without clearing, the second opening would start from the stored "de" and not from the
    // default.
    await AsyncStorage.clear();
    jest.spyOn(AsyncStorage, "setItem").mockRejectedValue(new Error("Uloziste je plne."));
    await openSettings();
    fireEvent.press(language("Polski"));
    // The failed write changes nothing on screen, so the test waits for the attempt itself before
    // checking that no sentence follows.
    await waitFor(() => expect(AsyncStorage.setItem).toHaveBeenCalledWith("zorvanik_language", "pl"));
    primary("Polski");
    secondary("Čeština");
    expect(screen.queryByText(/Jazyk aplikace uložen/)).toBeNull();
    expect(screen.queryByText("Uloziste je plne.")).toBeNull();
  });
});

describe("SettingsScreen: notifications", () => {
  it("sends all four flags on, the region text empty and the web channel right after opening", async () => {
    // The answer's content does not matter here, only that the request succeeds.
    await openSettings({ "PUT notification-preferences": () => data({ preference: {} }) });
    fireEvent.press(button("Ulozit notifikace"));
    expect(await screen.findByText("Nastaveni notifikaci ulozeno.")).toBeOnTheScreen();
    expect(bodyOf("PUT", "notification-preferences")).toEqual([
      { pushEnabled: true, messages: true, eventChanges: true, marketplaceWatch: true, regions: "", webEnabled: true },
    ]);
  });

  it("sends the switches as set and the region text with its blanks", async () => {
    await openSettings({ "PUT notification-preferences": () => failure("Kraje jsou moc dlouhe.", 400) });
    // Switches start on, so one press turns each of these two off and leaves the others as they
    // were.
    fireEvent.press(screen.getByRole("switch", { name: "Zpravy" }));
    fireEvent.press(screen.getByRole("switch", { name: "Bazar podle hlidaciho psa" }));
    expect(screen.getByRole("switch", { name: "Zpravy" })).not.toBeChecked();
    expect(screen.getByRole("switch", { name: "Zmeny akci" })).toBeChecked();
    fireEvent.changeText(screen.getByPlaceholderText("Kraje pro akce"), "  Praha, Brno ");
    fireEvent.press(button("Ulozit notifikace"));
    // The sentence stands in the security card's status line.
    expect(await screen.findByText("Kraje jsou moc dlouhe.")).toBeOnTheScreen();
    // The blanks around the region text arrive untouched, and the web channel is on although no
    // switch stands for it.
    expect(bodyOf("PUT", "notification-preferences")).toEqual([
      { pushEnabled: true, messages: false, eventChanges: true, marketplaceWatch: false, regions: "  Praha, Brno ", webEnabled: true },
    ]);
    // After a refusal the button works again, so the save can be repeated.
    expect(button("Ulozit notifikace")).toBeEnabled();
  });
});

describe("SettingsScreen: password", () => {
  // Sets both fields on each call, so no value from an earlier step is left over.
  const typePasswords = (current: string, next: string) => {
    fireEvent.changeText(screen.getByPlaceholderText("Soucasne heslo"), current);
    fireEvent.changeText(screen.getByPlaceholderText("Nove heslo"), next);
  };

  it("keeps Zmenit heslo disabled while either password has fewer than 8 characters, blanks counted", async () => {
    await openSettings();
    expect(button("Zmenit heslo")).toBeDisabled();
    // "1234567" has 7 characters, one short of the limit. It is tried as the new password here and
    // as the current one below, since either alone must block the button.
    typePasswords("zorvanik123", "1234567");
    expect(button("Zmenit heslo")).toBeDisabled();
    fireEvent.press(button("Zmenit heslo"));
    typePasswords("1234567", "zorvanik123");
    expect(button("Zmenit heslo")).toBeDisabled();
    // Three blanks, four digits and one blank make exactly 8, so this passes only if the text is
    // measured untrimmed.
    typePasswords("zorvanik123", "   4567 ");
    expect(button("Zmenit heslo")).toBeEnabled();
    // Nothing was sent and no sentence is shown.
    await act(async () => undefined);
    // The empty act before this lets pending work run, so a request started by the press on the
    // disabled button would be counted.
    expect(sent("POST", "auth/change-password")).toHaveLength(0);
    // The pattern is anchored to a capital "Heslo" at the start, so the "Zmenit heslo" button does
    // not match it.
    expect(screen.queryByText(/^Heslo|8 znaku/)).toBeNull();
  });

  it("empties both fields after a change and keeps them after a refusal", async () => {
    // The route reads this variable on each request, so assigning a new value below changes the
    // next answer without serving again.
    let answer: Answer = failure("Soucasne heslo nesedi.", 400);
    await openSettings({ "auth/change-password": () => answer });
    typePasswords("spatneheslo", " nove heslo ");
    fireEvent.press(button("Zmenit heslo"));
    expect(await screen.findByText("Soucasne heslo nesedi.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Soucasne heslo")).toHaveDisplayValue("spatneheslo");
    expect(screen.getByPlaceholderText("Nove heslo")).toHaveDisplayValue(" nove heslo ");

    answer = data({ changed: true });
    typePasswords("zorvanik123", " nove heslo ");
    fireEvent.press(button("Zmenit heslo"));
    expect(await screen.findByText("Heslo zmeneno.")).toBeOnTheScreen();
    expect(screen.getByPlaceholderText("Soucasne heslo")).toHaveDisplayValue("");
    expect(screen.getByPlaceholderText("Nove heslo")).toHaveDisplayValue("");
    // Both attempts are listed in order, and the blanks around the new password are sent as typed.
    expect(bodyOf("POST", "auth/change-password")).toEqual([
      { currentPassword: "spatneheslo", newPassword: " nove heslo " },
      { currentPassword: "zorvanik123", newPassword: " nove heslo " },
    ]);
    // Changing the password leaves this device signed in with the same token.
    expect(getAccessToken()).toBe("test-token");
  });

  it("lets another action run and report while the password change is still running", async () => {
    // Holding the password answer keeps that action running while the notifications are saved.
    const held = deferred<Answer>();
    await openSettings({ "auth/change-password": () => held.promise, "PUT notification-preferences": () => data({}) });
    typePasswords("zorvanik123", "noveheslo1");
    fireEvent.press(button("Zmenit heslo"));
    expect(await screen.findByRole("button", { name: "Menim..." })).toBeDisabled();
    fireEvent.press(button("Ulozit notifikace"));
    expect(await screen.findByText("Nastaveni notifikaci ulozeno.")).toBeOnTheScreen();
    // The other action has finished, yet this one is still busy: each keeps its own running state
    // and they share only the status line.
    expect(button("Menim...")).toBeDisabled();
    // A second press of the running action sends nothing more.
    fireEvent.press(button("Menim..."));
    // The password answer comes last, so its sentence replaces the one about notifications.
    act(() => held.resolve(data({ changed: true })));
    expect(await screen.findByText("Heslo zmeneno.")).toBeOnTheScreen();
    expect(sent("POST", "auth/change-password")).toHaveLength(1);
  });
});

describe("SettingsScreen: sign-out everywhere and account deletion", () => {
  it("signs out every device and then this one", async () => {
    await openSettings({ "auth/logout-all": () => data({ revoked: 2 }) });
    fireEvent.press(button("Odhlasit vsechna zarizeni"));
    expect(await screen.findByText("Prihlasovaci obrazovka")).toBeOnTheScreen();
    expect(screen).toHavePathname("/login");
    // The token is dropped on this device as well, after the service has accepted the request.
    expect(getAccessToken()).toBeNull();
    expect(sent("POST", "auth/logout-all")).toHaveLength(1);
  });

  it("shows a refused sign-out everywhere and stays signed in", async () => {
    await openSettings({ "auth/logout-all": () => failure("Sluzba je nedostupna.", 503) });
    fireEvent.press(button("Odhlasit vsechna zarizeni"));
    expect(await screen.findByText("Sluzba je nedostupna.")).toBeOnTheScreen();
    // The local sign-out depends on the service's success, so a 503 must leave the token in place.
    expect(getAccessToken()).toBe("test-token");
    expect(button("Odhlasit vsechna zarizeni")).toBeEnabled();
  });

  it("asks before deleting: Zrusit sends nothing, Smazat deletes and signs out", async () => {
    await openSettings({ "DELETE auth/account": () => data({ deleted: true }) });
    // Plays the choice of Zrusit in the dialog.
    confirm.mockResolvedValueOnce(false);
    fireEvent.press(button("Smazat ucet"));
    // The question is asked asynchronously. After it has been put, the empty act below gives a
    // wrongly started deletion time to show up before requests are counted.
    await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
    expect(confirm.mock.calls[0][0]).toMatchObject({ confirm: "Smazat", cancel: "Zrusit" });
    expect(confirm.mock.calls[0][0].message).toMatch(/^Opravdu/);
    await act(async () => undefined);
    expect(sent("DELETE", "auth/account")).toHaveLength(0);
    expect(getAccessToken()).toBe("test-token");

    confirm.mockResolvedValueOnce(true);
    fireEvent.press(button("Smazat ucet"));
    expect(await screen.findByText("Prihlasovaci obrazovka")).toBeOnTheScreen();
    // The count covers the whole test, so 1 also confirms that the cancelled attempt sent nothing.
    expect(sent("DELETE", "auth/account")).toHaveLength(1);
    expect(getAccessToken()).toBeNull();
  });

  it("shows a failed deletion after the confirmation and keeps the session", async () => {
    // The deletion is confirmed but refused, so the sign-out that follows a success must not run.
    await openSettings({ "DELETE auth/account": () => failure("Ucet nejde smazat.", 409) });
    confirm.mockResolvedValueOnce(true);
    fireEvent.press(button("Smazat ucet"));
    expect(await screen.findByText("Ucet nejde smazat.")).toBeOnTheScreen();
    expect(getAccessToken()).toBe("test-token");
    expect(button("Smazat ucet")).toBeEnabled();
  });
});
