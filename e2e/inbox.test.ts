/*
 * Follows links out of the notification and favourites lists and checks the read state of
 * notifications. Each test takes its expected rows from the service's interface, opens the list
 * signed in as the player, and clicks through to the target screen. Read state is judged by border
 * colour in the page through `borders`, and at the end by the rows in the service's database.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { closeAfterEach, openApp, press, startService, waitForPath, ACCOUNTS, type AppPage, type E2eService } from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

/**
 * Written the way `getComputedStyle` reports a colour; the same colour in hex would not equal it
 * in a string comparison.
 */
const ORANGE = "rgb(240, 139, 45)";

/** The border colour of every notification card on screen, once the list is shown. */
async function borders(page: Page): Promise<string[]> {
  // `$$eval` does not wait for elements, so the first visible card is awaited here. Screens lower
  // in the stack stay in the page hidden, and a card inside such a `display: none` screen has no
  // `offsetParent`, which keeps it out of the result.
  await page.locator('[data-testid^="notification"]').filter({ visible: true }).first().waitFor();
  return page.$$eval('[data-testid^="notification"]', (cards) =>
    cards.filter((card) => (card as HTMLElement).offsetParent !== null).map((card) => getComputedStyle(card).borderTopColor),
  );
}

test("a notification opens its event; marking as read removes the orange borders after the refetch", { timeout: 120_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const notices = (await service.api("GET", "/notifications", { token })).body.items as {
    title: string;
    targetType: string;
    targetId?: number;
    read: boolean;
  }[];
  // The id is required as well as the type, because it builds both the event request and the
  // expected path.
  const reminder = notices.find((notice) => notice.targetType === "event" && notice.targetId !== undefined);
  assert.ok(reminder, "the seed reminds the player of an event");

  app = await openApp("/notifikace", { token });
  const { page } = app;
  const title = page.getByText(reminder.title, { exact: true }).filter({ visible: true });
  await title.waitFor();
  const before = await borders(page);
  // One card per notice is checked first, so that the orange count below can be compared with the
  // number of unread notices: three unread among five would mean five cards, three of them orange.
  assert.equal(before.length, notices.length);
  assert.equal(before.filter((colour) => colour === ORANGE).length, notices.filter((notice) => !notice.read).length);

  const event = ((await service.api("GET", `/events/${reminder.targetId}`)).body.data as { event: { title: string } }).event;
  await title.click();
  await waitForPath(page, `/akce/${reminder.targetId}`);
  await page.getByRole("heading", { name: event.title, exact: true }).filter({ visible: true }).waitFor();
  await page.goBack();
  await waitForPath(page, "/notifikace");
  await title.waitFor();
  // Opening a notification does not mark it as read.
  assert.equal((await borders(page)).filter((colour) => colour === ORANGE).length, before.filter((colour) => colour === ORANGE).length);

  const message = notices.find((notice) => notice.targetType === "message" && notice.targetId !== undefined);
  assert.ok(message, "the seed tells the player of a message");
  await page.getByText(message.title, { exact: true }).filter({ visible: true }).click();
  // A message notice leads to the message screen as a whole, with no id in the path, unlike the
  // event notice.
  await waitForPath(page, "/zpravy");
  await page.goBack();
  await waitForPath(page, "/notifikace");
  await title.waitFor();

  await press(page, "Oznacit jako prectene");
  // Polls because the borders change only after the list has been fetched again. The colour is
  // passed in, as the function runs in the page and cannot see `ORANGE`.
  await page.waitForFunction(
    (orange) =>
      [...document.querySelectorAll('[data-testid^="notification"]')]
        .filter((card) => (card as HTMLElement).offsetParent !== null)
        .every((card) => getComputedStyle(card).borderTopColor !== orange),
    ORANGE,
    { timeout: 15_000 },
  );
  // Asks the database directly, so the result does not depend on what the page or the interface
  // reports. Only this player's rows count; other users may still have unread ones.
  const unread = service.db
    .prepare("SELECT COUNT(*) AS count FROM notifications WHERE read_at IS NULL AND user_id = (SELECT id FROM users WHERE email = ?)")
    .get(ACCOUNTS.player) as { count: number };
  assert.equal(unread.count, 0);
});

test("a favourite field opens the field", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const favorites = (await service.api("GET", "/favorites", { token })).body.items as { targetType: string; targetId: number }[];
  const favorite = favorites.find((entry) => entry.targetType === "field");
  assert.ok(favorite, "the seed's player keeps a favourite field");
  const field = ((await service.api("GET", `/fields/${favorite.targetId}`)).body.data as { field: { name: string } }).field;

  app = await openApp("/moje-oblibene", { token });
  const { page } = app;
  // The favourites list names its link by type and id, for example "field #3", so the field's real
  // name, fetched above, is looked for on the detail screen.
  await page.getByRole("link", { name: `field #${favorite.targetId}`, exact: true }).click();
  await waitForPath(page, `/hriste/${favorite.targetId}`);
  await page.getByRole("heading", { name: field.name }).waitFor();
});
