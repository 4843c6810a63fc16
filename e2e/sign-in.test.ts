/*
 * Browser tests of signing in, registering and signing out, each with its own service. They drive
 * the forms as a user would, then compare three things: the path the app ends on, the token kept
 * in the browser, and the text on screen. One test stops the service midway to see the failure
 * message, and the last one repeats the way through sign-in for several screens on a single
 * service.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import {
  button,
  closeAfterEach,
  expectTabs,
  fill,
  openApp,
  ORIGIN,
  pathOf,
  press,
  signInThroughUi,
  signOut,
  startService,
  storedToken,
  text,
  input,
  waitForPath,
  ACCOUNTS,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

test("the connection check succeeds against the service and names the address when it is stopped", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page } = app;
  await press(page, "Otestovat API");
  // The response time differs from run to run, so only its form is matched.
  await text(page, /^API je dostupne\. Odezva \d+ ms\. Endpoint \/api\/mobile\/fields funguje\.$/).waitFor();

  // The page is already loaded and stays open, so only the second check meets the stopped service.
  await service.stop();
  await press(page, "Otestovat API");
  // The dots of ORIGIN are escaped to match literally, and the closing \S demands that some reason
  // follows the colon.
  await text(page, new RegExp(`^Chyba pripojeni k ${ORIGIN.replace(/\./g, "\\.")}: \\S`)).waitFor({ timeout: 15_000 });
  // The earlier success sentence must be gone, not left standing beside the error.
  assert.equal(await text(page, /^API je dostupne/).count(), 0);
});

test("a player registers, lands on the tabs, signs out and signs in again", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/register");
  const { page } = app;
  await fill(page, "Prezdivka", "Novy Hrac");
  await fill(page, "Email", "novy.hrac@example.cz");
  await fill(page, "Heslo", "tajneheslo1");
  await press(page, "Vytvorit ucet");
  await waitForPath(page, "/");
  await expectTabs(page);
  assert.ok(await storedToken(page), "the token is kept after registration");
  // Read from the database, because the screens do not prove which role a new account was given.
  const user = service.db.prepare("SELECT role FROM users WHERE email = ?").get("novy.hrac@example.cz");
  assert.deepEqual(user, { role: "player" });

  await signOut(page);
  await waitForPath(page, "/login");
  assert.equal(await storedToken(page), null);

  await signInThroughUi(page, "novy.hrac@example.cz", "tajneheslo1");
  await waitForPath(page, "/");
  await expectTabs(page);
  assert.ok(await storedToken(page));
});

test("a wrong password shows the long sentence and keeps the user on the sign-in screen", { timeout: 60_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page } = app;
  await signInThroughUi(page, ACCOUNTS.player, "spatneheslo");
  await text(page, "Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API.").waitFor();
  assert.equal(pathOf(page), "/login");
  assert.equal(await storedToken(page), null);
  // The typed email survives the refusal, so only the password has to be entered again.
  assert.equal(await input(page, "Email").inputValue(), ACCOUNTS.player);
  await button(page, "Prihlasit").waitFor();
});

// A screen that needs an account sends a visitor to sign-in in one of two ways: the guard of the tabs
// and of the scanner at once, any other screen when the service refuses it (401). Both return there.
test("a visitor who opens a screen that needs an account is back on it after signing in", { timeout: 180_000 }, async () => {
  service = await startService();
  // Each pair is a route and a text that proves its screen is really shown after the return, as
  // the path alone would also match an empty or failed screen. On /profil that text is the
  // player's email.
  for (const [route, sign] of [
    ["/zpravy", "Odeslat zpravu"],
    ["/moje-akce", "Moje akce"],
    ["/obchod", "Obchod za body"],
    ["/checkin", "Bez kamery"],
    ["/profil", ACCOUNTS.player],
  ] as const) {
    app = await openApp(route);
    const { page } = app;
    await waitForPath(page, "/login");
    await signInThroughUi(page, ACCOUNTS.player);
    await waitForPath(page, route);
    await text(page, sign).first().waitFor();
    // Closing the context ends this sign-in, so the next route is opened as a visitor again. app
    // is cleared so that the cleanup is not handed a context that is already closed.
    await app.context.close();
    app = null;
  }
});
