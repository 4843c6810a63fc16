/*
 * Checks in the browser that the app can be worked by finger and keyboard and has a clear
 * structure: sizes of controls, headings and page titles, the order of Tab stops, and how map
 * markers, groups and bubbles handle focus. Measurements run inside the page and come back as
 * plain values; the size and spacing checks return lists of text, so a failed comparison with an
 * empty list names the offenders. Tests that walk through several screens close each page before
 * opening the next and clear the shared variable.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import {
  ACCOUNTS,
  callService,
  closeAfterEach,
  expectTabs,
  fill,
  input,
  openApp,
  startService,
  text,
  waitForPath,
  type AppPage,
  type E2eService,
} from "./harness";

let service: E2eService | null = null;
let app: AppPage | null = null;

closeAfterEach(() => ({ app, service }));

// Everything a finger or a key can operate, as the web build renders it.
const PRESSABLES =
  'a[href], button, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="radio"], [role="checkbox"], [tabindex="0"]';

/** The shown pressables smaller than 48×48 CSS px (the web build has no hitSlop: the box is the area). */
function smallPressables(page: Page): Promise<string[]> {
  // The function runs in the page and cannot see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const small: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Elements that are in the document but not rendered are skipped; under display: none their
      // box would be 0×0 and land in the report.
      if (!element.checkVisibility()) continue;
      const { width, height } = element.getBoundingClientRect();
      // Both sides have to reach the limit: 48×48 passes, 120×40 is reported.
      if (width >= 48 && height >= 48) continue;
      // Used only to recognise the element in the report; ?? moves on to the next source when an
      // attribute is missing.
      const name = element.getAttribute("aria-label") ?? element.getAttribute("placeholder") ?? element.textContent ?? "";
      small.push(
        `${element.tagName.toLowerCase()}[role=${element.getAttribute("role") ?? ""}] "${name.trim().slice(0, 40)}" ${Math.round(width)}×${Math.round(height)}`,
      );
    }
    return small;
  }, PRESSABLES);
}

test(
  "every pressable on the home tab, an event, the settings, the messages and the reward shop is at least 48×48",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const token = await service.signIn(ACCOUNTS.player);
    const [event] = (await callService("GET", "/events?limit=1")).body.items as { id: number }[];
    // Each screen with the text that shows its content has arrived.
    const screens: [route: string, loaded: string][] = [
      ["/", "Nejblizsi akce"],
      [`/akce/${event.id}`, "Sdileni a kalendar"],
      ["/nastaveni", "Jazyk aplikace"],
      ["/zpravy", "Odeslat zpravu"],
      ["/obchod", "Moje objednavky"],
    ];
    const found: string[] = [];
    for (const [route, loaded] of screens) {
      app = await openApp(route, { token });
      await text(app.page, loaded).first().waitFor({ timeout: 30_000 });
      // A screen can show its expected text while another part is still loading, so the first
      // loading text gets time to go too. The catch makes this a bounded wait: if the text is
      // still there after 30 seconds, the sizes are measured anyway.
      await app.page
        .getByText(/^Nacitam/)
        .filter({ visible: true })
        .first()
        .waitFor({ state: "detached", timeout: 30_000 })
        .catch(() => undefined);
      found.push(...(await smallPressables(app.page)).map((line) => `${route}: ${line}`));
      // The next turn overwrites `app`, so this page has to be closed now. A wait that fails
      // earlier leaves the variable set for the common cleanup.
      await app.context.close();
      app = null;
    }
    // Compared after the loop, so one run reports the small controls of all the listed screens
    // together.
    assert.deepEqual(found, []);
  },
);

test("each screen has one level-1 heading, its sections level-2 ones, and the page title of its route", { timeout: 120_000 }, async () => {
  service = await startService();
  const token = await service.signIn(ACCOUNTS.player);
  const [event] = (await callService("GET", "/events?limit=1")).body.items as { id: number; title: string }[];
  // The screen's own title is its level-1 heading (the header's title is plain text); a section where named.
  const screens: [route: string, heading: string, section: string | null, title: string][] = [
    ["/", "Domu", "Nejblizsi akce", "Domu – Zorvanik"],
    ["/akce", "Akce", null, "Akce – Zorvanik"],
    ["/tymy", "Tymy", null, "Tymy – Zorvanik"],
    ["/profil", "Profil", "Moje veci", "Profil – Zorvanik"],
    [`/akce/${event.id}`, event.title, "Sdileni a kalendar", "Detail akce – Zorvanik"],
    ["/nastaveni", "Nastaveni", "Jazyk aplikace", "Nastaveni – Zorvanik"],
    ["/obchod", "Obchod za body", "Moje objednavky", "Obchod za body – Zorvanik"],
    ["/zpravy", "Zpravy", "Odeslat zpravu", "Zpravy – Zorvanik"],
    ["/login", "Zorvanik", null, "Prihlaseni – Zorvanik"],
  ];
  for (const [route, heading, section, title] of screens) {
    app = await openApp(route, route === "/login" ? {} : { token });
    const { page } = app;
    await page.getByRole("heading", { level: 1, name: heading, exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
    if (section)
      await page.getByRole("heading", { level: 2, name: section, exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
    // The wait above proves the right heading is there but not that it is alone; the full list of
    // visible level-1 headings has to be just this one.
    const firstLevel = await page.getByRole("heading", { level: 1 }).filter({ visible: true }).allTextContents();
    assert.deepEqual(
      firstLevel.map((text) => text.trim()),
      [heading],
      route,
    );
    // The title may change later than the heading appears, so it is polled rather than read once.
    await page.waitForFunction((expected) => document.title === expected, title, { timeout: 10_000 });
    await app.context.close();
    app = null;
  }
});

test(
  "after every tab was visited, the home tab's first card is at most 10 Tab stops from its top, and Enter opens it",
  { timeout: 120_000 },
  async (t) => {
    service = await startService();
    const token = await service.signIn(ACCOUNTS.player);
    app = await openApp("/", { token });
    const { page } = app;
    await expectTabs(page);
    for (const label of ["Mapa", "Hriste", "Akce", "Tymy", "Bazar", "Profil", "Domu"]) {
      // Named by its title alone, without the icon's glyph.
      await page.getByRole("tab", { name: label, exact: true }).click();
      // Waiting for each heading makes sure the screen was really shown before the next click, so
      // whatever it leaves in the document is there when the Tab stops are walked. The round ends
      // on the home tab, where the walk begins.
      await page.getByRole("heading", { level: 1, name: label, exact: true }).filter({ visible: true }).waitFor({ timeout: 30_000 });
    }
    // The chosen tab is selected and its label bold and underlined; the others' are not.
    const look = (label: string) =>
      page.getByRole("tab", { name: label, exact: true }).evaluate((tabElement, name) => {
        // Looks for the innermost element holding just the label. A wrapper can have the same
        // text, but the computed text-decoration is not inherited, so it could read as none while
        // the label is underlined.
        const labelElement = Array.from(tabElement.querySelectorAll("*")).find(
          (node) => node.textContent === name && node.children.length === 0,
        );
        // With no label found, the weight and decoration come out as undefined, so the comparison
        // fails with a readable string instead of an exception in the page.
        const style = labelElement ? getComputedStyle(labelElement) : null;
        return `${tabElement.getAttribute("aria-selected")} ${style?.fontWeight} ${style?.textDecorationLine}`;
      }, label);
    assert.equal(await look("Domu"), "true 900 underline");
    assert.equal(await look("Akce"), "false 500 none");

    const firstCard = page.locator('a[href^="/akce/"]').filter({ visible: true }).first();
    await firstCard.waitFor({ timeout: 30_000 });
    const cardHref = await firstCard.getAttribute("href");

    // A click on the screen's title puts the keyboard's starting point at the top of the tab.
    await page.getByRole("heading", { level: 1, name: "Domu", exact: true }).filter({ visible: true }).click();
    const stops: { href: string | null; role: string | null; seen: boolean }[] = [];
    // Presses Tab once, records where the focus landed and fails at once if the user could not see
    // that place. Both loops below add to the same `stops`, so the second goes on counting from
    // the first.
    const next = async () => {
      await page.keyboard.press("Tab");
      const stop = await page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control holds it; it is returned as unseen, which fails
        // the assertion in `next`.
        if (!element || element === document.body) return { href: null, role: null, seen: false };
        // Seen: shown, not hidden from screen readers, and on top where it stands (not under the shown tab).
        const { left, top, width, height } = element.getBoundingClientRect();
        // Null for a point outside the window, so a stop that was not scrolled into it counts as
        // unseen. A hit on a child of the focused element counts as seen.
        const hit = document.elementFromPoint(left + width / 2, top + height / 2);
        const seen = element.checkVisibility() && !element.closest('[aria-hidden="true"]') && !!hit && element.contains(hit);
        return { href: element.getAttribute("href"), role: element.getAttribute("role"), seen };
      });
      stops.push(stop);
      assert.ok(stop.seen, `Tab stop ${stops.length} is on nothing the user sees`);
      return stop;
    };
    // The condition does all the work: the length is checked first, then a key is pressed. If the
    // seventh press reaches the card, stops.length is 7; if none does, the loop ends at 40 and the
    // limit below fails.
    while (stops.length < 40 && (await next()).href !== cardHref);
    const toCard = stops.length;
    t.diagnostic(`the first card is Tab stop ${toCard}`);
    assert.ok(toCard <= 10, `the first card took ${toCard} Tab stops`);
    // On through the rest of the tab to the tab bar: nothing of the tabs left behind comes between.
    while (stops.length < 200 && (await next()).role !== "tab");
    t.diagnostic(`the tab bar is Tab stop ${stops.length}`);
    // Tells a loop that reached the tab bar from one that ran out at 200 presses.
    assert.equal(stops.at(-1)?.role, "tab");

    // The walk has carried the focus on to the tab bar, so it is put back on the card before
    // Enter.
    await firstCard.focus();
    await page.keyboard.press("Enter");
    await waitForPath(page, cardHref ?? "");
  },
);

test(
  "a map marker is one button of at least 24 px; its bubble takes the focus and one Escape closes it",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const token = await service.signIn(ACCOUNTS.player);
    app = await openApp("/mapa", { token });
    const { page } = app;
    // The Leaflet icon is the element that takes the focus. Requiring a map-marker inside it
    // leaves out the groups, which are found by map-group.
    const marker = page
      .locator(".leaflet-marker-icon")
      .filter({ visible: true, has: page.getByTestId("map-marker") })
      .first();
    await marker.waitFor({ timeout: 30_000 });
    const box = await marker.boundingBox();
    assert.ok(box && box.width >= 24 && box.height >= 24, `the marker is ${box?.width}×${box?.height}`);
    // The icon itself is the button; another one inside it would give a single place two targets.
    assert.equal(await marker.locator('[role="button"]').count(), 0);

    await marker.focus();
    await page.keyboard.press("Enter");
    const callout = page.getByTestId("map-callout").filter({ visible: true });
    await callout.waitFor();
    // The focus can arrive after the bubble is visible, so it is waited for; Escape below is then
    // pressed from inside the bubble.
    await page.waitForFunction(() => document.activeElement?.textContent === "Otevrit detail");
    for (const control of [
      callout.getByRole("button", { name: "Otevrit detail" }),
      page.getByRole("button", { name: "Zavrit" }).filter({ visible: true }),
    ]) {
      const area = await control.boundingBox();
      assert.ok(area && area.width >= 48 && area.height >= 48, `a bubble's control is ${area?.width}×${area?.height}`);
    }
    await page.keyboard.press("Escape");
    await callout.waitFor({ state: "detached" });
    assert.ok(await marker.evaluate((element) => element === document.activeElement), "the focus is back on the marker");
  },
);

/** The map's targets (markers and groups) that stand in its view and break the spacing rule: a box under 24 px, two boxes that overlap, or a 24 px circle centred on one that reaches another. */
function crowdedTargets(page: Page): Promise<string[]> {
  // A text script: the TypeScript runner would wrap the inner functions' names in a helper the page lacks.
  return page.evaluate(`(() => {
    const view = document.querySelector(".leaflet-container").getBoundingClientRect();
    const targets = Array.from(document.querySelectorAll(".leaflet-marker-icon"))
      .map((element) => ({ name: element.getAttribute("aria-label") || "", box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.right > view.left && box.left < view.right && box.bottom > view.top && box.top < view.bottom);
    const reach = (x, y, box) => Math.hypot(Math.max(box.left - x, 0, x - box.right), Math.max(box.top - y, 0, y - box.bottom));
    const centre = (box) => [box.left + box.width / 2, box.top + box.height / 2];
    const found = [];
    targets.forEach(({ name, box }, index) => {
      if (box.width < 24 || box.height < 24) found.push('"' + name + '" is ' + box.width + "x" + box.height);
      for (const other of targets.slice(index + 1)) {
        const overlap = box.left < other.box.right && other.box.left < box.right && box.top < other.box.bottom && other.box.top < box.bottom;
        if (overlap || reach(...centre(box), other.box) < 12 || reach(...centre(other.box), box) < 12) found.push('"' + name + '" and "' + other.name + '"');
      }
    });
    return found.length ? found : targets.length ? [] : ["no target in view"];
  })()`);
}

test(
  "map markers and groups keep 24 px apart at the start and after a zoom; a group opens with the keyboard, and its list opens a place",
  { timeout: 120_000 },
  async () => {
    service = await startService();
    const token = await service.signIn(ACCOUNTS.player);
    app = await openApp("/mapa", { token });
    const { page } = app;
    const map = page.locator(".leaflet-container");
    // Reads the level from an attribute on the map's container; a missing attribute would read as
    // 0, since Number(null) is 0.
    const zoom = async () => Number(await map.getAttribute("data-zoom"));
    await page.getByTestId("map-group").first().waitFor({ timeout: 30_000 });
    // An empty list also means something was in view, as an empty map returns an entry of its own.
    // Two 24 px boxes side by side with centres 24 px apart pass: they only touch, and each centre
    // is 12 px from the other box. At 23 px apart they overlap and are reported.
    assert.deepEqual(await crowdedTargets(page), []);
    const start = await zoom();
    await page.locator(".leaflet-control-zoom-in").click();
    await page.waitForFunction((from) => Number(document.querySelector(".leaflet-container")?.getAttribute("data-zoom")) > from, start);
    // Zooming can regroup the places, so the spacing is measured again on the new set of targets.
    assert.deepEqual(await crowdedTargets(page), []);

    // Space (as Enter) on a group zooms in to its places; the keyboard goes on from the target that holds the first of them.
    const groups = page.locator(".leaflet-marker-icon").filter({ has: page.getByTestId("map-group") });
    // The label gives the number of places first and then a count by kind: "3 mista: 2 hriste"
    // fits.
    assert.match((await groups.first().getAttribute("aria-label")) ?? "", /^\d+ mist(a)?: \d+ (hriste|hrist|akce|akci)/);
    // The keys are separated by spaces. The first is noted before the zoom, because the group may
    // have split up afterwards.
    const [first] = ((await groups.first().getByTestId("map-group").getAttribute("data-marker-keys")) ?? "").split(" ");
    const before = await zoom();
    await groups.first().focus();
    await page.keyboard.press(" ");
    await page.waitForFunction((from) => Number(document.querySelector(".leaflet-container")?.getAttribute("data-zoom")) > from, before);
    // Starts from the focused element, since after the zoom the first group may be a different
    // one. The key may now belong to a lone marker or to a smaller group; ~= compares whole words,
    // so event-1 does not match event-12.
    assert.ok(
      await page.evaluate(
        (key) =>
          !!document.activeElement?.querySelector(`[data-marker-key="${key}"], [data-marker-keys~="${key}"]`) &&
          document.activeElement.classList.contains("leaflet-marker-icon"),
        first,
      ),
      "the focus is on the target of the group's first place",
    );

    // Places on one spot (an event at its field) part at no zoom: Enter on their group, pressed until
    // it stops zooming, lists them.
    const events = (await callService("GET", "/events?limit=100")).body.items as { id: number; lat?: number; field?: { lat?: number } }[];
    // No latitude of its own but one on its field: such an event is expected at the same point as
    // the field.
    const atField = events.find((event) => !event.lat && event.field?.lat);
    assert.ok(atField, "the seed has an event at its field's place");
    // Looked up afresh at each use, so it follows the event's key when zooming replaces the icon
    // that holds it.
    const holder = page.locator(`.leaflet-marker-icon:has([data-marker-keys~="event-${atField.id}"])`);
    const callout = page.getByTestId("map-callout").filter({ visible: true });
    // Each press must either zoom in or open the list, and the wait accepts both; if neither
    // happens it times out. The limit of 20 keeps the loop finite.
    for (let presses = 0; presses < 20 && !(await callout.count()); presses++) {
      // Read before the press, because the wait compares the new level with this one.
      const from = await zoom();
      await holder.focus();
      await page.keyboard.press("Enter");
      await page.waitForFunction(
        (at) =>
          Number(document.querySelector(".leaflet-container")?.getAttribute("data-zoom")) > at ||
          !!document.querySelector('[data-testid="map-callout"]'),
        from,
      );
    }
    const listed = callout.first();
    await listed.waitFor();
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), "Otevrit detail");
    await page.keyboard.press("Escape");
    await listed.waitFor({ state: "detached" });
    assert.ok(await holder.evaluate((element) => element === document.activeElement), "the focus is back on the group");
    // The focus is already on the group, so Enter alone reopens the list. The second Enter goes to
    // the control that was seen to take the focus at the first opening.
    await page.keyboard.press("Enter");
    await listed.waitFor();
    await page.keyboard.press("Enter");
    // The place opened may be the field or the event that shares its spot, so either route is
    // accepted.
    await page.waitForURL((url) => /^\/(hriste|akce)\/\w+$/.test(url.pathname), { timeout: 15_000 });
  },
);

test("Enter in the password field submits the sign-in and leaves the focus in the field", { timeout: 60_000 }, async () => {
  service = await startService();
  app = await openApp("/login");
  const { page } = app;
  await fill(page, "Email", ACCOUNTS.player);
  // A refused password keeps the app on this screen, where the focus can still be checked; a
  // successful sign-in would lead away from it.
  await fill(page, "Heslo", "spatne-heslo");
  // No button is pressed in this test, so the refusal text awaited next shows that Enter did
  // submit the form.
  await input(page, "Heslo").press("Enter");
  await text(page, /^Email nebo heslo nesedi/).waitFor({ timeout: 15_000 });
  assert.ok(await input(page, "Heslo").evaluate((field) => field === document.activeElement), "the password field keeps the focus");
});
