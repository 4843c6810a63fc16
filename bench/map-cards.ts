// Time from opening the map tab to its first rendered point card in the browser build, with 300
// points (100 fields, 100 events, 100 listings) against 10. The cards are virtualised, so the ratio
// should stay near 1. Prints `BENCH map-300-vs-10 <ratio>`.
//
//   npm run bench -- map-cards           (builds the web export first)
//   BENCH_PORT=<port> BENCH_WEB_DIR=<export built for that port> npx tsx bench/map-cards.ts
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { startChromium } from "../e2e/harness";
import { contentType, fileInside } from "../local-service/media";
import { buildWebExport } from "../local-service/web-export";

const RUNS = Number(process.env.BENCH_RUNS || 7);

/**
 * Splits total evenly over the three kinds and gives the remainder to the fields: 300 makes 100 of
 * each, 10 makes 4 fields, 3 events and 3 listings. Events count ids from 1000 and listings from
 * 2000, so the kinds' ids stay apart at these sizes.
 */
function points(total: number) {
  const each = Math.floor(total / 3);
  const extra = total - each * 3;
  // Latitude repeats after 40 indexes and longitude after 50, so a pair recurs only after 200.
  // With the index offsets used for events and listings below, no two of the 300 points share a
  // position.
  const lat = (i: number) => 48.6 + (i % 40) * 0.05;
  const lng = (i: number) => 12.2 + (i % 50) * 0.13;
  const fields = Array.from({ length: each + extra }, (_, i) => ({
    id: i + 1,
    name: `Hriste ${i + 1}`,
    region: "Stredocesky kraj",
    city: "Kladno",
    lat: lat(i),
    lng: lng(i),
    verified: i % 2,
  }));
  const events = Array.from({ length: each }, (_, i) => ({
    id: 1000 + i,
    title: `Akce ${i + 1}`,
    eventDate: "2031-05-10",
    field: { id: i + 1, region: "Praha", lat: lat(i + 7), lng: lng(i + 3) },
  }));
  const listings = Array.from({ length: each }, (_, i) => ({
    id: 2000 + i,
    title: i % 2 ? `Servis ${i}` : `Maskace ${i}`,
    listingType: "prodavam",
    location: "Brno",
    lat: lat(i + 13),
    lng: lng(i + 21),
  }));
  return { fields, events, listings };
}

/** Serves the export (any unknown path gets index.html) and the few operations the map tab reads. */
function startServer(webDir: string, port: number): Promise<{ server: http.Server; setPoints(total: number): void }> {
  // Handlers read this variable on each request, so setPoints changes the size of the data without
  // a restart or a new build.
  let lists = points(10);
  const server = http.createServer((req, res) => {
    // The base only lets a relative request path parse; its host is not used.
    const url = new URL(req.url ?? "/", "http://bench");
    const json = (body: unknown, status = 200) => {
      res.writeHead(status, { "Content-Type": "application/json" });
      res.end(JSON.stringify(body));
    };
    if (url.pathname.startsWith("/api/mobile/")) {
      const op = url.pathname.slice("/api/mobile/".length);
      // The Authorization header is not checked, so the made-up token that firstCardMs stores
      // counts as signed in.
      if (op === "auth/me") return json({ ok: true, data: { user: { id: 1, username: "bench", role: "player" } } });
      if (op === "fields") return json({ ok: true, items: lists.fields });
      if (op === "events") return json({ ok: true, items: lists.events });
      if (op === "marketplace") return json({ ok: true, items: lists.listings });
      if (op === "config") return json({ ok: true, data: {} });
      // Other operations succeed with both an empty object and an empty list, whichever of the two
      // the caller reads.
      return json({ ok: true, data: {}, items: [] });
    }
    const target = fileInside(webDir, url.pathname) ?? path.join(webDir, "index.html");
    res.writeHead(200, { "Content-Type": contentType(target) });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, "127.0.0.1", () =>
      resolve({
        server,
        setPoints(total) {
          lists = points(total);
        },
      }),
    ),
  );
}

/**
 * Port 0 lets the system choose. The probe is fully closed before the number is handed on, because
 * startServer has to bind the same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = http.createServer();
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

async function buildWeb(origin: string): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-bench-map-"));
  await buildWebExport({ apiUrl: origin, outDir: out, quiet: true });
  return out;
}

/**
 * Sorts a copy, with a numeric comparator because the default one compares as text. Seven values
 * give sorted[3]; six give the mean of sorted[2] and sorted[3].
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  // The port is settled before the build because the export is built with this origin as its API
  // address.
  const port = Number(process.env.BENCH_PORT) || (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const webDir = process.env.BENCH_WEB_DIR || (await buildWeb(origin));
  const service = await startServer(webDir, port);
  const browser = await startChromium();

  // Each call opens a fresh context, so no cache or storage carries over between runs. The result
  // is performance.now() inside the page, which counts from the start of its navigation.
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
    // This only waits. The time was recorded in the page when the card appeared, so polling delay
    // does not enter the figure.
    await page.waitForFunction(() => (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined, null, {
      timeout: 60_000,
    });
    const at = await page.evaluate(() => (window as unknown as { firstCardAt: number }).firstCardAt);
    const cards = await page.locator('[data-testid="map-point-card"]').count();
    // Guards the virtualisation: 300 mounted cards for 300 points fail the bench, while with 10
    // points all may be mounted.
    if (cards >= total && total > 20) throw new Error(`all ${cards} cards were mounted at once`);
    await context.close();
    return at;
  }

  try {
    await firstCardMs(10); // warm-up
    const small: number[] = [];
    const large: number[] = [];
    // The sizes alternate, so a machine that slows down during the bench affects both medians
    // alike.
    for (let run = 0; run < RUNS; run++) {
      small.push(await firstCardMs(10));
      large.push(await firstCardMs(300));
    }
    const ratio = median(large) / median(small);
    console.error(`map tab, first card: 10 points ${median(small).toFixed(0)} ms, 300 points ${median(large).toFixed(0)} ms`);
    console.log(`BENCH map-300-vs-10 ${ratio.toFixed(2)}`);
  } finally {
    // The browser goes first, since the server's close callback waits for open connections to end.
    await browser.close();
    await new Promise<void>((resolve) => service.server.close(() => resolve()));
    // Only a folder built by this run is removed; one given in BENCH_WEB_DIR stays.
    if (!process.env.BENCH_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

// The non-zero exit code is what bench/run.ts counts as a failed bench.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
