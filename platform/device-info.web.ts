import type { deviceDetails as nativeDeviceDetails } from "./device-info";

// A browser has no API level and no device name (expo-device answers null for both there); this
// sibling says so without bundling expo-device's user-agent parser.
export const deviceDetails = (() => ({ osVersion: null, deviceName: null })) satisfies typeof nativeDeviceDetails;
