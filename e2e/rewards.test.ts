/*
 * Orders rewards in the shop as a player and checks the balance, the order lines, the spent code
 * and the drawn picture. Each test begins with openShop, which starts the service, reads the
 * shop's data and opens the page. That data stays as it was before any order, so the expected
 * balance is worked out from it. Rewards are picked by their properties and handled inside their
 * own card.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ACCOUNTS, closeAfterEach, openApp, startService, text, type AppPage, type E2eService } from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

/**
 * The choices below test the stock against 0, so a null stock passes as available.
 */
type Reward = { id: number; title: string; pointsCost: number; redemptionMode: string; isPhysical: boolean; stock: number | null };
type Shop = { points: number; rewards: Reward[] };

/**
 * Needs a started service, which openShop sees to before calling it.
 */
async function shop(token: string): Promise<Shop> {
  return (await service!.api("GET", "/rewards", { token })).body.data as Shop;
}

/** The visible card of a reward (react-native-web renders the test id as data-testid). */
const card = (page: Page, reward: Reward) => page.locator(`[data-testid="reward-${reward.id}"]`).filter({ visible: true });

async function openShop(): Promise<{ page: Page; token: string; data: Shop }> {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const data = await shop(token);
  app = await openApp("/obchod", { token });
  // The balance on the page has to equal the one just read, which also shows that the shop has
  // loaded.
  await text(app.page, `Mas ${data.points} bodu`).waitFor();
  return { page: app.page, token, data };
}

test("a points reward lowers the balance and shows in the history", { timeout: 90_000 }, async () => {
  const { page, data } = await openShop();
  // Picks a reward that needs neither a code nor an address and that the balance covers, a price
  // equal to the balance included. The seed has to hold one.
  const reward = data.rewards.find(
    (item) => item.redemptionMode === "points" && !item.isPhysical && item.pointsCost <= data.points && item.stock !== 0,
  )!;
  await card(page, reward).getByRole("button", { name: "Odemknout", exact: true }).click();
  await text(page, "Objednavka byla vytvorena. Stav najdes dole v historii.").waitFor();
  // With 500 points and a price of 120, the page has to show "Mas 380 bodu".
  await text(page, `Mas ${data.points - reward.pointsCost} bodu`).waitFor();
  const history = page.getByText(`${reward.pointsCost} bodu - Dokonceno`, { exact: true }).filter({ visible: true });
  // An earlier order at the same price gives the same line, so more than one is accepted.
  assert.ok((await history.count()) >= 1);
  await text(page, reward.title).first().waitFor();
});

test("a physical reward with an address and Ceska posta shows in the orders with its shipping method", { timeout: 90_000 }, async () => {
  const { page, data } = await openShop();
  const reward = data.rewards.find(
    (item) => item.redemptionMode === "points" && item.isPhysical && item.pointsCost <= data.points && item.stock !== 0,
  )!;
  const form = card(page, reward);
  // The fields are sought inside this reward's card, since another physical reward may show the
  // same placeholders.
  for (const [placeholder, value] of [
    ["Jmeno a prijmeni", "Jana Novakova"],
    ["Ulice a cislo", "Dlouha 12"],
    ["Mesto", "Praha"],
    ["PSC", "110 00"],
    ["Telefon", "+420 777 000 111"],
  ]) {
    await form.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  await form.getByRole("radio", { name: "Ceska posta", exact: true }).click();
  // Earlier orders may carry the same line, so their number is taken before this order is sent.
  const before = await page.getByText("Doprava: ceska_posta", { exact: true }).filter({ visible: true }).count();
  await form.getByRole("button", { name: "Objednat", exact: true }).click();
  await text(page, "Objednavka byla vytvorena. Stav najdes dole v historii.").waitFor();
  await page.waitForFunction(
    (count) => [...document.querySelectorAll("div")].filter((node) => node.textContent === "Doprava: ceska_posta").length > count,
    before,
    { timeout: 15_000 },
  );
  // The newest order comes first, under "Moje objednavky".
  const orders = await page.evaluate(() => document.body.innerText.split("Moje objednavky")[1].split("Historie odmen")[0]);
  const first = orders.split("\n").filter(Boolean).slice(0, 3);
  assert.deepEqual(first, [reward.title, "Stav: Prijata", "Doprava: ceska_posta"]);
});

test("a code typed in lower case reaches the service upper-case and unlocks a code reward", { timeout: 90_000 }, async () => {
  const { page, data } = await openShop();
  const player = service!.db.prepare("SELECT id FROM users WHERE email = ?").get(ACCOUNTS.player) as { id: number };
  // The code must belong to this player and be unused, so that the used_at check at the end shows
  // a change.
  const { code } = service!.db.prepare("SELECT code FROM patch_codes WHERE user_id = ? AND used_at IS NULL LIMIT 1").get(player.id) as {
    code: string;
  };
  const reward = data.rewards.find((item) => item.redemptionMode === "patch_code" && item.stock !== 0)!;
  // Collects every order the page sends. Comparing the whole array later proves both the content
  // and that a single request went out.
  const bodies: unknown[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/api/mobile/rewards")) bodies.push(request.postDataJSON());
  });
  const form = card(page, reward);
  // Without a code the button refuses the order. It becomes "Odemknout" after the code is typed,
  // which the click below depends on.
  await form.getByRole("button", { name: "Nelze objednat", exact: true }).waitFor();
  // A code stored as AB12 is typed as " ab12 " and has to be sent as AB12.
  await form.getByPlaceholder("Kod pro odmenu", { exact: true }).fill(` ${code.toLowerCase()} `);
  await form.getByRole("button", { name: "Odemknout", exact: true }).click();
  await text(page, "Objednavka byla vytvorena. Stav najdes dole v historii.").waitFor();
  assert.deepEqual(bodies, [{ rewardItemId: reward.id, patchCode: code.toUpperCase() }]);
  const used = service!.db.prepare("SELECT used_at FROM patch_codes WHERE code = ?").get(code.toUpperCase()) as { used_at: string | null };
  // The code was chosen with an empty used_at, so a value here means this order spent it.
  assert.ok(used.used_at);
});

test("a reward's picture is shown whole in its slot, not cut at the top and bottom", { timeout: 90_000 }, async () => {
  const { page, data } = await openShop();
  const reward = data.rewards.find((item) => (item as Reward & { imageUrl?: string }).imageUrl);
  assert.ok(reward, "the seed has a reward with a picture");
  const picture = card(page, reward).locator("img");
  // Attached is enough: the visible picture is drawn by another element, so the image itself need
  // not count as visible.
  await picture.waitFor({ state: "attached" });
  // The natural size is the base of the scale below and is zero until the image has loaded.
  await page.waitForFunction(
    (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
    await picture.elementHandle(),
  );
  // react-native-web draws the picture as the background of the element beside the <img>.
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    const slot = img.parentElement!.querySelector<HTMLElement>("[style*='background-image']") ?? img.parentElement!;
    const style = getComputedStyle(slot);
    const box = slot.getBoundingClientRect();
    const scaleX = box.width / img.naturalWidth;
    const scaleY = box.height / img.naturalHeight;
    // For a 600 x 400 picture in a 300 x 100 slot the scales are 0.5 and 0.25. "contain" takes
    // 0.25 and draws 150 x 100, which fits; "cover" takes 0.5 and draws 300 x 200, which is cut.
    // Another mode gives NaN, and comparisons with NaN are false, so the check fails.
    const scale =
      style.backgroundSize === "contain" ? Math.min(scaleX, scaleY) : style.backgroundSize === "cover" ? Math.max(scaleX, scaleY) : NaN;
    return {
      slot: { width: box.width, height: box.height },
      picture: { width: img.naturalWidth * scale, height: img.naturalHeight * scale },
    };
  });
  // Rules out a collapsed slot: with no size the scale would be 0 and the picture would seem to
  // fit.
  assert.ok(drawn.slot.height >= 100 && drawn.slot.width >= 300, `a full-width slot: ${JSON.stringify(drawn.slot)}`);
  // Half a pixel is allowed for rounding in the layout and the scaling.
  assert.ok(
    drawn.picture.width <= drawn.slot.width + 0.5 && drawn.picture.height <= drawn.slot.height + 0.5,
    `the whole picture fits: ${JSON.stringify(drawn)}`,
  );
});
