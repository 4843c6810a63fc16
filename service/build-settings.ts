import Constants from "expo-constants";

export type BuildSettings = {
  apiBaseUrl: string;
  publicWebHost: string;
  pushProjectId: string;
  bankAccount: string;
  webDomain: string;
  androidPackage: string;
  versionName: string;
  /** Android version code; 0 when the build does not say. */
  versionCode: number;
  /** Whether the build carries the Google Maps key, without which the Android map cannot be shown. */
  hasGoogleMapsKey: boolean;
  /** Whether the build carries Firebase's settings, without which Android hands out no push token. */
  hasGoogleServicesFile: boolean;
};

type Extra = Partial<Record<keyof BuildSettings, unknown>>;

function text(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

function readSettings(): BuildSettings {
  const config = Constants.expoConfig;
  const extra = (config?.extra ?? {}) as Extra;
  const code = Number(config?.android?.versionCode ?? 0);
  return {
    apiBaseUrl: text(extra.apiBaseUrl, "https://zorvanik.cz"),
    publicWebHost: text(extra.publicWebHost),
    pushProjectId: text(extra.pushProjectId),
    bankAccount: text(extra.bankAccount),
    webDomain: text(extra.webDomain),
    androidPackage: text(config?.android?.package),
    versionName: text(config?.version),
    versionCode: Number.isFinite(code) ? code : 0,
    hasGoogleMapsKey: extra.hasGoogleMapsKey === true,
    hasGoogleServicesFile: extra.hasGoogleServicesFile === true,
  };
}

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  if (!current) current = readSettings();
  return current;
}

/** Tests replace single settings; `resetBuildSettings` returns to the build's own. */
export function overrideBuildSettings(patch: Partial<BuildSettings>): void {
  current = { ...buildSettings(), ...patch };
}

export function resetBuildSettings(): void {
  current = null;
}
