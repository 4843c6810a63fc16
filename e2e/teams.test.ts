/*
 * Follows a request to join a team from the applicant's form to its approval, and covers two other
 * starts: a team closed to applicants, where the button is disabled, and a visitor who is not
 * signed in, whose message must survive the detour through the sign-in screen. Each test looks its
 * team up by name through the API to get the id its routes need. The first test keeps two pages
 * open side by side, so the manager's has its own variable and cleanup.
 */
import assert from "node:assert/strict";
import { afterEach, test } from "node:test";
import {
  closeAfterEach,
  fill,
  input,
  openApp,
  press,
  signInThroughUi,
  startService,
  text,
  waitForPath,
  ACCOUNTS,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;
let managerApp: AppPage | null = null;

closeAfterEach(() => ({ app, service }));
// The callback above hands over only `app`, so the manager's page is closed here. Clearing the
// variable keeps the next test's cleanup from closing the same context again, and `?.` covers
// tests that never open it.
afterEach(async () => {
  await managerApp?.context.close();
  managerApp = null;
});

type TeamItem = { id: number | string; name: string; region?: string; recruitmentOpen?: unknown; recruitmentForm?: string };

test(
  "a player asks to join a recruiting team, its owner approves, and the player is a member after a reload",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const teams = (await service.api("GET", "/teams?limit=100")).body.items as TeamItem[];
    const team = teams.find((entry) => entry.name === "Vlci z Ladví");
    assert.ok(team && team.recruitmentOpen && team.recruitmentForm, "the seed's Prague team recruits, with a text for applicants");
    // Zuzka plays in Ostrava and is in no Prague team; the demo manager owns this one.
    const playerToken = await service.signIn("zuzka@example.cz");
    const managerToken = await service.signIn(ACCOUNTS.manager);

    app = await openApp("/tymy", { token: playerToken });
    const player = app.page;
    await player.getByRole("link", { name: "Vlci z Ladví" }).click();
    await waitForPath(player, `/tymy/${team.id}`);
    await text(player, team.recruitmentForm).waitFor();
    assert.equal(await text(player, "Sprava tymu").count(), 0, "a player sees no management card");
    await fill(player, "Zprava pro tym", "Ahoj, hraju dva roky v Ostrave, ted jsem v Praze.");
    await press(player, "Odeslat zadost");
    await text(player, "Zadost odeslana.").waitFor();

    // Opened only after the request went out, so the manager's first load can already include it.
    managerApp = await openApp(`/tymy/${team.id}`, { token: managerToken });
    const manager = managerApp.page;
    // Bound to the waiting status: once the row reads as approved this locator no longer matches
    // it, which is why the last check on this page builds a new one.
    const request = manager.getByTestId("join-request").filter({ hasText: "Zuzka - ceka" });
    await request.waitFor();
    await request.getByText("Ahoj, hraju dva roky v Ostrave, ted jsem v Praze.").waitFor();
    await request.getByRole("button", { name: "Schvalit", exact: true }).click();
    await text(manager, "Zadost zpracovana.").waitFor();
    await manager.getByTestId("join-request").filter({ hasText: "Zuzka - approved" }).waitFor();

    assert.equal(await text(player, "Zuzka - member").count(), 0, "the player's screen is not refreshed by itself");
    await player.reload();
    await text(player, "Zuzka - member").waitFor();
  },
);

test("a join request to a team that does not recruit cannot be sent", { timeout: 90_000 }, async () => {
  service = await startService();
  const teams = (await service.api("GET", "/teams?limit=100")).body.items as TeamItem[];
  const closed = teams.find((entry) => entry.name === "Ostravští Havíři");
  assert.ok(closed && closed.region);
  app = await openApp(`/tymy/${closed.id}`, { token: await service.signIn(ACCOUNTS.player) });
  const { page } = app;
  await text(page, `${closed.region} | nabor zavren`).waitFor();
  // The state is read instead of trying a click, because a click would wait for the button to
  // become enabled and run into a timeout.
  assert.equal(await page.getByRole("button", { name: "Odeslat zadost", exact: true }).filter({ visible: true }).isDisabled(), true);
});

test(
  "a visitor's join request leads through sign-in back to the team with the typed message, which then goes out",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const teams = (await service.api("GET", "/teams?limit=100")).body.items as TeamItem[];
    const team = teams.find((entry) => entry.name === "Vlci z Ladví");
    assert.ok(team && team.recruitmentOpen);
    app = await openApp(`/tymy/${team.id}`);
    const { page } = app;
    const message = "Ahoj, rad bych se pridal, hraju v Ostrave.";
    await fill(page, "Zprava pro tym", message);
    await press(page, "Odeslat zadost");
    await waitForPath(page, "/login");
    await signInThroughUi(page, "zuzka@example.cz");
    await waitForPath(page, `/tymy/${team.id}`);
    // The message was typed only before the sign-in, so an equal value here means it was carried
    // across.
    assert.equal(await input(page, "Zprava pro tym").inputValue(), message);
    await press(page, "Odeslat zadost");
    await text(page, "Zadost odeslana.").waitFor();
    const sent = service.db
      .prepare("SELECT r.message FROM team_join_requests r JOIN users u ON u.id = r.user_id WHERE r.team_id = ? AND u.email = ?")
      .all(team.id, "zuzka@example.cz") as { message: string }[];
    // Comparing the whole list also proves there is exactly one row; a search for the message
    // would accept duplicates.
    assert.deepEqual(
      sent.map((row) => row.message),
      [message],
    );
  },
);
