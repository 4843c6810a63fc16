import assert from "node:assert/strict";
import { test } from "node:test";
import {
  ACCOUNTS,
  button,
  callService,
  closeAfterEach,
  expectTabs,
  openApp,
  signInThroughUi,
  startService,
  tab,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const PROFILE_COPY = "zorvanik.cache.profile";

test("a revoked token met by the home tab's three reads at once ends on one sign-in screen", { timeout: 120_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const summary = (await callService("GET", "/profile", { token })).body.data as { teams?: { name: string }[] };
  const team = summary.teams?.[0]?.name;
  assert.ok(team, "the demo player is in a team");
  const [newestField] = (await callService("GET", "/fields?limit=100")).body.items as { name: string }[];

  app = await openApp("/profil", { token });
  const { page } = app;
  await page.getByText(`${team} - sprava v detailu`).filter({ visible: true }).waitFor();
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, PROFILE_COPY);
  await tab(page, "Domu").click();
  await waitForPath(page, "/");
  await page.getByRole("link", { name: newestField.name }).filter({ visible: true }).first().waitFor();

  // The player signs out every device from elsewhere; then the home tab's lists go stale and the
  // app comes back to the foreground: events, fields and listings are asked for at once.
  const elsewhere = await service.signIn(ACCOUNTS.player);
  assert.equal((await service.api("POST", "/auth/logout-all", { token: elsewhere })).status, 200);
  const entries = await page.evaluate(() => history.length);
  const refused: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 401) refused.push(new URL(response.url()).pathname);
  });
  await page.evaluate(`{ const now = Date.now; Date.now = () => now() + 31 * 60 * 1000;
    Object.defineProperty(document, "visibilityState", { configurable: true, get() { return "hidden"; } });
    document.dispatchEvent(new Event("visibilitychange"));
    Object.defineProperty(document, "visibilityState", { configurable: true, get() { return "visible"; } });
    document.dispatchEvent(new Event("visibilitychange")); }`);

  await waitForPath(page, "/login");
  await button(page, "Prihlasit").waitFor();
  assert.ok(refused.length >= 3, `several reads met the revoked token (${refused.join(", ")})`);
  // One sign-in screen: no entry added per 401, none stacked beneath.
  assert.equal(await page.evaluate(() => history.length), entries);
  assert.equal(await page.getByRole("button", { name: "Prihlasit", exact: true }).count(), 1);
  assert.equal(await page.evaluate((key) => localStorage.getItem(key), PROFILE_COPY), null);
  assert.equal(await text(page, "Neco se nepovedlo").count(), 0);

  // Another user signs in on this device while the profile cannot be read: nothing of the player's is shown.
  await page.context().route("**/api/mobile/profile", (route) => route.abort("connectionrefused"));
  await signInThroughUi(page, ACCOUNTS.manager);
  await expectTabs(page);
  await tab(page, "Profil").click();
  await waitForPath(page, "/profil");
  await text(page, ACCOUNTS.manager).waitFor();
  assert.equal(await page.getByText(`${team} - sprava v detailu`).count(), 0);
  await page.context().unrouteAll();

  // The player signs in again: the home tab shows its lists.
  await page.goto(new URL("/profil", page.url()).href);
  const signOut = button(page, "Odhlasit");
  await signOut.waitFor();
  await signOut.click();
  await waitForPath(page, "/login");
  await signInThroughUi(page, ACCOUNTS.player);
  await waitForPath(page, "/");
  await page.getByRole("link", { name: newestField.name }).filter({ visible: true }).first().waitFor();
  await text(page, "Nejblizsi akce").waitFor();
});
