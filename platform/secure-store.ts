import * as SecureStore from "expo-secure-store";

export type SecureValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /** Reads at once, where the platform's storage is synchronous (the browser's); absent elsewhere. */
  readNow?(key: string): string | null;
};

export const secureStore: SecureValueStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
