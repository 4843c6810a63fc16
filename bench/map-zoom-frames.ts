// Zooming the map tab's map in the browser build at phone size with 291 markers: three steps in and
// three out with the map's own zoom buttons (real clicks), counting the long frames (an interval of
// the page's animation frames above 16.7 ms, with 0.3 ms of timer jitter allowed) from the first
// click until the last zoom has ended; against Leaflet alone on a plain page with the same markers,
// drawn the same way, in a box of the same size. Prints `BENCH map-zoom-frames <ratio>` (app /
// Leaflet alone, median of 5 each; a baseline of no long frame counts as one).
//
//   npx tsx bench/map-zoom-frames.ts     ports in shared/browser-start.ts
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { startChromium } from "../tools/chromium";
import { PROJECT_ROOT } from "../tools/project-root";
import { appExport, BASELINE_ORIGIN, BASELINE_PORT, median, ORIGIN, PORT, RUNS } from "./shared/browser-start";
import { mapPoints, startMapServer } from "./shared/map-points";

const MARKERS = 291;
const STEPS = 3;

/** The markers' positions as the map tab places them. */
function positions(): [number, number][] {
  const { fields, events, listings } = mapPoints(MARKERS);
  return [
    ...fields.map((field): [number, number] => [field.lat, field.lng]),
    ...events.map((event): [number, number] => [event.field.lat, event.field.lng]),
    ...listings.map((listing): [number, number] => [listing.lat, listing.lng]),
  ];
}

/** Leaflet alone: the map tab's map options and pins (ui of platform/leaflet-map.tsx), nothing else. */
function leafletPage(): string {
  return `<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/leaflet.css"><style>body{margin:0;background:#080b09}</style></head><body>
<div id="map" style="position:relative;width:380px;height:430px;margin:16px;background:#18201a"></div>
<script src="/leaflet.js"></script><script>
var map = L.map("map", { scrollWheelZoom: false, attributionControl: false, zoomSnap: 0.25 });
var layer = L.layerGroup().addTo(map);
var positions = ${JSON.stringify(positions())};
positions.forEach(function (position, index) {
  var pin = document.createElement("div");
  pin.setAttribute("data-testid", "map-marker");
  pin.setAttribute("role", "button");
  pin.setAttribute("aria-label", "Bod " + index);
  pin.title = "Bod " + index;
  pin.style.cssText = "width:22px;height:22px;border-radius:50% 50% 50% 0;transform:rotate(-45deg);" +
    "background:#f08b2d;border:2px solid #080b09;box-shadow:0 1px 4px rgba(0,0,0,.6);cursor:pointer;";
  var icon = L.divIcon({ html: pin, className: "", iconSize: [22, 22], iconAnchor: [11, 22], popupAnchor: [0, -22] });
  L.marker(position, { icon: icon, keyboard: true, title: "Bod " + index }).bindPopup("Bod " + index).addTo(layer);
});
map.fitBounds(L.latLngBounds(positions));
</script></body></html>`;
}

function startLeafletPage(port: number): Promise<http.Server> {
  const leaflet = path.join(PROJECT_ROOT, "node_modules", "leaflet", "dist");
  const page = leafletPage();
  const server = http.createServer((request, response) => {
    const name = (request.url ?? "/").split("?")[0];
    if (name === "/leaflet.js" || name === "/leaflet.css") {
      response.writeHead(200, { "Content-Type": name.endsWith(".js") ? "text/javascript" : "text/css" });
      fs.createReadStream(path.join(leaflet, name.slice(1))).pipe(response);
      return;
    }
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end(page);
  });
  return new Promise((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

/** Long frames while zooming in and out: clicks on the zoom buttons, each waited for until its zoom animation ended. */
async function zoomLongFrames(page: Page): Promise<number> {
  // Every place drawn, alone or in a group (the app groups places that would stand too close).
  await page.waitForFunction(
    `Array.from(document.querySelectorAll('[data-testid="map-marker"], [data-testid="map-group"]')).reduce(function (sum, pin) {
      var keys = pin.getAttribute("data-marker-keys");
      return sum + (keys ? keys.split(" ").length : 1);
    }, 0) >= ${MARKERS}`,
    null,
    { timeout: 60_000 },
  );
  await page.evaluate(`(() => {
    var container = document.querySelector(".leaflet-map-pane");
    window.__zooms = 0;
    new MutationObserver(function () {
      var animating = container.classList.contains("leaflet-zoom-anim");
      if (window.__animating && !animating) window.__zooms++;
      window.__animating = animating;
    }).observe(container, { attributes: true, attributeFilter: ["class"] });
    window.__intervals = [];
    var last = performance.now();
    (function frame(now) {
      window.__intervals.push(now - last);
      last = now;
      if (!window.__stop) requestAnimationFrame(frame);
    })(last);
  })()`);
  let zooms = 0;
  for (const button of [...Array(STEPS).fill(".leaflet-control-zoom-in"), ...Array(STEPS).fill(".leaflet-control-zoom-out")]) {
    await page.click(button);
    zooms++;
    await page.waitForFunction((count) => ((window as unknown as { __zooms?: number }).__zooms ?? 0) >= count, zooms, { timeout: 30_000 });
  }
  return (await page.evaluate(`(() => {
    window.__stop = true;
    return window.__intervals.slice(1).filter(function (ms) { return ms > 17; }).length;
  })()`)) as number;
}

async function run(browser: Browser, url: string, token?: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  if (token) await context.addInitScript(`localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});`);
  const page = await context.newPage();
  try {
    await page.goto(url);
    return await zoomLongFrames(page);
  } finally {
    await context.close();
  }
}

async function main() {
  const webDir = await appExport();
  const service = await startMapServer(webDir, PORT);
  service.setPoints(MARKERS);
  const leaflet = await startLeafletPage(BASELINE_PORT);
  const browser = await startChromium();
  try {
    await run(browser, `${ORIGIN}/mapa`, "bench-token");
    await run(browser, `${BASELINE_ORIGIN}/`);
    const app: number[] = [];
    const alone: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      app.push(await run(browser, `${ORIGIN}/mapa`, "bench-token"));
      alone.push(await run(browser, `${BASELINE_ORIGIN}/`));
    }
    console.error(`map zoom, long frames a run (${MARKERS} markers): app ${app.join(", ")}; Leaflet alone ${alone.join(", ")}`);
    console.log(`BENCH map-zoom-frames ${(median(app) / Math.max(1, median(alone))).toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => leaflet.close(() => resolve()));
    await new Promise<void>((resolve) => service.server.close(() => resolve()));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
