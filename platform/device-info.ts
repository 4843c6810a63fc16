import * as Device from "expo-device";

export type DeviceDetails = {
  /** The operating system's version number: on Android the API level; null when unknown. */
  osVersion: number | null;
  /** The name the user gave the device, or null. */
  deviceName: string | null;
};

export function deviceDetails(): DeviceDetails {
  const level = Device.platformApiLevel;
  return {
    osVersion: typeof level === "number" && Number.isFinite(level) ? level : null,
    deviceName: Device.deviceName || null,
  };
}
