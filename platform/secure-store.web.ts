import type { SecureValueStore } from "./secure-store";

// A browser has no secure store: the token lives in the page's localStorage, readable by any
// script of the same origin. The README says so.
function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export const secureStore = {
  async getItem(key: string) {
    return storage()?.getItem(key) ?? null;
  },
  async setItem(key: string, value: string) {
    storage()?.setItem(key, value);
  },
  async deleteItem(key: string) {
    storage()?.removeItem(key);
  },
  readNow(key: string) {
    return storage()?.getItem(key) ?? null;
  },
} satisfies SecureValueStore;
