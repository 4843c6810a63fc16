/*
 * Async get, set and delete work on one exported map, which tests can seed or clear directly; a
 * key that is not there reads as null.
 */
import type { SecureValueStore } from "../platform/secure-store";

/** In-memory stand-in for the device's secure store: `jest.mock("../platform/secure-store", () => jest.requireActual("../jest/memory-secure-store"))`. */
export const secureValues = new Map<string, string>();

export const secureStore: SecureValueStore = {
  getItem: async (key) => secureValues.get(key) ?? null,
  setItem: async (key, value) => {
    secureValues.set(key, value);
  },
  deleteItem: async (key) => {
    secureValues.delete(key);
  },
};
