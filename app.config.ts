import type { ConfigContext, ExpoConfig } from "expo/config";
import { withAndroidManifest, type ConfigPlugin } from "expo/config-plugins";

// Build settings come from the environment at build time; everything else in the app
// reads them through service/build-settings.ts.

const BACKGROUND = "#080b09";

/** Permissions that libraries or the native template bring but the app never uses. */
export const BLOCKED_ANDROID_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

/** Path of the check-in links that open the confirmation screen. */
export const CHECKIN_LINK_PREFIX = "/checkin/";

/** The Play Store's package, which expo-camera must see before it decodes a picture (CameraUtils.kt). */
export const PLAY_STORE_PACKAGE = "com.android.vending";

// Android 11 and newer hide other apps from one whose manifest does not ask for them: without this
// entry expo-camera takes every phone for one without Google Play services and decodes no picked QR
// image, on a build installed from anywhere but the Play Store.
const withPlayStoreQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= []);
    const listed = queries.some((query) => query.package?.some((entry) => entry.$["android:name"] === PLAY_STORE_PACKAGE));
    if (!listed) queries.push({ package: [{ $: { "android:name": PLAY_STORE_PACKAGE } }] });
    return mod;
  });

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return "";
  }
}

/**
 * The service base URL as the app uses it: http(s)://host[:port], one trailing "/" allowed. Anything
 * else stops the build, since the app would put it in front of every request path.
 */
export function checkedApiUrl(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const plain =
    url !== null &&
    (url.protocol === "http:" || url.protocol === "https:") &&
    /^https?:\/\/[^/?#@\s]+\/?$/i.test(value) &&
    url.hostname !== "";
  if (!plain) {
    throw new Error(
      `ZORVANIK_API_URL ${JSON.stringify(value)} is not a service address. Give the scheme and host only, ` +
        "as http(s)://host[:port], for example https://zorvanik.cz or http://192.168.1.20:8787 (no path, query or user).",
    );
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const apiBaseUrl = checkedApiUrl(env.ZORVANIK_API_URL || "https://zorvanik.cz");
  const publicWebHost = env.ZORVANIK_PUBLIC_HOST || hostOf(apiBaseUrl);
  const versionCode = Number.parseInt(env.ZORVANIK_VERSION_CODE || "1", 10);
  // Plain HTTP only for a build against the local service on a LAN; a build for an https:// service allows none.
  const cleartext = apiBaseUrl.toLowerCase().startsWith("http://");

  return withPlayStoreQuery({
    ...config,
    name: "Zorvanik",
    slug: "zorvanik",
    scheme: "zorvanik",
    version: env.ZORVANIK_VERSION || "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "dark",
    backgroundColor: BACKGROUND,
    primaryColor: "#f08b2d",
    icon: "./assets/icon.png",
    android: {
      package: env.ZORVANIK_ANDROID_PACKAGE || "cz.zorvanik.mobile",
      versionCode: Number.isFinite(versionCode) ? versionCode : 1,
      adaptiveIcon: {
        foregroundImage: "./assets/adaptive-icon.png",
        monochromeImage: "./assets/adaptive-icon-monochrome.png",
        backgroundColor: "#11170f",
      },
      permissions: ["CAMERA", "ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION", "READ_CALENDAR", "WRITE_CALENDAR"],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      config: env.ZORVANIK_GOOGLE_MAPS_KEY ? { googleMaps: { apiKey: env.ZORVANIK_GOOGLE_MAPS_KEY } } : undefined,
      // Firebase's settings, without which Android hands out no push token (a file secret on the build service).
      googleServicesFile: env.ZORVANIK_GOOGLE_SERVICES_FILE || undefined,
      // A check-in link read by the phone's camera opens the confirmation screen rather than the browser.
      intentFilters: publicWebHost
        ? [
            {
              action: "VIEW",
              autoVerify: true,
              data: [{ scheme: "https", host: publicWebHost, pathPrefix: CHECKIN_LINK_PREFIX }],
              category: ["BROWSABLE", "DEFAULT"],
            },
          ]
        : [],
    },
    web: {
      bundler: "metro",
      output: "single",
      favicon: "./assets/favicon.png",
      backgroundColor: BACKGROUND,
    },
    plugins: [
      // No route list page (/_sitemap) in the app: an unknown address shows the not-found screen.
      ["expo-router", { root: "./screens", sitemap: false }],
      "expo-secure-store",
      "expo-system-ui",
      ["expo-splash-screen", { image: "./assets/splash-icon.png", imageWidth: 180, resizeMode: "contain", backgroundColor: BACKGROUND }],
      ["expo-build-properties", { android: { usesCleartextTraffic: cleartext } }],
      ["expo-notifications", { defaultChannel: "default" }],
      ["expo-location", { locationWhenInUsePermission: "Zorvanik pouziva polohu pro vzdalenost k hristim a pro check-in." }],
      ["expo-camera", { cameraPermission: "Zorvanik pouziva kameru ke cteni QR kodu.", recordAudioAndroid: false }],
      ["expo-image-picker", { photosPermission: "Zorvanik potrebuje pristup k fotkam pro nahrani obrazku." }],
      ["expo-calendar", { calendarPermission: "Zorvanik uklada akce do kalendare." }],
    ],
    extra: {
      apiBaseUrl,
      publicWebHost,
      pushProjectId: env.ZORVANIK_PUSH_PROJECT_ID || "",
      bankAccount: env.ZORVANIK_BANK_ACCOUNT || "2401234567/2010",
      webDomain: env.ZORVANIK_WEB_DOMAIN || hostOf(apiBaseUrl),
      eas: env.ZORVANIK_PUSH_PROJECT_ID ? { projectId: env.ZORVANIK_PUSH_PROJECT_ID } : undefined,
      // The app reads android.config back as nothing (it is left out of the config the app carries).
      hasGoogleMapsKey: Boolean(env.ZORVANIK_GOOGLE_MAPS_KEY),
      hasGoogleServicesFile: Boolean(env.ZORVANIK_GOOGLE_SERVICES_FILE),
    },
  });
};
