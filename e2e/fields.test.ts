/*
 * Drives the app in a browser through its field screens: the preview, the lists, the map, editing
 * and favourites. A test starts a service, reads the expected rows over its interface with `call`
 * and `list`, opens the app, and compares what the page shows with those rows, so few names or ids
 * are fixed here. For the two outage tests `serviceGone` takes over the page's requests and stops
 * the service, which means the expected rows have to be read before it. The `service` and `app`
 * variables are shared by the tests and by the cleanup that runs after each one.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import path from "node:path";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { encodePng } from "../local-service/png";
import {
  ACCOUNTS,
  callService,
  closeAfterEach,
  DEMO_PASSWORD,
  ensureWebBuild,
  fill,
  openApp,
  ORIGIN,
  press,
  startService,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";

/**
 * One loose shape for several kinds of row: fields are read by `name`, events by `title`.
 * `verified` stays unknown because the map test accepts both a boolean and a number.
 */
type Item = { id: number | string; name?: string; title?: string; lat?: number | null; lng?: number | null; verified?: unknown };

let service: E2eService | null = null;
let app: AppPage | null = null;

// Takes a function because both variables are still null at this point; the cleanup calls it after
// a test and gets what that test opened. The cleanup also fails a test whose page had content
// blocked by its policy.
closeAfterEach(() => ({ app, service }));

/**
 * Drops the status, and `callService` resolves for error answers too, so a refused call shows up
 * later as missing `items` or `data`.
 */
async function call(method: string, apiPath: string, options: { token?: string; body?: unknown } = {}) {
  return (await callService(method, apiPath, options)).body;
}

async function list(apiPath: string, token?: string): Promise<Item[]> {
  return (await call("GET", apiPath, { token })).items as Item[];
}

async function signIn(email: string): Promise<string> {
  const answer = await call("POST", "/auth/login", { body: { email, password: DEMO_PASSWORD } });
  return (answer.data as { token: string }).token;
}

async function field(id: Item["id"]): Promise<Item & { albums?: { photos?: unknown[] }[] }> {
  return ((await call("GET", `/fields/${id}`)).data as { field: Item }).field;
}

/**
 * A coordinate of 0 counts as missing, just like null: lat 50.1 with lng 0 is not usable.
 */
const usable = (item: Item) => Boolean(item.lat) && Boolean(item.lng);

/** The keys of the places on the map, each drawn alone or in a group, sorted. */
function markerKeys(page: Page): Promise<string[]> {
  // A lone pin carries one key and a group several, separated by spaces: pins "field-7" and
  // "field-1 field-2" give three keys. The filter drops the empty string left by a pin with
  // neither attribute. Sorting makes the result independent of the drawing order, and it is by
  // text, so "10" comes before "9".
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="map-marker"], [data-testid="map-group"]'))
      .flatMap((pin) => (pin.getAttribute("data-marker-key") ?? pin.getAttribute("data-marker-keys") ?? "").split(" "))
      .filter(Boolean)
      .sort(),
  );
}

type GoneService = {
  /** Resolves once a request for `pathname` has been refused (at once when one already was). */
  refusal(pathname: string): Promise<void>;
};

/** From now on the page's service answers no request, while the app itself still loads (as an installed app would). */
async function serviceGone(page: Page): Promise<GoneService> {
  const webDir = await ensureWebBuild();
  const refused: string[] = [];
  const waiting: { pathname: string; resolve: () => void }[] = [];
  // Routing on the context rather than the page's current document keeps the rule in force across
  // a reload.
  await page.context().route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    // The path is recorded before the waiters are resolved, and `refusal` looks at the record
    // first, so a test may ask before or after the request happens.
    if (url.pathname.startsWith("/api/") || url.pathname.startsWith("/uploads/")) {
      refused.push(url.pathname);
      for (const waiter of waiting.filter((entry) => entry.pathname === url.pathname)) waiter.resolve();
      return route.abort("connectionrefused");
    }
    // An app route such as /nahled has no file in the build, and "/" resolves to the folder
    // itself; both get index.html, from which the app opens the route.
    const file = path.join(webDir, path.normalize(url.pathname));
    const found = file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile();
    return route.fulfill({ path: found ? file : path.join(webDir, "index.html") });
  });
  // Stopped after the route is in place, so page requests meet the refusal above and not a
  // half-closed server. The cleanup's later `stop` returns at once, since the service is already
  // marked as stopped.
  await service!.stop();
  return {
    refusal: (pathname) => (refused.includes(pathname) ? Promise.resolve() : new Promise((resolve) => waiting.push({ pathname, resolve }))),
  };
}

test("the public preview shows its fields and events from the persisted copies when the service is gone", { timeout: 90_000 }, async () => {
  service = await startService();
  const fields = await list("/fields?limit=100");
  const events = await list("/events?limit=100");
  app = await openApp("/nahled");
  const { page } = app;
  // Both lists must have arrived before the service goes, or there would be nothing for the page
  // to have kept.
  await page.getByRole("link", { name: fields[0].name }).waitFor();
  await page.getByRole("link", { name: events[0].title }).waitFor();

  const gone = await serviceGone(page);
  // The reload discards what the page held in memory and the interface is refused, so the rows
  // that appear next come from the browser's storage.
  await page.reload();
  await page.getByRole("link", { name: fields[0].name }).waitFor();
  await page.getByRole("link", { name: events[0].title }).waitFor();
  // The copies show before the read of the service has failed: wait for that read, not for a while.
  await gone.refusal("/api/mobile/fields");
  // Neither of these two checks retries, which is why the refusal is awaited first: an error text
  // counted too early would be absent simply because the read had not failed yet.
  assert.ok((await markerKeys(page)).length > 0, "the map shows the copied fields");
  assert.equal(await page.getByText("Neco se nepovedlo").count(), 0);
});

test("a signed-in player keeps the lists when the service stops and they go stale", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await signIn(ACCOUNTS.player);
  const fields = await list("/fields?limit=100");
  app = await openApp("/", { token });
  const { page } = app;
  await page.getByText("Nova hriste").waitFor();
  await page.getByRole("link", { name: fields[0].name }).first().waitFor();

  // No reload here, unlike in the preview test: the page stays open and its clock is moved forward
  // instead, by 31 * 60 * 1000 = 1,860,000 ms, just past the limit.
  const gone = await serviceGone(page);
  // Past the 30 minutes the field list stays fresh: opening the tabs reads again, fails and falls back.
  await page.evaluate("{ const now = Date.now; Date.now = () => now() + 31 * 60 * 1000; }");
  // Matched by the end of the name, because a tab's name also holds its icon glyph before the
  // label.
  await page.getByRole("tab", { name: /Hriste$/ }).click();
  await page.getByPlaceholder("Vyhledat hriste").waitFor();
  await page.getByRole("link", { name: fields[1].name }).waitFor();
  await page.getByRole("tab", { name: /Mapa$/ }).click();
  await page.getByText("Filtry mapy").waitFor();
  // The stale fields are asked for again and refused; the markers stay from the copy.
  await gone.refusal("/api/mobile/fields");
  assert.ok((await markerKeys(page)).some((key) => key.startsWith("field-")));
  assert.equal(await page.getByText("Neco se nepovedlo").count(), 0);
});

test("a visitor opens the preview, sees markers and cards, and opens a field without signing in", { timeout: 90_000 }, async () => {
  service = await startService();
  const fields = await list("/fields?limit=100");
  // The preview is expected to draw the first 20 fields that have a position, not those among the
  // first 20 rows, hence the filter before the slice. Its keys are bare ids, without the "field-"
  // prefix seen on the signed-in map, and are sorted as text to match `markerKeys`.
  const expected = fields
    .filter(usable)
    .slice(0, 20)
    .map((field) => String(field.id))
    .sort();
  app = await openApp("/nahled");
  const { page } = app;
  await page.locator('[data-testid="map-marker"], [data-testid="map-group"]').first().waitFor();
  assert.deepEqual(await markerKeys(page), expected);

  await page.getByRole("link", { name: fields[0].name }).click();
  await waitForPath(page, `/hriste/${fields[0].id}`);
  await page.getByText("Popis", { exact: true }).waitFor();
  await page.getByText("Kontakty", { exact: true }).waitFor();
  // Counted once the detail's sections are on screen; before that the edit form would be missing
  // for a visitor and a manager alike.
  assert.equal(await page.getByText("Editace hriste").count(), 0);
});

test("a player filters the map and reads the position for distances", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await signIn(ACCOUNTS.player);
  const fields = await list("/fields?limit=100");
  app = await openApp("/mapa", { token });
  const { page, context } = app;
  await page.locator('[data-testid="map-marker"], [data-testid="map-group"]').first().waitFor();
  // The unfiltered keys are the baseline for the switches. The two checks below make sure that
  // there are services to remove and sellers that must survive the removal.
  const all = await markerKeys(page);
  assert.ok(
    all.some((key) => key.startsWith("service-")),
    "the seed has services on the map",
  );
  assert.ok(
    all.some((key) => key.startsWith("seller-")),
    "the seed has sellers on the map",
  );

  await page.getByRole("switch", { name: "Servisy" }).click();
  // A group lists its keys in one attribute, where a service may stand anywhere, so groups are
  // matched by "contains" and lone pins by "starts with".
  await page.waitForFunction(() => !document.querySelector('[data-marker-key^="service-"], [data-marker-keys*="service-"]'));
  const withoutServices = await markerKeys(page);
  assert.deepEqual(
    withoutServices,
    all.filter((key) => !key.startsWith("service-")),
  );

  await page.getByRole("switch", { name: "Overena hriste" }).click();
  // The expected set follows the service's data: true or a non-zero number means verified, and a
  // field without a usable position has no pin to look for.
  const verified = fields
    .filter((field) => usable(field) && (field.verified === true || (typeof field.verified === "number" && field.verified !== 0)))
    .map((field) => `field-${field.id}`)
    .sort();
  assert.ok(verified.length > 0, "the seed has verified fields");
  // This function runs in the page and cannot reach `markerKeys` or `verified`, so it repeats the
  // key reading and gets the count as an argument. An equal count only tells that the map has
  // settled; the comparison after it checks which fields are left.
  await page.waitForFunction(
    (count) =>
      Array.from(document.querySelectorAll('[data-testid="map-marker"], [data-testid="map-group"]'))
        .flatMap((pin) => (pin.getAttribute("data-marker-key") ?? pin.getAttribute("data-marker-keys") ?? "").split(" "))
        .filter((key) => key.startsWith("field-")).length === count,
    verified.length,
  );
  assert.deepEqual(
    (await markerKeys(page)).filter((key) => key.startsWith("field-")),
    verified,
  );

  const cards = page.getByTestId("map-point-card");
  await cards.first().getByText("Vzdalenost: povolte polohu").waitFor();
  // Permission and position are set before the button is pressed, so the app's request finds both.
  // The cards asked for permission until now because the context was opened without it.
  await context.grantPermissions(["geolocation"], { origin: ORIGIN });
  await context.setGeolocation({ latitude: 50.0755, longitude: 14.4378 });
  await press(page, "Zjistit moji polohu");
  await page.getByText("Moje poloha: 50.07550, 14.43780", { exact: true }).waitFor();
  // The pattern takes the duration in minutes, in hours, or in both: "cca 12 min autem", "cca 2 h
  // autem" and "cca 1 h 5 min autem" all match.
  await cards
    .first()
    .getByText(/^Vzdalenost: \d+(\.\d)? km, cca \d+( h)?( \d+ min)? (min )?autem$/)
    .waitFor();
  assert.equal(await page.getByText("Vzdalenost: povolte polohu").count(), 0);
});

test("a manager edits a field, uploads a photo and sees both saved", { timeout: 120_000 }, async () => {
  service = await startService();
  const token = await signIn(ACCOUNTS.manager);
  const [own] = await list("/my-fields", token);
  assert.ok(own, "the manager manages a field in the seed");
  app = await openApp(`/hriste/${own.id}`, { token });
  const { page } = app;
  await page.getByText("Editace hriste").waitFor();

  await fill(page, "Nazev hriste", "Areal po rekonstrukci");
  await press(page, "Ulozit hriste");
  await page.getByText("Hriste ulozeno.", { exact: true }).waitFor();
  await page.getByRole("heading", { name: "Areal po rekonstrukci" }).waitFor();
  // Read back from the service, since the heading alone could be showing the page's own state.
  assert.equal((await field(own.id)).name, "Areal po rekonstrukci");

  // The colours stay within a byte: the last pixel, x = 63 and y = 47, gives 252, 235 and 90.
  const photo = encodePng(64, 48, 3, (x, y) => [x * 4, y * 5, 90]);
  // The wait starts before the press, because a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent("filechooser");
  await press(page, "Pridat fotky");
  await (await chooser).setFiles({ name: "novy-kryt.png", mimeType: "image/png", buffer: photo });
  await page.getByText("Fotky byly nahrane.", { exact: true }).waitFor({ timeout: 30_000 });
  const albums = (await field(own.id)).albums ?? [];
  assert.ok(
    albums.some((album) => (album.photos ?? []).length > 0),
    "the photo is in the field's mobile album",
  );
  await page.getByText("Alba", { exact: true }).waitFor();
});

test("adding a favourite shows the status line", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await signIn(ACCOUNTS.player);
  const [first] = await list("/fields?limit=100");
  app = await openApp(`/hriste/${first.id}`, { token });
  const { page } = app;
  await press(page, "Pridat do oblibenych");
  await page.getByText("Hriste pridano do oblibenych.", { exact: true }).waitFor();
  // Read after the status line has appeared, so the request does not race the one that saves the
  // favourite.
  const favorites = await list("/favorites", token);
  assert.ok(favorites.some((favorite) => (favorite as { targetType?: string; targetId?: unknown }).targetType === "field"));
});
