import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";

// Whether `npm run demo` must build the web export again: only when what goes into the bundle
// changed (the app's sources, the dependencies, the build settings, the service address) or when
// asked to with --rebuild. The export carries a stamp of what it was built from.

export const STAMP_FILE = ".zorvanik-build.json";

export type BuildStamp = {
  /** The service address baked into the bundle. */
  apiUrl: string;
  /** Hash of the app's sources, assets and lock file. */
  sources: string;
  /** The build settings of the environment (ZORVANIK_* read by app.config.ts). */
  settings: Record<string, string>;
};

/** Build settings read by app.config.ts besides the address, which the stamp holds apart. */
const BUILD_SETTINGS = [
  "ZORVANIK_PUBLIC_HOST",
  "ZORVANIK_ANDROID_PACKAGE",
  "ZORVANIK_VERSION",
  "ZORVANIK_VERSION_CODE",
  "ZORVANIK_PUSH_PROJECT_ID",
  "ZORVANIK_BANK_ACCOUNT",
  "ZORVANIK_WEB_DOMAIN",
  "ZORVANIK_GOOGLE_MAPS_KEY",
];

/** Folders and files that never reach the app's bundle. */
const NOT_SOURCES = new Set([
  "node_modules",
  "local-service",
  "e2e",
  "bench",
  "tools",
  "jest",
  "data",
  "coverage",
  "android",
  "ios",
  "README.md",
  "eas.json",
]);

export function buildSettingsOf(env: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of BUILD_SETTINGS) if (env[name]) out[name] = env[name] as string;
  return out;
}

function sourceFiles(root: string, folder = root): string[] {
  return fs
    .readdirSync(folder, { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith(".") && !entry.name.startsWith("dist"))
    .filter((entry) => folder !== root || !NOT_SOURCES.has(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name))
    .flatMap((entry) => {
      const full = path.join(folder, entry.name);
      return entry.isDirectory() ? sourceFiles(root, full) : entry.isFile() ? [full] : [];
    })
    .sort();
}

/** One hash over the names and contents of every file that goes into the web bundle. */
export function sourceHash(root: string): string {
  const hash = crypto.createHash("sha256");
  for (const file of sourceFiles(root)) {
    hash.update(path.relative(root, file).split(path.sep).join("/"));
    hash.update("\0");
    hash.update(fs.readFileSync(file));
    hash.update("\0");
  }
  return hash.digest("hex");
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    const stamp = JSON.parse(fs.readFileSync(path.join(outDir, STAMP_FILE), "utf8")) as BuildStamp;
    return typeof stamp.apiUrl === "string" && typeof stamp.sources === "string" && stamp.settings && typeof stamp.settings === "object"
      ? stamp
      : null;
  } catch {
    return null;
  }
}

export function writeStamp(outDir: string, stamp: BuildStamp): void {
  fs.writeFileSync(path.join(outDir, STAMP_FILE), `${JSON.stringify(stamp, null, 2)}\n`);
}

/** Why the export must be built, or null when the one there is current. */
export function rebuildReason(options: {
  previous: BuildStamp | null;
  current: BuildStamp;
  /** --rebuild */
  forced: boolean;
  /** Whether the export's index.html is there. */
  exported: boolean;
}): string | null {
  const { previous, current } = options;
  if (options.forced) return "vyzadano prepinacem --rebuild";
  if (!options.exported || !previous) return "webova aplikace jeste nebyla sestavena";
  if (previous.apiUrl !== current.apiUrl) return `zmenila se adresa sluzby (${previous.apiUrl} -> ${current.apiUrl})`;
  if (previous.sources !== current.sources) return "zmenily se zdrojove soubory aplikace";
  const names = new Set([...Object.keys(previous.settings), ...Object.keys(current.settings)]);
  const changed = [...names].filter((name) => previous.settings[name] !== current.settings[name]).sort();
  if (changed.length > 0) return `zmenilo se nastaveni sestaveni (${changed.join(", ")})`;
  return null;
}
