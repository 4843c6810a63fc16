// What a signed-in start of the browser build transfers (the page, its scripts, styles, fonts and
// the service's answers, until the network is idle), against the empty expo-router page built and
// served the same way. Prints `BENCH web-start-bytes <ratio>` (app / empty page, median of 5). What
// the app asks for once it is idle after the home content, ahead of later screens (after its mark
// "zorvanik:idle-preload"), is not the start's and is shown apart.
//
//   npx tsx bench/web-start-bytes.ts     ports in shared/browser-start.ts
import { startChromium } from "../tools/chromium";
import {
  appExport,
  BASELINE_ORIGIN,
  BASELINE_PORT,
  baselineExport,
  median,
  ORIGIN,
  RUNS,
  startService,
  startSignedInService,
  timedStart,
  type Start,
} from "./shared/browser-start";

const HOME_MARKER = "Nejblizsi akce";
const EMPTY_MARKER = "Prazdna stranka";

/** The start's own bytes: requests begun before the page's idle preloading. */
function startBytes(start: Start): number {
  const requests = start.requests.filter((request) => start.preloadAt === undefined || request.start < start.preloadAt);
  return requests.reduce((sum, request) => sum + request.bytes, 0);
}

function largest(start: Start): string {
  return [...start.requests]
    .filter((request) => request.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 4)
    .map((request) => `${request.name.split("?")[0]} ${(request.bytes / 1024).toFixed(0)} KB`)
    .join(", ");
}

async function main() {
  const appDir = await appExport();
  const emptyDir = await baselineExport("empty-app");
  const { service, token } = await startSignedInService(appDir);
  const empty = await startService(emptyDir, BASELINE_PORT);
  const browser = await startChromium();
  try {
    const app: Start[] = [];
    const baseline: Start[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await timedStart(browser, `${ORIGIN}/`, [HOME_MARKER], { token }));
      baseline.push(await timedStart(browser, `${BASELINE_ORIGIN}/`, [EMPTY_MARKER]));
    }
    const appBytes = median(app.map(startBytes));
    const withPreload = median(app.map((start) => start.bytes));
    const baselineBytes = median(baseline.map(startBytes));
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.error(
      `start transfer: signed-in app ${kb(appBytes)}, ${kb(withPreload)} with the loads while idle (largest: ${largest(app[0])}); empty page ${kb(baselineBytes)}`,
    );
    console.log(`BENCH web-start-bytes ${(appBytes / baselineBytes).toFixed(2)}`);
  } finally {
    await browser.close();
    await empty.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
