/*
 * Drives the browser build against a running service to check the account side of the app:
 * sign-out, the profile and its stored copy, settings, account deletion, the profile editor, issue
 * reports and the support page. Each test starts its own service, obtains a token for the seed
 * player and opens the app already signed in. Actions go through the page, and their outcome is
 * checked in the page and, depending on the test, in its local storage, the service's API or its
 * database. `service` and `app` are shared with the callback given to closeAfterEach, while extra
 * pages and contexts are closed by the test that opened them.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page, Route } from "playwright-core";
import {
  ACCOUNTS,
  button,
  closeAfterEach,
  DEMO_PASSWORD,
  expectTabs,
  fill,
  input,
  openApp,
  ORIGIN,
  pathOf,
  press,
  signInThroughUi,
  signOut,
  startService,
  storedToken,
  tab,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";
import { DEMO_ACCOUNTS } from "../local-service/seed/demo-data";

/** The seed player's nickname. */
const PLAYER_NAME = DEMO_ACCOUNTS[0].username;

let service: E2eService | null = null;
let app: AppPage | null = null;
/**
 * Not part of the closeAfterEach callback below, so the test that opens it must close it itself.
 */
let second: AppPage | null = null;

// An arrow, so it yields what the test has assigned by the time it is called, not the nulls of
// this moment.
closeAfterEach(() => ({ app, service }));

/**
 * Expected both for a wrong password and for an account that has been deleted: the text is the
 * same in the two cases.
 */
const INVALID_CREDENTIALS = "Email nebo heslo nesedi. Pro rozliseni 'ucet neexistuje' a 'spatne heslo' je potreba upravit mobile API.";

/**
 * The exact name keeps longer link names out, and the visible filter drops links of screens that
 * stay in the page hidden beneath the current one.
 */
const link = (page: Page, name: string) => page.getByRole("link", { name, exact: true }).filter({ visible: true });

/** The seed player's profile tab: 160 points, no fields, two teams, two listings, five favourites. */
async function expectSeedProfile(page: Page): Promise<void> {
  // The first line gets the longer timeout because it also covers loading the screen.
  await text(page, "Tymy: 2").waitFor({ timeout: 15_000 });
  for (const line of [
    PLAYER_NAME,
    "hrac@zorvanik.cz",
    "Role: player",
    "Body: 160",
    "Overeny uzivatel",
    "Hriste: 0",
    "Inzeraty: 2",
    "Oblibene: 5",
  ])
    await text(page, line).waitFor();
  for (const name of [
    "Brněnská Smečka - sprava v detailu",
    "Vlci z Ladví - sprava v detailu",
    "Servis – kompletní údržba po sezóně",
    "Vesta pro děti",
    "Moje centrum",
    "Nastaveni",
    "Hlaseni chyby",
  ])
    await link(page, name).waitFor();
  // count() does not wait, so the absence means something only after the waits above have seen the
  // profile drawn.
  assert.equal(await button(page, "Administrace webu").count(), 0);
}

/** Answers the next dialog of the page and hands back its question. */
function answerNextDialog(page: Page, accept: boolean): Promise<string> {
  // The listener is attached as soon as this is called, so call it before the press that opens the
  // dialog and await the promise after it. Awaiting it first would hang, as no dialog would ever
  // come. It serves one dialog only; another needs another call.
  return new Promise((resolve) => {
    page.once("dialog", (dialog) => {
      resolve(dialog.message());
      void (accept ? dialog.accept() : dialog.dismiss());
    });
  });
}

function summaryCopy(page: Page): Promise<string | null> {
  // Null when there is no copy, which is what the tests tell apart; the content is not parsed.
  return page.evaluate(() => localStorage.getItem("zorvanik.cache.profile"));
}

test(
  "Odhlasit signs out; after signing in the profile tab shows the seed, and from its copy once the service is gone",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    app = await openApp("/profil", { token: await service.signIn(ACCOUNTS.player) });
    const { page } = app;
    await expectSeedProfile(page);

    await signOut(page);
    assert.equal(await storedToken(page), null);
    assert.equal(await summaryCopy(page), null, "the profile copy ends with the session");
    await button(page, "Prihlasit").waitFor();

    await signInThroughUi(page, ACCOUNTS.player);
    await waitForPath(page, "/");
    await expectTabs(page);
    await tab(page, "Profil").click();
    await expectSeedProfile(page);
    // The copy has to be written before the service stops, or the reload would have nothing to
    // show.
    await page.waitForFunction(() => localStorage.getItem("zorvanik.cache.profile") !== null);

    // A start without the service signs out, so the service goes away once the reloaded page has
    // restored the sign-in and is reading the summary: that read then meets a stopped service.
    let held: Route | null = null;
    // Assigned inside the promise's executor, which runs at once, so it is set before the route
    // handler can call it.
    let summaryAsked!: () => void;
    const asked = new Promise<void>((resolve) => (summaryAsked = resolve));
    // The handler only keeps the route, so the request hangs until it is continued below. It is
    // registered after the first profile load, so that load is not held.
    await page.route(`${ORIGIN}/api/mobile/profile`, (route) => {
      held = route;
      summaryAsked();
    });
    await page.reload();
    await asked;
    await service.stop();
    // Released only now, the request finds no service. An error from continuing it is ignored,
    // since a failed read is the point.
    await held!.continue().catch(() => undefined);
    await expectSeedProfile(page);
    // A failed read must not count as a sign-out: the token stays.
    assert.ok(await storedToken(page), "still signed in");
  },
);

test("settings: the notification body is stored as sent, and a new password replaces the old one", { timeout: 90_000 }, async () => {
  service = await startService();
  // The same token serves the page and the direct API call that reads the preferences back.
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/nastaveni", { token });
  const { page } = app;
  await text(page, `Prihlasen jako ${PLAYER_NAME}.`).waitFor({ timeout: 15_000 });

  await page.getByRole("switch", { name: "Zpravy" }).filter({ visible: true }).click();
  await fill(page, "Kraje pro akce", "  Jihomoravsky, Praha ");
  await press(page, "Ulozit notifikace");
  await text(page, "Nastaveni notifikaci ulozeno.").waitFor();
  const stored = (await service.api("GET", "/notification-preferences", { token })).body.data as { preference: Record<string, unknown> };
  // `updatedAt` changes with every save, so it is blanked. It stands as undefined on both sides
  // because the strict comparison tells a missing key from an undefined one. The regions keep
  // their outer spaces, and only the clicked switch, `messages`, is false.
  assert.deepEqual(
    { ...stored.preference, updatedAt: undefined },
    {
      pushEnabled: true,
      messages: false,
      eventChanges: true,
      marketplaceWatch: true,
      regions: "  Jihomoravsky, Praha ",
      webEnabled: true,
      updatedAt: undefined,
    },
  );

  await fill(page, "Soucasne heslo", DEMO_PASSWORD);
  // Seven characters leave the button disabled; the fifteen of the next value enable it.
  await fill(page, "Nove heslo", "1234567");
  assert.ok(await button(page, "Zmenit heslo").isDisabled());
  await fill(page, "Nove heslo", "nove heslo 2026");
  await press(page, "Zmenit heslo");
  await text(page, "Heslo zmeneno.").waitFor();
  assert.equal(await input(page, "Soucasne heslo").inputValue(), "");
  assert.equal(await input(page, "Nove heslo").inputValue(), "");

  await signOut(page);
  // The old password is tried first: its refusal leaves the browser on the sign-in form, where the
  // new one can follow.
  await signInThroughUi(page, ACCOUNTS.player, DEMO_PASSWORD);
  await text(page, INVALID_CREDENTIALS).waitFor();
  await signInThroughUi(page, ACCOUNTS.player, "nove heslo 2026");
  await waitForPath(page, "/");
  await expectTabs(page);
});

test("Odhlasit vsechna zarizeni sends another signed-in browser to sign-in on its next request", { timeout: 90_000 }, async () => {
  service = await startService();
  // Two separate sign-ins in two browser contexts, so each has its own stored token and clearing
  // one does not touch the other.
  second = await openApp("/", { token: await service.signIn(ACCOUNTS.player) });
  await expectTabs(second.page);
  app = await openApp("/nastaveni", { token: await service.signIn(ACCOUNTS.player) });
  const { page } = app;
  try {
    await press(page, "Odhlasit vsechna zarizeni");
    await waitForPath(page, "/login");
    assert.equal(await storedToken(page), null);

    // The other browser still shows its tabs until it asks the service for something.
    await tab(second.page, "Profil").click();
    await waitForPath(second.page, "/login");
    await button(second.page, "Prihlasit").waitFor();
    assert.equal(await storedToken(second.page), null);
  } finally {
    await second.context.close();
    second = null;
  }
});

test("Smazat ucet asks first: Zrusit keeps the account, Smazat deletes it and signing in fails", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/nastaveni", { token: await service.signIn(ACCOUNTS.player) });
  const { page } = app;
  await text(page, `Prihlasen jako ${PLAYER_NAME}.`).waitFor({ timeout: 15_000 });
  // Set up before the press, so the question cannot appear unanswered.
  const refused = answerNextDialog(page, false);
  await press(page, "Smazat ucet");
  assert.match(await refused, /Opravdu chces smazat ucet\?/);
  // Another action ends after anything the refused deletion could still have sent.
  await press(page, "Ulozit notifikace");
  await text(page, "Nastaveni notifikaci ulozeno.").waitFor();
  assert.ok(service.db.prepare("SELECT 1 FROM users WHERE email = ?").get(ACCOUNTS.player), "the account is kept");
  assert.equal((await service.api("GET", "/auth/me", { token: (await storedToken(page)) ?? "" })).status, 200);

  const accepted = answerNextDialog(page, true);
  await press(page, "Smazat ucet");
  assert.match(await accepted, /Opravdu/);
  // Reaching the sign-in screen marks the end of the deletion; only then is the row looked up, and
  // `get` gives undefined when there is none.
  await waitForPath(page, "/login");
  assert.equal(service.db.prepare("SELECT 1 FROM users WHERE email = ?").get(ACCOUNTS.player), undefined);
  await signInThroughUi(page, ACCOUNTS.player);
  await text(page, INVALID_CREDENTIALS).waitFor();
});

test("the profile editor saves a new nickname and city, which the profile tab and the player card show", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/profil/edit", { token });
  const { page } = app;
  // Waits for the form to take the stored values: text typed earlier could be overwritten by them.
  await page.waitForFunction(
    (name) => (document.querySelector('input[placeholder="Prezdivka"]') as HTMLInputElement | null)?.value === name,
    PLAYER_NAME,
  );
  assert.equal(await input(page, "Mesto").inputValue(), "Brno");
  await fill(page, "Prezdivka", "Vojta Novak");
  await fill(page, "Mesto", "Olomouc");
  await press(page, "Ulozit profil");
  await text(page, "Profil ulozen.").waitFor();
  const me = (await service.api("GET", "/auth/me", { token })).body.data as { user: { username: string; city: string } };
  assert.deepEqual([me.user.username, me.user.city], ["Vojta Novak", "Olomouc"]);

  // The profile tab and the player card follow the refreshed session user.
  await page.goto(`${ORIGIN}/profil`);
  await text(page, "Vojta Novak").waitFor({ timeout: 15_000 });
  await link(page, "Hracska karta").click();
  await waitForPath(page, "/profil/karta");
  await text(page, "Vojta Novak").waitFor({ timeout: 15_000 });
  await text(page, "Kraj: Olomouc").waitFor();
});

test("two devices editing the profile at once: each save keeps the other's change", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const filled = (page: Page) =>
    page.waitForFunction(
      (name) => (document.querySelector('input[placeholder="Prezdivka"]') as HTMLInputElement | null)?.value === name,
      PLAYER_NAME,
    );
  app = await openApp("/profil/edit", { token });
  const phone = app.page;
  const other = await openApp("/profil/edit", { token });
  try {
    const tablet = other.page;
    // Both forms must hold the old values before either saves; a tablet loading later would
    // already start with Olomouc and prove nothing.
    await Promise.all([filled(phone), filled(tablet)]);
    await fill(phone, "Mesto", "Olomouc");
    await press(phone, "Ulozit profil");
    await text(phone, "Profil ulozen.").waitFor();

    // The second form was filled before that save and changes only Instagram.
    assert.equal(await input(tablet, "Mesto").inputValue(), "Brno");
    await fill(tablet, "Instagram", "@vojta_novy");
    await press(tablet, "Ulozit profil");
    await text(tablet, "Profil ulozen.").waitFor();
    const me = (await service.api("GET", "/auth/me", { token })).body.data as { user: { city: string; instagram: string } };
    // The tablet's form still said Brno when it saved, so a save that wrote every field would have
    // put Brno back over the phone's Olomouc.
    assert.deepEqual([me.user.city, me.user.instagram], ["Olomouc", "@vojta_novy"]);
    // After its own save the tablet's form also takes up the city stored by the phone.
    assert.equal(await input(tablet, "Mesto").inputValue(), "Olomouc");
  } finally {
    await other.context.close();
  }
});

test("an issue report reaches the service, and the support page's QR image loads from it", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/hlaseni", { token: await service.signIn(ACCOUNTS.player) });
  const { page } = app;
  await fill(page, "Strucny duvod", "  Mapa se nenacte ");
  await fill(page, "Co se stalo?", "Po otevreni mapy\nzustane sedy ctverec.");
  await press(page, "Odeslat hlaseni");
  await text(page, "Hlaseni bylo odeslano.").waitFor();
  assert.equal(await input(page, "Strucny duvod").inputValue(), "");
  const reports = service.db
    .prepare("SELECT r.reason, r.message, r.target_type, r.target_id, u.email FROM issue_reports r JOIN users u ON u.id = r.user_id")
    .all();
  // Comparing the whole list also proves that the report was stored once, with its outer spaces
  // and line break intact.
  assert.deepEqual(reports, [
    {
      reason: "  Mapa se nenacte ",
      message: "Po otevreni mapy\nzustane sedy ctverec.",
      target_type: "app",
      target_id: "0",
      email: ACCOUNTS.player,
    },
  ]);

  // The administrators read it on the service's administration page.
  const admin = await app.context.newPage();
  await admin.goto(`${ORIGIN}/admin`);
  // The text filter matches part of the card and ignores extra whitespace, so the reason is found
  // without its outer spaces.
  const card = admin.locator(".report").filter({ hasText: "Mapa se nenacte" });
  await card.waitFor({ timeout: 15_000 });
  assert.ok((await card.innerText()).includes(`Od: ${PLAYER_NAME}`));
  assert.match(await card.innerText(), /zustane sedy ctverec/);
  await admin.close();

  // Through the app's own link: the address "/podporit" typed into the browser is the service's page.
  await page.goto(`${ORIGIN}/profil`);
  await link(page, "Podporit projekt").click();
  await button(page, "Otevrit podporu na webu").waitFor({ timeout: 15_000 });
  await text(page, "2401234567/2010").waitFor();
  await text(page, "Zprava pro prijemce: Podpora 127.0.0.1").waitFor();
  assert.equal(pathOf(page), "/podporit");
  const width = await page.waitForFunction(
    (address) => {
      // `complete` is also true for an image that failed to load, so a width above zero is what
      // proves it was decoded. Returning false keeps the wait polling.
      const image = [...document.images].find((element) => element.src === address);
      return image && image.complete && image.naturalWidth > 0 ? image.naturalWidth : false;
    },
    `${ORIGIN}/uploads/support/qr-podpora-zorvanik.png`,
    { timeout: 15_000 },
  );
  assert.ok(((await width.jsonValue()) as number) > 0);

  // Reloaded or typed, the address stays the app's screen; its button opens the service's page.
  for (const open of [() => page.reload(), () => page.goto(`${ORIGIN}/podporit`)]) {
    await open();
    await button(page, "Otevrit podporu na webu").waitFor({ timeout: 15_000 });
  }
  // Listening starts before the click, so the new tab cannot open unnoticed.
  const [web] = await Promise.all([app.context.waitForEvent("page"), button(page, "Otevrit podporu na webu").click()]);
  await web.getByRole("heading", { name: "Bankovni prevod" }).waitFor({ timeout: 15_000 });
  // The app's screen has the same path, so it is the heading awaited above that tells the
  // service's page from it.
  assert.equal(new URL(web.url()).pathname, "/podporit");
  await web.close();
});
