// Cold start of the browser build for a signed-in user: from navigation to the first rendered home
// tab, against the local service, beside an empty expo-router page built the same way (the
// router and react-native-web alone). Prints `BENCH cold-start <ratio>` (app / empty page).
//
//   npx tsx bench/cold-start.ts          BENCH_RUNS=7 by default, BENCH_PORT=8796
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import type { Browser } from "playwright-core";
import { startChromium } from "../e2e/harness";
import { contentType, fileInside } from "../local-service/media";
import { createService } from "../local-service/service";
import { PROJECT_ROOT } from "../local-service/settings";
import { buildWebExport } from "../local-service/web-export";

const RUNS = Number(process.env.BENCH_RUNS || 7);
const PORT = Number(process.env.BENCH_PORT) || 8796;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const HOME_MARKER = "Nejblizsi akce";
const EMPTY_MARKER = "Prazdna stranka";

/** Serves an export with index.html for every page path. */
function serveStatic(dir: string): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer((request, response) => {
    const file = fileInside(dir, (request.url ?? "/").split("?")[0]) ?? path.join(dir, "index.html");
    response.writeHead(200, { "Content-Type": contentType(file) });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Milliseconds from navigation start until `marker` is in the page, in a fresh context (empty cache). */
async function firstRender(browser: Browser, url: string, marker: string, token?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org|api\.qrserver\.com/, (route) => route.abort());
  // A text script, so the page gets plain JavaScript rather than the TypeScript runner's output.
  await context.addInitScript(`
    ${token ? `localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});` : ""}
    new MutationObserver(function (_, observer) {
      if (document.body && document.body.textContent.indexOf(${JSON.stringify(marker)}) >= 0) {
        window.__renderedAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __renderedAt?: number }).__renderedAt !== undefined, null, { timeout: 60_000 });
  const at = await page.evaluate(() => (window as unknown as { __renderedAt: number }).__renderedAt);
  await context.close();
  return at;
}

async function main() {
  const appDir = path.join(PROJECT_ROOT, "dist-bench-app");
  const emptyDir = path.join(PROJECT_ROOT, "dist-bench-empty");
  console.error("Sestavuji webovy export aplikace a prazdne stranky ...");
  await buildWebExport({ apiUrl: ORIGIN, outDir: appDir, quiet: true });
  await buildWebExport({ apiUrl: ORIGIN, outDir: emptyDir, projectDir: path.join(PROJECT_ROOT, "bench", "empty-app"), quiet: true, checkAddress: false });

  const service = createService({
    settings: { dbPath: ":memory:", host: "127.0.0.1", port: PORT, publicUrl: ORIGIN, webDir: appDir, accessLog: false },
    log: () => undefined,
  });
  await service.listen();
  const login = await service.app.inject({
    method: "POST",
    url: "/api/mobile/auth/login",
    payload: { email: "hrac@zorvanik.cz", password: service.settings.demoPassword },
  });
  const token = (login.json() as { data: { token: string } }).data.token;
  const empty = await serveStatic(emptyDir);
  const browser = await startChromium();

  try {
    await firstRender(browser, `${ORIGIN}/`, HOME_MARKER, token);
    await firstRender(browser, `${empty.origin}/`, EMPTY_MARKER);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await firstRender(browser, `${ORIGIN}/`, HOME_MARKER, token));
      baseline.push(await firstRender(browser, `${empty.origin}/`, EMPTY_MARKER));
    }
    const ratio = median(app) / median(baseline);
    console.error(`cold start: home tab of a signed-in user ${median(app).toFixed(0)} ms, empty expo-router page ${median(baseline).toFixed(0)} ms (median of ${RUNS})`);
    console.log(`BENCH cold-start ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => empty.server.close(() => resolve()));
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
