import type { openAppSettings as NativeOpen } from "./app-settings";

// A browser has no settings page for a site that a page could open: permissions live in the
// address bar's site settings.
export const openAppSettings: typeof NativeOpen = async () => false;
