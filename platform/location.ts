import * as Location from "expo-location";

export type DevicePosition = {
  latitude: number;
  longitude: number;
  /** Accuracy radius in metres, null when the system gives none. */
  accuracy: number | null;
  /** The reading or its coordinates come from a mock location provider. */
  mocked: boolean;
};

export type PositionReading =
  | { granted: false }
  | { granted: true; position: DevicePosition }
  | { granted: true; position: null; message: string };

export type PositionOptions = {
  /** Highest accuracy, letting the system ask the user to switch location on. Default: the system's default accuracy. */
  highest?: boolean;
};

/** Asks for foreground permission (the prompt only shows while undecided), then reads the position once. */
export async function readCurrentPosition(options: PositionOptions = {}): Promise<PositionReading> {
  let permission: Location.LocationPermissionResponse;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch {
    return { granted: false };
  }
  if (permission.status !== "granted") return { granted: false };
  try {
    const reading = await Location.getCurrentPositionAsync(
      options.highest ? { accuracy: Location.Accuracy.Highest, mayShowUserSettingsDialog: true } : {},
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
    const message = error instanceof Error && error.message ? error.message : "Polohu se nepodarilo zjistit.";
    return { granted: true, position: null, message };
  }
}
