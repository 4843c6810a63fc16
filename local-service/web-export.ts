import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { PROJECT_ROOT } from "./settings";

/**
 * The one line that says a port is taken and which setting picks another, for example
 * `busyPortLine(8787, "PORT=8788 npm run demo")`.
 */
export function busyPortLine(port: number, example: string): string {
  const setting = example.split("=")[0];
  return `Port ${port} uz pouziva jiny program (treba jine demo, sluzba nebo testy). Jiny port vyberte nastavenim ${setting}, napriklad: ${example}`;
}

/**
 * Takes the port at this address, for a build of minutes, so that a second command started on it
 * meanwhile is told at once instead of building into the same folder; null when the port is taken.
 * Connections meanwhile are closed at once. The returned function lets the port go, for the service
 * to listen on. An error other than a taken port is the listener's to report.
 */
export function holdPort(host: string, port: number): Promise<(() => Promise<void>) | null> {
  return new Promise((resolve, reject) => {
    const holder = net.createServer((socket) => socket.destroy());
    holder.once("error", (error: NodeJS.ErrnoException) => (error.code === "EADDRINUSE" ? resolve(null) : reject(error)));
    holder.listen({ host, port, exclusive: true }, () => resolve(() => new Promise<void>((done) => holder.close(() => done()))));
  });
}

/** Whether the port can be listened on at this address now. */
export async function portIsFree(host: string, port: number): Promise<boolean> {
  const release = await holdPort(host, port);
  await release?.();
  return release !== null;
}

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
