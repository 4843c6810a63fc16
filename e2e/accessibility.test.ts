import assert from "node:assert/strict";
import fs from "node:fs";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { ACCOUNTS, closeAfterEach, openApp, startService, waitForPath, type AppPage, type E2eService } from "./harness";

// axe-core, the standard rule engine, over every route of the browser build as each kind of user.
// Prints `A11Y <routes> <violations>`; any violation fails the test with the rule, the route and the node.

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const AXE_SOURCE = fs.readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

type Violation = { id: string; impact: string | null; help: string; nodes: { target: unknown[]; html: string }[] };

async function violationsOn(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ content: AXE_SOURCE });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: Violation[] }> } }).axe;
    // Screens beneath the top of the stack stay in the page, hidden; axe skips hidden nodes itself.
    const result = await axe.run(document, { resultTypes: ["violations"] });
    return result.violations.map(({ id, impact, help, nodes }) => ({ id, impact, help, nodes: nodes.map(({ target, html }) => ({ target, html })) }));
  });
}

type Ids = { field: number; event: number; team: number; listing: number; code: string };

function seedIds(running: E2eService): Ids {
  const one = (sql: string) => Object.values(running.db.prepare(sql).get() as Record<string, unknown>)[0];
  return {
    field: one("SELECT id FROM fields ORDER BY id LIMIT 1") as number,
    event: one("SELECT id FROM events WHERE event_date >= date('now') ORDER BY id LIMIT 1") as number,
    team: one("SELECT id FROM teams ORDER BY id LIMIT 1") as number,
    listing: one("SELECT id FROM listings WHERE approved = 1 ORDER BY id LIMIT 1") as number,
    code: one("SELECT token FROM qr_tokens WHERE kind = 'field' AND active = 1 ORDER BY id LIMIT 1") as string,
  };
}

/** Every route of the browser build, with the records of the seed in place of the bracketed parts. */
function routeList(ids: Ids): string[] {
  return [
    "/",
    "/mapa",
    "/hriste",
    "/akce",
    "/tymy",
    "/bazar",
    "/profil",
    "/login",
    "/register",
    "/forgot-password",
    "/zpravy",
    "/notifikace",
    "/moje-centrum",
    "/moje-akce",
    "/moje-oblibene",
    "/moje-inzeraty",
    "/hlaseni",
    "/nastaveni",
    "/profil/edit",
    "/profil/karta",
    "/achievements",
    "/obchod",
    "/checkin",
    "/podporit",
    "/nahled",
    `/hriste/${ids.field}`,
    `/akce/${ids.event}`,
    `/tymy/${ids.team}`,
    `/bazar/${ids.listing}`,
    `/checkin/${ids.code}`,
  ];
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
  const found: string[] = [];
  let visits = 0;
  let count = 0;
  for (const [role, email] of ROLES) {
    const token = email ? await service.signIn(email) : undefined;
    app = await openApp("/", { token });
    const { page } = app;
    await waitForPath(page, email ? "/" : "/login").catch(() => undefined);
    for (const route of routes) {
      await page.goto(new URL(route, page.url()).href);
      await settle(page);
      visits += 1;
      for (const violation of await violationsOn(page)) {
        count += violation.nodes.length;
        for (const node of violation.nodes) found.push(`${role} ${route} ${violation.impact} ${violation.id}: ${node.html.slice(0, 160)}`);
      }
    }
    await app.context.close();
    app = null;
  }
  console.log(`A11Y ${routes.length} ${count}`);
  console.log(`(${visits} visits as ${ROLES.length} kinds of user)`);
  assert.deepEqual(found, []);
});
