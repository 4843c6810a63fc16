import { onlineManager } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, NativeModules } from "react-native";

// NetInfo's own JavaScript over a stand-in for its Android native module, which answers as the phone
// does before its first network callback: type "unknown", not connected.
jest.unmock("@react-native-community/netinfo");

const androidState = (type: string, isConnected: boolean) => ({ type, isConnected, isInternetReachable: isConnected, details: null });
const launchState = androidState("unknown", false);


/** A change as Android's connectivity receiver sends it. */
const deviceReports = (type: string, isConnected: boolean) =>
  act(() => DeviceEventEmitter.emit("netInfo.networkStatusDidChange", androidState(type, isConnected)));

const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";

it("takes the phone's answer before its first network callback as undetermined, not offline", async () => {
  // jest-expo's stand-in for the native module; NetInfo keeps hold of its functions when it loads.
  const native = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };
  const firstAnswer = Promise.resolve(launchState);
  native.getCurrentState.mockImplementation(() => firstAnswer);
  // Required here: NetInfo reads its native module when it loads.
  const { OfflineBanner } = require("../ui/offline-banner") as typeof import("../ui/offline-banner");
  const { wireDeviceState } = require("../service/query-client") as typeof import("../service/query-client");
  const unwire = wireDeviceState();
  render(<OfflineBanner />);
  await act(() => firstAnswer);
  expect(native.getCurrentState).toHaveBeenCalled();

  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(onlineManager.isOnline()).toBe(true);

  await deviceReports("none", false);
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  expect(onlineManager.isOnline()).toBe(false);

  await deviceReports("wifi", true);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(onlineManager.isOnline()).toBe(true);
  unwire();
});
