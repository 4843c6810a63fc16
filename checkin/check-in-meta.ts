import { deviceDetails, type DeviceDetails } from "../platform/device-info";
import { readCurrentPosition } from "../platform/location";
import { buildSettings } from "../service/build-settings";

/** What the phone adds to a check-in: its position, the mock mark and a device description. */
export type CheckInMeta = {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  is_mock_location: boolean;
  source: "android";
  device_info: string;
  integrity_result: "not_configured";
};

/**
 * "android / <API level> / <device name or Android> / <package> / <version>", empty pieces (and a
 * missing or zero API level) left out.
 */
export function deviceInfo(device: DeviceDetails, build: { androidPackage: string; versionName: string }): string {
  return [
    "android",
    device.osVersion ? String(device.osVersion) : "",
    device.deviceName || "Android",
    build.androidPackage,
    build.versionName,
  ]
    .filter((piece) => piece !== "")
    .join(" / ");
}

/** No position for a check-in: the sentence says why, and whether the app's settings page can mend it. */
export class PositionUnavailable extends Error {
  readonly offerSettings: boolean;
  constructor(message: string, offerSettings: boolean) {
    super(message);
    this.name = "PositionUnavailable";
    this.offerSettings = offerSettings;
  }
}

/**
 * Reads the position at the highest accuracy (the system may ask to switch location on). Fails with a
 * `PositionUnavailable`: "gps_required" when location access is refused (with the settings when it is
 * refused for good), else the sentence of why no position came.
 */
export async function getSecureCheckInMeta(): Promise<CheckInMeta> {
  const reading = await readCurrentPosition({ highest: true });
  if (!reading.granted) throw new PositionUnavailable("gps_required", !reading.canAskAgain);
  if (!reading.position) throw new PositionUnavailable(reading.message, reading.offerSettings);
  const { latitude, longitude, accuracy, mocked } = reading.position;
  return {
    latitude,
    longitude,
    accuracy,
    is_mock_location: mocked,
    source: "android",
    device_info: deviceInfo(deviceDetails(), buildSettings()),
    integrity_result: "not_configured",
  };
}
