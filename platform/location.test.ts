/*
 * Checks readCurrentPosition in its phone and browser forms, from the permission answer through to
 * the position or the sentence handed back. The phone half mocks expo-location's native module,
 * while the browser half puts its own navigator in place and loads the .web sibling. Both halves
 * compare with the same PositionReading shapes. The mocks are shared by the tests, so they are
 * reset before each one, which then sets the answers it needs before it calls. Where the time
 * limit matters, fake timers move the clock and a variable collects the result.
 */
import { Accuracy } from "expo-location";
import { AppState, type AppStateStatus } from "react-native";
import ExpoLocation from "expo-location/build/ExpoLocation";
import { CodedError } from "expo-modules-core";
import { readCurrentPosition, type PositionReading } from "./location";
import { POSITION_SENTENCES, POSITION_TIME_LIMIT_MS } from "./position-failures";

// expo-location as installed, down to its native module (jest-expo's stand-in), which answers here
// as Android does: a permission with its `android.accuracy`, errors with the module's codes.
const permission = jest.mocked(ExpoLocation.requestForegroundPermissionsAsync);
const reading = jest.mocked(ExpoLocation.getCurrentPositionAsync);

/**
 * A coarse permission also says granted: true, so only android.accuracy tells the two apart.
 */
const allowed = (accuracy: "fine" | "coarse") => ({
  status: "granted",
  granted: true,
  canAskAgain: true,
  expires: "never",
  android: { accuracy },
});
/**
 * There is no mocked field here, so results built from these coordinates are expected to say
 * mocked: false.
 */
const coords = { latitude: 50.08, longitude: 14.42, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
/**
 * For failures the settings screen is not offered for; the approximate case, with offerSettings
 * true, is written out in its own test.
 */
const noPosition = (message: string): PositionReading => ({ granted: true, position: null, message, offerSettings: false });

// Also forgets recorded calls: appState replays the listeners found there, and the browser test
// picks its calls by index.
beforeEach(() => jest.resetAllMocks());
// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe("readCurrentPosition on the phone", () => {
  it.each([
    ["denied", true],
    ["undetermined", true],
    // Android's answer after the second refusal: no prompt shows any more.
    ["denied", false],
  ])("gives {granted: false} for permission %p (may ask again: %p) without reading", async (status, canAskAgain) => {
    permission.mockResolvedValue({ status, granted: false, canAskAgain, expires: "never", android: { accuracy: "none" } });
    // canAskAgain must come through unchanged, as it is all that separates the second row of the
    // table from the third.
    await expect(readCurrentPosition({ highest: true })).resolves.toEqual({ granted: false, canAskAgain });
    expect(reading).not.toHaveBeenCalled();
  });

  it("reads once with the default accuracy, or the highest with the settings dialog", async () => {
    permission.mockResolvedValue(allowed("fine"));
    reading.mockResolvedValue({ coords, timestamp: 1 });
    await expect(readCurrentPosition()).resolves.toEqual({
      granted: true,
      position: { latitude: 50.08, longitude: 14.42, accuracy: 8, mocked: false },
    });
    // No accuracy and no dialog option may be set unless the highest reading is asked for.
    expect(reading).toHaveBeenLastCalledWith({});
    await readCurrentPosition({ highest: true });
    expect(reading).toHaveBeenLastCalledWith({ accuracy: Accuracy.Highest, mayShowUserSettingsDialog: true });
  });

  it("carries the mock-provider mark of the reading or of its coordinates, and a missing accuracy as null", async () => {
    permission.mockResolvedValue(allowed("fine"));
    // The two queued answers are used up in order: the first call meets the mark on the reading,
    // the second the mark on the coordinates.
    reading.mockResolvedValueOnce({ coords: { ...coords, accuracy: null }, timestamp: 1, mocked: true });
    reading.mockResolvedValueOnce({ coords: { ...coords, mocked: true }, timestamp: 1 });
    expect(await readCurrentPosition()).toMatchObject({ position: { accuracy: null, mocked: true } });
    expect(await readCurrentPosition()).toMatchObject({ position: { mocked: true } });
  });

  it("an approximate position only, which Android still calls granted, gives no highest reading but the settings", async () => {
    permission.mockResolvedValue(allowed("coarse"));
    // The read would succeed if it were made, so the null position below has to come from the
    // permission's accuracy.
    reading.mockResolvedValue({ coords: { ...coords, accuracy: 2000 }, timestamp: 1 });
    await expect(readCurrentPosition({ highest: true })).resolves.toEqual({
      granted: true,
      position: null,
      message: POSITION_SENTENCES.approximate,
      offerSettings: true,
    });
    expect(reading).not.toHaveBeenCalled();
    // The map's own reading needs no precision.
    await expect(readCurrentPosition()).resolves.toMatchObject({ position: { accuracy: 2000 } });
  });

  it("ends a read that never answers after 20 seconds", async () => {
    jest.useFakeTimers();
    permission.mockResolvedValue(allowed("fine"));
    // This promise never settles, so nothing but the time limit can end the read.
    reading.mockReturnValue(new Promise(() => undefined));
    let settled: PositionReading | undefined;
    // Not awaited: the promise cannot settle until the test itself moves the clock, so an await
    // here would hang.
    void readCurrentPosition({ highest: true }).then((result) => (settled = result));
    // At 19,999 ms there must be no result yet; the one millisecond added below reaches the limit.
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toEqual(noPosition(POSITION_SENTENCES.timedOut));
    // The steps above are relative to the constant and would pass with another value, so the 20
    // seconds are pinned here.
    expect(POSITION_TIME_LIMIT_MS).toBe(20_000);
  });

  describe("while the system's dialog that switches location on is open", () => {
    // The dialog pauses the app: React Native reports it in the background, and its timers stand still.
    const appState = (state: AppStateStatus) => {
      // The mocked addEventListener delivers nothing by itself, so each listener registered since
      // the last reset is called by hand.
      for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) listener(state);
    };

    async function readingLeftOpen() {
      jest.useFakeTimers();
      permission.mockResolvedValue(allowed("fine"));
      // The Promise constructor runs its callback at once, so answer already holds the real
      // resolve when it is returned below.
      let answer: (value: Awaited<ReturnType<typeof reading>>) => void = () => undefined;
      reading.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      let settled: PositionReading | undefined;
      void readCurrentPosition({ highest: true }).then((result) => (settled = result));
      // Moves no time, but lets the permission's promise settle so that the read is under way
      // before a test advances the clock.
      await jest.advanceTimersByTimeAsync(0);
      // settled is a function because the variable is filled later; returning its value would fix
      // it at undefined.
      return { answer, settled: () => settled };
    }

    it("a position that comes after the dialog stayed open past 20 seconds is taken", async () => {
      const read = await readingLeftOpen();
      await jest.advanceTimersByTimeAsync(3_000);
      appState("background");
      // By the answer 3 + 45 + 2 = 50 seconds have passed, but just 5 of them in the foreground.
      await jest.advanceTimersByTimeAsync(45_000);
      appState("active");
      await jest.advanceTimersByTimeAsync(2_000);
      read.answer({ coords, timestamp: 1 });
      await jest.advanceTimersByTimeAsync(0);
      expect(read.settled()).toEqual({ granted: true, position: { latitude: 50.08, longitude: 14.42, accuracy: 8, mocked: false } });
      // The limit still had 15 seconds to run, so its timer must have been cleared by the answer.
      expect(jest.getTimerCount()).toBe(0);
    });

    it("the limit counts only the time in the foreground, before and after the dialog", async () => {
      const read = await readingLeftOpen();
      await jest.advanceTimersByTimeAsync(5_000);
      appState("background");
      await jest.advanceTimersByTimeAsync(60_000);
      appState("active");
      // 5,000 ms before the dialog and 14,999 after it make 19,999; the 60,000 in between do not
      // count.
      await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 5_000 - 1);
      expect(read.settled()).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(read.settled()).toEqual(noPosition(POSITION_SENTENCES.timedOut));
    });
  });

  it("leaves no timer behind once the read has answered", async () => {
    jest.useFakeTimers();
    permission.mockResolvedValue(allowed("fine"));
    reading.mockResolvedValue({ coords, timestamp: 1 });
    await readCurrentPosition({ highest: true });
    expect(jest.getTimerCount()).toBe(0);
  });

  // The "constructor" row guards the lookup by code: a plain object would find an inherited member
  // under that name instead of falling back to the general sentence.
  it.each<[string, Error, PositionReading]>([
    [
      "settings the user would not change",
      new CodedError("ERR_LOCATION_SETTINGS_UNSATISFIED", "Location request failed due to unsatisfied device settings"),
      noPosition(POSITION_SENTENCES.switchedOff),
    ],
    [
      "no current location",
      new CodedError(
        "ERR_CURRENT_LOCATION_IS_UNAVAILABLE",
        "Current location is unavailable. Make sure that location services are enabled",
      ),
      noPosition(POSITION_SENTENCES.unavailable),
    ],
    ["an unknown failure", new Error("Something went wrong"), noPosition(POSITION_SENTENCES.failed)],
    ["a failure coded like a name of the object prototype", new CodedError("constructor", "odd"), noPosition(POSITION_SENTENCES.failed)],
    [
      "permission taken back meanwhile",
      new CodedError("ERR_LOCATION_UNAUTHORIZED", "Not authorized to use location services"),
      { granted: false, canAskAgain: true },
    ],
  ])("a read failing with %s gives a Czech answer", async (_, failure, expected) => {
    // Permission is granted in every row, so even the {granted: false} of the last one must come
    // from the read's own error.
    permission.mockResolvedValue(allowed("fine"));
    reading.mockRejectedValue(failure);
    await expect(readCurrentPosition({ highest: true })).resolves.toEqual(expected);
  });
});

describe("readCurrentPosition in a browser", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const web = () => (require("./location.web") as typeof import("./location.web")).readCurrentPosition;
  const getCurrentPosition = jest.fn();
  // Kept so that afterAll can put the environment's own navigator back.
  const jestNavigator = Object.getOwnPropertyDescriptor(globalThis, "navigator");

  beforeEach(() => {
    // configurable lets the next defineProperty replace it, both here and in the test without
    // geolocation.
    Object.defineProperty(globalThis, "navigator", { value: { geolocation: { getCurrentPosition } }, configurable: true });
  });
  afterAll(() => {
    if (jestNavigator) Object.defineProperty(globalThis, "navigator", jestNavigator);
  });

  // An error wins over coordinates, and the callback runs synchronously, before getCurrentPosition
  // returns.
  const answering = (answer: { coords?: object; error?: { code: number; message: string } }) =>
    getCurrentPosition.mockImplementation((resolve: (position: object) => void, reject: (error: object) => void) =>
      answer.error ? reject(answer.error) : resolve({ coords: answer.coords, timestamp: 1 }),
    );

  it("reads a fresh position every time, with the time limit and the accuracy asked for", async () => {
    answering({ coords });
    await expect(web()({ highest: true })).resolves.toEqual({
      granted: true,
      position: { latitude: 50.08, longitude: 14.42, accuracy: 8, mocked: false },
    });
    expect(getCurrentPosition).toHaveBeenLastCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 20_000,
    });
    await web()();
    // Second call, third argument: the options passed when nothing was asked for.
    expect(getCurrentPosition.mock.calls[1][2]).toMatchObject({ enableHighAccuracy: false, maximumAge: 0 });
  });

  // Codes 1, 2 and 3 are the Geolocation standard's permission denied, position unavailable and
  // timeout.
  it.each<[string, { code: number; message: string }, PositionReading]>([
    ["refused by the user", { code: 1, message: "User denied Geolocation" }, { granted: false, canAskAgain: true }],
    ["unavailable", { code: 2, message: "Position update is unavailable" }, noPosition(POSITION_SENTENCES.unavailable)],
    ["past the time limit", { code: 3, message: "Timeout expired" }, noPosition(POSITION_SENTENCES.timedOut)],
  ])("a read %s gives a Czech answer", async (_, error, expected) => {
    answering({ error });
    await expect(web()()).resolves.toEqual(expected);
  });

  it("a browser without geolocation gives {granted: false}", async () => {
    Object.defineProperty(globalThis, "navigator", { value: {}, configurable: true });
    // The same answer as a refusal, so callers need no separate case for it.
    await expect(web()()).resolves.toEqual({ granted: false, canAskAgain: true });
  });
});
