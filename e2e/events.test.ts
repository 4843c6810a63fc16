/*
 * Exercises the event pages as manager and as player: creating an event, registering, showing the
 * participant's code, camera check-in, notices, export and registration elsewhere. Preparation
 * mostly goes through `call`, which fails on an error status, while the behaviour under test goes
 * through the page and is often confirmed at the service afterwards. Camera tests write the
 * participant's code into a video, start their own browser on it and close that browser in
 * `finally`. The API helpers read the module's `service`, so it must be started before they are
 * used.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import { test } from "node:test";
import jsQR from "jsqr";
import type { Browser, Download, Page } from "playwright-core";
import { fakeCameraArgs, writeQrY4m } from "./fake-camera";
import {
  ACCOUNTS,
  button,
  closeAfterEach,
  fill,
  openApp,
  ORIGIN,
  press,
  startService,
  text,
  type AppPage,
  type E2eService,
} from "./harness";
import { startChromium } from "../tools/chromium";

let service: E2eService | null = null;
let app: AppPage | null = null;
let cameraBrowser: Browser | null = null;

closeAfterEach(() => ({ app, service }));

/**
 * Puts the browser in the time zone that `pragueDay` uses, so page and test agree on which day it
 * is.
 */
const PRAGUE = { timezoneId: "Europe/Prague" };
const WAIT = { timeout: 20_000 };

const CAMERA_FAILED = "Kameru se nepodarilo spustit. Zkus to znovu, nebo nahraj QR z galerie.";

/**
 * Opens the organiser's scanner until it has read a code, as a person would: on a busy machine the
 * browser's fake camera may fail to start in time, and the screen then says so and closes it.
 */
async function scanWithCamera(page: Page): Promise<void> {
  const scans = page.getByTestId("participant-scans").getByText(/: /).filter({ visible: true });
  // Counting the lines already there makes `nth(before)` the first new one: after one earlier scan
  // it waits for index 1, and the old line cannot pass for a new result.
  const before = await scans.count();
  // The loop has no condition of its own; it ends with the return on a scan or with the assertion
  // that fails.
  for (let opening = 1; ; opening += 1) {
    await press(page, "Nacist QR a udelat check-in");
    await page.getByTestId("participant-scanner").waitFor({ state: "detached", ...WAIT });
    // Whichever the closed scanner leaves: a new line in the list of scans, or the camera's sentence.
    const outcome = await Promise.race([
      scans
        .nth(before)
        .waitFor(WAIT)
        .then(() => "scanned" as const),
      text(page, CAMERA_FAILED)
        .waitFor(WAIT)
        .then(() => "camera failed" as const),
    ]).catch(() => "nothing" as const);
    if (outcome === "scanned") return;
    // A camera failure is forgiven on openings 1 and 2 and fails the test on the third. A scanner
    // that closes leaving neither sign fails at once, since that is not a slow camera.
    assert.ok(opening < 3 && outcome === "camera failed", `the scanner closed without a code (${outcome})`);
    console.log(`  the camera did not start (opening ${opening}); opening the scanner again`);
  }
}

/** The day `days` from now on the Prague calendar, as the service and the form write it. */
function pragueDay(days: number): string {
  // The Canadian English format writes year-month-day with dashes. The zone matters near midnight:
  // at 23:30 UTC on 9 May it is already 10 May in Prague, and `pragueDay(0)` gives the 10th.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Prague", year: "numeric", month: "2-digit", day: "2-digit" }).format(
    new Date(Date.now() + days * 86_400_000),
  );
}

type Body = Record<string, unknown>;

async function call(method: string, path: string, token?: string, body?: unknown): Promise<Body> {
  const answer = await service!.api(method, path, { token, body });
  // Failing here, with the method, path and answer in the message, keeps a broken preparation step
  // from showing up later as a puzzling page timeout.
  assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

async function whoIs(token: string): Promise<{ id: number; username: string }> {
  return ((await call("GET", "/auth/me", token)).data as { user: { id: number; username: string } }).user;
}
const userId = async (token: string) => (await whoIs(token)).id;

async function managedFieldId(token: string): Promise<number> {
  const fields = (await call("GET", "/my-fields", token)).items as { id: number }[];
  assert.ok(fields.length > 0, "the demo manager manages fields");
  return fields[0].id;
}

/**
 * `change` is spread last, so it overrides the defaults field by field; the external registration
 * test replaces the mode and the address and keeps the rest. The default date lies six days ahead,
 * so the event is still to come.
 */
async function createEvent(token: string, change: Body = {}): Promise<number> {
  const body = {
    title: "Vecerni sraz u lomu",
    description: "Sraz u brany",
    eventDate: pragueDay(6),
    startTime: "18:30",
    fieldId: String(await managedFieldId(token)),
    registrationMode: "internal",
    externalRegistrationUrl: "",
    ...change,
  };
  return ((await call("POST", "/events", token, body)).data as { event: { id: number } }).event.id;
}

/** Reads the QR code off a screenshot of the element: the PNG is turned into pixels by the page itself. */
async function readQr(page: Page, testId: string): Promise<string | null> {
  const card = page.getByTestId(testId).filter({ visible: true });
  // The browser build draws the code once its QR drawing has loaded.
  await card.getByTestId("qr-drawing").waitFor(WAIT);
  const png = await card.screenshot();
  // The function runs inside the page and shares no variables with the test, so the PNG goes in as
  // a data URL argument and the pixels come back as a plain array of numbers.
  const pixels = await page.evaluate(
    async (source) => {
      const image = new Image();
      image.src = source;
      // The natural width and height are read next, and they are known once the image has been
      // decoded.
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext("2d")!;
      context.drawImage(image, 0, 0);
      // Reading pixels is allowed because a data URL does not taint the canvas, as an image from
      // another origin would.
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    },
    `data:image/png;base64,${png.toString("base64")}`,
  );
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data ?? null;
}

async function downloadText(page: Page, label: string): Promise<{ name: string; text: string }> {
  // The wait comes first in the array, so it is already listening when the press starts the
  // download.
  const [download] = await Promise.all([page.waitForEvent("download", WAIT) as Promise<Download>, press(page, label)]);
  // `path` waits for the download to finish. The file goes away with the browser context, so its
  // text is read here and not left to the caller.
  const file = await download.path();
  return { name: download.suggestedFilename(), text: fs.readFileSync(file, "utf8") };
}

test("fields of the event form reached with Tab below the screen keep their focus and what is typed", { timeout: 90_000 }, async () => {
  service = await startService();
  const managerToken = await service.signIn(ACCOUNTS.manager);
  // A short window: each Tab lands on a field below it, which the browser scrolls into view.
  app = await openApp("/akce", { token: managerToken, context: { ...PRAGUE, viewport: { width: 412, height: 420 } } });
  const { page } = app;
  const title = page.getByPlaceholder("Nazev akce", { exact: true }).filter({ visible: true });
  await title.waitFor(WAIT);
  // Takes the largest offset of any element, so it works whichever container does the scrolling.
  const scrolled = () => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll("*")].map((node) => node.scrollTop)));
  // Focusing the search box sets the starting point from which Tab moves on to the form.
  await page.getByPlaceholder("Vyhledat", { exact: true }).filter({ visible: true }).focus();
  const before = await scrolled();

  await page.keyboard.type("lom");
  for (const [placeholder, typed] of [
    ["Nazev akce", "Sraz u lomu"],
    ["Datum YYYY-MM-DD", pragueDay(4)],
    ["Cas HH:mm", "18:30"],
  ]) {
    // Tab until the field has the focus (the filter menus between take some presses).
    for (let presses = 0; presses < 12; presses += 1) {
      // Focus is checked before each press, so a field that already has it costs no Tab. If twelve
      // presses are not enough, the loop simply ends and the focus assertion below fails.
      if ((await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder)) === placeholder) break;
      await page.keyboard.press("Tab");
    }
    // Keys go to whatever has the focus, unlike `fill`, which would pick the field itself and hide
    // a lost focus.
    await page.keyboard.type(typed);
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.placeholder), placeholder);
    assert.equal(await page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }).inputValue(), typed);
  }
  assert.ok((await scrolled()) > before, "the page scrolled to bring the fields into view");
  // The search text must be unchanged, which shows that none of the later typing ended up in the
  // first box.
  assert.equal(await page.getByPlaceholder("Vyhledat", { exact: true }).filter({ visible: true }).inputValue(), "lom");
});

test(
  "a manager creates an event at a managed field; a player registers, shows his QR, adds it to the calendar and cancels",
  { timeout: 150_000 },
  async () => {
    service = await startService();
    const managerToken = await service.signIn(ACCOUNTS.manager);
    const [field] = (await call("GET", "/my-fields", managerToken)).items as { id: number; name: string }[];
    const day = pragueDay(5);

    app = await openApp("/akce", { token: managerToken, context: PRAGUE });
    let { page } = app;
    // The surrounding spaces are deliberate input: the event is later looked up by the bare title,
    // so they have to be trimmed on the way.
    await fill(page, "Nazev akce", "  Jarni bitva u lomu  ");
    await fill(page, "Datum YYYY-MM-DD", day);
    await fill(page, "Cas HH:mm", "18:30");
    await page.getByRole("radio", { name: field.name, exact: true }).filter({ visible: true }).click();
    await press(page, "Vytvorit akci");
    await text(page, "Akce vytvorena.").waitFor(WAIT);
    // Lower case and half the title: the search must ignore case and match a part.
    await fill(page, "Vyhledat", "jarni bitva");
    const card = page.getByRole("link", { name: "Jarni bitva u lomu" }).filter({ visible: true });
    await card.waitFor(WAIT);
    const events = (await call("GET", "/events?limit=100")).items as { id: number; title: string; eventDate: string; startTime: string }[];
    const created = events.find((event) => event.title === "Jarni bitva u lomu");
    assert.ok(created, "the service holds the new event");
    assert.deepEqual([created.eventDate, created.startTime], [day, "18:30"]);
    // Closes the manager's context before `app` is reassigned to the player's, which is the one
    // the after-each callback will see.
    await app.context.close();

    const playerToken = await service.signIn(ACCOUNTS.player);
    const player = await userId(playerToken);
    app = await openApp(`/akce/${created.id}`, { token: playerToken, context: PRAGUE });
    page = app.page;
    await press(page, "Prihlasit se");
    await button(page, "Odhlasit se").waitFor(WAIT);
    // Event 7 and user 3 give `zorvanik:event:7:user:3`; the page must show this both as text and
    // as a drawing that decodes to it.
    const code = `zorvanik:event:${created.id}:user:${player}`;
    await text(page, code).waitFor(WAIT);
    assert.equal(await readQr(page, "participant-qr"), code);

    const ics = await downloadText(page, "Pridat do kalendare telefonu");
    await text(page, "Akce pridana do kalendare.").waitFor(WAIT);
    // The calendar format writes dates without dashes, so 10 May 2030 becomes 20300510 and 18:30
    // becomes T183000.
    const compact = day.replace(/-/g, "");
    assert.match(ics.name, /\.ics$/);
    assert.match(ics.text, new RegExp(`\r\nDTSTART;TZID=Europe/Prague:${compact}T183000\r\n`));
    // The form asks for a start time alone; the exported end is four hours later, 18:30 to 22:30.
    assert.match(ics.text, new RegExp(`\r\nDTEND;TZID=Europe/Prague:${compact}T223000\r\n`));
    assert.match(ics.text, /\r\nSUMMARY:Jarni bitva u lomu\r\n/);
    assert.match(ics.text, /\r\nTZID:Europe\/Prague\r\n/);

    // Chromium on Linux has no share sheet: the text goes to the clipboard.
    await app.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: ORIGIN });
    await press(page, "Sdilet akci");
    await text(page, "Text akce zkopirovan do schranky.").waitFor(WAIT);
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), `Jarni bitva u lomu\n${day} 18:30\n`);

    await page.goto(`${ORIGIN}/moje-akce`);
    await page.getByRole("link", { name: "Jarni bitva u lomu" }).filter({ visible: true }).waitFor(WAIT);
    await text(page, `${day} | 18:30 | prihlasen`).waitFor(WAIT);
    await page.getByRole("link", { name: "Jarni bitva u lomu" }).filter({ visible: true }).click();

    await press(page, "Odhlasit se");
    await button(page, "Prihlasit se").waitFor(WAIT);
    assert.equal(await text(page, code).count(), 0);
    // Asks the service as the same player, so the cancellation is proved there and not just by the
    // page's changed button.
    const again = (await call("GET", `/events/${created.id}`, playerToken)).data as { event: { userRegistration: unknown } };
    assert.equal(again.event.userRegistration, null);
  },
);

test("the organiser checks a participant in with the camera, sends a notice and exports the list", { timeout: 150_000 }, async () => {
  service = await startService();
  const managerToken = await service.signIn(ACCOUNTS.manager);
  const playerToken = await service.signIn(ACCOUNTS.player);
  const adminToken = await service.signIn(ACCOUNTS.admin);
  const eventId = await createEvent(managerToken);
  await call("POST", `/events/${eventId}/register`, playerToken);
  // A second participant who is never scanned: the notice must count 2, while the check-in
  // concerns the player alone.
  await call("POST", `/events/${eventId}/register`, adminToken);
  const player = await whoIs(playerToken);
  const code = `zorvanik:event:${eventId}:user:${player.id}`;

  // The code contains the event and user ids, so the event and registration must exist before the
  // camera's video can be written.
  cameraBrowser = await startChromium(fakeCameraArgs(writeQrY4m(code)));
  try {
    app = await openApp(`/akce/${eventId}`, { token: managerToken, browser: cameraBrowser, context: PRAGUE });
    const { page } = app;
    await app.context.grantPermissions(["camera"], { origin: ORIGIN });
    // The exact match matters because the checked-in line begins with the same words; a partial
    // match would accept either state.
    const line = page.getByText(`${player.username} - prihlasen`, { exact: true }).filter({ visible: true });
    await line.waitFor(WAIT);

    await scanWithCamera(page);
    await text(page, "Ucastnik potvrzen.").waitFor(WAIT);
    // After the reload the scanner's own message is gone, so the check-in shown has to come from
    // the service.
    await page.reload();
    await page.getByText(`${player.username} - prihlasen - check-in`, { exact: true }).filter({ visible: true }).waitFor(WAIT);

    await fill(page, "Rychle oznameni ucastnikum", "  Sraz v 18:00 u brany  ");
    await press(page, "Odeslat oznameni");
    await text(page, "Oznameni odeslano: 2").waitFor(WAIT);
    for (const token of [playerToken, adminToken]) {
      const notes = (await call("GET", "/notifications", token)).items as { body?: string; targetId?: unknown }[];
      // The text is compared without the spaces typed round it. Both ids are made strings, so the
      // check holds whether `targetId` arrives as a number or as text.
      assert.ok(
        notes.some((note) => note.body === "Sraz v 18:00 u brany" && String(note.targetId) === String(eventId)),
        "each participant has the notice",
      );
    }

    await press(page, "Export ucastniku");
    await text(page, /^ID;Prezdivka;Email;Stav;Check-in;Prihlaseno\n/).waitFor(WAIT);
    const saved = await downloadText(page, "Ulozit CSV");
    assert.equal(saved.name, `ucastnici-akce-${eventId}.csv`);
    // Both parts must be in the same row: the name with its separators, so a longer name
    // containing it does not match, and the yes value for the check-in.
    assert.ok(
      saved.text.split("\n").some((row) => row.includes(`;${player.username};`) && row.includes(";ano;")),
      "the saved list has the check-in",
    );
  } finally {
    await app?.context.close();
    app = null;
    await cameraBrowser.close();
    cameraBrowser = null;
  }
});

test("with a slow check-in, two openings of the scanner check in both participants they read", { timeout: 150_000 }, async () => {
  service = await startService();
  const managerToken = await service.signIn(ACCOUNTS.manager);
  // The order here fixes the order of `codes`, and so which participant the camera shows first.
  const participants = [await service.signIn(ACCOUNTS.player), await service.signIn(ACCOUNTS.admin)];
  const eventId = await createEvent(managerToken);
  const codes: string[] = [];
  for (const token of participants) {
    await call("POST", `/events/${eventId}/register`, token);
    codes.push(`zorvanik:event:${eventId}:user:${await userId(token)}`);
  }
  // The camera plays the first code; the file is replaced with the second before the scanner opens again.
  const video = writeQrY4m(codes[0]);
  cameraBrowser = await startChromium(fakeCameraArgs(video));
  try {
    app = await openApp(`/akce/${eventId}`, { token: managerToken, browser: cameraBrowser, context: PRAGUE });
    const { page } = app;
    await app.context.grantPermissions(["camera"], { origin: ORIGIN });
    // The first check-in is held until the second code has been read; each step waits for its request
    // or answer, not for a while.
    const sentCodes: string[] = [];
    // Makes a promise that can be settled from outside. The executor runs at once, so `resolve` is
    // assigned before the object is returned.
    const signal = () => {
      let resolve!: () => void;
      const promise = new Promise<void>((settle) => (resolve = settle));
      return { promise, resolve };
    };
    const firstSent = signal();
    const firstReleased = signal();
    const bothAnswered = signal();
    let answered = 0;
    await page.route(`${ORIGIN}/api/mobile/events/${eventId}/checkin`, async (route) => {
      sentCodes.push((route.request().postDataJSON() as { qrToken: string }).qrToken);
      // Holds back the first request alone; a second one would pass straight through, so if the
      // page sent it early it would show up in `sentCodes`.
      if (sentCodes.length === 1) {
        firstSent.resolve();
        await firstReleased.promise;
      }
      await route.continue();
      answered += 1;
      if (answered === 2) bothAnswered.resolve();
    });
    await text(page, "Sprava ucastniku").waitFor(WAIT);

    // Returns while the first request is still held, which works because a scan's line appears
    // before its answer.
    await scanWithCamera(page);
    // Overwrites the file at the path given to the browser at launch, since those arguments cannot
    // change afterwards.
    fs.copyFileSync(writeQrY4m(codes[1]), video);
    await scanWithCamera(page);
    await firstSent.promise;
    // Two codes have been read by now but just the first has been sent, so the second is waiting
    // its turn in the page.
    assert.deepEqual(sentCodes, codes.slice(0, 1), "the second scan waits for the first answer");
    // Without this the route handler would never continue, and the wait below would last until the
    // test's timeout.
    firstReleased.resolve();

    await bothAnswered.promise;
    assert.deepEqual(sentCodes, codes, "one request per scan, in the order scanned");
    await text(page, "Ucastnik potvrzen.").waitFor(WAIT);
    // Each scan keeps its own line under the scanner button.
    await page
      .getByTestId("participant-scans")
      .getByText(/: Ucastnik potvrzen\.$/)
      .nth(1)
      .waitFor(WAIT);
    const event = (await call("GET", `/events/${eventId}`, managerToken)).data as { event: { registrations: { checkedIn: boolean }[] } };
    // The manager is not registered, so the list has two entries and both must be checked in.
    assert.deepEqual(
      event.event.registrations.map((entry) => entry.checkedIn),
      [true, true],
    );
  } finally {
    await app?.context.close();
    app = null;
    await cameraBrowser.close();
    cameraBrowser = null;
  }
});

test("an event registered outside the app opens the organiser's address", { timeout: 90_000 }, async () => {
  service = await startService();
  const managerToken = await service.signIn(ACCOUNTS.manager);
  const address = "https://registrace.example.com/jarni-bitva";
  const eventId = await createEvent(managerToken, { registrationMode: "external", externalRegistrationUrl: address });
  const playerToken = await service.signIn(ACCOUNTS.player);

  app = await openApp(`/akce/${eventId}`, { token: playerToken });
  const { page, context } = app;
  // Set on the context rather than the page, so it also covers the tab the button opens. The
  // request is answered here and needs no outside server.
  await context.route("https://registrace.example.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<p>Registrace</p>" }),
  );
  await text(page, "Registrace probiha mimo Zorvanik u poradatele.").waitFor(WAIT);
  assert.equal(await button(page, "Prihlasit se").count(), 0);
  // The wait for the new tab starts before the press, so a tab that opens at once is still caught.
  const [opened] = await Promise.all([context.waitForEvent("page", WAIT), press(page, "Registrovat se u poradatele")]);
  await opened.waitForURL(address, WAIT);
  assert.equal(opened.url(), address);
});
