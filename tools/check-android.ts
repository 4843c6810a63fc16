// `npm run check:android`: generates the native Android project with
// `expo prebuild --platform android --no-install` in a temporary copy of the project (never in the
// work tree, which prebuild would change) for a release build and for a LAN build, and checks
// what each would contain. A Gradle build needs the Android SDK; release builds run on the hosted
// build service (eas.json).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PROJECT_ROOT } from "../local-service/settings";
import { checkAndroidProject, type AndroidExpectation, type AndroidProjectFiles } from "./android-project";

const BACKGROUND = "#080b09";

type Variant = { name: string; env: Record<string, string>; expected: AndroidExpectation };

export const VARIANTS: Variant[] = [
  {
    name: "vydani pro https://zorvanik.cz (vychozi nastaveni)",
    env: {},
    expected: { packageName: "cz.zorvanik.mobile", versionCode: 1, publicWebHost: "zorvanik.cz", cleartext: false, mapsKey: null, background: BACKGROUND },
  },
  {
    name: "build pro lokalni sluzbu v siti LAN",
    env: {
      ZORVANIK_API_URL: "http://192.168.1.20:8787",
      ZORVANIK_PUBLIC_HOST: "hriste.example.cz",
      ZORVANIK_ANDROID_PACKAGE: "cz.zorvanik.mobile.preview",
      ZORVANIK_VERSION_CODE: "42",
      ZORVANIK_GOOGLE_MAPS_KEY: "test-maps-key",
    },
    expected: {
      packageName: "cz.zorvanik.mobile.preview",
      versionCode: 42,
      publicWebHost: "hriste.example.cz",
      cleartext: true,
      mapsKey: "test-maps-key",
      background: BACKGROUND,
    },
  },
];

// Build settings of the caller's shell must not leak into a variant.
const SETTINGS = ["ZORVANIK_API_URL", "ZORVANIK_PUBLIC_HOST", "ZORVANIK_ANDROID_PACKAGE", "ZORVANIK_VERSION_CODE", "ZORVANIK_VERSION", "ZORVANIK_GOOGLE_MAPS_KEY"];
const NOT_COPIED = new Set(["node_modules", ".git", ".expo", "android", "ios", "data", "coverage"]);

function copyProject(into: string): void {
  for (const entry of fs.readdirSync(PROJECT_ROOT)) {
    if (NOT_COPIED.has(entry) || entry.startsWith("dist") || entry.endsWith(".log")) continue;
    fs.cpSync(path.join(PROJECT_ROOT, entry), path.join(into, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, "node_modules"), path.join(into, "node_modules"), "dir");
}

function prebuild(dir: string, variant: Variant): void {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", ...variant.env };
  for (const name of SETTINGS) if (!(name in variant.env)) delete env[name];
  const expo = path.join(PROJECT_ROOT, "node_modules", ".bin", "expo");
  const result = spawnSync(expo, ["prebuild", "--platform", "android", "--no-install"], { cwd: dir, env, encoding: "utf8" });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  if (result.status !== 0) throw new Error(`expo prebuild skoncil s kodem ${result.status}:\n${output.slice(-4000)}`);
  const warnings = output.split("\n").filter((line) => /warn|»/i.test(line));
  for (const line of warnings) console.log(`  prebuild: ${line.trim()}`);
}

/** Each package folder of node_modules (scoped ones included). */
function packageFolders(nodeModules: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(nodeModules)) {
    if (entry.startsWith(".")) continue;
    const folder = path.join(nodeModules, entry);
    if (entry.startsWith("@")) for (const inner of fs.readdirSync(folder)) out.push(path.join(folder, inner));
    else out.push(folder);
  }
  return out;
}

function listFiles(dir: string, prefix = ""): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
  );
}

function readProject(dir: string): AndroidProjectFiles {
  const main = path.join(dir, "android", "app", "src", "main");
  const res = path.join(main, "res");
  const libraryManifests: AndroidProjectFiles["libraryManifests"] = [];
  const xmlResources: Record<string, string> = {};
  // Every native library's own manifest and XML resources; listing a few too many only makes the check stricter.
  for (const folder of packageFolders(path.join(PROJECT_ROOT, "node_modules"))) {
    const libraryMain = path.join(folder, "android", "src", "main");
    const manifest = path.join(libraryMain, "AndroidManifest.xml");
    if (fs.existsSync(manifest)) libraryManifests.push({ name: path.relative(path.join(PROJECT_ROOT, "node_modules"), folder), xml: fs.readFileSync(manifest, "utf8") });
    for (const file of listFiles(path.join(libraryMain, "res", "xml"))) xmlResources[path.basename(file, ".xml")] = fs.readFileSync(path.join(libraryMain, "res", "xml", file), "utf8");
  }
  for (const file of listFiles(path.join(res, "xml"))) xmlResources[path.basename(file, ".xml")] = fs.readFileSync(path.join(res, "xml", file), "utf8");
  return {
    manifest: fs.readFileSync(path.join(main, "AndroidManifest.xml"), "utf8"),
    appGradle: fs.readFileSync(path.join(dir, "android", "app", "build.gradle"), "utf8"),
    libraryManifests,
    xmlResources,
    colors: fs.readFileSync(path.join(res, "values", "colors.xml"), "utf8"),
    resourceFiles: listFiles(res),
  };
}

async function main() {
  let failed = 0;
  for (const variant of VARIANTS) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-prebuild-"));
    try {
      console.log(`Nativni projekt Android: ${variant.name}`);
      copyProject(dir);
      prebuild(dir, variant);
      const problems = await checkAndroidProject(readProject(dir), variant.expected);
      for (const problem of problems) console.log(`  CHYBA: ${problem}`);
      if (problems.length === 0) console.log("  v poradku: opravneni, App Link, balicek a verze, klic map, nesifrovany provoz, zalohy, ikony a uvodni obrazovka");
      failed += problems.length;
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  if (failed > 0) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
