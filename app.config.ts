import type { ConfigContext, ExpoConfig } from "expo/config";

// Build settings come from the environment at build time; everything else in the app
// reads them through service/build-settings.ts.
const env = process.env;

const apiBaseUrl = env.ZORVANIK_API_URL || "https://zorvanik.cz";

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

const versionCode = Number.parseInt(env.ZORVANIK_VERSION_CODE || "1", 10);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Zorvanik",
  slug: "zorvanik",
  scheme: "zorvanik",
  version: env.ZORVANIK_VERSION || "1.0.0",
  orientation: "portrait",
  userInterfaceStyle: "dark",
  backgroundColor: "#080b09",
  android: {
    package: env.ZORVANIK_ANDROID_PACKAGE || "cz.zorvanik.mobile",
    versionCode: Number.isFinite(versionCode) ? versionCode : 1,
    permissions: ["CAMERA", "ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION", "READ_CALENDAR", "WRITE_CALENDAR"],
    config: env.ZORVANIK_GOOGLE_MAPS_KEY ? { googleMaps: { apiKey: env.ZORVANIK_GOOGLE_MAPS_KEY } } : undefined,
  },
  web: {
    bundler: "metro",
    output: "single",
  },
  plugins: [
    ["expo-router", { root: "./screens" }],
    "expo-secure-store",
    ["expo-notifications", { defaultChannel: "default" }],
    ["expo-location", { locationWhenInUsePermission: "Zorvanik pouziva polohu pro vzdalenost k hristim a pro check-in." }],
    ["expo-camera", { cameraPermission: "Zorvanik pouziva kameru ke cteni QR kodu." }],
    ["expo-image-picker", { photosPermission: "Zorvanik potrebuje pristup k fotkam pro nahrani obrazku." }],
    ["expo-calendar", { calendarPermission: "Zorvanik uklada akce do kalendare." }],
  ],
  extra: {
    apiBaseUrl,
    publicWebHost: env.ZORVANIK_PUBLIC_HOST || hostOf(apiBaseUrl),
    pushProjectId: env.ZORVANIK_PUSH_PROJECT_ID || "",
    qrImageHost: env.ZORVANIK_QR_IMAGE_HOST || "api.qrserver.com",
    bankAccount: env.ZORVANIK_BANK_ACCOUNT || "2401234567/2010",
    webDomain: env.ZORVANIK_WEB_DOMAIN || hostOf(apiBaseUrl),
    eas: env.ZORVANIK_PUSH_PROJECT_ID ? { projectId: env.ZORVANIK_PUSH_PROJECT_ID } : undefined,
  },
});
