import assert from "node:assert/strict";
import fs from "node:fs";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  ACCOUNTS,
  button,
  closeAfterEach,
  fill,
  liveRegions,
  openApp,
  screenshot,
  startService,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";
import { screenRoutes, visibleAddress, type ScreenName } from "../navigation/route-table";

// axe-core, the standard rule engine, over every route of the browser build as each kind of user.
// Besides the routes, the states a user reaches by acting (open menus and the map's bubble, status
// lines after an action, error screens, a full event, the offline bar), each counted as one screen.
// Prints `A11Y <routes and states> <violations>`; any violation fails the test with the rule, the
// screen and the node.

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const AXE_SOURCE = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

type Violation = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] };

async function violationsOn(page: Page): Promise<Violation[]> {
  // Evaluated, not added as a script tag: the page's content policy runs no inline script but its own.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    // Screens beneath the top of the stack stay in the page, hidden; axe skips hidden nodes itself.
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html }) => ({ target, html })),
    }));
  });
}

type Ids = { field: number; event: number; openEvent: number; fullEvent: number; team: number; listing: number; code: string };

const NOT_REGISTERED = `SELECT id FROM events WHERE event_date >= date('now') AND registration_mode = 'internal'
  AND id NOT IN (SELECT event_id FROM registrations JOIN users ON users.id = user_id WHERE email = '${ACCOUNTS.player}')
  ORDER BY id DESC`;

function seedIds(running: E2eService): Ids {
  const one = (sql: string) => Object.values(running.db.prepare(sql).get() as Record<string, unknown>)[0];
  return {
    field: one("SELECT id FROM fields ORDER BY id LIMIT 1") as number,
    event: one("SELECT id FROM events WHERE event_date >= date('now') ORDER BY id LIMIT 1") as number,
    // Two the player has not registered for: one to register for, one to fill up.
    openEvent: one(`${NOT_REGISTERED} LIMIT 1`) as number,
    fullEvent: one(`${NOT_REGISTERED} LIMIT 1 OFFSET 1`) as number,
    team: one("SELECT id FROM teams ORDER BY id LIMIT 1") as number,
    listing: one("SELECT id FROM listings WHERE approved = 1 ORDER BY id LIMIT 1") as number,
    code: one("SELECT token FROM qr_tokens WHERE kind = 'field' AND active = 1 ORDER BY id LIMIT 1") as string,
  };
}

/**
 * Every route of the browser build from the route table, with the records of the seed in place of
 * the bracketed parts: the fixed routes first, then the detail screens. The catch-all check-in link
 * and the not-found screen have no address of their own (an unknown one is a state below).
 */
function routeList(ids: Ids): string[] {
  const values: Partial<Record<ScreenName, string>> = {
    field: String(ids.field),
    event: String(ids.event),
    team: String(ids.team),
    listing: String(ids.listing),
    checkInConfirm: ids.code,
  };
  const shown = screenRoutes.filter(({ name }) => name !== "checkInLink" && name !== "notFound");
  const fixed = shown.filter(({ file }) => !file.includes("["));
  const details = shown.filter(({ file }) => file.includes("["));
  return [...fixed, ...details].map(({ name, file }) => visibleAddress(file, values[name]));
}

type Role = "visitor" | "player" | "manager" | "admin";

/** Screens that take an action to reach, each shown to one kind of user after that user's routes. */
const STATES: { role: Role; name: string; show: (page: Page, ids: Ids) => Promise<void> }[] = [
  {
    role: "visitor",
    name: "an address the app does not have",
    show: async (page) => {
      await visit(page, "/tahle-adresa-neexistuje");
    },
  },
  {
    role: "visitor",
    name: "sign-in refused (status line)",
    show: async (page) => {
      await visit(page, "/login");
      await fill(page, "Email", ACCOUNTS.player);
      await fill(page, "Heslo", "spatne-heslo");
      await button(page, "Prihlasit").click();
      await announced(page);
    },
  },
  {
    role: "visitor",
    name: "an event that does not exist (error card)",
    show: async (page) => {
      await visit(page, "/akce/987654");
      await page.getByTestId("error-state").filter({ visible: true }).first().waitFor({ timeout: 20_000 });
    },
  },
  {
    role: "player",
    name: "the region menu of the fields tab, open",
    show: async (page) => {
      await visit(page, "/hriste");
      await page
        .getByRole("button", { name: /^Kraj:/ })
        .filter({ visible: true })
        .click();
      // Open once it has faded in.
      await page.getByRole("dialog").getByRole("radio").first().waitFor();
    },
  },
  {
    role: "player",
    name: "the events tab filtered by a region (menu closed, a filter to clear)",
    show: async (page) => {
      await visit(page, "/akce");
      await page
        .getByRole("button", { name: /^Kraj:/ })
        .filter({ visible: true })
        .click();
      await page.getByRole("dialog").getByRole("radio").first().click();
      await button(page, "Zrusit filtr").waitFor();
      // Closed once it has faded out.
      await page.locator("[aria-modal]").waitFor({ state: "detached" });
    },
  },
  {
    role: "player",
    name: "the map with a marker's bubble open",
    show: async (page) => {
      await visit(page, "/mapa");
      // A keyboard opens the bubble as a tap does.
      await page
        .locator(".leaflet-marker-icon")
        .filter({ visible: true, has: page.getByTestId("map-marker") })
        .first()
        .focus();
      await page.keyboard.press("Enter");
      await page.getByTestId("map-callout").filter({ visible: true }).waitFor();
      // Open once it has faded in.
      await page.waitForFunction(() => getComputedStyle(document.querySelector(".leaflet-popup") as Element).opacity === "1");
    },
  },
  {
    role: "player",
    name: "an event after registering and sharing (status line)",
    show: async (page, ids) => {
      await visit(page, `/akce/${ids.openEvent}`);
      await button(page, "Prihlasit se").click();
      await button(page, "Odhlasit se").waitFor();
      // Chromium on Linux has no share sheet: the text goes to the clipboard.
      await page.context().grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(page.url()).origin });
      await button(page, "Sdilet akci").click();
      await text(page, "Text akce zkopirovan do schranky.").waitFor();
    },
  },
  {
    role: "player",
    name: "a full event after a refused registration",
    show: async (page, ids) => {
      await visit(page, `/akce/${ids.fullEvent}`);
      await button(page, "Prihlasit se").click();
      await text(page, "Akce je plna.").waitFor();
    },
  },
  {
    role: "player",
    name: "the home tab offline (the offline bar)",
    show: async (page) => {
      await visit(page, "/");
      await page.context().setOffline(true);
      await text(page, "Jste offline, ukazuji posledni dostupna data.").waitFor();
    },
  },
  {
    role: "manager",
    name: "event creation refused for a missing date, a field chosen (status line)",
    show: async (page) => {
      await visit(page, "/akce");
      await fill(page, "Nazev akce", "Akce bez data");
      await page.getByRole("radio").filter({ visible: true }).first().click();
      await button(page, "Vytvorit akci").click();
      await announced(page);
    },
  },
];

/** Waits for the page's live region to say something: the outcome of the action just taken. */
async function announced(page: Page): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await liveRegions(page)).some((region) => region.text !== "") && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function visit(page: Page, route: string): Promise<void> {
  await page.goto(new URL(route, page.url()).href);
  await settle(page);
}

const ROLES = [
  ["visitor", null],
  ["player", ACCOUNTS.player],
  ["manager", ACCOUNTS.manager],
  ["admin", ACCOUNTS.admin],
] as const;

/** Waits until the screen has settled: no spinner left and the network quiet. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState("networkidle").catch(() => undefined);
  await page
    .locator('[role="progressbar"]')
    .filter({ visible: true })
    .first()
    .waitFor({ state: "detached", timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(300);
}

test("every route as each kind of user has no accessibility violation", { timeout: 600_000 }, async () => {
  service = await startService();
  const ids = seedIds(service);
  const routes = routeList(ids);
  // The full event: as many places as it has registrations, at least the administrator's.
  const registered = () =>
    (service?.db.prepare("SELECT count(*) AS n FROM registrations WHERE event_id = ?").get(ids.fullEvent) as { n: number }).n;
  if (registered() === 0) {
    const taken = await service.api("POST", `/events/${ids.fullEvent}/register`, { token: await service.signIn(ACCOUNTS.admin) });
    assert.equal(taken.status, 200, JSON.stringify(taken.body));
  }
  service.db.prepare("UPDATE events SET capacity = ? WHERE id = ?").run(registered(), ids.fullEvent);
  const found: string[] = [];
  let visits = 0;
  let count = 0;
  const screens = ROLES.length * routes.length + STATES.length;
  const check = async (page: Page, role: string, screen: string) => {
    visits += 1;
    const violations = await violationsOn(page);
    for (const violation of violations) {
      count += violation.nodes.length;
      for (const node of violation.nodes) found.push(`${role} ${screen} ${violation.impact} ${violation.id}: ${node.html.slice(0, 160)}`);
    }
    // A line per screen: the walk takes minutes, and a silent one looks hung.
    const nodes = violations.reduce((sum, violation) => sum + violation.nodes.length, 0);
    console.log(`  a11y ${visits}/${screens} ${role} ${screen}: ${nodes === 0 ? "ok" : `${nodes} nalezu`}`);
  };
  for (const [role, email] of ROLES) {
    const token = email ? await service.signIn(email) : undefined;
    app = await openApp("/", { token });
    const { page } = app;
    await waitForPath(page, email ? "/" : "/login").catch(() => undefined);
    for (const route of routes) {
      await visit(page, route);
      await check(page, role, route);
    }
    for (const state of STATES.filter((one) => one.role === role)) {
      await state.show(page, ids);
      await check(page, role, `(${state.name})`);
    }
    await app.context.close();
    app = null;
  }
  console.log(`A11Y ${routes.length + STATES.length} ${count}`);
  console.log(`(${routes.length} routes as each of ${ROLES.length} kinds of user and ${STATES.length} states: ${visits} screens checked)`);
  assert.deepEqual(found, []);
});

/** Texts drawn past their own box, or past an ancestor that clips: cut off. Texts cut to a number of lines on purpose are left out. */
function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    for (const node of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      if (!node.checkVisibility() || !node.textContent?.trim()) continue;
      const style = getComputedStyle(node);
      if (style.webkitLineClamp !== "none" || style.textOverflow === "ellipsis") continue;
      const box = node.getBoundingClientRect();
      let overflows = node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1;
      // Past a scroll view the text can be scrolled to along its direction: only clipping across counts there.
      const clipping = ["hidden", "clip"];
      const scrolling = ["auto", "scroll"];
      let scrolledX = false;
      let scrolledY = false;
      for (let up = node.parentElement; up && !overflows; up = up.parentElement) {
        const clips = getComputedStyle(up);
        const frame = up.getBoundingClientRect();
        if (!scrolledX && clipping.includes(clips.overflowX)) overflows = box.left < frame.left - 1 || box.right > frame.right + 1;
        if (!scrolledY && clipping.includes(clips.overflowY)) overflows ||= box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
        scrolledX ||= scrolling.includes(clips.overflowX);
        scrolledY ||= scrolling.includes(clips.overflowY);
      }
      if (overflows) cut.push(node.textContent.trim().slice(0, 80));
    }
    return cut;
  });
}

test(
  "with the font at 200 % no text is cut off on home, an event, the check-in confirmation and the reward shop",
  { timeout: 180_000 },
  async () => {
    service = await startService();
    const ids = seedIds(service);
    app = await openApp("/", { token: await service.signIn(ACCOUNTS.player) });
    const { page } = app;
    // The browser's font size stands for the phone's system font size.
    await page.addInitScript(() => document.addEventListener("DOMContentLoaded", () => (document.documentElement.style.fontSize = "200%")));
    const screens: [string, string][] = [
      ["/", "home"],
      [`/akce/${ids.event}`, "event"],
      [`/checkin/${ids.code}`, "check-in"],
      ["/obchod", "shop"],
    ];
    const found: string[] = [];
    for (const [route, name] of screens) {
      await visit(page, route);
      // The screen's title is drawn at twice its 34 points, so the scale took.
      const largest = await page.evaluate(() =>
        Math.max(
          ...Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
            .filter((node) => node.checkVisibility())
            .map((node) => parseFloat(getComputedStyle(node).fontSize)),
        ),
      );
      assert.ok(largest >= 60, `${route}: the largest text is ${largest}px`);
      await screenshot(page, `font-200-${name}`);
      for (const cut of await cutTexts(page)) found.push(`${route}: ${cut}`);
    }
    assert.deepEqual(found, []);
  },
);
