/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () => require("@react-native-async-storage/async-storage/jest/async-storage-mock"));
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
// The device's secure store and push registration do not exist under Jest: an in-memory store and no
// push token. A test that needs another behaviour mocks the module itself.
jest.mock("../platform/secure-store", () => require("./memory-secure-store"));
jest.mock("../platform/push", () => ({
  registerForPushNotificationsAsync: jest.fn(async () => null),
  showNotificationsWhileOpen: jest.fn(),
}));

// A query still waiting to retry when its test ends (a failed read backs off for up to 30 s) held the
// Jest worker open past the end of the run ("A worker process has failed to exit gracefully"). The
// query library's timers are let go by the process; they still fire while a test runs.
const { timeoutManager } = require("@tanstack/query-core") as typeof import("@tanstack/query-core");
const unref = <T>(timer: T): T => {
  (timer as { unref?: () => void } | undefined)?.unref?.();
  return timer;
};
timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => unref(setTimeout(callback, delay)),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (callback, delay) => unref(setInterval(callback, delay)),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
});
