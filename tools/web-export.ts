import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PROJECT_ROOT } from "./project-root";

/** The demo's web export for one port: a demo on another port has its own, built for its address. */
export function demoWebDir(port: number, root = PROJECT_ROOT): string {
  return path.join(root, "dist-demo", String(port));
}

/** Whether the export's bundle carries the given service address. */
export function bundleNames(outDir: string, apiUrl: string): boolean {
  const folder = path.join(outDir, "_expo", "static", "js", "web");
  if (!fs.existsSync(folder)) return false;
  return fs.readdirSync(folder).some((file) => file.endsWith(".js") && fs.readFileSync(path.join(folder, file), "utf8").includes(apiUrl));
}

/**
 * Builds an Expo web export of `projectDir` whose service base URL is `apiUrl` (the app reads it
 * at build time). Resolves when the export is written; fails with the end of the build's output.
 */
export function buildWebExport(options: {
  apiUrl: string;
  outDir: string;
  projectDir?: string;
  quiet?: boolean;
  /** Refuse an export whose bundle lacks the address (off for projects that do not read it). */
  checkAddress?: boolean;
}): Promise<void> {
  const projectDir = options.projectDir ?? PROJECT_ROOT;
  const expo = path.join(PROJECT_ROOT, "node_modules", ".bin", process.platform === "win32" ? "expo.cmd" : "expo");
  fs.rmSync(options.outDir, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    // No --clear: metro.config.js keys the bundler's cache on the build settings, the address among them.
    const child = spawn(expo, ["export", "--platform", "web", "--output-dir", options.outDir], {
      cwd: projectDir,
      env: { ...process.env, EXPO_OFFLINE: "1", CI: "1", EXPO_NO_TELEMETRY: "1", ZORVANIK_API_URL: options.apiUrl },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    const collect = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20000);
      if (!options.quiet) process.stdout.write(chunk);
    };
    child.stdout.on("data", collect);
    child.stderr.on("data", collect);
    child.on("error", reject);
    child.on("close", (code) => {
      const built = code === 0 && fs.existsSync(path.join(options.outDir, "index.html"));
      if (!built) return reject(new Error(`Webovy export skoncil s kodem ${code}:\n${output.slice(-4000)}`));
      if (options.checkAddress !== false && !bundleNames(options.outDir, options.apiUrl))
        return reject(new Error(`Webovy export nenese adresu sluzby ${options.apiUrl}.`));
      resolve();
    });
  });
}
