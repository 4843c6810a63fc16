import * as Location from "expo-location";
import { readCurrentPosition } from "./location";

jest.mock("expo-location", () => ({
  Accuracy: { Highest: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const permission = jest.mocked(Location.requestForegroundPermissionsAsync);
const reading = jest.mocked(Location.getCurrentPositionAsync);

const granted = { status: "granted" } as Location.LocationPermissionResponse;
const coords = { latitude: 50.08, longitude: 14.42, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null };

beforeEach(() => jest.resetAllMocks());

describe("readCurrentPosition", () => {
  it.each(["denied", "undetermined"])("gives {granted: false} for permission %p without reading", async (status) => {
    permission.mockResolvedValue({ status } as Location.LocationPermissionResponse);
    await expect(readCurrentPosition()).resolves.toEqual({ granted: false });
    expect(reading).not.toHaveBeenCalled();
  });

  it("reads once with the default accuracy, or the highest with the settings dialog", async () => {
    permission.mockResolvedValue(granted);
    reading.mockResolvedValue({ coords, timestamp: 1 });
    await expect(readCurrentPosition()).resolves.toEqual({
      granted: true,
      position: { latitude: 50.08, longitude: 14.42, accuracy: 8, mocked: false },
    });
    expect(reading).toHaveBeenLastCalledWith({});
    await readCurrentPosition({ highest: true });
    expect(reading).toHaveBeenLastCalledWith({ accuracy: 6, mayShowUserSettingsDialog: true });
  });

  it("carries the mock-provider mark of the reading or of its coordinates, and a missing accuracy as null", async () => {
    permission.mockResolvedValue(granted);
    reading.mockResolvedValueOnce({ coords: { ...coords, accuracy: null }, timestamp: 1, mocked: true });
    reading.mockResolvedValueOnce({ coords: { ...coords, mocked: true } as typeof coords, timestamp: 1 });
    const first = await readCurrentPosition();
    const second = await readCurrentPosition();
    expect(first).toMatchObject({ position: { accuracy: null, mocked: true } });
    expect(second).toMatchObject({ position: { mocked: true } });
  });

  it("hands back the location service's own message when the reading fails", async () => {
    permission.mockResolvedValue(granted);
    reading.mockRejectedValue(new Error("Location services are disabled"));
    await expect(readCurrentPosition()).resolves.toEqual({
      granted: true,
      position: null,
      message: "Location services are disabled",
    });
  });
});
