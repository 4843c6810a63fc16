/*
 * Drives actions whose result sentence appears far from the pressed control and checks that the
 * sentence ends up inside the visible part of its scroll view. placement measures a line against
 * its nearest scrolling ancestor and inView judges the numbers; expectInView polls them, while
 * expectOutOfView takes a single reading as a precondition. Tests that need special data prepare
 * it through the service's API or straight in its database before opening the page. The service
 * and page sit in module variables, and call depends on the service having been started first.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Locator, Page } from "playwright-core";
import { ACCOUNTS, closeAfterEach, fill, openApp, press, startService, text, type AppPage, type E2eService } from "./harness";

// A sentence that lands outside the visible part of the screen looks as if nothing had happened: each
// of these actions sits far from its screen's status line, and its sentence has to end up in view.

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

const WAIT = { timeout: 20_000 };

type Box = { top: number; bottom: number; viewTop: number; viewBottom: number };

/** Where the element is, and the part of the window its scroll view shows. */
function placement(line: Locator): Promise<Box> {
  // Runs inside the page, so all the rectangles are read in one go and no scrolling can fall
  // between them; only plain numbers come back.
  return line.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    let viewTop = 0;
    let viewBottom = window.innerHeight;
    // Climbs to the nearest ancestor that may scroll and has more content than room; one that
    // could scroll but fits its content is passed over. With none found, the window itself is the
    // view, from 0 to its height.
    for (let node = element.parentElement; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) {
        const frame = node.getBoundingClientRect();
        // Clipped to the window: a frame from -50 to 900 in a window 800 high counts as 0 to 800.
        viewTop = Math.max(0, frame.top);
        viewBottom = Math.min(window.innerHeight, frame.bottom);
        break;
      }
    }
    return { top: rect.top, bottom: rect.bottom, viewTop, viewBottom };
  });
}

/**
 * The whole line has to fit, edges included: in a view from 100 to 700, a line at 680 to 700
 * passes and one at 690 to 710 does not.
 */
const inView = (box: Box) => box.top >= box.viewTop && box.bottom <= box.viewBottom;

async function expectInView(line: Locator, what: string): Promise<void> {
  await line.waitFor(WAIT);
  // The sentence can be in the document before the scrolling has ended, so its place is read again
  // every 100 ms for about 5 seconds. The last box measured goes into the failure message.
  const deadline = Date.now() + 5_000;
  let box = await placement(line);
  while (!inView(box) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    box = await placement(line);
  }
  assert.ok(inView(box), `${what} is out of view: ${JSON.stringify(box)}`);
}

/**
 * Guards the check that follows it: if the line were in view already, expectInView would pass
 * without the app having scrolled at all.
 */
async function expectOutOfView(line: Locator, what: string): Promise<void> {
  assert.ok(!inView(await placement(line)), `${what} should start out of view for this test to mean anything`);
}

/**
 * Needs the module's service to be running. A status of 300 or more fails here with the answer's
 * body, so a broken preparation is not mistaken later for a sentence that never showed.
 */
async function call(method: string, path: string, token?: string, body?: unknown): Promise<Record<string, unknown>> {
  const answer = await service!.api(method, path, { token, body });
  assert.ok(answer.status < 300, `${method} ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

test("the reward shop's order sentence on the fourth reward comes into view", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const shop = (await call("GET", "/rewards", token)).data as {
    points: number;
    rewards: { id: number; pointsCost: number; isPhysical: boolean }[];
  };
  // The test fills in a delivery address and pays with points, so a seed whose fourth reward is
  // not shipped or costs too much is reported here as a setup failure.
  const fourth = shop.rewards[3];
  assert.ok(fourth.isPhysical && fourth.pointsCost <= shop.points, "the seed's fourth reward is a physical one the player can pay for");

  app = await openApp("/obchod", { token });
  const { page } = app;
  const card = page.locator(`[data-testid="reward-${fourth.id}"]`).filter({ visible: true });
  for (const [placeholder, value] of [
    ["Jmeno a prijmeni", "Jana Novakova"],
    ["Ulice a cislo", "Dlouha 12"],
    ["Mesto", "Praha"],
    ["PSC", "110 00"],
    ["Telefon", "+420 777 000 111"],
    ["Vydejni misto Zasilkovny / poznamka k doprave", "Z-BOX Praha 7, Dukelskych hrdinu 20"],
  ]) {
    await card.getByPlaceholder(placeholder, { exact: true }).fill(value);
  }
  await card.getByRole("button", { name: "Objednat", exact: true }).click();
  await expectInView(text(page, "Objednavka byla vytvorena. Stav najdes dole v historii."), "the order sentence");
});

/** The player's team detail, opened as its manager, after `requests` outsiders asked to join (as a recruiting team gets them). */
async function openTeamWithRequests(requests: number) {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const teams = (await call("GET", "/teams?limit=100")).items as { id: number; name: string }[];
  const team = teams.find((entry) => entry.name === "Brněnská Smečka")!;
  // Picks users who are neither members nor already asking to join this team, so each insert adds
  // a new applicant. LIMIT makes `requests` an upper bound: fewer rows come back when the database
  // has fewer such users.
  const outsiders = service.db
    .prepare(
      "SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM team_members WHERE team_id = ?) AND id NOT IN (SELECT user_id FROM team_join_requests WHERE team_id = ?) LIMIT ?",
    )
    .all(team.id, team.id, requests) as { id: number }[];
  const ask = service.db.prepare(
    "INSERT INTO team_join_requests (team_id, user_id, message, status, created_at) VALUES (?, ?, ?, NULL, ?)",
  );
  for (const { id } of outsiders) ask.run(team.id, id, "Rad bych hral s vami kazdy vikend.", new Date().toISOString());

  app = await openApp(`/tymy/${team.id}`, { token });
  const { page } = app;
  const rows = page.getByTestId("join-request").filter({ visible: true });
  // count() does not wait, so the first row has to be there before the rows are counted.
  await rows.first().waitFor(WAIT);
  return { page, rows, count: await rows.count() };
}

test("the team detail's sentence after Zamitnout on the last request comes into view", { timeout: 90_000 }, async () => {
  const { page, rows, count } = await openTeamWithRequests(6);
  assert.ok(count >= 6, `the manager sees the waiting requests (${count})`);
  // nth counts from 0: with 6 rows this is index 5, the row at the end of the list.
  await rows
    .nth(count - 1)
    .getByRole("button", { name: "Zamitnout", exact: true })
    .click();
  await expectInView(text(page, "Zadost zpracovana."), "the request sentence");
});

test("the messages screen's report sentence comes into view", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  app = await openApp("/zpravy", { token });
  const { page } = app;
  const report = page
    .getByTestId("conversation")
    .filter({ visible: true })
    .first()
    .getByRole("button", { name: "Nahlasit uzivatele", exact: true });
  await report.click();
  await expectInView(text(page, "Uzivatel nahlasen."), "the report sentence");
});

test("the event notice and the participant export show their sentences in view of the organiser card", { timeout: 90_000 }, async () => {
  service = await startService();
  const managerToken = await service.signIn(ACCOUNTS.manager);
  const fields = (await call("GET", "/my-fields", managerToken)).items as { id: number }[];
  // Six days ahead keeps the event in the future; the first ten characters of the ISO string are
  // its date in UTC.
  const day = new Date(Date.now() + 6 * 86_400_000).toISOString().slice(0, 10);
  const created = await call("POST", "/events", managerToken, {
    title: "Vecerni sraz u lomu",
    description: "Sraz u brany",
    eventDate: day,
    startTime: "18:30",
    fieldId: String(fields[0].id),
    registrationMode: "internal",
    externalRegistrationUrl: "",
  });
  const eventId = (created.data as { event: { id: number } }).event.id;
  // These two register through the API before the bulk insert below, where OR IGNORE skips a row
  // that breaks a uniqueness rule instead of failing the whole statement.
  for (const account of [ACCOUNTS.player, ACCOUNTS.admin]) await call("POST", `/events/${eventId}/register`, await service.signIn(account));
  // A full event: the participant list puts the organiser card's buttons far below the status line.
  service.db
    .prepare(
      "INSERT OR IGNORE INTO registrations (event_id, user_id, status, checked_in, created_at) SELECT ?, id, 'prihlasen', 0, ? FROM users WHERE email LIKE '%@example.cz' LIMIT 20",
    )
    .run(eventId, new Date().toISOString());

  app = await openApp(`/akce/${eventId}`, { token: managerToken });
  const { page } = app;
  // Found by test id, whatever it says at the moment, so its place can be measured before the
  // export has written anything.
  const line = page.getByTestId("event-status").filter({ visible: true });
  await fill(page, "Rychle oznameni ucastnikum", "Sraz v 18:00 u brany");
  await press(page, "Odeslat oznameni");
  await expectInView(text(page, /^Oznameni odeslano: \d+$/), "the notice sentence");

  await page.getByRole("button", { name: "Export ucastniku", exact: true }).filter({ visible: true }).scrollIntoViewIfNeeded();
  await expectOutOfView(line, "the status line");
  await press(page, "Export ucastniku");
  await expectInView(text(page, /^ID;Prezdivka;Email;Stav;Check-in;Prihlaseno\n/), "the export preview");
});

test("the field's save sentence stays in view after the saved field redraws the screen shorter", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.manager);
  const fields = (await call("GET", "/my-fields", token)).items as { id: number }[];
  const long = Array.from({ length: 40 }, (_, line) => `Radek ${line + 1} dlouheho popisu hriste a jeho okoli.`).join("\n");
  // Written before the page opens, so the first render already has the forty lines that the save
  // then takes away.
  service.db.prepare("UPDATE fields SET description = ? WHERE id = ?").run(long, fields[0].id);

  app = await openApp(`/hriste/${fields[0].id}`, { token });
  const { page } = app;
  await page.getByText("Radek 40 dlouheho popisu hriste a jeho okoli.").filter({ visible: true }).first().waitFor(WAIT);
  await page.getByPlaceholder("Popis", { exact: true }).filter({ visible: true }).fill("Kratky popis.");
  await press(page, "Ulozit hriste");
  // The answer to the save redraws the description card above the line, some forty lines shorter.
  await text(page, "Kratky popis.").first().waitFor(WAIT);
  // Measured only after the short text is shown: a reading taken before the redraw could pass and
  // miss the jump that the shorter card causes.
  await expectInView(text(page, "Hriste ulozeno."), "the save sentence");
});

test("the team detail's same sentence a second time comes into view again", { timeout: 90_000 }, async () => {
  const { page, rows, count } = await openTeamWithRequests(8);
  const line = text(page, "Zadost zpracovana.");
  await rows
    .nth(count - 1)
    .getByRole("button", { name: "Zamitnout", exact: true })
    .click();
  await expectInView(line, "the first request sentence");

  // With 8 rows the first refusal took index 7 and this one takes index 6. That index exists
  // whether the handled row stays in the list or leaves it.
  const last = rows.nth(count - 2).getByRole("button", { name: "Zamitnout", exact: true });
  await scrollAway(page, last, "end");
  await expectOutOfView(line, "the sentence of the first request");
  await last.click();
  // The wording has not changed since the first time, so scrolling only on a change of text would
  // not be enough to pass.
  await expectInView(line, "the same sentence the second time");
});

test("the events tab's create card and the marketplace's new listing bring their sentences into view", { timeout: 90_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.manager);
  app = await openApp("/akce", { token });
  const { page } = app;
  // A refused creation twice: the button put at the top of the list, the line just above it is out of view.
  await fill(page, "Nazev akce", "Akce bez data");
  await page.getByRole("radio").filter({ visible: true }).first().click();
  const create = page.getByRole("button", { name: "Vytvorit akci", exact: true }).filter({ visible: true });
  await create.click();
  const refusal = page.getByTestId("event-create-status").filter({ visible: true });
  await refusal.waitFor(WAIT);
  await scrollAway(page, create, "start");
  await expectOutOfView(refusal, "the create card's line");
  await create.click();
  await expectInView(refusal, "the create card's sentence");

  await page.goto(new URL("/bazar", page.url()).href);
  const listing = page.getByTestId("new-listing").filter({ visible: true });
  const submit = listing.getByRole("button", { name: "Odeslat inzerat", exact: true });
  const sentence = text(page, "Inzerat byl odeslan ke zpracovani.");
  // Round 1 puts the sentence on the screen for the first time; only in round 2 is there a line
  // that can be shown to start out of view.
  for (const round of [1, 2]) {
    for (const [placeholder, value] of [
      ["Nazev", `Kopacky vel. 42 (${round})`],
      ["Cena", "800"],
      ["Kontakt", "777 000 111"],
      ["Popis", "Malo nosene."],
    ]) {
      await listing.getByPlaceholder(placeholder, { exact: true }).fill(value);
    }
    if (round === 2) {
      await scrollAway(page, submit, "start");
      await expectOutOfView(sentence, "the new listing's line");
    }
    await submit.click();
    await expectInView(sentence, `the new listing's sentence (${round})`);
  }
});

/** Scrolls as the person would (a turn of the wheel), until `control` sits at the `block` edge of the view. */
async function scrollAway(page: Page, control: Locator, block: "start" | "end"): Promise<void> {
  const box = await control.boundingBox();
  assert.ok(box, "the control is on the screen");
  // The wheel acts where the pointer is, so the mouse goes over the control first. One pixel is
  // enough to give the page a real wheel event; scrollIntoView then does the actual positioning.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 1);
  await control.evaluate((element, edge) => element.scrollIntoView({ block: edge }), block);
}
