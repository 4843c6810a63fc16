/*
 * Checks the label of the header's back link and the screen it leads to, from the sign-in group,
 * from a detail reached through a list and from a detail opened by its address. Records are looked
 * up in the running service, so no id is fixed here.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { ACCOUNTS, callService, closeAfterEach, openApp, startService, text, waitForPath, type AppPage, type E2eService } from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

test("back buttons are announced as 'Zpet' in the sign-in group and on the detail screens", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page } = app;
  // The header's back button is a link to the screen beneath (the web build renders it as an anchor).
  const back = page.getByRole("link", { name: "Zpet", exact: true }).filter({ visible: true });
  // Matches any label containing "back" in either case, hidden screens included. It is counted
  // only after the Czech link has appeared, since counting does not wait.
  const englishBack = page.getByLabel(/back/i);

  await page.getByRole("link", { name: "Nemate ucet? Registrace" }).filter({ visible: true }).click();
  await waitForPath(page, "/register");
  await back.waitFor();
  assert.equal(await englishBack.count(), 0);
  await back.click();
  await waitForPath(page, "/login");

  const [first] = (await callService("GET", "/fields?limit=100")).body.items as { id: number; name: string }[];
  // The list is loaded by address, but the detail is reached by a click, so the list lies beneath
  // it for the back link.
  await page.goto(new URL("/nahled", page.url()).href);
  await page.getByRole("link", { name: first.name }).filter({ visible: true }).click();
  await waitForPath(page, `/hriste/${first.id}`);
  await back.waitFor();
  assert.equal(await englishBack.count(), 0);
  await back.click();
  await waitForPath(page, "/nahled");
});

test("a detail page opened directly has the tabs beneath it: back lands on Domu", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const [event] = (await callService("GET", "/events?limit=1")).body.items as { id: number }[];
  app = await openApp(`/akce/${event.id}`, { token });
  const { page } = app;
  await page.getByRole("link", { name: "Zpet", exact: true }).filter({ visible: true }).click();
  await waitForPath(page, "/");
  // The path can change before the screen is drawn, so a text of the home tab is awaited too.
  await text(page, "Nejblizsi akce").waitFor({ timeout: 30_000 });
});
