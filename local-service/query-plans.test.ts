/*
 * Starts a service, replaces its `db.prepare` with a wrapper that notes the text and arguments of
 * each statement that runs, and then sends a list of requests as a signed-in player. The notes
 * collect in `runs`, which the tests read afterwards: they ask SQLite for the plan of each noted
 * statement and check how it reaches its tables. The tests depend on `beforeAll` having filled
 * that map, and they use the same open service for the plans.
 */
import type { Statement } from "better-sqlite3";
import { startTestService, type TestService } from "./testing";

// Every statement the hot requests run is looked up through an index: none reads a whole table
// that grows with use (check-ins, attempts, tokens, messages, notifications, orders...).

const NOON = new Date("2026-12-23T11:00:00Z");

// Tables that never grow with use: read whole on purpose.
const SMALL_TABLES = new Set(["rewards", "meta"]);

let service: TestService;
/**
 * Statement text mapped to the arguments of its first run; the keys keep the order in which the
 * statements first ran.
 */
const runs = new Map<string, unknown[]>();

beforeAll(async () => {
  service = await startTestService({ start: NOON });
  const db = service.db;
  const prepare = db.prepare.bind(db);
  const watched = new WeakSet<Statement>();
  // The wrapper must be in place before the requests, because a statement obtained through the
  // earlier `prepare` is not noted. A statement object handed out more than once is wrapped only
  // once; otherwise the wrappers would pile up around each other.
  db.prepare = ((sql: string) => {
    const statement = prepare(sql);
    if (!watched.has(statement)) {
      watched.add(statement);
      for (const method of ["run", "get", "all"] as const) {
        const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
        (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
          // The arguments are kept because the EXPLAIN of the same text has the same placeholders
          // and needs values bound to them.
          if (!runs.has(sql)) runs.set(sql, args);
          return original(...args);
        };
      }
    }
    return statement;
  }) as typeof db.prepare;

  const player = await service.signIn(service.accounts.player);
  const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
  const field = one("SELECT id FROM fields ORDER BY id LIMIT 1");
  const event = one("SELECT id FROM events ORDER BY id LIMIT 1");
  const team = one("SELECT id FROM teams ORDER BY id LIMIT 1");
  const listing = one("SELECT id FROM listings WHERE approved = 1 ORDER BY id LIMIT 1");
  const reward = one("SELECT id FROM rewards WHERE points_cost > 0 AND is_physical = 0 ORDER BY points_cost LIMIT 1");
  const kuba = one("SELECT id FROM users WHERE id != (SELECT id FROM users WHERE email = 'hrac@zorvanik.cz') ORDER BY id LIMIT 1");
  const qr = (
    db
      .prepare(
        "SELECT token FROM qr_tokens WHERE kind = 'field' AND active = 1 AND field_id IN (SELECT id FROM fields WHERE lat IS NOT NULL) LIMIT 1",
      )
      .get() as { token: string }
  ).token;
  // Forgets the player's sign-in and the lookups above, which went through the wrapper too. A
  // lookup such as the first field by id walks its table and would be reported as a scan.
  runs.clear();
  const hot: [string, string, unknown?][] = [
    ["GET", "/api/mobile/config"],
    ["GET", "/api/mobile/auth/me"],
    ["GET", "/api/mobile/events?limit=100"],
    ["GET", `/api/mobile/events/${event}`],
    ["GET", "/api/mobile/events/my"],
    ["GET", "/api/mobile/fields?limit=100"],
    ["GET", `/api/mobile/fields/${field}`],
    ["GET", `/api/mobile/fields/${field}/comments`],
    ["GET", "/api/mobile/teams?limit=100"],
    ["GET", `/api/mobile/teams/${team}`],
    ["GET", "/api/mobile/marketplace?limit=100"],
    ["GET", `/api/mobile/marketplace/${listing}`],
    ["GET", "/api/mobile/profile"],
    ["GET", "/api/mobile/favorites"],
    ["POST", "/api/mobile/favorites", { targetType: "field", targetId: field }],
    ["GET", "/api/mobile/notifications"],
    ["GET", "/api/mobile/messages"],
    ["POST", "/api/mobile/messages", { userId: kuba, body: "Ahoj" }],
    ["GET", "/api/mobile/achievements"],
    ["GET", "/api/mobile/rewards"],
    ["POST", "/api/mobile/rewards", { rewardItemId: reward }],
    ["POST", "/api/mobile/rewards", { rewardItemId: reward, patchCode: "SPATNY-KOD-1234" }],
    ["POST", "/api/mobile/qr-checkin", { qr_token: qr, latitude: 0.5, longitude: 0.5, accuracy: 10 }],
    ["POST", "/api/mobile/qr-checkin", { qr_token: "neznamy-kod", latitude: 50, longitude: 14, accuracy: 10 }],
  ];
  for (const [method, url, body] of hot) await service.call(method as "GET", url, { token: player, body });
  // The earlier sign-in was cleared from `runs`, so this one puts the statements of signing in
  // among those checked.
  await service.signIn(service.accounts.manager);
});

afterAll(() => service.close());

// Guards the next test: with an empty or nearly empty map it would find no scans and pass without
// checking anything.
test("the hot requests ran statements", () => {
  expect(runs.size).toBeGreaterThan(30);
});

test("no statement of a hot request scans a growing table", () => {
  const scans: string[] = [];
  for (const [sql, args] of runs) {
    // This also keeps the loop finite. The EXPLAIN statements below run through the wrapper and
    // are added to `runs` while it is being walked, so they come up here in turn and are skipped
    // because they start with EXPLAIN.
    if (!/^\s*(SELECT|UPDATE|DELETE|WITH)/i.test(sql)) continue;
    const plan = service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[];
    for (const { detail } of plan) {
      // Matches only a bare scan: `SCAN events` is caught, while `SCAN events USING INDEX ...` and
      // `SEARCH events ...` do not match because the pattern ends after the name.
      const scan = /^SCAN (\w+)(?: AS \w+)?$/.exec(detail);
      if (scan && !SMALL_TABLES.has(scan[1])) scans.push(`${detail}  <-  ${sql.replace(/\s+/g, " ")}`);
    }
  }
  expect(scans).toEqual([]);
});

test("refused check-ins are counted from the index alone, the address count from refusals only", () => {
  // The spread copies the keys before the EXPLAIN runs add more. The expected list is exact: two
  // matching texts, the one by user run before the one by address.
  const plans = [...runs.keys()]
    .filter((sql) => /^\s*SELECT\s[^]*FROM checkin_attempts\s+WHERE (user_id|ip) = \?/.test(sql))
    .map((sql) =>
      (service.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...(runs.get(sql) ?? [])) as { detail: string }[])
        .map((row) => row.detail)
        .join("; "),
    );
  expect(plans).toEqual([
    expect.stringContaining("USING COVERING INDEX checkin_attempts_user_refused"),
    expect.stringContaining("USING COVERING INDEX checkin_attempts_ip_refused"),
  ]);
});
