/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
// The device's secure store and push registration do not exist under Jest: an in-memory store and no
// push token. A test that needs another behaviour mocks the module itself.
jest.mock("../platform/secure-store", () => require("./memory-secure-store"));
jest.mock("../platform/push", () => ({ registerForPushNotificationsAsync: jest.fn(async () => null), showNotificationsWhileOpen: jest.fn() }));
