/*
 * Walks QR check-in through a real browser: a code comes in by link, typed text, gallery picture
 * or live camera, the confirmation sends the browser's position, and the outcome appears as a
 * card. The check-in tests take an unused field code from the service's database and, where
 * position matters, place the browser relative to that field. Points are compared both on the page
 * and at the service. The last two tests cover a missing camera and the player card's code. Tests
 * assign the module's `service` and `app`, because the after-each callback reads them from there.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import jsQR from "jsqr";
import QRCode from "qrcode";
import { fakeCameraArgs, writeQrY4m } from "./fake-camera";
import {
  ACCOUNTS,
  button,
  closeAfterEach,
  openApp,
  ORIGIN,
  press,
  signInThroughUi,
  startService,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";
import { startChromium } from "../tools/chromium";

let service: E2eService | null = null;
let app: AppPage | null = null;
/**
 * Not among what `closeAfterEach` is given, so the test that starts this browser closes it in its
 * own `finally`.
 */
let ownBrowser: Browser | null = null;

closeAfterEach(() => ({ app, service }));

type FieldCode = { token: string; name: string; lat: number; lng: number };

/** An active field code of the seed whose field has a position, and which the player has not used today. */
function fieldCode(running: E2eService): FieldCode {
  // The subquery counts check-ins by anyone and reaches back to the start of yesterday in UTC: on
  // 10 May a code used on 9 May is passed over. Ordering by id makes the pick the same for the
  // same seed. The seed must hold at least one such code, as `get` gives undefined when no row
  // matches.
  return running.db
    .prepare(
      `SELECT q.token, f.name, f.lat, f.lng FROM qr_tokens q JOIN fields f ON f.id = q.field_id
       WHERE q.kind = 'field' AND q.active = 1 AND f.lat IS NOT NULL AND f.lat != 0
       AND NOT EXISTS (SELECT 1 FROM checkins c WHERE c.qr_token_id = q.id AND c.created_at >= date('now', '-1 day'))
       ORDER BY q.id LIMIT 1`,
    )
    .get() as FieldCode;
}

/**
 * The absolute form, which goes into QR pictures and the scanner's text field; `openApp` is given
 * the path alone.
 */
const checkInLink = (token: string) => `${ORIGIN}/checkin/${token}`;

/**
 * Reads the totals from the service rather than the page, so `service` must be set before this is
 * called.
 */
async function achievements(token: string): Promise<{ points: number; stats: { visitsCount: number } }> {
  return (await service!.api("GET", "/achievements", { token })).body.data as never;
}

/** Presses the confirm button and waits for the card of the outcome. */
async function confirmCheckIn(page: Page, outcome: string | RegExp): Promise<void> {
  await press(page, "Potvrdit check-in");
  await text(page, outcome).waitFor({ timeout: 20_000 });
}

test(
  "a visitor opens a check-in link, signs in, comes back to the same code, checks in at the field and sees the points",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const code = fieldCode(service);
    const token = await service.signIn(ACCOUNTS.player);
    // Later checks are relative to this reading, so the player may start with any history: from 40
    // points and 3 visits the page must show 50 and 4.
    const before = await achievements(token);
    // No token is passed, so the page starts signed out and the code has to survive the detour
    // through the login.
    app = await openApp(`/checkin/${code.token}`, {
      context: { geolocation: { latitude: code.lat, longitude: code.lng, accuracy: 8 }, permissions: ["geolocation"] },
    });
    const { page } = app;
    await waitForPath(page, "/login");
    await signInThroughUi(page, ACCOUNTS.player);
    await waitForPath(page, `/checkin/${code.token}`);
    await text(page, "Potvrd navstevu. Poloha a ochrana proti fake GPS se overuji na serveru.").waitFor();

    await confirmCheckIn(page, "Check-in uspesny, ziskal jsi 10 bodu.");
    await text(page, code.name).waitFor();
    // Once the outcome is shown the button is gone, so the same card offers no second
    // confirmation.
    assert.equal(await button(page, "Potvrdit check-in").count(), 0);

    await page.getByRole("link", { name: "Moje body a achievementy" }).filter({ visible: true }).click();
    await waitForPath(page, "/achievements");
    await text(page, `Body: ${before.points + 10}`).waitFor();
    await text(page, `Navstevy: ${before.stats.visitsCount + 1}`).waitFor();
    // The history may hold several entries with this text, and waiting on a locator that matches
    // more than one element throws; `first` avoids that.
    await text(page, `+10 b. - ${code.name}`).first().waitFor();

    // The same code again that day: the duplicate card, and no more points.
    await page.goto(checkInLink(code.token));
    await confirmCheckIn(page, "Za tuto navstevu uz mas body pripsane.");
    // The comparison is still with the reading from the start: exactly one award of 10 after two
    // confirmations.
    assert.equal((await achievements(token)).points, before.points + 10);
  },
);

test("a position far from the field gives the outside-radius sentence; refused location sends nothing", { timeout: 120_000 }, async () => {
  service = await startService();
  const code = fieldCode(service);
  const token = await service.signIn(ACCOUNTS.player);
  // Half a degree of latitude is about 55 km, while the accuracy of 8 metres is the same as in the
  // successful check-in, so distance is what differs.
  app = await openApp(`/checkin/${code.token}`, {
    token,
    context: { geolocation: { latitude: code.lat + 0.5, longitude: code.lng, accuracy: 8 }, permissions: ["geolocation"] },
  });
  await confirmCheckIn(app.page, "Pro nacteni QR kodu musite byt v okoli hriste.");
  await text(app.page, "Check-in se nepodarilo overit.").waitFor();
  // `app` is about to be overwritten and the after-each callback would see just the second value,
  // so the first context is closed by hand.
  await app.context.close();

  // A browser context that was granted nothing: the page is refused the position.
  app = await openApp(`/checkin/${code.token}`, { token });
  const sent: string[] = [];
  // Attached before the button is pressed, so a check-in request caused by the press would be
  // recorded. The list is compared after the refusal sentence has appeared.
  app.page.on("request", (request) => {
    if (request.url().includes("/api/mobile/qr-checkin")) sent.push(request.url());
  });
  await confirmCheckIn(app.page, "Pro QR check-in je potreba povolit polohu.");
  assert.deepEqual(sent, []);
});

test(
  "a check-in refused far from the field and retried at the field in the same page sends the new position",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const code = fieldCode(service);
    const token = await service.signIn(ACCOUNTS.player);
    app = await openApp(`/checkin/${code.token}`, {
      token,
      context: { geolocation: { latitude: code.lat + 0.5, longitude: code.lng, accuracy: 8 }, permissions: ["geolocation"] },
    });
    const { page, context } = app;
    // This refusal comes first on purpose of the scenario: the page has now read one position,
    // which must not be reused for the retry.
    await confirmCheckIn(page, "Pro nacteni QR kodu musite byt v okoli hriste.");

    // The player walks to the field and scans again, without the page being loaded anew.
    await context.setGeolocation({ latitude: code.lat, longitude: code.lng, accuracy: 8 });
    // Following the link keeps the page's state alive; a `goto` would load everything afresh and a
    // remembered position could no longer show up as a second refusal.
    await page.getByRole("link", { name: "Zpet na skener" }).filter({ visible: true }).click();
    await waitForPath(page, "/checkin");
    await page
      .getByPlaceholder(/^Kod nebo odkaz /)
      .filter({ visible: true })
      .fill(checkInLink(code.token));
    await press(page, "Pouzit kod");
    await waitForPath(page, `/checkin/${code.token}`);
    await confirmCheckIn(page, "Check-in uspesny, ziskal jsi 10 bodu.");
  },
);

test(
  "the gallery path opens the confirmation for a picture of a check-in link and explains a picture without a code",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const code = fieldCode(service);
    const token = await service.signIn(ACCOUNTS.player);
    app = await openApp("/checkin", { token });
    const { page } = app;
    await button(page, "Nahrat QR z galerie").waitFor();

    // A picture without any code: the scanner page itself.
    const plain = await page.screenshot();
    // The waiter is created before the press and awaited after it, so the file chooser's event
    // cannot slip by in between.
    const chooser = page.waitForEvent("filechooser");
    await press(page, "Nahrat QR z galerie");
    await (await chooser).setFiles({ name: "bez-kodu.png", mimeType: "image/png", buffer: plain });
    await text(page, "V nahranem obrazku se nepodarilo najit QR kod.").waitFor({ timeout: 20_000 });

    // The margin of four modules is the blank border a QR code needs for readers to find it.
    const picture = await QRCode.toBuffer(checkInLink(code.token), { type: "png", width: 600, margin: 4 });
    const second = page.waitForEvent("filechooser");
    await press(page, "Nahrat QR z galerie");
    await (await second).setFiles({ name: "qr.png", mimeType: "image/png", buffer: picture });
    await waitForPath(page, `/checkin/${code.token}`, 20_000);
    await button(page, "Potvrdit check-in").waitFor();
  },
);

test(
  "on a computer far from every field, with check-ins anywhere, a QR image saved from /admin and picked in the gallery checks in",
  { timeout: 120_000 },
  async () => {
    // The position used below breaks both limits given here: its accuracy of 1800 exceeds 100, and
    // it is far beyond the 300 radius. Success therefore has to come from `anywhere`.
    service = await startService({
      checkin: { maxAccuracyMeters: 100, radiusMeters: 300, anywhere: true, fieldPoints: 10, eventPoints: 25 },
    });
    const code = fieldCode(service);
    const token = await service.signIn(ACCOUNTS.player);
    // A desktop's position from its network: another city, to a kilometre or two.
    app = await openApp("/checkin", {
      token,
      context: { geolocation: { latitude: 49.8209, longitude: 18.2625, accuracy: 1800 }, permissions: ["geolocation"] },
    });
    const { page, context } = app;

    // A second page in the same context; the scanner page stays open behind it and is used again
    // afterwards.
    const admin = await context.newPage();
    await admin.goto(`${ORIGIN}/admin`);
    await admin.getByText("npm run demo -- --checkin-anywhere").waitFor();
    await admin.getByText("(ted zapnuto)").waitFor();
    // The card is found by the token it prints, so the picture belongs to the code the test
    // expects. The image is embedded as a data URL, which lets its bytes be read straight from the
    // attribute.
    const source = await admin.locator(".card").filter({ hasText: code.token }).locator("img").getAttribute("src");
    assert.match(source ?? "", /^data:image\/png;base64,/);
    await admin.close();

    await page.getByPlaceholder(`Kod nebo odkaz ${ORIGIN}/checkin/...`).filter({ visible: true }).waitFor();
    const chooser = page.waitForEvent("filechooser");
    await press(page, "Nahrat QR z galerie");
    // A data URL has its header before the first comma and the payload after it; base64 contains
    // no commas, so element 1 is the whole picture.
    await (
      await chooser
    ).setFiles({ name: "qr.png", mimeType: "image/png", buffer: Buffer.from((source as string).split(",")[1], "base64") });
    await waitForPath(page, `/checkin/${code.token}`, 20_000);
    await confirmCheckIn(page, "Check-in uspesny, ziskal jsi 10 bodu.");
  },
);

test("the live camera reading a check-in code opens the confirmation exactly once", { timeout: 120_000 }, async () => {
  service = await startService();
  const code = fieldCode(service);
  const token = await service.signIn(ACCOUNTS.player);
  // The camera's picture is fixed by launch arguments, so the code must be known before the
  // browser starts and a separate browser is needed.
  ownBrowser = await startChromium(fakeCameraArgs(writeQrY4m(checkInLink(code.token))));
  try {
    app = await openApp("/checkin", { token, browser: ownBrowser });
    const { page } = app;
    // Every navigation of the app to a confirmation is counted in the page.
    await page.addInitScript(() => {
      // `pushState` throws when called without its `history` object, so the saved original is
      // bound to it.
      const push = history.pushState.bind(history);
      (window as unknown as { confirmations: number }).confirmations = 0;
      history.pushState = (state, unused, url) => {
        // The trailing slash separates the two screens: a path with a token after it counts, the
        // bare scanner path does not.
        if (String(url ?? "").includes("/checkin/")) (window as unknown as { confirmations: number }).confirmations += 1;
        push(state, unused, url);
      };
    });
    await page.reload();
    await press(page, "Skenovat QR kod");
    await waitForPath(page, `/checkin/${code.token}`, 30_000);
    await button(page, "Potvrdit check-in").waitFor();
    // The camera is closed once the confirmation opens: its video is gone, so no later frame can navigate.
    await page.locator('[data-testid="qr-camera-video"]').waitFor({ state: "detached", timeout: 15_000 });
    assert.equal(await page.evaluate(() => (window as unknown as { confirmations: number }).confirmations), 1);

    // One step back must land on the scanner; a confirmation pushed twice would leave the browser
    // on the first of the pair.
    await page.goBack();
    await waitForPath(page, "/checkin");
    await button(page, "Skenovat QR kod").waitFor();
  } finally {
    // The context goes before its browser, and `app` is cleared so that the after-each callback
    // does not get a context that is already closed.
    await app?.context.close();
    app = null;
    await ownBrowser.close();
    ownBrowser = null;
  }
});

test("a browser without a camera says that the camera could not start", { timeout: 90_000 }, async () => {
  service = await startService();
  app = await openApp("/checkin", { token: await service.signIn(ACCOUNTS.player) });
  await press(app.page, "Skenovat QR kod");
  await text(app.page, "Kameru se nepodarilo spustit. Zkus to znovu, nebo nahraj QR z galerie.").waitFor({ timeout: 20_000 });
  // The start button is back after the failure, so the person can try again without reloading.
  await button(app.page, "Skenovat QR kod").waitFor();
});

test("the player card's QR image reads back as the player code", { timeout: 90_000 }, async () => {
  service = await startService();
  // Signs in through the API directly because the expected code contains the user's id, which
  // comes with this answer alongside the token.
  const login = await service.api("POST", "/auth/login", { body: { email: ACCOUNTS.player, password: "zorvanik123" } });
  const { token, user } = login.body.data as { token: string; user: { id: number } };
  app = await openApp("/profil/karta", { token });
  const qr = app.page.locator('[data-testid="player-qr"]').filter({ visible: true });
  await qr.waitFor();
  // The browser build draws the code once its QR drawing has loaded.
  await qr.getByTestId("qr-drawing").waitFor();
  const box = await qr.boundingBox();
  // `boundingBox` gives null for an element that is not visible, hence the first check; rounding
  // tolerates a fractional layout size.
  assert.ok(box && Math.round(box.width) === 280 && Math.round(box.height) === 280, `QR image of ${JSON.stringify(box)}`);
  const image = PNG.sync.read(await qr.screenshot());
  // Both libraries use four bytes per pixel in RGBA order, so the pixels need just a change of
  // array type.
  const decoded = jsQR(new Uint8ClampedArray(image.data), image.width, image.height);
  assert.equal(decoded?.data, `zorvanik:user:${user.id}`);
});
