/*
 * Drives the check-in confirmation screen from the press to the request and the resulting card,
 * with the position, device details and settings link replaced by mocks. Each test sets the
 * position reading and the service's answer, opens the screen through the router and presses the
 * button with confirm. The assertions cover what is posted, when nothing may be posted, and when
 * the button comes back. The last block checks the device string and the error sentences directly,
 * without rendering.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { Text } from "react-native";
import { openAppSettings } from "../platform/app-settings";
import { deviceDetails } from "../platform/device-info";
import { readCurrentPosition, type PositionReading } from "../platform/location";
import { POSITION_SENTENCES } from "../platform/position-failures";
import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";
import { queryKeys } from "../service/query-keys";
import type { CheckInResult } from "../service/records";
import { data, failure, kit, renderScreens, sent, serve, signedIn, withScreenService, type Routes } from "../jest/screen-kit";
import { CheckInConfirmScreen } from "./check-in-confirm-screen";
import { CHECK_IN_ERRORS, checkInErrorSentence } from "./check-in-errors";
import { deviceInfo } from "./check-in-meta";

// Jest hoists these calls above the imports, so the screen under test receives the mocks too. The
// first two return undefined until beforeEach gives them values.
jest.mock("../platform/location", () => ({ readCurrentPosition: jest.fn() }));
jest.mock("../platform/device-info", () => ({ deviceDetails: jest.fn() }));
jest.mock("../platform/app-settings", () => ({ openAppSettings: jest.fn(async () => true) }));

withScreenService();

const position = jest.mocked(readCurrentPosition);
const device = jest.mocked(deviceDetails);
const AT_FIELD: PositionReading = { granted: true, position: { latitude: 50.1, longitude: 14.4, accuracy: 7, mocked: false } };
const TOKEN = "FieldToken_0123456789";

/**
 * Hands the route's token to the screen as a prop, as the screen itself is rendered without a
 * router wrapper of its own.
 */
function Confirm() {
  const { token } = useLocalSearchParams<{ token: string }>();
  return <CheckInConfirmScreen token={token} />;
}
/**
 * Stands in for sign-in and prints returnTo, which makes the way back readable as text.
 */
function Login() {
  const { returnTo } = useLocalSearchParams<{ returnTo: string }>();
  return <Text>{`Prihlaseni pak ${returnTo}`}</Text>;
}

/**
 * Sign-in, the scanner and the achievements page are registered as stubs beside the tested route,
 * so navigation away from it has somewhere to land.
 */
function open(routes: Routes, url = `/checkin/${TOKEN}`) {
  serve(routes);
  renderScreens({ "checkin/[token]": Confirm, "(auth)/login": Login, "checkin/index": () => null, "achievements/index": () => null }, url);
}

const player = () => signedIn({ id: 5, username: "hrac" });
/**
 * Signs the player in and gives the check-in post one fixed answer, however often it is sent.
 */
const answering = (answer: Answer) => ({ ...player(), "POST qr-checkin": () => answer });
type Answer = ReturnType<typeof data>;

/**
 * The press runs inside an async act so that promise work it starts can settle before the test
 * goes on. Callers still await the resulting text, as the whole check-in may take longer.
 */
async function confirm() {
  const button = await screen.findByRole("button", { name: "Potvrdit check-in" });
  await act(async () => fireEvent.press(button));
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations: call counts start at zero in each
  // test, and openAppSettings still resolves to true.
  jest.clearAllMocks();
  // Set again for each test, because a reading that one test sets with mockResolvedValue would
  // survive the clearing above.
  position.mockResolvedValue(AT_FIELD);
  device.mockReturnValue({ osVersion: 34, deviceName: "Pixel 7" });
  overrideBuildSettings({ androidPackage: "cz.zorvanik.mobile", versionName: "1.2.0" });
});
afterAll(resetBuildSettings);

describe("CheckInConfirmScreen", () => {
  it("sends the token with the position and device details only on the press, then shows the points and refreshes the points' keys", async () => {
    open(answering(data({ checkIn: { status: "success", points: 25, targetName: "Areal Sever" } })));
    // The spy still calls through to the real method; it is placed before the press so that it
    // sees the refreshes the answer causes.
    const invalidate = jest.spyOn(kit.client, "invalidateQueries");
    expect(await screen.findByText("Potvrd navstevu. Poloha a ochrana proti fake GPS se overuji na serveru.")).toBeOnTheScreen();
    // Checked once the prompt is visible: merely opening the link must neither read the position
    // nor post anything.
    expect(position).not.toHaveBeenCalled();
    expect(sent("POST", "qr-checkin")).toHaveLength(0);
    await confirm();
    expect(await screen.findByText("Check-in uspesny, ziskal jsi 25 bodu.")).toBeOnTheScreen();
    expect(screen.getByText("Areal Sever")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Potvrdit check-in" })).toBeNull();
    expect(position).toHaveBeenCalledWith({ highest: true });
    const [request] = sent("POST", "qr-checkin");
    // Comparing entries instead of an object fixes the order of the fields as well as their names
    // and values, and fails on any extra field.
    expect(Object.entries(JSON.parse(request.body))).toEqual([
      ["qr_token", TOKEN],
      ["latitude", 50.1],
      ["longitude", 14.4],
      ["accuracy", 7],
      ["is_mock_location", false],
      ["source", "android"],
      ["device_info", "android / 34 / Pixel 7 / cz.zorvanik.mobile / 1.2.0"],
      ["integrity_result", "not_configured"],
    ]);
    // The full list in call order: one refresh for each of the three keys and none besides.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      queryKeys.profile(),
      queryKeys.achievements(),
      queryKeys.rewards(),
    ]);
  });

  // A served zero is treated like a missing number and shown as 10, while a positive number such
  // as the 25 above is shown as it is.
  it.each<[string, CheckInResult]>([
    ["0 points", { status: "success", points: 0, targetName: "Areal" }],
    ["no points", { status: "success", targetName: "Areal" }],
  ])("an answer with %s shows 10", async (_, checkIn) => {
    open(answering(data({ checkIn })));
    await confirm();
    expect(await screen.findByText("Check-in uspesny, ziskal jsi 10 bodu.")).toBeOnTheScreen();
  });

  // A missing accuracy must reach the body as an explicit null: toMatchObject would fail if the
  // field were left out.
  it("a duplicate shows its card, sends a mock mark and a missing accuracy as null, and refreshes the keys too", async () => {
    position.mockResolvedValue({ granted: true, position: { latitude: 50.1, longitude: 14.4, accuracy: null, mocked: true } });
    open(answering(data({ checkIn: { status: "duplicate", points: 0, targetName: "Areal Jih" } })));
    const invalidate = jest.spyOn(kit.client, "invalidateQueries");
    await confirm();
    expect(await screen.findByText("Za tuto navstevu uz mas body pripsane.")).toBeOnTheScreen();
    expect(screen.getByText("Areal Jih")).toBeOnTheScreen();
    expect(JSON.parse(sent("POST", "qr-checkin")[0].body)).toMatchObject({ accuracy: null, is_mock_location: true });
    // The same number of refreshes as after a success, although no points were added.
    expect(invalidate).toHaveBeenCalledTimes(3);
  });

  it("an answer with another status shows no card, only the links", async () => {
    open(answering(data({ checkIn: { status: "pending" } })));
    await confirm();
    expect(await screen.findByText("Zpet na skener")).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Potvrdit check-in" })).toBeNull();
    // Matching is case-sensitive: the capital C finds both the success sentence and the error
    // card's title, so neither card is shown. The button's lower-case "check-in" is ruled out by
    // the line above.
    expect(screen.queryByText(/Check-in/)).toBeNull();
  });

  // The failure's message carries either a code or a sentence. Codes in CHECK_IN_ERRORS are
  // replaced by their sentence; other text is shown as it came. After such a refusal the button is
  // gone, unlike after a failed position read.
  it.each([
    ["a known code", failure("outside_radius", 403), CHECK_IN_ERRORS.outside_radius],
    ["an unknown code, unchanged", failure("new_rule", 403), "new_rule"],
    ["the service's own sentence", failure("Sluzba ma vypadek.", 503), "Sluzba ma vypadek."],
  ])("a refusal with %s shows the error card", async (_, answer, sentence) => {
    open(answering(answer));
    await confirm();
    expect(await screen.findByText("Check-in se nepodarilo overit.")).toBeOnTheScreen();
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(screen.queryByRole("button", { name: "Potvrdit check-in" })).toBeNull();
  });

  // A reading with permission granted but no position, which brings its own sentence and says
  // whether the settings button should be offered.
  const noPosition = (message: string, offerSettings = false): PositionReading => ({
    granted: true,
    position: null,
    message,
    offerSettings,
  });

  // The last column tells whether the settings button is expected. For a refusal it follows
  // canAskAgain, as asking again is pointless once that is false; for a granted reading without a
  // position it follows offerSettings.
  it.each<[string, PositionReading, string, boolean]>([
    ["refused location", { granted: false, canAskAgain: true }, "Pro QR check-in je potreba povolit polohu.", false],
    ["location refused for good", { granted: false, canAskAgain: false }, "Pro QR check-in je potreba povolit polohu.", true],
    ["a read past its time limit", noPosition(POSITION_SENTENCES.timedOut), POSITION_SENTENCES.timedOut, false],
    ["an approximate position only", noPosition(POSITION_SENTENCES.approximate, true), POSITION_SENTENCES.approximate, true],
  ])("%s sends nothing, shows its sentence and gives the button back", async (_, reading, sentence, offersSettings) => {
    position.mockResolvedValue(reading);
    open(answering(data({ checkIn: { status: "success" } })));
    await confirm();
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(screen.getByText("Check-in se nepodarilo overit.")).toBeOnTheScreen();
    // No request went out, so the player may try again from the same screen.
    expect(screen.getByRole("button", { name: "Potvrdit check-in" })).toBeEnabled();
    // Compares presence with the expected flag, so the one line covers rows with the settings
    // button and rows without it.
    expect(screen.queryByRole("button", { name: "Otevrit nastaveni aplikace" }) !== null).toBe(offersSettings);
    expect(sent("POST", "qr-checkin")).toHaveLength(0);
  });

  it("after a failed position read a second press checks in, and the settings button opens the app's settings", async () => {
    // Applies to the first press only; the second falls back to the AT_FIELD reading set in
    // beforeEach.
    position.mockResolvedValueOnce(noPosition(POSITION_SENTENCES.approximate, true));
    open(answering(data({ checkIn: { status: "success", points: 15 } })));
    await confirm();
    await act(async () => fireEvent.press(await screen.findByRole("button", { name: "Otevrit nastaveni aplikace" })));
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    await confirm();
    expect(await screen.findByText("Check-in uspesny, ziskal jsi 15 bodu.")).toBeOnTheScreen();
    expect(screen.queryByText(POSITION_SENTENCES.approximate)).toBeNull();
    // Two presses, one post: the failed read stopped the first attempt before it reached the
    // service.
    expect(sent("POST", "qr-checkin")).toHaveLength(1);
  });

  it("holds the button while the position is read: a second press sends nothing more", async () => {
    let release: (reading: PositionReading) => void = () => undefined;
    // The promise stays open until release is called, which holds the screen in its reading state.
    // The no-op above only gives the variable a value before the executor stores resolve in it.
    position.mockReturnValue(new Promise((resolve) => (release = resolve)));
    open(answering(data({ checkIn: { status: "success", points: 10 } })));
    await confirm();
    // The label changes while the position is read, so the button has to be looked up by its busy
    // name.
    const busy = screen.getByRole("button", { name: "Overuji polohu..." });
    expect(busy).toBeDisabled();
    await act(async () => fireEvent.press(busy));
    await act(async () => release(AT_FIELD));
    expect(await screen.findByText("Check-in uspesny, ziskal jsi 10 bodu.")).toBeOnTheScreen();
    // Counted after the success text, when a second read or post caused by the extra press would
    // have shown up.
    expect(position).toHaveBeenCalledTimes(1);
    expect(sent("POST", "qr-checkin")).toHaveLength(1);
  });

  // No sign-in is served here. The %20 in the address arrives as a space, so the token AB 12 must
  // survive the trip through returnTo.
  it("leads a visitor to sign-in with the way back to the same token", async () => {
    open({}, "/checkin/AB%2012");
    expect(await screen.findByText("Prihlaseni pak /checkin/AB 12")).toBeOnTheScreen();
    expect(sent("POST", "qr-checkin")).toHaveLength(0);
  });

  it("keeps the button disabled for a repeated token parameter", async () => {
    serve(player());
    // Rendered under its own route instead of through open, so the array can be passed straight in
    // as the prop.
    renderScreens({ dvojity: () => <CheckInConfirmScreen token={["a", "b"]} /> }, "/dvojity");
    const button = await screen.findByRole("button", { name: "Potvrdit check-in" });
    expect(button).toBeDisabled();
    await act(async () => fireEvent.press(button));
    expect(position).not.toHaveBeenCalled();
  });
});

describe("check-in helpers", () => {
  // Empty pieces are left out instead of leaving a gap between slashes, and a zero OS version
  // counts as empty. A missing device name becomes "Android", so the last row keeps two pieces:
  // android / Android.
  it.each([
    ["every piece", { osVersion: 34, deviceName: "Pixel 7" }, "cz.app", "1.0.0", "android / 34 / Pixel 7 / cz.app / 1.0.0"],
    ["no device name", { osVersion: 34, deviceName: null }, "cz.app", "1.0.0", "android / 34 / Android / cz.app / 1.0.0"],
    ["no version string: four pieces", { osVersion: 34, deviceName: "Pixel" }, "cz.app", "", "android / 34 / Pixel / cz.app"],
    ["no or a zero OS version", { osVersion: 0, deviceName: null }, "", "", "android / Android"],
  ])("device_info with %s", (_, details, androidPackage, versionName, expected) => {
    expect(deviceInfo(details, { androidPackage, versionName })).toBe(expected);
  });

  // Every code in the table becomes a row of its own, so a newly added code is tested without a
  // change here. The "constructor" row guards the lookup: a plain index into an object would find
  // the inherited function instead of nothing. The last row shows that a bare string gets the
  // general sentence even when it equals a known code.
  it.each<[string, unknown, string]>([
    ...Object.entries(CHECK_IN_ERRORS).map(([code, sentence]): [string, unknown, string] => [code, new Error(code), sentence]),
    ["an unknown code", new Error("rate_limited"), "rate_limited"],
    ["a name of the object prototype", new Error("constructor"), "constructor"],
    ["an error without a message", new Error(""), "Zkus to prosim znovu."],
    ["a value that is no error", "outside_radius", "Zkus to prosim znovu."],
  ])("the error table: %s", (_, error, sentence) => {
    expect(checkInErrorSentence(error)).toBe(sentence);
  });
});
