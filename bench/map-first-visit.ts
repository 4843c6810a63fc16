// The first visit of the map tab in the browser build at phone size: from the press on the tab (the
// home tab loaded and idle) until the map's markers (or groups) and its first point card are drawn, against
// bench/tabs-app's first visit of its second tab, a plain FlatList. Prints `BENCH map-first-visit
// <ratio>` (median of 5 each).
//
//   npx tsx bench/map-first-visit.ts     ports in shared/browser-start.ts
import { startChromium } from "../tools/chromium";
import {
  appExport,
  BASELINE_ORIGIN,
  BASELINE_PORT,
  baselineExport,
  median,
  openIdlePage,
  ORIGIN,
  inTurns,
  startService,
  startSignedInService,
  textShown,
  timedPress,
} from "./shared/browser-start";

async function main() {
  const appDir = await appExport();
  const tabsDir = await baselineExport("tabs-app");
  const { service, token } = await startSignedInService(appDir);
  const baseline = await startService(tabsDir, BASELINE_PORT);
  const browser = await startChromium();

  const appVisit = async () => {
    const page = await openIdlePage(browser, `${ORIGIN}/`, textShown("Nejblizsi akce"), token);
    const ms = await timedPress(
      page,
      () => page.getByRole("tab", { name: /(^|\s)Mapa$/ }).click(),
      `!!document.querySelector('[data-testid="map-marker"], [data-testid="map-group"]') && !!document.querySelector('[data-testid="map-point-card"]')`,
    );
    await page.context().close();
    return ms;
  };
  const baselineVisit = async () => {
    const page = await openIdlePage(browser, `${BASELINE_ORIGIN}/`, `!!document.querySelector('[role="link"]')`);
    const ms = await timedPress(page, () => page.getByRole("tab", { name: /(^|\s)Druha$/ }).click(), textShown("Radek 1"));
    await page.context().close();
    return ms;
  };

  try {
    const { app, base } = await inTurns(appVisit, baselineVisit);
    console.error(
      `first visit of the map tab: app ${app.map((ms) => ms.toFixed(0)).join(", ")} ms, baseline second tab ${base.map((ms) => ms.toFixed(0)).join(", ")} ms`,
    );
    console.log(`BENCH map-first-visit ${(median(app) / median(base)).toFixed(2)}`);
  } finally {
    await browser.close();
    await baseline.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
