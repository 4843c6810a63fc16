// `npm run check:android`: generates the native Android project with
// `expo prebuild --platform android --no-install`, from our SDK's template (tools/native-prebuild.ts),
// in a temporary copy of the project (never in the work tree, which prebuild would change) for a
// release build and for a LAN build, and checks what each would contain; a version warning of
// prebuild fails it. A Gradle build needs the Android SDK; release builds run on the hosted build
// service (eas.json).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PROJECT_ROOT } from "./project-root";
import { checkAndroidProject, type AndroidExpectation, type AndroidProjectFiles } from "./android-project";
import { copyProject, packTemplate, prebuildWarnings, runPrebuild, versionMismatches } from "./native-prebuild";

const BACKGROUND = "#080b09";

type Variant = { name: string; env: Record<string, string>; expected: AndroidExpectation };

export const VARIANTS: Variant[] = [
  {
    name: "vydani pro https://zorvanik.cz s klicem map a Firebase",
    env: { ZORVANIK_GOOGLE_MAPS_KEY: "test-maps-key", ZORVANIK_GOOGLE_SERVICES_FILE: "./tools/fixtures/google-services.json" },
    expected: {
      packageName: "cz.zorvanik.mobile",
      versionCode: 1,
      publicWebHost: "zorvanik.cz",
      cleartext: false,
      mapsKey: "test-maps-key",
      background: BACKGROUND,
      googleServices: true,
    },
  },
  {
    name: "build pro lokalni sluzbu v siti LAN, bez klice map a Firebase",
    env: {
      ZORVANIK_API_URL: "http://192.168.1.20:8787",
      ZORVANIK_PUBLIC_HOST: "hriste.example.cz",
      ZORVANIK_ANDROID_PACKAGE: "cz.zorvanik.mobile.preview",
      ZORVANIK_VERSION_CODE: "42",
    },
    expected: {
      packageName: "cz.zorvanik.mobile.preview",
      versionCode: 42,
      publicWebHost: "hriste.example.cz",
      cleartext: true,
      mapsKey: null,
      background: BACKGROUND,
      googleServices: false,
    },
  },
];

// Build settings of the caller's shell must not leak into a variant.
const SETTINGS = [
  "ZORVANIK_API_URL",
  "ZORVANIK_PUBLIC_HOST",
  "ZORVANIK_ANDROID_PACKAGE",
  "ZORVANIK_VERSION_CODE",
  "ZORVANIK_VERSION",
  "ZORVANIK_GOOGLE_MAPS_KEY",
  "ZORVANIK_GOOGLE_SERVICES_FILE",
];

/** Generates the project for a variant; the template's or the SDK's version warnings fail the check. */
function prebuild(dir: string, variant: Variant, template: string): string[] {
  const env: NodeJS.ProcessEnv = { ...process.env, ...variant.env };
  for (const name of SETTINGS) if (!(name in variant.env)) delete env[name];
  const output = runPrebuild(dir, env, template);
  for (const line of prebuildWarnings(output)) console.log(`  prebuild: ${line}`);
  return versionMismatches(output).map((line) => `Prebuild hlasi nesoulad verzi (sablona nebo SDK): ${line}`);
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
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) =>
      entry.isDirectory() ? listFiles(path.join(dir, entry.name), `${prefix}${entry.name}/`) : [`${prefix}${entry.name}`],
    );
}

function readIfThere(file: string): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, "utf8") : null;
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
    if (fs.existsSync(manifest))
      libraryManifests.push({
        name: path.relative(path.join(PROJECT_ROOT, "node_modules"), folder),
        xml: fs.readFileSync(manifest, "utf8"),
      });
    for (const file of listFiles(path.join(libraryMain, "res", "xml")))
      xmlResources[path.basename(file, ".xml")] = fs.readFileSync(path.join(libraryMain, "res", "xml", file), "utf8");
  }
  for (const file of listFiles(path.join(res, "xml")))
    xmlResources[path.basename(file, ".xml")] = fs.readFileSync(path.join(res, "xml", file), "utf8");
  return {
    manifest: fs.readFileSync(path.join(main, "AndroidManifest.xml"), "utf8"),
    appGradle: fs.readFileSync(path.join(dir, "android", "app", "build.gradle"), "utf8"),
    googleServicesJson: readIfThere(path.join(dir, "android", "app", "google-services.json")),
    libraryManifests,
    xmlResources,
    colors: fs.readFileSync(path.join(res, "values", "colors.xml"), "utf8"),
    resourceFiles: listFiles(res),
  };
}

async function main() {
  let failed = 0;
  const templates = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-template-"));
  try {
    const template = packTemplate(templates);
    for (const variant of VARIANTS) failed += await checkVariant(variant, template);
  } finally {
    fs.rmSync(templates, { recursive: true, force: true });
  }
  if (failed > 0) process.exit(1);
}

async function checkVariant(variant: Variant, template: string): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-prebuild-"));
  try {
    console.log(`Nativni projekt Android: ${variant.name}`);
    copyProject(dir);
    const mismatches = prebuild(dir, variant, template);
    const problems = [...mismatches, ...(await checkAndroidProject(readProject(dir), variant.expected))];
    for (const problem of problems) console.log(`  CHYBA: ${problem}`);
    if (problems.length === 0)
      console.log(
        "  v poradku: sablona a verze SDK, opravneni, App Link, viditelnost Obchodu Play, balicek a verze, klic map, Firebase, nesifrovany provoz, zalohy, ikony a uvodni obrazovka",
      );
    return problems.length;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
