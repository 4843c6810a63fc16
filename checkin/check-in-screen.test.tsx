/*
 * Drives the scanner through a rendered router and checks what becomes of codes from the camera,
 * the gallery and the text box. The camera view, the picture decoder and the settings opener are
 * mocked, while the picker wrapper runs down to its native module. A stub confirmation screen
 * prints the token it receives, so a test sees both that navigation happened and what it carried.
 * `cameraView` and `confirmations` are shared by the tests; the callback and the counter are reset
 * before each one.
 */
import { act, fireEvent, screen } from "expo-router/testing-library";
import { useLocalSearchParams } from "expo-router";
import { useEffect } from "react";
import { Text } from "react-native";
import { openAppSettings } from "../platform/app-settings";
import AsyncStorage from "@react-native-async-storage/async-storage";
import { CodedError } from "expo-modules-core";
import nativePicker from "expo-image-picker/src/ExponentImagePicker";
import { PICKER_SENTENCES } from "../platform/image-picker";
import { qrCamera, type CameraAccess, type QrCameraProps } from "../platform/qr-camera";
import { decodeQrImage } from "../platform/qr-image-decoder";
import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";
import { renderScreens, serve, signedIn, withScreenService } from "../jest/screen-kit";
import { CheckInScreen, SCANNER_SENTENCES } from "./check-in-screen";

// The live camera under test: the latest decoder callback, so a test can report frames.
const cameraView: { onCode?: (text: string) => void; onUnavailable?: () => void; mounted: boolean } = { mounted: false };

// `jest.mock` is hoisted above the imports, so the factory fetches React itself instead of using
// the `useEffect` imported by the file.
jest.mock("../platform/qr-camera", () => {
  const { useEffect } = jest.requireActual<typeof import("react")>("react");
  return {
    qrCamera: { getCameraAccess: jest.fn(), requestCameraAccess: jest.fn() },
    // Draws nothing and only publishes its props and mount state, through which a test plays the
    // part of the decoder.
    QrCameraView: (props: QrCameraProps) => {
      // Written on each render, so the callback turns undefined as soon as the scanner detaches
      // its decoder.
      cameraView.onCode = props.onCode;
      cameraView.onUnavailable = props.onUnavailable;
      // The empty dependency list ties the flag to mounting and unmounting, not to renders in
      // between.
      useEffect(() => {
        cameraView.mounted = true;
        return () => {
          cameraView.mounted = false;
        };
      }, []);
      return null;
    },
  };
});
jest.mock("../platform/qr-image-decoder", () => ({ decodeQrImage: jest.fn() }));
jest.mock("../platform/app-settings", () => ({ openAppSettings: jest.fn(async () => true) }));

withScreenService();

const getAccess = jest.mocked(qrCamera.getCameraAccess);
const requestAccess = jest.mocked(qrCamera.requestCameraAccess);
// The gallery runs the app's picker wrapper and expo-image-picker as installed, down to its native
// module (jest-expo's stand-in), which answers as an Android phone would.
const pick = jest.mocked(nativePicker.launchImageLibraryAsync);
const libraryPermission = jest.mocked(nativePicker.requestMediaLibraryPermissionsAsync);
/**
 * A successful pick of one image. The uri is the part the tests follow, since the decoder must be
 * called with it.
 */
const PICKED = (uri: string) => ({ canceled: false, assets: [{ uri, fileName: "qr.png", width: 600, height: 600, type: "image" }] });
const decode = jest.mocked(decodeQrImage);
/**
 * The answer of a phone that has a decoder; `found()` without arguments stands for a picture in
 * which no code was seen.
 */
const found = (...texts: string[]) => ({ texts, decoderMissing: false });

/**
 * The three answers differ in `granted`, `status` and whether the system would ask again. `DENIED`
 * may still be asked for; a refusal for good is written out in the permission test.
 */
const GRANTED: CameraAccess = { granted: true, status: "granted", canAskAgain: true };
const UNDECIDED: CameraAccess = { granted: false, status: "undetermined", canAskAgain: true };
const DENIED: CameraAccess = { granted: false, status: "denied", canAskAgain: true };
const HOST = "zorvanik.cz";
/**
 * Has 21 characters, letters, digits and an underscore, so it is long enough to be accepted bare
 * as well as inside a link.
 */
const TOKEN = "FieldToken_0123456789";

// Each navigation to the confirmation mounts one more screen.
let confirmations = 0;
function Confirm() {
  const { token } = useLocalSearchParams<{ token: string }>();
  useEffect(() => {
    confirmations += 1;
  }, []);
  return <Text>{`Potvrzeni ${token}`}</Text>;
}

/**
 * Signs a player in because the scanner sits behind `RequireAuth`. Waiting for the lead sentence
 * makes sure the scanner itself is on screen before a test goes on.
 */
async function openScanner(access: CameraAccess = UNDECIDED) {
  getAccess.mockResolvedValue(access);
  serve(signedIn({ id: 5, username: "hrac" }));
  renderScreens({ "checkin/index": CheckInScreen, "checkin/[token]": Confirm }, "/checkin");
  await screen.findByText("Naskenuj kod na hristi nebo akci a potvrd navstevu.");
}

/**
 * The async `act` lets promises started by the press settle before the next line. `getByRole`
 * throws unless exactly one button has the name, so a missing button fails the test here.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole("button", { name })));

beforeEach(() => {
  // Clears recorded calls but keeps answers set with `mockResolvedValue`, so a test has to set the
  // answers it depends on.
  jest.clearAllMocks();
  confirmations = 0;
  cameraView.onCode = undefined;
  overrideBuildSettings({ publicWebHost: HOST });
});
afterAll(resetBuildSettings);

describe("CheckInScanner", () => {
  it("opens the confirmation once per camera opening, however many frames are decoded", async () => {
    requestAccess.mockResolvedValue(GRANTED);
    await openScanner();
    await press("Skenovat QR kod");
    expect(requestAccess).toHaveBeenCalledTimes(1);
    expect(cameraView.mounted).toBe(true);
    // Kept in a variable because the camera unmounts after the first accepted frame, and the test
    // reports once more through the old callback.
    const report = cameraView.onCode!;
    act(() => {
      // Five frames arrive in one `act`, before a new render can detach the callback, so the scan
      // lock alone has to stop frames two to five.
      for (let frame = 0; frame < 5; frame += 1) report(`https://${HOST}/checkin/${TOKEN}`);
    });
    expect(await screen.findByText(`Potvrzeni ${TOKEN}`)).toBeOnTheScreen();
    // A frame reported late, after the camera closed, is ignored too.
    act(() => report(`https://${HOST}/checkin/Other_token_0123456789`));
    // The late frame carried a different token; had it been accepted, the path would have changed
    // and the counter would be 2.
    expect(screen).toHavePathname(`/checkin/${TOKEN}`);
    expect(confirmations).toBe(1);
  });

  it("after an invalid code reads nothing more until the camera is opened again", async () => {
    await openScanner(GRANTED);
    await press("Skenovat QR kod");
    // Access was granted before the press, so the scanner opens the camera without asking the
    // system.
    expect(requestAccess).not.toHaveBeenCalled();
    // The player code contains colons and is no link, so it yields no token.
    act(() => cameraView.onCode!("zorvanik:user:17"));
    expect(await screen.findByText(SCANNER_SENTENCES.invalid)).toBeOnTheScreen();
    // The camera stays open but its decoder is detached.
    expect(cameraView.mounted).toBe(true);
    expect(cameraView.onCode).toBeUndefined();
    await press("Zavrit kameru");
    await press("Skenovat QR kod");
    // Closing the camera leaves the sentence in place; opening it again is what clears it.
    expect(screen.queryByText(SCANNER_SENTENCES.invalid)).toBeNull();
    act(() => cameraView.onCode!(TOKEN));
    expect(await screen.findByText(`Potvrzeni ${TOKEN}`)).toBeOnTheScreen();
  });

  // The sentence depends on `granted` alone, so a status of "undetermined" that can no longer be
  // asked for must end like a plain denial.
  it.each([
    ["refused for now", DENIED],
    ["refused for good", { granted: false, status: "undetermined", canAskAgain: false } as CameraAccess],
  ])("a camera permission %s gives its sentence and the settings button", async (_, answer) => {
    requestAccess.mockResolvedValue(answer);
    await openScanner();
    await press("Skenovat QR kod");
    expect(await screen.findByText(SCANNER_SENTENCES.cameraRefused)).toBeOnTheScreen();
    expect(cameraView.mounted).toBe(false);
    await press("Otevrit nastaveni aplikace");
    expect(openAppSettings).toHaveBeenCalledTimes(1);
  });

  it("a typed invalid code keeps the box's text and offers no settings button while the camera may still be asked for", async () => {
    await openScanner(UNDECIDED);
    const box = screen.getByPlaceholderText(`Kod nebo odkaz https://${HOST}/checkin/...`);
    // Six characters, well below the 20 a bare code needs.
    fireEvent.changeText(box, "kratky");
    await press("Pouzit kod");
    expect(await screen.findByText(SCANNER_SENTENCES.invalid)).toBeOnTheScreen();
    expect(box.props.value).toBe("kratky");
    expect(screen.queryByRole("button", { name: "Otevrit nastaveni aplikace" })).toBeNull();
  });

  it("a camera that cannot start closes with its sentence", async () => {
    await openScanner(GRANTED);
    await press("Skenovat QR kod");
    // Reports the failure after the camera view has mounted, as a camera that was allowed but did
    // not start.
    act(() => cameraView.onUnavailable!());
    expect(await screen.findByText(SCANNER_SENTENCES.cameraFailed)).toBeOnTheScreen();
    expect(cameraView.mounted).toBe(false);
    expect(screen.getByRole("button", { name: "Skenovat QR kod" })).toBeOnTheScreen();
  });

  it("opens the system photo picker without a permission request, which Android 12 and older refuse at once", async () => {
    // Below Android 13 the library's request asks for the storage permissions the app blocks.
    libraryPermission.mockResolvedValue({ status: "denied", granted: false, canAskAgain: false, expires: "never" });
    pick.mockResolvedValue(PICKED("file:///cache/qr.png"));
    // The decoder reports two texts and the first one counts. Its token "Z9" is short, which a
    // link permits and a bare code does not.
    decode.mockResolvedValue(found(`https://${HOST}/checkin/Z9`, "second"));
    await openScanner();
    await press("Nahrat QR z galerie");
    expect(await screen.findByText("Potvrzeni Z9")).toBeOnTheScreen();
    expect(libraryPermission).not.toHaveBeenCalled();
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ["images"], allowsMultipleSelection: false, selectionLimit: 1, quality: 1 });
    expect(decode).toHaveBeenCalledWith("file:///cache/qr.png");
  });

  // The first two failures carry an error code and the third only a message, so both ways of
  // telling failures apart are covered. None of them yields a picture, hence no decoding.
  it.each([
    [
      "that the system refused it access",
      new CodedError("ERR_USER_REJECTED_PERMISSIONS", "User rejected permissions"),
      SCANNER_SENTENCES.photosRefused,
    ],
    ["another failure", new CodedError("ERR_FAILED_TO_PICK_MEDIA", "Failed to parse PhotoPicker result"), PICKER_SENTENCES.pickFailed],
    [
      "a file that is no image",
      new Error("Unsupported file type: text/plain. Only images and videos are supported."),
      PICKER_SENTENCES.notAnImage,
    ],
  ])("a picker reporting %s gives its Czech sentence", async (_, failure, sentence) => {
    pick.mockRejectedValue(failure);
    await openScanner();
    await press("Nahrat QR z galerie");
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(decode).not.toHaveBeenCalled();
  });

  it("a cancelled picker shows nothing and leaves an earlier error cleared", async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    await openScanner();
    // The two-letter code puts an error on screen first, so the test can show that starting a pick
    // removes it even when no picture follows.
    fireEvent.changeText(screen.getByPlaceholderText(`Kod nebo odkaz https://${HOST}/checkin/...`), "no");
    await press("Pouzit kod");
    expect(await screen.findByText(SCANNER_SENTENCES.invalid)).toBeOnTheScreen();
    await press("Nahrat QR z galerie");
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SCANNER_SENTENCES.invalid)).toBeNull();
    expect(screen.queryByTestId("scanner-error")).toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });

  // An empty decoded text counts as no code, while a readable code of another host counts as
  // invalid. A missing decoder also returns no texts, so its flag has to be looked at before the
  // list is judged.
  it.each([
    ["no code", found(), SCANNER_SENTENCES.noCodeInImage],
    ["a code with an empty text", found(""), SCANNER_SENTENCES.noCodeInImage],
    ["a code that is no check-in code", found("https://example.com/checkin/abc"), SCANNER_SENTENCES.invalid],
    ["no decoder on the phone", { texts: [], decoderMissing: true }, SCANNER_SENTENCES.decoderMissing],
  ])("a picked image with %s shows its sentence", async (_, scan, sentence) => {
    pick.mockResolvedValue(PICKED("file:///qr.png"));
    decode.mockResolvedValue(scan);
    await openScanner();
    await press("Nahrat QR z galerie");
    expect(await screen.findByText(sentence)).toBeOnTheScreen();
    expect(decode).toHaveBeenCalledWith("file:///qr.png");
  });

  it("a typed link opens the confirmation with the decoded token", async () => {
    await openScanner();
    const box = screen.getByPlaceholderText(`Kod nebo odkaz https://${HOST}/checkin/...`);
    // Combines outer blanks, a host in capitals and an encoded hyphen: "AbC%2D1" must arrive as
    // "AbC-1".
    fireEvent.changeText(box, `  https://${HOST.toUpperCase()}/checkin/AbC%2D1  `);
    await press("Pouzit kod");
    expect(await screen.findByText("Potvrzeni AbC-1")).toBeOnTheScreen();
  });

  it("a decoded token with a slash or a question mark stays one path segment of the confirmation", async () => {
    await openScanner();
    // "a%2Fb%3Fc" decodes to "a/b?c". Pushed without encoding it again, the slash would start a
    // new path segment and the question mark a query.
    fireEvent.changeText(screen.getByPlaceholderText(`Kod nebo odkaz https://${HOST}/checkin/...`), `https://${HOST}/checkin/a%2Fb%3Fc`);
    await press("Pouzit kod");
    expect(await screen.findByText("Potvrzeni a/b?c")).toBeOnTheScreen();
  });

  describe("a picture picked while Android had ended the app's activity", () => {
    // jest-expo's stand-in of the native module lacks the Android-only function: here it has it.
    const pending = jest.fn();
    const module = nativePicker as { getPendingResultAsync?: unknown };
    beforeEach(() => {
      module.getPendingResultAsync = pending;
    });
    // Removes the function again, so tests outside this block see the module without it.
    afterEach(() => {
      delete module.getPendingResultAsync;
    });

    it("is read when the scanner opens again", async () => {
      // The stored text names the purpose of the pick and has to equal the scanner's own
      // `IMAGE_PURPOSE`.
      await AsyncStorage.setItem("zorvanik.pendingPick", "checkin-qr");
      pending.mockResolvedValue(PICKED("file:///cache/late.png"));
      decode.mockResolvedValue(found(`https://${HOST}/checkin/${TOKEN}`));
      getAccess.mockResolvedValue(UNDECIDED);
      serve(signedIn({ id: 5, username: "hrac" }));
      // Rendered directly instead of through `openScanner`, which waits for the scanner's lead
      // sentence; the late picture may have navigated on before that sentence is found.
      renderScreens({ "checkin/index": CheckInScreen, "checkin/[token]": Confirm }, "/checkin");
      expect(await screen.findByText(`Potvrzeni ${TOKEN}`)).toBeOnTheScreen();
      expect(decode).toHaveBeenCalledWith("file:///cache/late.png");
      // Taken once: the scanner opened later finds nothing left.
      expect(await AsyncStorage.getItem("zorvanik.pendingPick")).toBeNull();
    });

    it("is left to the screen that picked it", async () => {
      await AsyncStorage.setItem("zorvanik.pendingPick", "listing");
      pending.mockResolvedValue(PICKED("file:///cache/listing.png"));
      await openScanner();
      // Gives pending effects and promises a turn, so the negative checks below are not made too
      // early.
      await act(async () => undefined);
      expect(pending).not.toHaveBeenCalled();
      expect(decode).not.toHaveBeenCalled();
      expect(await AsyncStorage.getItem("zorvanik.pendingPick")).toBe("listing");
    });
  });
});
