// The Android export's download: the Hermes bundle plus the assets, against bench/empty-app (the
// router and react-native-web alone) exported the same way in the same run. Prints
// `BENCH export-size <ratio>` (bundle and assets) and `BENCH export-bundle <ratio>` (the bundle alone).
//
//   npx tsx bench/export-size.ts
//   BENCH_APP_EXPORT=dist-android BENCH_BUNDLE_LIMIT=1.5 npx tsx bench/export-size.ts
//     reuses an export of the app already made, and fails when the bundle's ratio is above the limit (CI).
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PROJECT_ROOT } from "../tools/project-root";

type Sizes = { bundle: number; assets: number; largest: string[] };

function exportAndroid(projectDir: string, outDir: string): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const expo = path.join(PROJECT_ROOT, "node_modules", ".bin", "expo");
  return new Promise((resolve, reject) => {
    const child = spawn(expo, ["export", "--platform", "android", "--output-dir", outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const collect = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-8000));
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export (${projectDir}) skoncil s kodem ${code}:\n${output}`)),
    );
  });
}

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** The Hermes bundle's size and the assets' (everything the export holds but its metadata). */
export function exportSizes(outDir: string): Sizes {
  const all = files(outDir).filter((file) => !/metadata\.json$/.test(file));
  const bundles = all.filter((file) => file.endsWith(".hbc"));
  if (bundles.length !== 1) throw new Error(`${outDir}: ocekavan jeden bundle .hbc, nalezeno ${bundles.length}`);
  const size = (file: string) => fs.statSync(file).size;
  const assets = all.filter((file) => !file.endsWith(".hbc"));
  return {
    bundle: size(bundles[0]),
    assets: assets.reduce((sum, file) => sum + size(file), 0),
    largest: [...assets]
      .sort((a, b) => size(b) - size(a))
      .slice(0, 3)
      .map((file) => `${path.basename(file)} ${size(file)} B`),
  };
}

async function main() {
  const reused = process.env.BENCH_APP_EXPORT;
  const appDir = reused ? path.resolve(reused) : path.join(PROJECT_ROOT, "dist-bench-android-app");
  const emptyDir = path.join(PROJECT_ROOT, "dist-bench-android-empty");
  console.error("Sestavuji androidi export prazdne aplikace" + (reused ? " ..." : " a aplikace ..."));
  await Promise.all([
    exportAndroid(path.join(PROJECT_ROOT, "bench", "empty-app"), emptyDir),
    reused ? null : exportAndroid(PROJECT_ROOT, appDir),
  ]);
  const app = exportSizes(appDir);
  const empty = exportSizes(emptyDir);
  const bundleRatio = app.bundle / empty.bundle;
  const totalRatio = (app.bundle + app.assets) / (empty.bundle + empty.assets);
  console.error(`Android export: app bundle ${app.bundle} B + assets ${app.assets} B (largest: ${app.largest.join(", ")})`);
  console.error(`                empty app bundle ${empty.bundle} B + assets ${empty.assets} B (largest: ${empty.largest.join(", ")})`);
  console.log(`BENCH export-size ${totalRatio.toFixed(2)}`);
  console.log(`BENCH export-bundle ${bundleRatio.toFixed(2)}`);
  if (!reused) fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(emptyDir, { recursive: true, force: true });

  const limit = Number(process.env.BENCH_BUNDLE_LIMIT);
  if (limit > 0 && bundleRatio > limit) {
    console.error(
      `The Android bundle is ${bundleRatio.toFixed(2)} times the empty expo-router app's, above ${limit}: look at what the new libraries add.`,
    );
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
