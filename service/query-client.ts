import { QueryClient, focusManager, onlineManager } from "@tanstack/react-query";
import { AppState, type AppStateStatus } from "react-native";
import { subscribeConnection } from "../platform/network";

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, refetchOnReconnect: true },
      // A write goes out while the device counts as offline too, and fails with the client's
      // sentence, rather than waiting unseen for the connection.
      mutations: { networkMode: "always" },
    },
  });
}

/** The cache counts the app as focused only while it is in the foreground. */
export function onAppStateChange(state: AppStateStatus): void {
  focusManager.setFocused(state === "active");
}

/** Connects the cache's online and focus flags to the device; returns the disconnect. */
export function wireDeviceState(): () => void {
  // An undetermined connection (the phone has not answered yet) leaves the flag as it was: reads at
  // start are not paused by it.
  onlineManager.setEventListener((setOnline) =>
    subscribeConnection((connected) => {
      if (connected !== null) setOnline(connected);
    }),
  );
  const subscription = AppState.addEventListener("change", onAppStateChange);
  return () => {
    subscription.remove();
    onlineManager.setEventListener(() => undefined);
  };
}
