// What the browser benches share: the app's web export for the bench address, the local service on
// it with a signed-in player, the baselines (bench/empty-app, bench/tabs-app) built the same way and
// served by a service of their own, and one timed start of a page in a fresh Chromium context.
//
// Ports: BENCH_PORT (default 8796) for the app, BENCH_BASELINE_PORT (default the next one) for the baseline.
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { buildSettingsOf, readStamp, rebuildReason, sourceHash, writeStamp } from "../../tools/demo-build";
import { createService, type Service } from "../../local-service/service";
import { PROJECT_ROOT } from "../../tools/project-root";
import { buildWebExport } from "../../tools/web-export";

export const PORT = Number(process.env.BENCH_PORT) || 8796;
export const ORIGIN = `http://127.0.0.1:${PORT}`;
export const BASELINE_PORT = Number(process.env.BENCH_BASELINE_PORT) || PORT + 1;
export const BASELINE_ORIGIN = `http://127.0.0.1:${BASELINE_PORT}`;
export const RUNS = Number(process.env.BENCH_RUNS || 5);

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The app's and the baseline's timings, taken in turns after one unmeasured warm-up of each, so that
 * both see the same machine: `RUNS` of each.
 */
export async function inTurns(app: () => Promise<number>, baseline: () => Promise<number>): Promise<{ app: number[]; base: number[] }> {
  await app();
  await baseline();
  const times = { app: [] as number[], base: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    times.app.push(await app());
    times.base.push(await baseline());
  }
  return times;
}

/** The app's web export for ORIGIN, built again only when its sources, settings or address changed. */
export async function appExport(): Promise<string> {
  const outDir = path.join(PROJECT_ROOT, "dist-bench-app");
  const current = { apiUrl: ORIGIN, sources: sourceHash(PROJECT_ROOT), settings: buildSettingsOf(process.env) };
  const exported = fs.existsSync(path.join(outDir, "index.html"));
  if (rebuildReason({ previous: readStamp(outDir), current, forced: false, exported })) {
    console.error("Sestavuji webovy export aplikace ...");
    await buildWebExport({ apiUrl: ORIGIN, outDir, quiet: true });
    writeStamp(outDir, current);
  }
  return outDir;
}

/** The web export of a baseline project under bench/ (its own folder name), built again only when its files changed. */
export async function baselineExport(name: "empty-app" | "tabs-app"): Promise<string> {
  const projectDir = path.join(PROJECT_ROOT, "bench", name);
  const outDir = path.join(PROJECT_ROOT, `dist-bench-${name}`);
  const current = { apiUrl: BASELINE_ORIGIN, sources: sourceHash(projectDir), settings: {} };
  const exported = fs.existsSync(path.join(outDir, "index.html"));
  if (rebuildReason({ previous: readStamp(outDir), current, forced: false, exported })) {
    console.error(`Sestavuji webovy export ${name} ...`);
    await buildWebExport({ apiUrl: BASELINE_ORIGIN, outDir, projectDir, quiet: true, checkAddress: false });
    writeStamp(outDir, current);
  }
  return outDir;
}

/** A fresh seeded service serving `webDir` on `port` (ORIGIN's by default). */
export async function startService(webDir: string, port = PORT): Promise<Service> {
  const origin = `http://127.0.0.1:${port}`;
  const service = createService({
    settings: { dbPath: ":memory:", host: "127.0.0.1", port, publicUrl: origin, webDir, accessLog: false },
    log: () => undefined,
  });
  await service.listen();
  return service;
}

/** A fresh seeded service on ORIGIN serving `webDir`, and a token of the demo player. */
export async function startSignedInService(webDir: string): Promise<{ service: Service; token: string }> {
  const service = await startService(webDir);
  const login = await service.app.inject({
    method: "POST",
    url: "/api/mobile/auth/login",
    payload: { email: "hrac@zorvanik.cz", password: service.settings.demoPassword },
  });
  const token = (login.json() as { data: { token: string } }).data.token;
  return { service, token };
}

export type Timing = { name: string; start: number; end: number; bytes: number };

export type Start = {
  /** Milliseconds from navigation start until every marker was in the page. */
  at: number;
  /** The page and every request it made, in milliseconds from navigation start. */
  requests: Timing[];
  /** Bytes that came over the network for the page and its requests until it was idle (headers included). */
  bytes: number;
  /** When the page began loading code for later screens while idle (its performance mark), if it did. */
  preloadAt?: number;
};

export type StartOptions = {
  /** Stored in the page before it loads, as a signed-in user's browser holds it. */
  token?: string;
  /** Every request of the page, the page itself included, waits this long before it is sent. */
  delayMs?: number;
  /** Entries stored in the page before it loads, as the device's copies of an earlier start. */
  stored?: Record<string, string>;
  /** Every request to the service is refused, as where there is no signal. */
  refuseService?: boolean;
};

/** Opens `url` in a fresh phone-sized context (empty cache) and waits until every marker text is shown. */
export async function timedStart(browser: Browser, url: string, markers: string[], options: StartOptions = {}): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org|api\.qrserver\.com/, (route) => route.abort());
  const delayMs = options.delayMs ?? 0;
  if (delayMs > 0) {
    // Registered last, so it runs first, then hands the request on.
    await context.route("**/*", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      await route.fallback();
    });
  }
  if (options.refuseService) await context.route("**/api/mobile/**", (route) => route.abort("connectionrefused"));
  const stored = { ...options.stored, ...(options.token ? { "zorvanik.accessToken": options.token } : {}) };
  // A text script, so the page gets plain JavaScript rather than the TypeScript runner's output.
  await context.addInitScript(`
    ${Object.entries(stored)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`)
      .join("\n")}
    var markers = ${JSON.stringify(markers)};
    new MutationObserver(function (_, observer) {
      var shown = document.body && document.body.textContent;
      if (shown && markers.every(function (marker) { return shown.indexOf(marker) >= 0; })) {
        window.__renderedAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  `);
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __renderedAt?: number }).__renderedAt !== undefined, null, {
      timeout: 60_000,
    });
    // Requests still out when the content showed belong in the timeline too.
    await page.waitForLoadState("networkidle");
    // Resource timing, on the page's own clock, like the render mark.
    return (await page.evaluate(`(() => {
      var origin = location.origin;
      var entries = performance.getEntriesByType("navigation").concat(performance.getEntriesByType("resource"), performance.getEntriesByType("mark"));
      return {
        at: window.__renderedAt,
        bytes: entries.reduce(function (sum, entry) { return sum + (entry.transferSize || 0); }, 0),
        preloadAt: (performance.getEntriesByName("zorvanik:idle-preload")[0] || {}).startTime,
        requests: entries.map(function (entry) {
          var name = entry.name.indexOf(origin) === 0 ? entry.name.slice(origin.length) : entry.name;
          return { name: name, start: entry.startTime, end: entry.responseEnd === undefined ? entry.startTime : entry.responseEnd, bytes: entry.transferSize || 0 };
        }),
      };
    })()`)) as Start;
  } finally {
    await context.close();
  }
}

/**
 * Waits until `expression` holds in the page. The app's content policy refuses the string predicates of
 * `waitForFunction` (they are evaluated as code in the page), so the expression is asked from outside.
 */
async function waitForExpression(page: Page, expression: string, timeout: number): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`Not within ${timeout} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** A page condition: the text stands somewhere in the page. */
export const textShown = (text: string) => `document.body && document.body.textContent.indexOf(${JSON.stringify(text)}) >= 0`;

/** A phone-sized page of `url` (fresh context, empty cache), with the stored token when given, once `ready` holds and the page is idle. */
export async function openIdlePage(browser: Browser, url: string, ready: string, token?: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org|api\.qrserver\.com/, (route) => route.abort());
  if (token) await context.addInitScript(`localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});`);
  const page = await context.newPage();
  await page.goto(url);
  await waitForExpression(page, ready, 60_000);
  await page.waitForLoadState("networkidle");
  // A person takes a moment before the next press: the page has been idle once.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 2000 })));
  return page;
}

/**
 * Milliseconds from the press (the pointer going down, with real input through `press`) until the
 * expression `shown` holds, checked on every change of the page.
 */
export async function timedPress(page: Page, press: () => Promise<void>, shown: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__pressAt = undefined;
    window.__shownAt = undefined;
    addEventListener("pointerdown", function () { window.__pressAt = window.__pressAt || performance.now(); }, { capture: true, once: true });
    new MutationObserver(function (_, observer) {
      if (window.__pressAt !== undefined && (${shown})) {
        window.__shownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  })()`);
  await press();
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined, null, { timeout: 60_000 });
  return (await page.evaluate("window.__shownAt - window.__pressAt")) as number;
}
