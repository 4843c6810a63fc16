/*
 * Checks the bars on the login page against a started service: the offline bar follows the
 * context's network state, the maintenance and update banners follow the service's settings. The
 * second test edits `service.settings` while the service runs and reloads after each edit, so its
 * steps depend on their order.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import { button, closeAfterEach, openApp, startService, text, type AppPage, type E2eService } from "./harness";

const OFFLINE = "Jste offline, ukazuji posledni dostupna data.";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

test("going offline shows the orange bar and coming back hides it", { timeout: 60_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page, context } = app;
  await button(page, "Prihlasit").waitFor();
  // The button is already up, so zero here means the bar is absent, not that the page is still
  // blank.
  assert.equal(await text(page, OFFLINE).count(), 0);

  await context.setOffline(true);
  const bar = text(page, OFFLINE);
  await bar.waitFor();
  const colour = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
  assert.equal(colour, "rgb(240, 139, 45)");

  await context.setOffline(false);
  await bar.waitFor({ state: "hidden" });
});

test(
  "maintenance in the service's configuration shows its banner, with the default text when it has none",
  { timeout: 60_000 },
  async () => {
    service = await startService({ maintenance: { on: true, message: "Planovana udrzba do 18:00." } });
    app = await openApp("/login");
    await text(app.page, "Planovana udrzba do 18:00.").waitFor();

    // With `on` still true, an empty message must bring the default sentence, not an empty banner.
    service.settings.maintenance = { on: true, message: "" };
    await app.page.reload();
    await text(app.page, "Probiha udrzba Zorvanik. Zkuste to pozdeji.").waitFor();

    service.settings.maintenance = { on: false, message: "" };
    service.settings.forceUpdate = true;
    await app.page.reload();
    await text(app.page, "Je dostupna povinna aktualizace aplikace Zorvanik.").waitFor();

    service.settings.forceUpdate = false;
    await app.page.reload();
    await button(app.page, "Prihlasit").waitFor();
    // One pattern covers both banners.
    assert.equal(await text(app.page, /udrzba|aktualizace/).count(), 0);
  },
);
