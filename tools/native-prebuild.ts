// Generating the native Android project with `expo prebuild`, from the bare-minimum template of our
// own SDK. The template bundled in the `expo` package may belong to another SDK (expo@56.0.23 ships
// the SDK 57 one), so prebuild gets the template pinned in package.json's devDependencies: packed
// from node_modules here (CI works offline), named by version on the build service (eas.json).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PROJECT_ROOT } from "./project-root";

export const TEMPLATE_PACKAGE = "expo-template-bare-minimum";

const NOT_COPIED = new Set(["node_modules", ".git", ".expo", "android", "ios", "data", "coverage"]);

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, "utf8")) as Record<string, unknown>;
}

/** `expo-template-bare-minimum@<the pinned version>`, as the build service's prebuild names it. */
export function templateSpec(root = PROJECT_ROOT): string {
  const dev = (readJson(path.join(root, "package.json")).devDependencies ?? {}) as Record<string, string>;
  const version = dev[TEMPLATE_PACKAGE];
  if (!version || !/^\d+\.\d+\.\d+$/.test(version))
    throw new Error(`package.json musi mit ${TEMPLATE_PACKAGE} jako presnou verzi v devDependencies.`);
  return `${TEMPLATE_PACKAGE}@${version}`;
}

/** Packs the installed template (or another folder) into `into` and returns the tarball's path: prebuild takes only a tarball. */
export function packTemplate(into: string, folder = path.join(PROJECT_ROOT, "node_modules", TEMPLATE_PACKAGE)): string {
  const result = spawnSync("npm", ["pack", folder, "--json", "--pack-destination", into, "--foreground-scripts=false"], {
    cwd: into,
    encoding: "utf8",
  });
  if (result.status !== 0) throw new Error(`npm pack ${TEMPLATE_PACKAGE} skoncil s kodem ${result.status}:\n${result.stderr}`);
  const [packed] = JSON.parse(result.stdout) as { filename: string }[];
  return path.join(into, packed.filename);
}

/** A copy of the project to run prebuild in (it writes android/ and edits package.json), sharing node_modules. */
export function copyProject(into: string, root = PROJECT_ROOT): void {
  for (const entry of fs.readdirSync(root)) {
    if (NOT_COPIED.has(entry) || entry.startsWith("dist") || entry.endsWith(".log")) continue;
    fs.cpSync(path.join(root, entry), path.join(into, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, "node_modules"), path.join(into, "node_modules"), "dir");
}

/** Runs `expo prebuild` for Android in `dir` and returns what it printed; a failing prebuild throws. */
export function runPrebuild(dir: string, env: NodeJS.ProcessEnv, template: string): string {
  const expo = path.join(dir, "node_modules", ".bin", "expo");
  const args = ["prebuild", "--platform", "android", "--no-install", "--template", template];
  const result = spawnSync(expo, args, { cwd: dir, env: { ...env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" }, encoding: "utf8" });
  const output = `${result.stdout ?? ""}${result.stderr ?? ""}`;
  if (result.status !== 0) throw new Error(`expo prebuild skoncil s kodem ${result.status}:\n${output.slice(-4000)}`);
  return output;
}

/** Prebuild's warnings: its own (`›`, `⚠️`), the config plugins' (`»`) and any line saying "warn". */
export function prebuildWarnings(output: string): string[] {
  return output
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => /^[›»]|⚠|warn/i.test(line));
}

/**
 * The warnings that say the template, the SDK or a library is of another version than the project
 * ("Using expo@56.0.23 instead of recommended expo@~57.0.7."): the native project would not be the
 * one the installed libraries were made for.
 */
export function versionMismatches(output: string): string[] {
  return prebuildWarnings(output).filter((line) =>
    /instead of recommended|mismatch|incompatible|not compatible|\bsdk\b|expected version/i.test(line),
  );
}
