/*
 * Sends simulated Android connection reports through NetInfo's own JavaScript and checks what
 * reaches the offline banner and React Query's onlineManager. The launch answer comes from a
 * mocked native call, the later changes as device events. wireDeviceState runs first, so that its
 * subscription is there to receive them.
 */
import { onlineManager } from "@tanstack/react-query";
import { act, render, screen } from "@testing-library/react-native";
import { DeviceEventEmitter, NativeModules } from "react-native";
import { wireDeviceState } from "../service/query-client";
import { OfflineBanner } from "../shell/offline-banner";

// NetInfo's own JavaScript over jest-expo's stand-in for its native module, answering as Android does
// before its first network callback: type "unknown", not connected.
jest.unmock("@react-native-community/netinfo");

const androidState = (type: string, isConnected: boolean) => ({ type, isConnected, isInternetReachable: isConnected, details: null });

/** A change as Android's connectivity receiver sends it. */
const deviceReports = (type: string, isConnected: boolean) =>
  act(() => DeviceEventEmitter.emit("netInfo.networkStatusDidChange", androidState(type, isConnected)));

const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";

it("takes the phone's answer before its first network callback as undetermined, not offline", async () => {
  const native = NativeModules.RNCNetInfo as { getCurrentState: jest.Mock };
  const launchAnswer = Promise.resolve(androidState("unknown", false));
  native.getCurrentState.mockImplementation(() => launchAnswer);
  const unwire = wireDeviceState();
  render(<OfflineBanner />);
  // Awaiting the same promise the mock hands out lets the launch answer arrive before the checks.
  await act(() => launchAnswer);
  // No banner and online is also the starting state, so this proves the phone was really asked.
  expect(native.getCurrentState).toHaveBeenCalled();

  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(onlineManager.isOnline()).toBe(true);

  // A known type with isConnected false is a definite offline, unlike "unknown" above.
  await deviceReports("none", false);
  expect(screen.getByText(OFFLINE)).toBeOnTheScreen();
  expect(onlineManager.isOnline()).toBe(false);

  await deviceReports("wifi", true);
  expect(screen.queryByText(OFFLINE)).toBeNull();
  expect(onlineManager.isOnline()).toBe(true);
  unwire();
});
