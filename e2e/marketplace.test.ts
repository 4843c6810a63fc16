/*
 * Drives the marketplace in a real browser against a service started for the test. One test
 * carries a listing from the form through approval to its detail page, the other blocks the photo
 * picker's script and checks that the form survives. The tests put the service, the app and the
 * administrator's context into shared variables, and the hooks below close what they find there.
 * The first test also reads the service's database, and the id found there leads to the
 * administrator's card, the detail path and the stored photos.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import { encodePng } from "../local-service/png";
import {
  closeAfterEach,
  fill,
  input,
  launchBrowser,
  openApp,
  ORIGIN,
  press,
  startService,
  text,
  waitForPath,
  ACCOUNTS,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;
let adminContext: Awaited<ReturnType<Awaited<ReturnType<typeof launchBrowser>>["newContext"]>> | null = null;

// Passes a function, not the values: at this point both variables are still null, and each test
// assigns them later.
closeAfterEach(() => ({ app, service }));
// The administrator's context is separate from the app's, so it is closed here, also when the test
// fails halfway. The second test opens none, which the optional call allows for, and the reset
// keeps a closed context from being closed again.
afterEach(async () => {
  await adminContext?.close();
  adminContext = null;
});

/**
 * The title is also the database key, the link name and the filter for the status line, so a
 * second listing with the same title would make those lookups ambiguous.
 */
const TITLE = "Vesta Zorvanik velikost M";

test(
  "a listing with two photos waits for approval, and after the administrator approves it shows both photos",
  { timeout: 150_000 },
  async () => {
    service = await startService();
    app = await openApp("/bazar", { token: await service.signIn(ACCOUNTS.player) });
    const { page } = app;
    await text(page, "Pridat inzerat").waitFor();
    // The spaces are deliberate: the database lookup below uses the bare title, so it finds the
    // row when the title was trimmed on the way.
    await fill(page, "Nazev", `  ${TITLE} `);
    await fill(page, "Cena", "900 Kc");
    await fill(page, "Kontakt", "777 123 456");
    await fill(page, "Popis", "Nosena jednu sezonu.");

    // The wait starts before the press and is awaited after it. Awaiting it here would block the
    // press, and starting it later could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await press(page, "Vybrat fotky");
    // One landscape and one portrait picture. The factors keep each colour within a byte: the
    // largest values are 79 * 3 = 237 and 59 * 4 = 236.
    await (
      await chooser
    ).setFiles([
      { name: "predek.png", mimeType: "image/png", buffer: encodePng(80, 60, 3, (x, y) => [x * 3, y * 4, 120]) },
      { name: "zada.png", mimeType: "image/png", buffer: encodePng(60, 80, 3, (x, y) => [200, x * 4, y * 3]) },
    ]);
    // The listing is sent once both photos are counted, otherwise it could leave without them.
    await text(page, "Fotky: 2").waitFor({ timeout: 30_000 });
    await press(page, "Odeslat inzerat");
    await text(page, "Inzerat byl odeslan ke zpracovani.").waitFor({ timeout: 30_000 });
    // The count back at zero shows that the form was emptied after sending.
    await text(page, "Fotky: 0").waitFor();

    const stored = service.db.prepare("SELECT id, title, listing_type AS type, approved FROM listings WHERE title = ?").get(TITLE) as
      { id: number; title: string; type: string; approved: number } | undefined;
    assert.ok(stored, "the listing reached the service with its title trimmed");
    // The test chooses no type, so "prodavam" is what a listing gets by default, and it starts
    // unapproved.
    assert.deepEqual({ type: stored.type, approved: stored.approved }, { type: "prodavam", approved: 0 });
    const files = service.db.prepare("SELECT filename FROM listing_photos WHERE listing_id = ?").all(stored.id) as { filename: string }[];
    assert.equal(files.length, 2);
    assert.ok(
      files.every((file) => !/predek|zada/.test(file.filename)),
      "the photos are stored under names the service made",
    );

    await page.goto(`${ORIGIN}/moje-inzeraty`);
    // A locator is looked up anew at each use, so this one also serves after the reload below.
    const own = page.getByRole("link", { name: TITLE }).filter({ visible: true });
    // A card's lines end in a space that keeps them apart as words for screen readers.
    await own.getByText(/\| ceka\s*$/).waitFor();

    // The administrator approves it on the service's own page.
    adminContext = await (await launchBrowser()).newContext();
    // A new context shares no cookies or storage with the player's page, so the player's sign-in
    // plays no part here.
    const admin = await adminContext.newPage();
    await admin.goto(`${ORIGIN}/admin`);
    // Finding the card by id keeps the click from approving another waiting listing.
    const pending = admin.locator(`[data-listing="${stored.id}"]`);
    await pending.getByRole("button", { name: "Schvalit inzerat" }).click();
    // The status line naming the title tells that the approval is done. Reloading the player's
    // page earlier could still show the old state.
    await admin.getByRole("status").filter({ hasText: TITLE }).waitFor();

    await page.reload();
    await own.getByText("900 Kc | aktivni | schvaleno", { exact: true }).waitFor();
    await own.click();
    await waitForPath(page, `/bazar/${stored.id}`);
    await page.getByRole("heading", { name: TITLE }).waitFor();
    await text(page, "Nosena jednu sezonu.").waitFor();
    const photos = page.locator('[data-testid="listing-photo"]').filter({ visible: true });
    // A broken image also counts as complete, so the natural width has to be above zero as well.
    await page.waitForFunction(
      () => {
        const images = [...document.querySelectorAll('[data-testid="listing-photo"] img')] as HTMLImageElement[];
        return images.length === 2 && images.every((image) => image.complete && image.naturalWidth > 0);
      },
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await photos.count(), 2);
    const sources = await page.$$eval('[data-testid="listing-photo"] img', (images) =>
      images.map((image) => (image as HTMLImageElement).src),
    );
    // The browser gives absolute addresses, so the paths are compared. A stored name such as
    // "uploads/a.png" gets a leading slash first, and the order of the photos has to match too.
    assert.deepEqual(
      sources.map((source) => new URL(source).pathname),
      files.map((file) => (file.filename.startsWith("/") ? file.filename : `/${file.filename}`)),
    );
  },
);

test("a photo picker whose script cannot be loaded says so in Czech, keeps the typed listing, and opens at the next press", async () => {
  service = await startService();
  app = await openApp("/bazar", { token: await service.signIn(ACCOUNTS.player) });
  const { context, page } = app;
  await text(page, "Pridat inzerat").waitFor();
  // Refused from the start of the page: its load while the page is idle fails too.
  const pickerScript = /\/image-tools-[0-9a-f]+\.js$/;
  // The route belongs to the context and so outlasts the reload. The reload is needed because the
  // page opened above may already have loaded the script.
  await context.route(pickerScript, (route) => route.abort());
  await page.reload();
  await fill(page, "Nazev", TITLE);
  await fill(page, "Cena", "900 Kc");

  await press(page, "Vybrat fotky");
  await text(page, "Vyber fotek se nepodarilo nacist. Zkontroluj pripojeni k internetu a zkus to znovu.").waitFor({ timeout: 30_000 });
  // The values still being there shows that the failed load did not reset the form.
  assert.equal(await input(page, "Nazev").inputValue(), TITLE);
  assert.equal(await input(page, "Cena").inputValue(), "900 Kc");

  // Lifted with the same pattern it was set with. No reload follows, so the next press has to load
  // the script in the very page where the first attempt failed.
  await context.unroute(pickerScript);
  const chooser = page.waitForEvent("filechooser");
  await press(page, "Vybrat fotky");
  await (
    await chooser
  ).setFiles({ name: "predek.png", mimeType: "image/png", buffer: encodePng(80, 60, 3, (x, y) => [x * 3, y * 4, 120]) });
  await text(page, "Fotky: 1").waitFor({ timeout: 30_000 });
  assert.equal(await input(page, "Nazev").inputValue(), TITLE);
});
