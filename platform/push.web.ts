import type { registerForPushNotificationsAsync as NativeRegister, showNotificationsWhileOpen as NativeShow } from "./push";

// Browsers get no push token and no notifications: the web build is for the demo and tests.
export const registerForPushNotificationsAsync: typeof NativeRegister = async () => null;
export const showNotificationsWhileOpen: typeof NativeShow = () => undefined;
