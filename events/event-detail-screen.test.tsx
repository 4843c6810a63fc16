/*
 * Drives the event detail screen through a real route against a served set of answers, with the
 * phone's own features (camera, gallery, calendar, links, sharing, settings) replaced by mocks. A
 * test picks an event and a user, opens the screen, presses what a person would press, and then
 * checks the visible sentences, their colours and the requests that went out. The mocked camera
 * hands its callbacks to a shared object, through which tests report decoded frames or a camera
 * that cannot start. The last group repeats the reading while the service is out of reach, with a
 * stored copy of the event list as the only source.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { onlineManager } from "@tanstack/react-query";
import { act, fireEvent, screen, waitFor, within } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { DeviceEventEmitter } from "react-native";
import { openAppSettings } from "../platform/app-settings";
import { deviceCalendar } from "../platform/calendar";
import { openExternalUrl } from "../platform/links";
import { qrCamera } from "../platform/qr-camera";
import { pickQrImageCode } from "../platform/qr-image-pick";
import { shareText } from "../platform/share";
import type { GameEvent, User } from "../service/records";
import { colors } from "../ui/colors";
import { data, failure, kit, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { EventDetailScreen } from "./event-detail-screen";

jest.mock("../platform/app-settings", () => ({ openAppSettings: jest.fn(async () => true) }));
jest.mock("../platform/links", () => ({ openExternalUrl: jest.fn(async () => true) }));
// Has no default result, unlike the mocks around it, so a test that presses the gallery button has
// to set what was picked first.
jest.mock("../platform/qr-image-pick", () => ({ pickQrImageCode: jest.fn() }));
jest.mock("../platform/share", () => ({ shareText: jest.fn(async () => "shared") }));
// The three functions return undefined until a test gives them results; the calendar test sets
// each one before the press that needs it.
jest.mock("../platform/calendar", () => ({
  deviceCalendar: { requestPermission: jest.fn(), eventCalendars: jest.fn(), createEntry: jest.fn() },
}));
// The camera under test: the latest decoder callback is kept, so a test can report frames.
const camera: { onCode?: (text: string) => void; onUnavailable?: () => void } = {};
// Jest moves this call above the imports, so the factory fetches View itself through requireActual
// instead of using an import of this file.
jest.mock("../platform/qr-camera", () => {
  const { View } = jest.requireActual("react-native");
  return {
    qrCamera: { getCameraAccess: jest.fn(), requestCameraAccess: jest.fn() },
    QrCameraView: (props: { onCode?: (text: string) => void; onUnavailable?: () => void }) => {
      // Assigned on each render, so a test calls the handler belonging to the current state of the
      // screen and not one from an earlier render.
      camera.onCode = props.onCode;
      camera.onUnavailable = props.onUnavailable;
      return <View testID="camera" />;
    },
  };
});

withScreenService();
// clearAllMocks forgets recorded calls but keeps results set with mockResolvedValue. Camera access
// is therefore granted anew here, or a refusal set by one test would carry over into the next. The
// decoder callback is dropped so that no test can report a frame to a screen of an earlier one.
beforeEach(() => {
  jest.clearAllMocks();
  camera.onCode = undefined;
  jest.mocked(qrCamera.getCameraAccess).mockResolvedValue({ granted: true, status: "granted", canAskAgain: true });
});

/**
 * The player's id 7 reappears in the participant code the screen shows; the manager differs by the
 * approval flag, which brings up the organiser tools.
 */
const player: User = { id: 7, username: "hrac" };
const manager: User = { id: 9, username: "spravce", fieldManagerApproved: true };

/**
 * Neither user 7 nor user 9 is among the registrations, so both start out unregistered.
 * Registration ids (11, 12) differ from user ids (20, 21), which makes a mix-up of the two
 * visible, and user 21 has no username so that the fallback names get exercised. A capacity of 0
 * stands for no limit.
 */
const base: GameEvent = {
  id: 4,
  title: "Nocni hra",
  description: "Les a bunkry",
  eventDate: "2025-06-14",
  startTime: "18:30",
  eventType: "milsim",
  price: 300,
  capacity: 0,
  registrations: [
    { id: 11, status: "prihlasen", checkedIn: true, user: { id: 20, username: "vlk" } },
    { id: 12, status: "prihlasen", checkedIn: false, user: { id: 21 } },
  ],
};

/**
 * Passes on the id from the route as text, so "/akce/4" opens the screen with "4" and the read
 * goes to events/4.
 */
function Detail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <EventDetailScreen id={id} />;
}

/**
 * Opens event 4 as the given user, or as a visitor for null. An event given as a function is
 * evaluated at each read, so a refetch can return something else than the first read. The extra
 * routes are spread last and therefore win over the default ones.
 */
function open(event: GameEvent | (() => GameEvent), user: User | null, extra: Routes = {}) {
  serve({
    ...(user ? signedIn(user) : {}),
    "events/4": () => data({ event: typeof event === "function" ? event() : event }),
    ...extra,
  });
  renderScreens({ "akce/[id]": Detail }, "/akce/4");
}

describe("EventDetailScreen", () => {
  it("shows the time line, the detail card and, for a player, the participation by app with no tools", async () => {
    // An empty mode counts as registration by the app, the same as the missing mode in the other
    // tests.
    open({ ...base, registrationMode: "" }, player);
    expect(await screen.findByText("Nocni hra")).toBeOnTheScreen();
    expect(screen.getByText("2025-06-14 | 18:30 | milsim")).toBeOnTheScreen();
    expect(screen.getByText("Les a bunkry")).toBeOnTheScreen();
    expect(screen.getByText("Cena: 300")).toBeOnTheScreen();
    expect(screen.getByText("Kapacita: bez limitu")).toBeOnTheScreen();
    expect(screen.getByText("Stav: nejste prihlaseni")).toBeOnTheScreen();
    expect(screen.getByText("Ucastniku: 2")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Prihlasit se" })).toBeEnabled();
    expect(screen.queryByTestId("participant-code")).toBeNull();
    expect(screen.queryByText("Sprava ucastniku")).toBeNull();
    expect(screen.getByText(/Normalni hrac vidi jen svuj ucastnicky kod\.$/)).toBeOnTheScreen();
  });

  // An unknown mode must not lead to a registration request, so neither button appears, while the
  // state and the participant count stay readable.
  it("shows the two status lines and no register button for a mode it does not know", async () => {
    open({ ...base, registrationMode: "waitlist" }, player);
    expect(await screen.findByText("Stav: nejste prihlaseni")).toBeOnTheScreen();
    expect(screen.getByText("Ucastniku: 2")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Prihlasit se" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Odhlasit se" })).toBeNull();
  });

  // In these modes the app keeps no participation of its own, so the own state line disappears
  // together with the button. The external mode has two sentences, depending on whether the
  // organiser's address is filled in.
  it.each([
    [
      "external",
      { registrationMode: "external", externalRegistrationUrl: "https://reg.example.com/a" },
      "Registrace probiha mimo Zorvanik u poradatele.",
    ],
    ["external without an address", { registrationMode: "external" }, "Registracni odkaz zatim neni vyplnen."],
    ["disabled", { registrationMode: "disabled" }, "Registrace na tuto akci je vypnuta."],
  ])("shows the %s participation without the register button", async (_name, change, line) => {
    open({ ...base, ...change }, player);
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.queryByText(/^Stav: /)).toBeNull();
    expect(screen.queryByRole("button", { name: "Prihlasit se" })).toBeNull();
  });

  it("opens the organiser's registration address outside the app", async () => {
    open({ ...base, registrationMode: "external", externalRegistrationUrl: "https://reg.example.com/a" }, player);
    fireEvent.press(await screen.findByRole("button", { name: "Registrovat se u poradatele" }));
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith("https://reg.example.com/a"));
  });

  it("refuses to open an organiser address that is not a web address", async () => {
    // The address comes with the event data, so its scheme is checked before anything is handed to
    // the phone. A javascript: address ends in the failure sentence and openExternalUrl is not
    // called.
    open({ ...base, registrationMode: "external", externalRegistrationUrl: "javascript:alert(1)" }, player);
    fireEvent.press(await screen.findByRole("button", { name: "Registrovat se u poradatele" }));
    expect(await screen.findByText("Odkaz se nepovedlo otevrit.")).toHaveStyle({ color: colors.danger });
    expect(openExternalUrl).not.toHaveBeenCalled();
  });

  it("counts a registration found only in registrations: cancel button, own state and the code", async () => {
    // There is no userRegistration here; the entry is recognised as the player's own by its user
    // id 7. The code is then put together from the event id and the user id, not from registration
    // id 13.
    const event = { ...base, registrations: [...base.registrations!, { id: 13, status: "potvrzen", user: { id: 7 } }] };
    open(event, player);
    expect(await screen.findByRole("button", { name: "Odhlasit se" })).toBeOnTheScreen();
    expect(screen.getByText("Stav: potvrzen")).toBeOnTheScreen();
    expect(screen.getByText("zorvanik:event:4:user:7")).toBeOnTheScreen();
    expect(screen.getByTestId("participant-qr")).toBeOnTheScreen();
    expect(screen.queryByText(/doplnit generovani QR/)).toBeNull();
  });

  it("registers, refetches the event and then offers the cancel button", async () => {
    // The two handlers flip this flag and the event is served from it, so the button can change
    // only if the screen reads the event again after each answer.
    let registered = false;
    open(() => (registered ? { ...base, userRegistration: { id: 30, status: "prihlasen" } } : base), player, {
      "POST events/4/register": () => {
        registered = true;
        return data({ registration: { id: 30 } });
      },
      "POST events/4/unregister": () => {
        registered = false;
        return data({ unregistered: true });
      },
    });
    fireEvent.press(await screen.findByRole("button", { name: "Prihlasit se" }));
    // A second press before the first answer arrives must not register twice, which the request
    // count below confirms.
    fireEvent.press(screen.getByRole("button", { name: "Prihlasit se" }));
    expect(await screen.findByRole("button", { name: "Odhlasit se" })).toBeOnTheScreen();
    expect(sent("POST", "events/4/register")).toHaveLength(1);
    fireEvent.press(screen.getByRole("button", { name: "Odhlasit se" }));
    expect(await screen.findByRole("button", { name: "Prihlasit se" })).toBeOnTheScreen();
  });

  it("shows a refused registration in the failure colour, though its sentence does not say so", async () => {
    open(base, player, { "POST events/4/register": () => failure("Akce je plna.", 409) });
    // The sentence comes from the service and holds no word of failure, so the colour has to
    // follow from the outcome of the request and not from the text.
    fireEvent.press(await screen.findByRole("button", { name: "Prihlasit se" }));
    const line = await screen.findByTestId("event-status");
    await waitFor(() => expect(line).toHaveTextContent("Akce je plna."));
    expect(line).toHaveStyle({ color: colors.danger });
  });

  it("gives an organiser who is not registered the tools and no participant code", async () => {
    open(base, manager);
    expect(await screen.findByText("Sprava ucastniku")).toBeOnTheScreen();
    // A participant is listed by username, and one without a username by registration id: the
    // second entry is #12 although its user id is 21. The check-in suffix appears only for the
    // entry whose checkedIn is true.
    expect(screen.getByText("vlk - prihlasen - check-in")).toBeOnTheScreen();
    expect(screen.getByText("Ucastnik #12 - prihlasen")).toBeOnTheScreen();
    expect(screen.queryByTestId("participant-code")).toBeNull();
    expect(screen.queryByText("Check-in")).toBeNull();
  });

  it("sends one check-in however many frames the camera decodes, and closes the scanner", async () => {
    open(base, manager, { "POST events/4/checkin": () => data({ registration: { id: 11, checkedIn: true } }) });
    fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
    expect(await screen.findByTestId("camera")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Zavrit scanner" })).toBeOnTheScreen();
    // All five frames arrive within one act, before React has rendered the closed scanner. Hiding
    // the camera alone would thus come too late, and the repeated codes have to be dropped by
    // something that takes effect at once.
    act(() => {
      for (let frame = 0; frame < 5; frame += 1) camera.onCode?.("zorvanik:event:4:user:20");
    });
    expect(await screen.findByText("Ucastnik potvrzen.")).toHaveStyle({ color: colors.success });
    expect(screen.queryByTestId("camera")).toBeNull();
    // Comparing the whole list of bodies checks the number of requests and the code sent in one
    // step.
    expect(sent("POST", "events/4/checkin").map((request) => JSON.parse(request.body))).toEqual([{ qrToken: "zorvanik:event:4:user:20" }]);
  });

  it("checks in each scanned participant, the second after the first answer", async () => {
    // The promise's executor runs at once, so answer is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    const first = new Promise<void>((resolve) => (answer = resolve));
    open(base, manager, {
      "POST events/4/checkin": async () => {
        // Only the first check-in is held back, as the condition holds while a single one is
        // recorded; the second is answered straight away.
        if (sent("POST", "events/4/checkin").length === 1) await first;
        return data({ registration: { checkedIn: true } });
      },
    });
    // The scanner can be opened again while the first check-in is still unanswered, so an
    // organiser need not wait between two participants.
    for (const code of ["zorvanik:event:4:user:20", "zorvanik:event:4:user:21"]) {
      fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
      await screen.findByTestId("camera");
      act(() => camera.onCode?.(code));
    }
    // The second code waits for the first answer rather than going out beside it.
    await waitFor(() => expect(sent("POST", "events/4/checkin")).toHaveLength(1));
    // The async act lets the released answer and the updates that follow from it settle before the
    // next check.
    await act(async () => answer());
    await waitFor(() => expect(sent("POST", "events/4/checkin")).toHaveLength(2));
    expect(sent("POST", "events/4/checkin").map((request) => JSON.parse(request.body).qrToken)).toEqual([
      "zorvanik:event:4:user:20",
      "zorvanik:event:4:user:21",
    ]);
    expect(await screen.findByText("Ucastnik potvrzen.")).toBeOnTheScreen();
  });

  it("lists each scan with its participant and outcome, so a refused first is not hidden by the second", async () => {
    open(base, manager, {
      "POST events/4/checkin": (request) => {
        // The service's answer depends on the code: user 20 is refused, user 21 accepted, and a
        // code of a foreign shape gets its own refusal.
        const code = JSON.parse(request.body).qrToken;
        if (code.endsWith(":21")) return data({ registration: { checkedIn: true } });
        return failure(code.endsWith(":20") ? "Ucastnik uz ma check-in." : "Neplatny kod ucastnika.", 409);
      },
    });
    for (const code of ["zorvanik:event:4:user:20", "zorvanik:event:4:user:21", "cizi-kod"]) {
      fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
      await screen.findByTestId("camera");
      act(() => camera.onCode?.(code));
    }
    // All three requests must be out before the log is read, since the check-ins run one after
    // another.
    await waitFor(() => expect(sent("POST", "events/4/checkin")).toHaveLength(3));
    const log = await screen.findByTestId("participant-scans");
    // The newest scan comes first, so the expected lines run against the order of scanning. User
    // 20 is named "vlk" from the registrations, user 21 has no username and is shown by user id,
    // and a code without a participant in it is shown as it was read. The search for a colon and a
    // blank picks out just the outcome lines, and retrying covers answers still on their way.
    await waitFor(() =>
      expect(
        within(log)
          .queryAllByText(/: /)
          .map((line) => line.props.children),
      ).toEqual(["Kod cizi-kod: Neplatny kod ucastnika.", "Ucastnik #21: Ucastnik potvrzen.", "vlk: Ucastnik uz ma check-in."]),
    );
    // Each line keeps the colour of its own outcome; the later success leaves the earlier refusal
    // in the danger colour.
    expect(within(log).getByText("vlk: Ucastnik uz ma check-in.")).toHaveStyle({ color: colors.danger });
    expect(within(log).getByText("Ucastnik #21: Ucastnik potvrzen.")).toHaveStyle({ color: colors.success });
  });

  it("closes a camera that cannot start with its sentence, and checks in a code from the gallery instead", async () => {
    jest.mocked(pickQrImageCode).mockResolvedValue({ kind: "code", text: "zorvanik:event:4:user:20" });
    open(base, manager, { "POST events/4/checkin": () => data({ registration: { checkedIn: true } }) });
    fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
    await screen.findByTestId("camera");
    // Reports a camera that fails after access was granted, which is a different path from a
    // refused permission: the scanner closes and the sentence points to the gallery.
    act(() => camera.onUnavailable?.());
    expect(await screen.findByText("Kameru se nepodarilo spustit. Zkus to znovu, nebo nahraj QR z galerie.")).toHaveStyle({
      color: colors.danger,
    });
    expect(screen.queryByTestId("camera")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Nahrat QR z galerie" }));
    // A code from a picture takes the same path as a scanned one, so it appears in the log under
    // the participant's name and sends the same body.
    expect(await screen.findByText("vlk: Ucastnik potvrzen.")).toBeOnTheScreen();
    expect(sent("POST", "events/4/checkin").map((request) => JSON.parse(request.body))).toEqual([{ qrToken: "zorvanik:event:4:user:20" }]);
  });

  // Each way in which picking can end without a code has its own sentence, because the person has
  // something different to do next. For a failed pick the message passed along is shown unchanged.
  it.each([
    ["no code in the picture", { kind: "no-code" }, "V nahranem obrazku se nepodarilo najit QR kod."],
    ["no access to the photos", { kind: "photos-refused" }, "Pro nahrani QR obrazku povol pristup k fotkam v nastaveni aplikace."],
    [
      "no picture decoder on the phone",
      { kind: "decoder-missing" },
      "Cteni QR z obrazku se v tomto telefonu nepodarilo spustit, potrebuje sluzby Google Play. Naskenuj kod kamerou nebo ho opis.",
    ],
    ["a file that is not a picture", { kind: "failed", message: "Vybrany soubor neni obrazek." }, "Vybrany soubor neni obrazek."],
  ] as const)("says so when the gallery gives %s, sending nothing", async (_name, pick, sentence) => {
    jest.mocked(pickQrImageCode).mockResolvedValue(pick);
    open(base, manager);
    fireEvent.press(await screen.findByRole("button", { name: "Nahrat QR z galerie" }));
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    // Without a code there was no scan, so the log does not appear either.
    expect(screen.queryByTestId("participant-scans")).toBeNull();
    expect(sent("POST", "events/4/checkin")).toHaveLength(0);
  });

  // On Android the back action reaches React Native as the hardwareBackPress event, so emitting it
  // stands in for the button or gesture. The open scanner has to consume it; otherwise the router
  // would leave the event, which the pathname check would reveal.
  it.each([
    ["its button", () => fireEvent.press(screen.getByRole("button", { name: "Zavrit scanner" }))],
    ["the system back action", () => act(() => DeviceEventEmitter.emit("hardwareBackPress"))],
  ])("closes the scanner with %s and stays on the event", async (_name, close) => {
    open(base, manager);
    fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
    await screen.findByTestId("camera");
    close();
    expect(await screen.findByText("Sprava ucastniku")).toBeOnTheScreen();
    expect(screen.queryByTestId("camera")).toBeNull();
    expect(screen).toHavePathname("/akce/4");
    expect(sent("POST", "events/4/checkin")).toHaveLength(0);
  });

  it("asks for the camera once and stops with its sentence when refused, offering the settings", async () => {
    // Replaces the granted access from beforeEach: access is undecided at first, and the request
    // that follows is answered with a final refusal.
    jest.mocked(qrCamera.getCameraAccess).mockResolvedValue({ granted: false, status: "undetermined", canAskAgain: true });
    jest.mocked(qrCamera.requestCameraAccess).mockResolvedValue({ granted: false, status: "denied", canAskAgain: false });
    open(base, manager);
    fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
    expect(await screen.findByText("Kamera neni povolena.")).toBeOnTheScreen();
    // One press asks once; the refusal does not start another request by itself.
    expect(qrCamera.requestCameraAccess).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId("camera")).toBeNull();
    // Once canAskAgain is false the system will not show its question again, so the settings are
    // the only way left to allow the camera.
    fireEvent.press(screen.getByRole("button", { name: "Otevrit nastaveni aplikace" }));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it("offers no settings while the camera can still be asked for", async () => {
    jest.mocked(qrCamera.getCameraAccess).mockResolvedValue({ granted: false, status: "undetermined", canAskAgain: true });
    jest.mocked(qrCamera.requestCameraAccess).mockResolvedValue({ granted: false, status: "undetermined", canAskAgain: true });
    open(base, manager);
    // Checked both before and after the refusal: as long as canAskAgain is true, pressing the scan
    // button can ask again and the settings button stays hidden.
    expect(await screen.findByText("Sprava ucastniku")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Otevrit nastaveni aplikace" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Nacist QR a udelat check-in" }));
    expect(await screen.findByText("Kamera neni povolena.")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Otevrit nastaveni aplikace" })).toBeNull();
  });

  it("shows the service's refusal of a scanned code", async () => {
    open(base, manager, { "POST events/4/checkin": () => failure("Kod ucastnika patri k jine akci.", 409) });
    fireEvent.press(await screen.findByRole("button", { name: "Nacist QR a udelat check-in" }));
    await screen.findByTestId("camera");
    // The code names event 5 while the screen shows event 4. It is still sent to events/4/checkin,
    // and the service decides and words the refusal.
    act(() => camera.onCode?.("zorvanik:event:5:user:20"));
    expect(await screen.findByText("Kod ucastnika patri k jine akci.")).toBeOnTheScreen();
  });

  it("keeps the notice button disabled for two letters and sends a trimmed word, keeping the text", async () => {
    open(base, manager, { "POST events/4/participants/notify": () => data({ sent: 2 }) });
    const box = await screen.findByPlaceholderText("Rychle oznameni ucastnikum");
    // Four characters with the blanks but two without them, so the button must measure the trimmed
    // text.
    fireEvent.changeText(box, " ab ");
    expect(screen.getByRole("button", { name: "Odeslat oznameni" })).toBeDisabled();
    fireEvent.changeText(box, "  sraz  ");
    fireEvent.press(screen.getByRole("button", { name: "Odeslat oznameni" }));
    // The number is the count returned by the service, not the number of registrations known to
    // the screen.
    expect(await screen.findByText("Oznameni odeslano: 2")).toBeOnTheScreen();
    expect(JSON.parse(sent("POST", "events/4/participants/notify")[0].body)).toEqual({ message: "sraz" });
    // The field keeps its blanks because trimming applies to the sent message alone, and the text
    // stays after sending.
    expect(screen.getByPlaceholderText("Rychle oznameni ucastnikum").props.value).toBe("  sraz  ");
  });

  it("shows the first 500 characters of a CSV export, and a failed export in the danger colour", async () => {
    // The header line with its line break has 13 characters, so the text is 613 long and the
    // preview ends after 487 of the 600 letters.
    const csv = `ID;Prezdivka\n${"x".repeat(600)}`;
    let fail = false;
    open(base, manager, {
      "events/4/participants/export": () => (fail ? failure("Export se nepovedl.") : data({ csv, filename: "ucastnici-akce-4.csv" })),
    });
    fireEvent.press(await screen.findByRole("button", { name: "Export ucastniku" }));
    expect(await screen.findByText(csv.slice(0, 500))).toHaveStyle({ color: colors.success });
    // Saving a file is for the browser build only.
    expect(screen.queryByRole("button", { name: "Ulozit CSV" })).toBeNull();
    // The same route now fails, so the second press shows that an error replaces the earlier
    // preview and its success colour. The wait is long enough for an answer that does not fail at
    // once.
    fail = true;
    fireEvent.press(screen.getByRole("button", { name: "Export ucastniku" }));
    expect(await screen.findByText("Export se nepovedl.", undefined, { timeout: 15_000 })).toHaveStyle({ color: colors.danger });
  });

  it("opens an export address as a link", async () => {
    // An answer with an address instead of CSV text is handed to the link opener, with no preview
    // expected.
    open(base, manager, { "events/4/participants/export": () => data({ url: "https://x.example/export.csv" }) });
    fireEvent.press(await screen.findByRole("button", { name: "Export ucastniku" }));
    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith("https://x.example/export.csv"));
  });

  it("adds the event to the calendar and reports a refused permission in the success colour", async () => {
    // addToCalendar returns a sentence for a refused permission instead of throwing, so the screen
    // treats it like any other finished action and shows it in the success colour.
    jest.mocked(deviceCalendar.requestPermission).mockResolvedValue(false);
    open(base, player);
    fireEvent.press(await screen.findByRole("button", { name: "Pridat do kalendare telefonu" }));
    expect(await screen.findByText("Kalendář neni povolen.")).toHaveStyle({ color: colors.success });

    jest.mocked(deviceCalendar.requestPermission).mockResolvedValue(true);
    jest.mocked(deviceCalendar.eventCalendars).mockResolvedValue([{ id: "c1", allowsModifications: true }]);
    jest.mocked(deviceCalendar.createEntry).mockResolvedValue(true);
    // The first press stopped at the permission, before createEntry, so call 0 examined below
    // belongs to this second press.
    fireEvent.press(screen.getByRole("button", { name: "Pridat do kalendare telefonu" }));
    expect(await screen.findByText("Akce pridana do kalendare.")).toBeOnTheScreen();
    // The start 18:30 is local time in Prague, which is two hours ahead of UTC in June, hence
    // 16:30 UTC. Only the listed properties are compared, as the entry also carries notes and an
    // end.
    expect(jest.mocked(deviceCalendar.createEntry).mock.calls[0][1]).toMatchObject({
      title: "Nocni hra",
      startDate: new Date("2025-06-14T16:30:00.000Z"),
      timeZone: "Europe/Prague",
    });
  });

  it("hands the share sheet the three lines, and says so when the text went to the clipboard", async () => {
    // Replaces the default "shared" result: "copied" means that no share sheet took the text, and
    // only the sentence tells the person where it went.
    jest.mocked(shareText).mockResolvedValue("copied");
    open(base, player);
    fireEvent.press(await screen.findByRole("button", { name: "Sdilet akci" }));
    expect(await screen.findByText("Text akce zkopirovan do schranky.")).toBeOnTheScreen();
    // The message is the title, then date and time joined by a blank, then the description, each
    // on its own line.
    expect(shareText).toHaveBeenCalledWith({ title: "Nocni hra", message: "Nocni hra\n2025-06-14 18:30\nLes a bunkry" });
  });

  it("shows the error card for an event the service does not have", async () => {
    // The read itself succeeds but holds no event, a case the types do not allow for, hence the
    // cast. It must end in the error card and not in an empty detail.
    open(null as unknown as GameEvent, player);
    expect(await screen.findByText("Akce nebyla nalezena.")).toBeOnTheScreen();
  });

  it("shows only the error card when the read fails", async () => {
    serve({ ...signedIn(player), "events/4": () => failure("Sluzba neodpovida", 503) });
    renderScreens({ "akce/[id]": Detail }, "/akce/4");
    // The timeout is raised so that the read may be tried again before the error card appears.
    expect(await screen.findByText("Sluzba neodpovida", undefined, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByText("Detail")).toBeNull();
  });

  it("reads the event with the user's token once the session is restored", async () => {
    // The served event depends on the token: without it the answer lacks the own registration. A
    // read sent before the session is restored would show the player as not registered.
    serve({
      ...signedIn(player),
      "events/4": (request) =>
        data({ event: request.headers.authorization ? { ...base, userRegistration: { id: 30, status: "prihlasen" } } : base }),
    });
    renderScreens({ "akce/[id]": Detail }, "/akce/4");
    expect(await screen.findByText("Stav: prihlasen")).toBeOnTheScreen();
    // A single early read without the token would fail this check, even if a later one corrected
    // the screen.
    expect(sent("GET", "events/4").every((request) => request.headers.authorization === "Bearer test-token")).toBe(true);
  });

  it("works for a visitor: no code, no tools", async () => {
    // The registration in the event is enough for the state line, but the participant code needs a
    // signed-in user's id, so a visitor gets none.
    open({ ...base, userRegistration: { id: 1, status: "prihlasen" } }, null);
    expect(await screen.findByText("Stav: prihlasen")).toBeOnTheScreen();
    expect(screen.queryByTestId("participant-code")).toBeNull();
    expect(screen.queryByText("Sprava ucastniku")).toBeNull();
    // With no stored sign-in there is nobody to confirm, so the user is not asked for at all.
    expect(kit.server.requests.some((request) => request.path.includes("auth/me"))).toBe(false);
  });
});

describe("out of reach of the service, offline", () => {
  // The online manager is one object shared by all queries, so leaving it offline would affect the
  // tests that run afterwards.
  afterEach(() => onlineManager.setOnline(true));

  // The order matters: the app is offline and the stored list is in place before the screen
  // renders, since its first read may already turn to the copy. The returned promise resolves
  // after rendering, so tests must await it.
  function openOffline(copy: GameEvent[]) {
    onlineManager.setOnline(false);
    // Only the stored sign-in is confirmed; the event itself cannot be reached.
    serve({ ...signedIn(player), "events/4": () => ({ drop: true }) });
    return AsyncStorage.setItem("zorvanik.cache.events", JSON.stringify(copy)).then(() =>
      renderScreens({ "akce/[id]": Detail }, "/akce/4"),
    );
  }

  it("shows the event from the list copy with the participant code of the own registration", async () => {
    // The copy holds two events that differ in id and registration, so taking the first entry
    // instead of looking for id 4 would show no participant code.
    await openOffline([
      { ...base, id: 3 },
      { ...base, userRegistration: { id: 13, status: "prihlasen", user: { id: 7 } } },
    ]);
    expect(await screen.findByText("zorvanik:event:4:user:7", {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.getByText("Stav: prihlasen")).toBeOnTheScreen();
  });

  it("shows the connection sentence, not the loading card, for an event no copy holds", async () => {
    // The copy exists but holds only event 3, so it cannot stand in for event 4 and the connection
    // error has to come through.
    await openOffline([{ ...base, id: 3 }]);
    expect(await screen.findByText(/^API se nepodarilo pripojit: /, {}, { timeout: 15_000 })).toBeOnTheScreen();
    expect(screen.queryByText("Nacitam...")).toBeNull();
    // The read goes out although the online manager reports no connection, and it is repeated once
    // before the error is shown. A read waiting for the connection would leave the loading card
    // up.
    expect(sent("GET", "events/4")).toHaveLength(2);
  });
});
