import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import QRCode from "qrcode";
import {
  ACCOUNTS,
  DEMO_PASSWORD,
  closeAfterEach,
  liveRegions,
  openApp,
  ORIGIN,
  startService,
  waitForPath,
  type AppPage,
  type E2eService,
  type LiveRegion,
} from "./harness";

// The app's core loop with the keyboard alone, as a keyboard or switch user goes through it: after
// every key the focus is on a control that can be seen, and every outcome is said by a live region
// that was in the page before its sentence.

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const WAIT = { timeout: 20_000 };
// More Tab presses than any screen of the loop has stops: a target never reached fails, not hangs.
const MAX_TABS = 120;

type Focused = { what: string; visible: boolean };

/** What has the focus, and whether a sighted keyboard user can see it. */
function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body || element === document.documentElement) return { what: "the page itself", visible: false };
    const rect = element.getBoundingClientRect();
    const visible =
      rect.width > 0 &&
      rect.height > 0 &&
      element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      !element.closest('[aria-hidden="true"]');
    const name = element.getAttribute("aria-label") ?? element.getAttribute("placeholder") ?? element.textContent ?? "";
    return { what: `${element.tagName.toLowerCase()} role=${element.getAttribute("role") ?? "-"} "${name.trim().slice(0, 60)}"`, visible };
  });
}

/** The focus is on something in sight now; after a screen change, once the new screen has taken it. */
async function expectVisibleFocus(page: Page, after: string, settle = false): Promise<void> {
  if (settle) {
    await page
      .waitForFunction(() => {
        const element = document.activeElement;
        return !!element && element !== document.body && element.checkVisibility() && element.getBoundingClientRect().height > 0;
      }, WAIT)
      .catch(() => undefined);
  }
  const now = await focused(page);
  assert.ok(now.visible, `after ${after} the focus is on ${now.what}, which nobody can see`);
}

/** Presses Tab until `target` has the focus, checking every stop on the way. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  await target.waitFor(WAIT);
  for (let presses = 0; presses < MAX_TABS; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement))) return;
    await page.keyboard.press("Tab");
    await expectVisibleFocus(page, `Tab on the way to ${what}`);
  }
  assert.fail(`${what} is not reached with ${MAX_TABS} Tab presses`);
}

/**
 * Waits until a live region that was in the page before the action (`earlier`, from `liveRegions`)
 * says the sentence.
 */
async function expectAnnounced(page: Page, earlier: LiveRegion[], sentence: string | RegExp): Promise<void> {
  const before = new Set(earlier.map((region) => region.node));
  const says = (text: string) => (typeof sentence === "string" ? text.includes(sentence) : sentence.test(text));
  const deadline = Date.now() + WAIT.timeout;
  let regions = await liveRegions(page);
  while (!regions.some((region) => before.has(region.node) && says(region.text)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    regions = await liveRegions(page);
  }
  const said = regions.map((region) => `${before.has(region.node) ? "earlier" : "new"} ${region.live}: ${JSON.stringify(region.text)}`);
  assert.ok(
    regions.some((region) => before.has(region.node) && says(region.text)),
    `${String(sentence)} is not said by a live region that was there before it; regions: ${said.join("; ")}`,
  );
}

/** Presses `key` on the focused control and checks that its outcome is announced and the focus stays in sight. */
async function act(page: Page, key: "Enter" | "Space", sentence: string | RegExp, what: string): Promise<void> {
  const earlier = await liveRegions(page);
  await page.keyboard.press(key);
  await expectAnnounced(page, earlier, sentence);
  await expectVisibleFocus(page, what, true);
}

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const field = (page: Page, placeholder: string) => visible(page.getByPlaceholder(placeholder, { exact: true }));
const buttonNamed = (page: Page, name: string | RegExp) => visible(page.getByRole("button", { name, exact: typeof name === "string" }));

async function typeInto(page: Page, placeholder: string, value: string): Promise<void> {
  await tabTo(page, field(page, placeholder), `the field "${placeholder}"`);
  await page.keyboard.type(value);
}

/** Opens a screen by its address, as the tab bar or a home link would. */
async function goTo(page: Page, route: string): Promise<void> {
  await page.goto(ORIGIN + route);
  await waitForPath(page, route);
}

async function call(method: string, path: string, token?: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await service!.api(method, path, { token, body });
  assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

test(
  "sign in, a field, an event registration, a check-in from a picture, a reward and a message, by keyboard alone",
  { timeout: 240_000 },
  async () => {
    service = await startService();
    const running = service;
    const code = running.db
      .prepare(
        `SELECT q.token, f.lat, f.lng FROM qr_tokens q JOIN fields f ON f.id = q.field_id
       WHERE q.kind = 'field' AND q.active = 1 AND f.lat IS NOT NULL AND f.lat != 0 ORDER BY q.id LIMIT 1`,
      )
      .get() as { token: string; lat: number; lng: number };
    const managerToken = await running.signIn(ACCOUNTS.manager);
    const fields = (await call("GET", "/my-fields", managerToken)).items as { id: number }[];
    const day = new Date(Date.now() + 5 * 86_400_000).toISOString().slice(0, 10);
    const created = await call("POST", "/events", managerToken, {
      title: "Klavesnicovy sraz",
      description: "Sraz u brany",
      eventDate: day,
      startTime: "17:00",
      fieldId: String(fields[0].id),
      registrationMode: "internal",
      externalRegistrationUrl: "",
    });
    const eventId = (created.data as { event: { id: number } }).event.id;
    const manager = running.db.prepare("SELECT id FROM users WHERE email = ?").get(ACCOUNTS.manager) as { id: number };

    app = await openApp("/login", {
      context: { geolocation: { latitude: code.lat, longitude: code.lng, accuracy: 8 }, permissions: ["geolocation"] },
    });
    const { page } = app;

    // Sign in.
    await typeInto(page, "Email", ACCOUNTS.player);
    await typeInto(page, "Heslo", DEMO_PASSWORD);
    await tabTo(page, buttonNamed(page, "Prihlasit"), "Prihlasit");
    await page.keyboard.press("Enter");
    await waitForPath(page, "/");
    await expectVisibleFocus(page, "signing in", true);

    // A field from the fields list: the first card is reached with Tab and followed with Enter.
    await goTo(page, "/hriste");
    await tabTo(page, visible(page.locator('a[href^="/hriste/"]')), "the first field card");
    await page.keyboard.press("Enter");
    await page.waitForURL(/\/hriste\/[^/]+$/, WAIT);
    await visible(page.getByText("Detail hriste")).waitFor(WAIT);
    await expectVisibleFocus(page, "opening the field", true);

    // An event from the events list, and the registration.
    await goTo(page, "/akce");
    await tabTo(page, visible(page.locator(`a[href="/akce/${eventId}"]`)), "the new event's card");
    await page.keyboard.press("Enter");
    await waitForPath(page, `/akce/${eventId}`);
    await tabTo(page, buttonNamed(page, "Prihlasit se"), "Prihlasit se");
    await act(page, "Enter", "Jsi prihlasen na akci.", "registering for the event");
    await buttonNamed(page, "Odhlasit se").waitFor(WAIT);

    // The scanner, and a check-in from a picked picture of the code.
    await goTo(page, "/checkin");
    await tabTo(page, buttonNamed(page, "Nahrat QR z galerie"), "Nahrat QR z galerie");
    const chooser = page.waitForEvent("filechooser", WAIT);
    const pressedOn = await focused(page);
    await page.keyboard.press("Enter");
    const picked = await chooser.catch(async (error: unknown) => {
      throw new Error(`Enter on ${pressedOn.what} opened no picker; the focus is now on ${(await focused(page)).what}`, { cause: error });
    });
    const picture = await QRCode.toBuffer(`${ORIGIN}/checkin/${code.token}`, { type: "png", width: 600, margin: 4 });
    await picked.setFiles({ name: "qr.png", mimeType: "image/png", buffer: picture });
    await waitForPath(page, `/checkin/${code.token}`, 20_000);
    await tabTo(page, buttonNamed(page, "Potvrdit check-in"), "Potvrdit check-in");
    await act(page, "Enter", /Check-in uspesny, ziskal jsi \d+ bodu\./, "confirming the check-in");

    // A reward: the first digital one the player can pay for, ordered with Space.
    const shop = (await call("GET", "/rewards", await running.signIn(ACCOUNTS.player))).data as {
      points: number;
      rewards: { id: number; pointsCost: number; isPhysical: boolean; redemptionMode?: string }[];
    };
    const reward = shop.rewards.find(
      (entry) => !entry.isPhysical && entry.pointsCost <= shop.points && (entry.redemptionMode ?? "points") === "points",
    );
    assert.ok(reward, `the seed has a digital reward the player can pay for: ${JSON.stringify(shop.rewards)}`);
    await goTo(page, "/obchod");
    const card = visible(page.getByTestId(`reward-${reward.id}`));
    await tabTo(page, visible(card.getByRole("button", { name: /^(Objednat|Odemknout)$/ })), "the reward's order button");
    await act(page, "Space", "Objednavka byla vytvorena. Stav najdes dole v historii.", "ordering the reward");

    // A message to the field's manager.
    await goTo(page, "/zpravy");
    await typeInto(page, "ID uzivatele", String(manager.id));
    await typeInto(page, "Zprava", "Prijdu v patek na trenink.");
    await tabTo(page, buttonNamed(page, "Odeslat"), "Odeslat");
    await act(page, "Enter", "Zprava odeslana.", "sending the message");
  },
);
