// Time from opening the map tab to its first rendered point card in the browser build, with 300
// points (100 fields, 100 events, 100 listings) against 10. The cards are virtualised, so the ratio
// should stay near 1. Prints `BENCH map-300-vs-10 <ratio>`.
//
//   npm run bench -- map-cards           (builds the web export first)
//   BENCH_PORT=<port> BENCH_WEB_DIR=<export built for that port> npx tsx bench/map-cards.ts
//   (the port as in shared/browser-start.ts)
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startChromium } from "../tools/chromium";
import { buildWebExport } from "../tools/web-export";
import { median, PORT } from "./shared/browser-start";
import { startMapServer } from "./shared/map-points";

const RUNS = Number(process.env.BENCH_RUNS || 7);

async function buildWeb(origin: string): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-bench-map-"));
  await buildWebExport({ apiUrl: origin, outDir: out, quiet: true });
  return out;
}

async function main() {
  const origin = `http://127.0.0.1:${PORT}`;
  const webDir = process.env.BENCH_WEB_DIR || (await buildWeb(origin));
  const service = await startMapServer(webDir, PORT);
  const browser = await startChromium();

  async function firstCardMs(total: number): Promise<number> {
    service.setPoints(total);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    // Map tiles come from the internet; the bench measures the app, not the network.
    await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
    // A text script: the TypeScript runner would wrap a function's inner names in helpers the page lacks.
    await context.addInitScript(`
      localStorage.setItem("zorvanik.accessToken", "bench-token");
      new MutationObserver(function (_, observer) {
        if (document.querySelector('[data-testid="map-point-card"]')) {
          window.firstCardAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    await page.goto(`${origin}/mapa`);
    await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, null, {
      timeout: 60_000,
    });
    const at = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
    const cards = await page.locator('[data-testid="map-point-card"]').count();
    if (cards >= total && total > 20) throw new Error(`all ${cards} cards were mounted at once`);
    await context.close();
    return at;
  }

  try {
    await firstCardMs(10); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      small.push(await firstCardMs(10));
      large.push(await firstCardMs(300));
    }
    const ratio = median(large) / median(small);
    console.error(`map tab, first card: 10 points ${median(small).toFixed(0)} ms, 300 points ${median(large).toFixed(0)} ms`);
    console.log(`BENCH map-300-vs-10 ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => service.server.close(() => resolve()));
    if (!process.env.BENCH_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

// The non-zero exit code is what bench/run.ts counts as a failed bench.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
