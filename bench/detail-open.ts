// The first opening of an event in the browser build at phone size: from the press on its card in
// the events tab (the page loaded and idle) until its detail shows with the participant's QR code
// drawn, against bench/tabs-app's plain FlatList opening a detail page that reads the same event from
// a service of its own. Prints `BENCH detail-open <ratio>` (median of 5 each).
//
//   npx tsx bench/detail-open.ts         ports in shared/browser-start.ts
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

type Listed = { id: number; title: string; description: string };

async function main() {
  const appDir = await appExport();
  const tabsDir = await baselineExport("tabs-app");
  const { service, token } = await startSignedInService(appDir);
  const baseline = await startService(tabsDir, BASELINE_PORT);
  // An event the player is registered for: its detail draws the participant's QR code.
  const mine = await service.app.inject({ method: "GET", url: "/api/mobile/events/my", headers: { authorization: `Bearer ${token}` } });
  const event = (mine.json() as { items: Listed[] }).items[0];
  if (!event) throw new Error("the demo player is registered for no event");
  const browser = await startChromium();

  const appOpen = async () => {
    const page = await openIdlePage(browser, `${ORIGIN}/akce`, textShown(event.title), token);
    const ms = await timedPress(
      page,
      () =>
        page
          .getByRole("link", { name: new RegExp(event.title) })
          .first()
          .click(),
      `(function () { var qr = document.querySelector('[data-testid="participant-qr"]'); return !!qr && (!!qr.querySelector("svg path") || qr.querySelectorAll("div").length > 20); })()`,
    );
    await page.context().close();
    return ms;
  };
  const baselineOpen = async () => {
    const page = await openIdlePage(browser, `${BASELINE_ORIGIN}/`, textShown(event.title));
    const ms = await timedPress(
      page,
      () =>
        page
          .getByRole("link", { name: new RegExp(event.title) })
          .first()
          .click(),
      `(function () { var detail = document.querySelector('[data-testid="event-page"]'); return !!detail && detail.textContent.indexOf(${JSON.stringify(event.title)}) >= 0; })()`,
    );
    await page.context().close();
    return ms;
  };

  try {
    const { app, base } = await inTurns(appOpen, baselineOpen);
    console.error(
      `first opening of an event: app ${app.map((ms) => ms.toFixed(0)).join(", ")} ms, baseline ${base.map((ms) => ms.toFixed(0)).join(", ")} ms`,
    );
    console.log(`BENCH detail-open ${(median(app) / median(base)).toFixed(2)}`);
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
