/*
 * Checks what the app shows and asks for when it starts without a working service, and when the
 * browser goes back. The first two tests load everything online, then cut or silence the
 * connection and reload, so what appears afterwards has to come from the device. That makes the
 * order fixed: signInAndOpenCard runs before the network changes, and expectCard relies on what it
 * loaded. Request counters start just before the step they measure, so earlier loading is left
 * out.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../local-service/seed/demo-data";
import {
  ACCOUNTS,
  callService,
  closeAfterEach,
  expectTabs,
  openApp,
  ORIGIN,
  pathOf,
  signInThroughUi,
  startService,
  storedToken,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";
import { countRequests, goOffline, goOnline, goSilent } from "./network";

// A player signs in at home, then starts the app again at a field where the service cannot be
// reached: the sign-in holds, the player card and the home lists come from the device's copies.

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

/**
 * Has to be the same person as ACCOUNTS.player, otherwise expectCard waits for the wrong name.
 */
const PLAYER_NAME = DEMO_ACCOUNTS[0].username;

type Item = { id: number | string; title?: string; name?: string };

/**
 * Takes the first item in the order the service returns. An empty list would give undefined, so
 * the seed needs at least one event.
 */
async function newestEvent(): Promise<Item> {
  return ((await callService("GET", "/events?limit=100")).body.items as Item[])[0];
}

/** Signs the player in, opens home and the player card, and returns the player's id. */
async function signInAndOpenCard(page: Page, event: Item): Promise<number> {
  await signInThroughUi(page, ACCOUNTS.player);
  await waitForPath(page, "/");
  // Leaving home before the event shows could leave the device without a copy of the list.
  await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
  await page.goto(`${ORIGIN}/profil/karta`);
  const id = text(page, /^ID hrace #\d+$/);
  await id.waitFor();
  await page.getByTestId("player-qr").filter({ visible: true }).waitFor();
  // Strips everything but the digits: "ID hrace #12" becomes 12.
  return Number((await id.innerText()).replace(/\D/g, ""));
}

async function expectCard(page: Page, playerId: number): Promise<void> {
  // The first wait is the longer one because it also covers the start of the app after a reload.
  await text(page, PLAYER_NAME).waitFor({ timeout: 15_000 });
  await text(page, `ID hrace #${playerId}`).waitFor();
  await page.getByTestId("player-qr").filter({ visible: true }).waitFor();
}

test("an offline start keeps the sign-in on the copies and confirms it once when the service is back", { timeout: 120_000 }, async () => {
  service = await startService();
  const event = await newestEvent();
  app = await openApp("/login");
  const { page } = app;
  const playerId = await signInAndOpenCard(page, event);
  const token = await storedToken(page);

  await goOffline(page);
  await page.reload();
  await expectCard(page, playerId);
  await text(page, /^Tym: /).waitFor();
  // A count does not wait, so it is taken after the team line has appeared. Before that it would
  // be zero for any team.
  assert.equal(await text(page, "Tym: bez tymu").count(), 0, "the team comes from the profile copy");
  await page.goto(`${ORIGIN}/`);
  await expectTabs(page);
  await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
  assert.equal(await storedToken(page), token);

  // Counting starts before the network returns, so the confirming request cannot slip by
  // uncounted.
  const sent = countRequests(page);
  await goOnline(page);
  await page.waitForResponse((response) => response.url().endsWith("/api/mobile/auth/me"));
  // Leaves time for a repeated request to show up before the count is held to exactly one.
  await page.waitForLoadState("networkidle");
  assert.equal(sent("/auth/me"), 1);
  assert.equal(pathOf(page), "/");
  assert.equal(await text(page, "Prihlasit").count(), 0);
  assert.equal(await storedToken(page), token);
});

test("a start whose requests hang reaches the home tab signed in within ten seconds", { timeout: 120_000 }, async () => {
  service = await startService();
  const event = await newestEvent();
  app = await openApp("/login");
  const { page } = app;
  const playerId = await signInAndOpenCard(page, event);
  await page.goto(`${ORIGIN}/`);
  await expectTabs(page);

  // Hanging requests bring no error to react to, so the app has to stop waiting by itself.
  await goSilent(page);
  const started = Date.now();
  await page.reload();
  await expectTabs(page);
  assert.ok(Date.now() - started < 10_000, `home after ${Date.now() - started} ms`);
  assert.equal(pathOf(page), "/");

  await page.goto(`${ORIGIN}/profil/karta`);
  await expectCard(page, playerId);
});

test("the browser's back to the first history entry asks the service nothing again", { timeout: 90_000 }, async () => {
  service = await startService();
  const event = await newestEvent();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/", { token });
  const { page } = app;
  await expectTabs(page);
  const link = page.getByRole("link", { name: event.title }).filter({ visible: true });
  await link.waitFor();
  await page.waitForLoadState("networkidle");

  // Started after the network went quiet, so the requests of the first load are not counted.
  const sent = countRequests(page);
  await link.click();
  await waitForPath(page, `/akce/${event.id}`);
  await page.getByRole("heading", { name: event.title }).filter({ visible: true }).waitFor();
  await page.goBack();
  await waitForPath(page, "/");
  await link.waitFor();
  await page.waitForLoadState("networkidle");
  assert.equal(sent("/auth/me"), 0);
  // Counters compare the whole path with its query, so a request for the event's detail does not
  // count as the list.
  assert.equal(sent("/events?limit=100"), 0);
  assert.equal(sent("/config"), 0);
});
