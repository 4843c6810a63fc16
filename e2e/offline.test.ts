import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  ACCOUNTS,
  callService,
  closeAfterEach,
  ensureWebBuild,
  openApp,
  ORIGIN,
  startService,
  text,
  type AppPage,
  type E2eService,
} from "./harness";

type Item = { id: number | string; name?: string; title?: string };

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const OFFLINE_BAR = "Jste offline, ukazuji posledni dostupna data.";
const OFFLINE_FLAG = "e2e.offline";

async function list(apiPath: string): Promise<Item[]> {
  return (await callService("GET", apiPath)).body.items as Item[];
}

/**
 * The browser loses its network: every request to the service fails as on a lost connection and
 * `navigator.onLine` reads false, also after a reload (the app's own files still load, as an
 * installed app's would). Returns the service paths the page asked for meanwhile.
 */
async function goOffline(page: Page): Promise<string[]> {
  const webDir = await ensureWebBuild();
  const asked: string[] = [];
  const context = page.context();
  // Chromium drops its offline emulation when a page reloads: the flag keeps onLine false then.
  await context.addInitScript(`if (sessionStorage.getItem(${JSON.stringify(OFFLINE_FLAG)})) {
    Object.defineProperty(navigator, "onLine", { configurable: true, get() { return false; } });
  }`);
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/uploads/")) {
      asked.push(url.pathname);
      return route.abort("internetdisconnected");
    }
    const file = path.join(webDir, path.normalize(url.pathname));
    const found = file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    return route.fulfill({ path: found ? file : path.join(webDir, "index.html") });
  });
  await page.evaluate((flag) => sessionStorage.setItem(flag, "1"), OFFLINE_FLAG);
  await context.setOffline(true);
  return asked;
}

/**
 * The network comes back: requests reach the service again and the page hears it (Chromium's
 * network-information "change", which the app listens to, and the window's "online").
 */
async function goOnline(page: Page): Promise<void> {
  const context = page.context();
  await context.unrouteAll();
  await context.setOffline(false);
  // A string, not a function: the test's compiler would put helpers into a function's text.
  await page.evaluate(`sessionStorage.removeItem(${JSON.stringify(OFFLINE_FLAG)});
    Object.defineProperty(navigator, "onLine", { configurable: true, get() { return true; } });
    window.dispatchEvent(new Event("online"));
    navigator.connection?.dispatchEvent(new Event("change"));`);
}

/** Counts the app's requests to the service by path, from now on. */
function countRequests(page: Page): (apiPath: string) => number {
  const seen: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.origin === ORIGIN) seen.push(url.pathname + url.search);
  });
  return (apiPath) => seen.filter((seenPath) => seenPath === `/api/mobile${apiPath}`).length;
}

test("a list shown from its copy while offline is fetched again when back online and shows the change", { timeout: 90_000 }, async () => {
  service = await startService();
  const [first] = await list("/fields?limit=100");
  app = await openApp("/nahled");
  const { page } = app;
  await page.getByRole("link", { name: first.name }).waitFor();

  await goOffline(page);
  await page.reload();
  await text(page, OFFLINE_BAR).waitFor();
  await page.getByRole("link", { name: first.name }).waitFor();

  // Meanwhile an administrator renames the field on the service.
  const admin = await service.signIn(ACCOUNTS.admin);
  const renamed = `${first.name} (nove oploceni)`;
  const saved = await callService("PUT", `/fields/${first.id}`, { token: admin, body: { name: renamed } });
  assert.equal(saved.status, 200);

  const fetched = countRequests(page);
  await goOnline(page);
  await page.getByRole("link", { name: renamed }).waitFor({ timeout: 15_000 });
  assert.equal(await text(page, OFFLINE_BAR).count(), 0);
  assert.equal(fetched("/fields?limit=100"), 1);
});

test("an offline start shows the copied lists under the offline bar, a detail without a copy loading, and refetches online", { timeout: 120_000 }, async () => {
  service = await startService();
  const [field] = await list("/fields?limit=100");
  const [event] = await list("/events?limit=100");
  app = await openApp("/nahled");
  const { page } = app;
  await page.getByRole("link", { name: field.name }).waitFor();
  await page.getByRole("link", { name: event.title }).waitFor();

  const asked = await goOffline(page);
  await page.reload();
  await text(page, OFFLINE_BAR).waitFor();
  await page.getByRole("link", { name: field.name }).filter({ visible: true }).waitFor();
  await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
  assert.equal(await text(page, "Neco se nepovedlo").count(), 0);
  assert.ok(asked.includes("/api/mobile/fields"), "the fields were asked for and failed");

  // A field never opened has no copy: its detail waits, with no error, for the connection.
  await page.getByRole("link", { name: field.name }).filter({ visible: true }).click();
  await page.waitForURL((url) => url.pathname === `/hriste/${field.id}`);
  await text(page, "Nacitam...").waitFor();
  assert.equal(await text(page, "Neco se nepovedlo").count(), 0);
  assert.equal(await text(page, "Hriste nebylo nalezeno.").count(), 0);

  const fetched = countRequests(page);
  await goOnline(page);
  await page.getByRole("heading", { name: field.name }).filter({ visible: true }).waitFor({ timeout: 15_000 });
  // The lists shown from their copies are read again as well.
  await page.goBack();
  await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
  assert.equal(await text(page, OFFLINE_BAR).count(), 0);
  assert.ok(fetched("/fields?limit=100") >= 1, "the fields list was fetched again");
  assert.ok(fetched("/events?limit=100") >= 1, "the events list was fetched again");
});
