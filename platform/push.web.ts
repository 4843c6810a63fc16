import type { registerForPushNotificationsAsync as NativeRegister } from "./push";

// Browsers get no push token: the web build is for the demo and tests.
export const registerForPushNotificationsAsync: typeof NativeRegister = async () => null;
