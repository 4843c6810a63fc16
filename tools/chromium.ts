import { execFileSync } from "node:child_process";
import { chromium, type Browser } from "playwright-core";

// Debian's Chromium, never a downloaded browser: for the browser tests, the benches and the asset renderer.

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium nebyl nalezen: nainstalujte ho (apt-get install -y chromium) nebo nastavte CHROMIUM_PATH.");
}

/**
 * Headless Chromium for tests and benches. Playwright itself turns the sandbox off; the other
 * flags keep the browser from calling out to the network, which is closed here. `extraArgs` add
 * launch flags of a test's own (a fake camera, for example); such a browser is the caller's to close.
 */
export function startChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-dev-shm-usage",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--disable-quic",
      "--no-first-run",
      ...extraArgs,
    ],
  });
}
