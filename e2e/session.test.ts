/*
 * Checks in a browser how a stored sign-in behaves: it is dropped once the service has revoked its
 * token, and kept when the app opens on the tabs or directly on a personal screen. Each test puts
 * its service and page into the two module variables that the callback given to closeAfterEach
 * reads, so they must not be held in locals instead.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  ACCOUNTS,
  button,
  closeAfterEach,
  expectTabs,
  ORIGIN,
  pathOf,
  openApp,
  signInThroughUi,
  startService,
  storedToken,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

test("a token revoked from another client sends the next request to the sign-in screen", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page } = app;
  await signInThroughUi(page, ACCOUNTS.player);
  await waitForPath(page, "/");
  await expectTabs(page);
  const newest = page.getByRole("link", { name: "Frýdek-Místek – lesní aréna" }).filter({ visible: true });
  await newest.waitFor();

  // The same player signs out every device from elsewhere (the settings screen of another phone).
  const elsewhere = await service.signIn(ACCOUNTS.player);
  const revoked = await service.api("POST", "/auth/logout-all", { token: elsewhere });
  assert.equal(revoked.status, 200);

  // Nothing in this test tells the open page about the revocation. The click makes the app ask the
  // service again, and the refused token is then what leads to the sign-in screen.
  await newest.click();
  await waitForPath(page, "/login");
  assert.equal(await storedToken(page), null);
  await button(page, "Prihlasit").waitFor();
});

test("a stored sign-in opens straight into the tabs", { timeout: 60_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/", { token });
  await expectTabs(app.page);
  await app.page.getByRole("link", { name: "Frýdek-Místek – lesní aréna" }).filter({ visible: true }).waitFor();
  assert.equal(await storedToken(app.page), token);
});

// Screens outside the guarded tabs ask the service as soon as they open; opened directly (a reload, a
// link) they ask before the stored sign-in is restored and must still send it.
test("a stored sign-in holds when a personal screen is opened directly", { timeout: 120_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/", { token });
  await expectTabs(app.page);
  for (const route of [
    "/obchod",
    "/achievements",
    "/profil/karta",
    "/zpravy",
    "/notifikace",
    "/moje-centrum",
    "/moje-akce",
    "/moje-oblibene",
    "/moje-inzeraty",
  ]) {
    // A full page load, so the token can come only from storage. The path and the token are looked
    // at after the network has gone quiet, because a refusal would show only once the screen's
    // first requests are answered.
    await app.page.goto(`${ORIGIN}${route}`);
    await app.page.waitForLoadState("networkidle");
    assert.equal(pathOf(app.page), route, `${route} stays open`);
    assert.equal(await storedToken(app.page), token, `${route} keeps the sign-in`);
  }
});
