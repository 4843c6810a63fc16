/*
 * Follows the lists of /nahled from online to offline and back. Each test loads them online, goes
 * offline and reloads to see the copies, then restores the connection and looks for fresh
 * requests. Expected names are read from the service itself. The counters start while the page is
 * offline, so what they count belongs to the recovery.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { ACCOUNTS, callService, closeAfterEach, openApp, startService, text, type AppPage, type E2eService } from "./harness";
import { countRequests, goOffline, goOnline } from "./network";

type Item = { id: number | string; name?: string; title?: string };

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const OFFLINE_BAR = "Jste offline, ukazuji posledni dostupna data.";

/**
 * Asks the service from the test, not through the page, so the page's offline state does not touch
 * it. It sends no token.
 */
async function list(apiPath: string): Promise<Item[]> {
  return (await callService("GET", apiPath)).body.items as Item[];
}

test("a list shown from its copy while offline is fetched again when back online and shows the change", { timeout: 90_000 }, async () => {
  service = await startService();
  const [first] = await list("/fields?limit=100");
  app = await openApp("/nahled");
  const { page } = app;
  // The list has to arrive once while online, or there would be nothing to show after the offline
  // reload.
  await page.getByRole("link", { name: first.name }).waitFor();

  await goOffline(page);
  await page.reload();
  await text(page, OFFLINE_BAR).waitFor();
  await page.getByRole("link", { name: first.name }).waitFor();

  // Meanwhile an administrator renames the field on the service.
  const admin = await service.signIn(ACCOUNTS.admin);
  // The new name contains the old one, and link names match by part. Waiting for "X (nove
  // oploceni)" therefore proves the change, while waiting for "X" would pass with the stale copy
  // too.
  const renamed = `${first.name} (nove oploceni)`;
  const saved = await callService("PUT", `/fields/${first.id}`, { token: admin, body: { name: renamed } });
  // A refused rename stops the test here instead of surfacing later as a missing link.
  assert.equal(saved.status, 200);

  const fetched = countRequests(page);
  await goOnline(page);
  await page.getByRole("link", { name: renamed }).waitFor({ timeout: 15_000 });
  assert.equal(await text(page, OFFLINE_BAR).count(), 0);
  // Exactly one: coming back online must not fetch the same list twice.
  assert.equal(fetched("/fields?limit=100"), 1);
});

test(
  "an offline start shows the copied lists under the offline bar, a detail without a copy its connection failure, and refetches online",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const [field] = await list("/fields?limit=100");
    const [event] = await list("/events?limit=100");
    app = await openApp("/nahled");
    const { page } = app;
    await page.getByRole("link", { name: field.name }).waitFor();
    await page.getByRole("link", { name: event.title }).waitFor();

    // The array keeps filling as the page asks, so reading it after the reload covers the requests
    // of the offline start.
    const asked = await goOffline(page);
    await page.reload();
    await text(page, OFFLINE_BAR).waitFor();
    await page.getByRole("link", { name: field.name }).filter({ visible: true }).waitFor();
    await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
    assert.equal(await text(page, "Neco se nepovedlo").count(), 0);
    // These are bare paths without a query, unlike those given to the counter below.
    assert.ok(asked.includes("/api/mobile/fields"), "the fields were asked for and failed");

    // A field never opened has no copy: its detail says the service cannot be reached instead of
    // loading for ever.
    await page.getByRole("link", { name: field.name }).filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === `/hriste/${field.id}`);
    await text(page, /^API se nepodarilo pripojit: /).waitFor({ timeout: 15_000 });
    // Both counts are taken at once, after the failure message is up, so neither text may remain
    // beside it.
    assert.equal(await text(page, "Nacitam...").count(), 0);
    assert.equal(await text(page, "Hriste nebylo nalezeno.").count(), 0);

    const fetched = countRequests(page);
    await goOnline(page);
    // Nothing is pressed or reloaded here: the open detail has to load by itself once the network
    // is back.
    await page.getByRole("heading", { name: field.name }).filter({ visible: true }).waitFor({ timeout: 15_000 });
    // The lists shown from their copies are read again as well.
    await page.goBack();
    await page.getByRole("link", { name: event.title }).filter({ visible: true }).waitFor();
    assert.equal(await text(page, OFFLINE_BAR).count(), 0);
    // At least one, not exactly one: both the returning network and the step back can ask for the
    // lists.
    assert.ok(fetched("/fields?limit=100") >= 1, "the fields list was fetched again");
    assert.ok(fetched("/events?limit=100") >= 1, "the events list was fetched again");
  },
);
