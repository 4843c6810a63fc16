import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { ensureWebBuild, ORIGIN } from "./harness";

// The browser's connection to the service, as a phone at a field loses and regains it. The app's own
// files keep loading from the web export, as an installed app's would.

const OFFLINE_FLAG = "e2e.offline";

/**
 * Serves the app's files from the web export and hands every request to the service (and its media)
 * to `api`. Returns the service paths the page asked for meanwhile.
 */
async function routeService(page: Page, api: (route: import("playwright-core").Route) => Promise<void>): Promise<string[]> {
  const webDir = await ensureWebBuild();
  const asked: string[] = [];
  await page.context().route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/uploads/")) {
      asked.push(url.pathname);
      return api(route);
    }
    const file = path.join(webDir, path.normalize(url.pathname));
    const found = file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    return route.fulfill({ path: found ? file : path.join(webDir, "index.html") });
  });
  return asked;
}

/**
 * The browser loses its network: every request to the service fails as on a lost connection and
 * `navigator.onLine` reads false, also after a reload. Returns the service paths asked for meanwhile.
 */
export async function goOffline(page: Page): Promise<string[]> {
  const context = page.context();
  // Chromium drops its offline emulation when a page reloads: the flag keeps onLine false then.
  await context.addInitScript(`if (sessionStorage.getItem(${JSON.stringify(OFFLINE_FLAG)})) {
    Object.defineProperty(navigator, "onLine", { configurable: true, get() { return false; } });
  }`);
  const asked = await routeService(page, (route) => route.abort("internetdisconnected"));
  await page.evaluate((flag) => sessionStorage.setItem(flag, "1"), OFFLINE_FLAG);
  await context.setOffline(true);
  return asked;
}

/**
 * The service stops answering while the browser still counts itself online: every request to it
 * hangs. Returns the service paths asked for meanwhile.
 */
export function goSilent(page: Page): Promise<string[]> {
  return routeService(page, () => new Promise<void>(() => undefined));
}

/**
 * The network comes back: requests reach the service again and the page hears it (Chromium's
 * network-information "change", which the app listens to, and the window's "online").
 */
export async function goOnline(page: Page): Promise<void> {
  const context = page.context();
  await context.unrouteAll({ behavior: "ignoreErrors" });
  await context.setOffline(false);
  // A string, not a function: the test's compiler would put helpers into a function's text.
  await page.evaluate(`sessionStorage.removeItem(${JSON.stringify(OFFLINE_FLAG)});
    Object.defineProperty(navigator, "onLine", { configurable: true, get() { return true; } });
    window.dispatchEvent(new Event("online"));
    navigator.connection?.dispatchEvent(new Event("change"));`);
}

/** Counts the app's requests to the service by path with query, from now on. */
export function countRequests(page: Page): (apiPath: string) => number {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === ORIGIN) seen.push(url.pathname + url.search);
  });
  return (apiPath) => seen.filter((seenPath) => seenPath === `/api/mobile${apiPath}`).length;
}
