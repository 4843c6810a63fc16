/*
 * Drives the web app in a browser and checks what reaches the page, in which order, and what the
 * user sees when something is missing. The five tests each start a service and load the page from
 * `ORIGIN`; the signed-in ones hand over a token first. Routes, init scripts and listeners are put
 * on the browser context before the first `goto`, since whatever loaded earlier would escape them.
 * The page and service in use sit in two module variables, from which the clean-up after each test
 * takes them.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  ACCOUNTS,
  closeAfterEach,
  launchBrowser,
  openApp,
  ORIGIN,
  screenshot,
  startService,
  tab,
  text,
  type AppPage,
  type E2eService,
} from "./harness";

// The browser build's page: the shell before the app draws, how its files arrive, and the map
// arriving only with the map.

let service: E2eService | null = null;
let app: AppPage | null = null;

// A function rather than a ready object: both variables are assigned inside the tests, so they
// have to be read at clean-up time. An object built here would hold the two nulls for good.
closeAfterEach(() => ({ app, service }));

test("the page is Czech and dark before any script runs, with the app's icon as favicon", async () => {
  service = await startService();
  const browser = await launchBrowser();
  // With scripts off, all that is asserted below comes from the served HTML and CSS. The
  // `page.evaluate` calls still work, because the browser driver runs them, not the page.
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 412, height: 915 } });
  app = { context, page: await context.newPage() };
  const { page } = app;
  await page.goto(`${ORIGIN}/`);
  await screenshot(page, "web-shell-no-script");

  assert.equal(await page.getAttribute("html", "lang"), "cs");
  // Without scripts the notice is part of the page's visible text.
  assert.match(
    await page.evaluate(() => document.body.innerText),
    /Aplikace Zorvanik potrebuje JavaScript\. Povolte ho prosim v nastaveni prohlizece\./,
  );
  // Computed colours come back in `rgb()` form however the stylesheet writes them: #080b09 would
  // read as 8, 11, 9. Both elements are checked, as a light `html` could show around a dark
  // `body`.
  const background = await page.evaluate(() => [
    getComputedStyle(document.documentElement).backgroundColor,
    getComputedStyle(document.body).backgroundColor,
  ]);
  assert.deepEqual(background, ["rgb(8, 11, 9)", "rgb(8, 11, 9)"]);

  const icon = await page.getAttribute('link[rel="icon"]', "href");
  assert.ok(icon, "the page names a favicon");
  // The `href` may be relative, so it is resolved against `ORIGIN`; an absolute one passes through
  // unchanged.
  const favicon = await context.request.get(new URL(icon, ORIGIN).href);
  assert.equal(favicon.status(), 200);
  assert.ok((await favicon.body()).length > 1000, "the favicon is the app's icon, not an empty answer");
});

test("the first bundle arrives compressed and without Leaflet, the QR drawing or the photo picker, which come once the home content is shown; the map tab shows the map with Czech zoom buttons", async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const responses: { url: string; encoding: string | undefined; cache: string | undefined }[] = [];
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Init scripts run before the page's own, so the token is already stored when the session module
  // starts restoring the sign-in. `JSON.stringify` turns it into a quoted script literal.
  await context.addInitScript(`localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});`);
  // When the home content was first in the page, on the page's own clock (as its resource timings are).
  await context.addInitScript(`new MutationObserver(function (_, observer) {
    if (document.body && document.body.textContent.indexOf("Nejblizsi akce") >= 0) {
      window.__homeShownAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });`);
  context.on("response", (response) => {
    const headers = response.headers();
    responses.push({ url: response.url(), encoding: headers["content-encoding"], cache: headers["cache-control"] });
  });
  app = { context, page: await context.newPage() };
  const { page } = app;
  await page.goto(`${ORIGIN}/`);
  await text(page, "Nejblizsi akce").waitFor({ timeout: 30_000 });

  const entry = responses.find((response) => /\/_expo\/static\/js\/web\/entry-[0-9a-f]+\.js$/.test(response.url));
  assert.ok(entry, "the entry bundle was loaded");
  assert.equal(entry.encoding, "br");
  // 31536000 seconds is 365 days. The bundle can be kept that long because its name carries a
  // hash; the page naming it is `no-cache`, so it is checked again on each load and can point to a
  // new bundle.
  assert.equal(entry.cache, "public, max-age=31536000, immutable");
  assert.equal(responses.find((response) => response.url === `${ORIGIN}/`)?.cache, "no-cache");
  // A function, because `responses` keeps growing: the count has to be taken after the map is
  // open, not here.
  const leaflet = () => responses.filter((response) => /leaflet/i.test(response.url) && response.url.endsWith(".js"));
  // The chunks come while the page is idle after the home content, never ahead of it.
  const chunks = [/\/leaflet-map-[0-9a-f]+\.js$/, /\/qr-modules-[0-9a-f]+\.js$/, /\/image-tools-[0-9a-f]+\.js$/];
  for (const chunk of chunks) {
    // Waits until the chunk has fully arrived: `responseEnd` stays 0 while it is loading. The
    // pattern travels as its source text and is rebuilt inside the page.
    await page.waitForFunction(
      (source) =>
        performance
          .getEntriesByType("resource")
          .some((entry) => new RegExp(source).test(entry.name) && (entry as PerformanceResourceTiming).responseEnd > 0),
      chunk.source,
      { timeout: 30_000 },
    );
    // Both times count from the same page load, so they can be compared. The fallbacks make a gap
    // fail: a chunk without an entry gives -1, below any shown time, and home content never
    // noticed gives Infinity, above any start.
    const [startedAt, homeShownAt] = await page.evaluate(
      (source) => [
        performance.getEntriesByType("resource").find((entry) => new RegExp(source).test(entry.name))?.startTime ?? -1,
        (window as unknown as { __homeShownAt?: number }).__homeShownAt ?? Infinity,
      ],
      chunk.source,
    );
    assert.ok(startedAt >= homeShownAt, `${chunk.source} was asked for at ${startedAt} ms, the home content shown at ${homeShownAt} ms`);
  }

  await tab(page, "Mapa").click();
  const zoomIn = page.locator(".leaflet-control-zoom-in");
  await zoomIn.waitFor({ timeout: 30_000 });
  assert.equal(await zoomIn.getAttribute("title"), "Priblizit");
  assert.equal(await page.locator(".leaflet-control-zoom-out").getAttribute("title"), "Oddalit");
  assert.equal(await zoomIn.getAttribute("aria-label"), "Priblizit");
  // Opening the tab must use the script fetched while idle; a second request would make this 2.
  assert.equal(leaflet().length, 1, "Leaflet came once, ahead of the map");
});

test("a map whose script cannot be loaded says so in Czech and loads when the connection is back", async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route(/tile\.openstreetmap\.org/, (route) => route.abort());
  // Refused from the start: its load while the page is idle after the home content fails too.
  await context.route(/leaflet-map-[0-9a-f]+\.js/, (route) => route.abort());
  await context.addInitScript(`localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});`);
  app = { context, page: await context.newPage() };
  const { page } = app;
  await page.goto(`${ORIGIN}/`);
  await text(page, "Nejblizsi akce").waitFor({ timeout: 30_000 });
  await tab(page, "Mapa").click();
  await text(page, "Mapu se nepodarilo nacist. Zkontrolujte pripojeni k internetu.").waitFor({ timeout: 30_000 });

  // Lifted before the connection change below; otherwise a new attempt would be refused again.
  await context.unroute(/leaflet-map-[0-9a-f]+\.js/);
  // Going offline and back makes the browser fire its `offline` and `online` events. Nothing is
  // clicked or reloaded, so the map has to recover on its own.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.locator(".leaflet-control-zoom-in").waitFor({ timeout: 30_000 });
});

test("a healthy start sends no request that fails", async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const failed: string[] = [];
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // Map tiles from the internet are turned away by the test itself.
  const outside = /tile\.openstreetmap\.org|api\.qrserver\.com/;
  await context.route(outside, (route) => route.abort());
  await context.addInitScript(`localStorage.setItem("zorvanik.accessToken", ${JSON.stringify(token)});`);
  context.on("requestfailed", (request) => {
    // Requests aborted by the route above are reported as failed too, so the same pattern leaves
    // them out.
    if (!outside.test(request.url())) failed.push(`${request.method()} ${request.url()} ${request.failure()?.errorText}`);
  });
  // An answer of 404 or 500 still counts as a completed request and raises no `requestfailed`,
  // hence the second listener.
  context.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.request().method()} ${response.url()} ${response.status()}`);
  });
  app = { context, page: await context.newPage() };
  const { page } = app;
  await page.goto(`${ORIGIN}/`);
  await text(page, "Nejblizsi akce").waitFor({ timeout: 30_000 });
  // Long enough for a connection check of the page's own to have started and been given up.
  await page.waitForTimeout(1_500);
  // Comparing with an empty list, not just its length, prints the failing requests when the test
  // breaks.
  assert.deepEqual(failed, []);
});

test("an address the app does not know, the route list page included, shows the Czech not-found screen", async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/_sitemap", { token });
  const { page } = app;
  await text(page, "Tato stranka neexistuje").waitFor({ timeout: 30_000 });
  // `count()` does not wait, so it must follow the wait above; on a page not yet drawn it would be
  // 0 whatever came later.
  assert.equal(await text(page, /Sitemap|Unmatched Route/).count(), 0);

  await page.goto(`${ORIGIN}/neexistuje`);
  await text(page, "Tato stranka neexistuje").waitFor({ timeout: 30_000 });
  // A click needs exactly one match, so hidden buttons of the same name are filtered out.
  await page.getByRole("button", { name: "Domu", exact: true }).filter({ visible: true }).click();
  await text(page, "Nejblizsi akce").waitFor({ timeout: 30_000 });
  assert.equal(new URL(page.url()).pathname, "/");
});
