/*
 * Starts one service for all the tests and checks its seeded data both by SQL and through the HTTP
 * interface. The tests send only SELECTs and GET requests, so they can share that service. The
 * expected numbers are written out, so a change to the demo data has to be matched here.
 */
import { CZECH_REGIONS, mergeRegionOptions, normalizeRegion } from "../../service/regions";
import { startTestService, type TestService } from "../testing";

// The demo data as the app shows it: the region menu, the lists and their counts.

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.close());

/**
 * The query must name its single column `value`, or the result is a list of undefined.
 */
const column = (sql: string) => (service.db.prepare(sql).all() as { value: string }[]).map((row) => row.value);

test("the region menu built from the fields and teams holds each of the 14 regions at most twice", () => {
  const options = mergeRegionOptions([...column("SELECT region AS value FROM fields"), ...column("SELECT region AS value FROM teams")]);
  const spellings = new Map<string, string[]>();
  // Groups the menu's options by normalized name, so different spellings of one region end up in
  // the same list.
  for (const option of options) spellings.set(normalizeRegion(option), [...(spellings.get(normalizeRegion(option)) ?? []), option]);
  // Sorted on both sides, so order does not matter, but a missing region and an unknown one both
  // fail.
  expect([...spellings.keys()].sort()).toEqual(CZECH_REGIONS.map(normalizeRegion).sort());
  // Compares the offending groups themselves with an empty list, so a failure prints the spellings
  // that are too many.
  expect([...spellings.values()].filter((written) => written.length > 2)).toEqual([]);
  // The proper name beside the menu's own spelling, so choosing either must find the same fields.
  expect(options).toEqual(expect.arrayContaining(["Jihomoravský kraj", "Jihomoravsky kraj", "Hlavní město Praha", "Hlavni mesto Praha"]));
});

test("every region has a field; the lists hold what the README promises", async () => {
  // Normalizing before the set is built makes two spellings of a region count once.
  const regions = new Set(column("SELECT region AS value FROM fields").map(normalizeRegion));
  expect(regions.size).toBe(14);
  // The limit of 100 is well above the largest expected count, 33, so one page is meant to hold
  // the whole list.
  const count = async (path: string) => ((await service.call("GET", `/api/mobile${path}?limit=100`)).body.items as unknown[]).length;
  expect({
    fields: await count("/fields"),
    events: await count("/events"),
    teams: await count("/teams"),
    listings: await count("/marketplace"),
  }).toEqual({
    fields: 33,
    events: 32,
    teams: 12,
    listings: 23,
  });
  // The table holds eight more events than the 32 the list returns.
  expect(service.db.prepare("SELECT COUNT(*) AS events FROM events").get()).toEqual({ events: 40 });
  expect(service.db.prepare("SELECT COUNT(*) AS waiting FROM listings WHERE approved = 0").get()).toEqual({ waiting: 2 });
});

test("names and texts are written in Czech with diacritics, e-mail addresses without", () => {
  const users = service.db.prepare("SELECT username, email FROM users").all() as { username: string; email: string }[];
  expect(users).toEqual(
    expect.arrayContaining([
      { username: "Štěpán", email: "stepan@example.cz" },
      { username: "Jana Svobodová", email: "jana.svobodova@example.cz" },
    ]),
  );
  // Checks every account, the demo ones included, not just the two named above.
  for (const { email } of users) expect(email).toMatch(/^[a-z0-9.]+@[a-z.]+$/);
  // DISTINCT with one expected element means that all fields with rules share a single text.
  const rules = column("SELECT DISTINCT rules AS value FROM fields WHERE rules IS NOT NULL");
  expect(rules).toEqual([expect.stringContaining("Ochranné brýle")]);
  const descriptions = column("SELECT description AS value FROM fields");
  for (const description of descriptions) expect(description).toMatch(/[áčďéěíňóřšťúůýž]/);
  // Each field is described in its own words, not by one text per kind.
  expect(new Set(descriptions).size).toBe(descriptions.length);
});
