import * as Location from "expo-location";
import { POSITION_SENTENCES, failureCode, failureSentence, withinTimeLimit } from "./position-failures";

export type DevicePosition = {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, null when the system gives none. */
  accuracy: number | null;
  /** The reading or its coordinates come from a mock location provider. */
  mocked: boolean;
};

export type PositionReading =
  /** Refused; `canAskAgain` false when only the app's page of the system settings can allow it now. */
  | { granted: false; canAskAgain: boolean }
  | { granted: true; position: DevicePosition }
  /** No position: a Czech sentence, and whether the fix is in the app's page of the system settings. */
  | { granted: true; position: null; message: string; offerSettings: boolean };

export type PositionOptions = {
  /**
   * Highest accuracy, letting the system ask the user to switch location on; a permission for the
   * approximate position only gives no reading. Default: the system's default accuracy.
   */
  highest?: boolean;
};

/**
 * Asks for foreground permission (the prompt only shows while undecided), then reads the position
 * once, within the time limit.
 */
export async function readCurrentPosition(options: PositionOptions = {}): Promise<PositionReading> {
  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch {
    return { granted: false, canAskAgain: true };
  }
  // After the second refusal Android stops showing the prompt and refuses at once.
  if (permission.status !== "granted") return { granted: false, canAskAgain: permission.canAskAgain !== false };
  // Android 12 and newer let the user allow only an approximate position, which still counts as granted.
  if (options.highest && permission.android?.accuracy === "coarse") {
    return { granted: true, position: null, message: POSITION_SENTENCES.approximate, offerSettings: true };
  }
  try {
    const reading = await withinTimeLimit(
      Location.getCurrentPositionAsync(options.highest ? { accuracy: Location.Accuracy.Highest, mayShowUserSettingsDialog: true } : {}),
    );
    const coords = reading.coords as Location.LocationObjectCoords & { mocked?: boolean };
    return {
      granted: true,
      position: {
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: typeof coords.accuracy === "number" ? coords.accuracy : null,
        mocked: reading.mocked === true || coords.mocked === true,
      },
    };
  } catch (error) {
    // The permission was taken back while the read ran.
    if (failureCode(error) === "ERR_LOCATION_UNAUTHORIZED") return { granted: false, canAskAgain: true };
    return { granted: true, position: null, message: failureSentence(error), offerSettings: false };
  }
}
