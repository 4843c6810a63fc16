/*
 * Fires bursts of 20 identical requests at a service started anew for each test, and checks that
 * only one of them takes effect. Users and tokens are made directly through the service's database
 * and context, while orders and check-ins go through its API. Each test then compares the answers
 * with the rows left in the database, so a correct status over a wrong balance still fails.
 */
import { issueToken } from "./routes/account";
import { startTestService, type TestService } from "./testing";

// Many requests of one user at once: points are spent once, stock never goes below zero, one
// visit is credited once.

const NOON = new Date("2026-12-23T11:00:00Z");
const MEDLANKY = { lat: 49.235, lng: 16.58 };

let service: TestService;
beforeEach(async () => {
  service = await startTestService({ start: NOON });
});
afterEach(() => service.close());

function freshUser(points: number): { id: number; token: string } {
  // The insert may report its row id as a number or a bigint; `Number` gives the plain number that
  // the token and the later lookups use.
  const id = Number(
    service.db
      .prepare("INSERT INTO users (username, email, password_hash, points, created_at) VALUES (?, ?, 'x', ?, ?)")
      .run(`Soubezny ${points}`, `soubezny${points}@example.cz`, points, NOON.toISOString()).lastInsertRowid,
  );
  return { id, token: issueToken(service.ctx, id) };
}

/**
 * `Array.from` calls `make` for each slot before anything is awaited, so all requests are started
 * before the first answer is handled. One rejected call rejects the whole batch.
 */
const all = <T>(count: number, make: () => Promise<T>) => Promise.all(Array.from({ length: count }, make));
const pointsOf = (id: number) => (service.db.prepare("SELECT points FROM users WHERE id = ?").get(id) as { points: number }).points;

test("20 orders at once of a reward the user can afford once are credited once", async () => {
  const reward = service.db
    .prepare(
      "SELECT id, points_cost FROM rewards WHERE redemption_mode = 'points' AND is_physical = 0 AND stock IS NULL ORDER BY points_cost DESC LIMIT 1",
    )
    .get() as {
    id: number;
    points_cost: number;
  };
  // One point short of two orders: at a cost of 500 the user gets 999, the first order leaves 499,
  // and a second cannot be paid.
  const user = freshUser(reward.points_cost + reward.points_cost - 1);
  const answers = await all(20, () =>
    service.call("POST", "/api/mobile/rewards", { token: user.token, body: { rewardItemId: reward.id } }),
  );
  expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
  expect(answers.filter((answer) => answer.status === 409)).toHaveLength(19);
  expect(pointsOf(user.id)).toBe(reward.points_cost - 1);
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM redemptions WHERE user_id = ?").get(user.id)).toEqual({ n: 1 });
});

test("20 orders at once of the last piece in stock sell it once", async () => {
  const reward = service.db
    .prepare("SELECT id, points_cost FROM rewards WHERE redemption_mode = 'points' AND is_physical = 0 AND stock IS NOT NULL LIMIT 1")
    .get() as {
    id: number;
    points_cost: number;
  };
  service.db.prepare("UPDATE rewards SET stock = 1 WHERE id = ?").run(reward.id);
  // Points for 30 orders against 20 requests, so only the stock of 1 can turn an order down. One
  // sale leaves 29 times the cost.
  const user = freshUser(reward.points_cost * 30);
  const answers = await all(20, () =>
    service.call("POST", "/api/mobile/rewards", { token: user.token, body: { rewardItemId: reward.id } }),
  );
  expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
  expect(service.db.prepare("SELECT stock FROM rewards WHERE id = ?").get(reward.id)).toEqual({ stock: 0 });
  expect(pointsOf(user.id)).toBe(reward.points_cost * 29);
});

test("20 check-ins at once with one code credit one visit", async () => {
  const user = freshUser(0);
  const code = (
    service.db
      .prepare(
        "SELECT q.token FROM qr_tokens q JOIN fields f ON f.id = q.field_id WHERE f.name = 'Brno – Aréna Medlánky' AND q.kind = 'field' AND q.active = 1",
      )
      .get() as { token: string }
  ).token;
  const body = { qr_token: code, latitude: MEDLANKY.lat, longitude: MEDLANKY.lng, accuracy: 10, is_mock_location: false };
  const answers = await all(20, () => service.call("POST", "/api/mobile/qr-checkin", { token: user.token, body }));
  // A repeated check-in is told apart by the status inside the answer's data, not by the HTTP
  // status.
  const statuses = answers.map((answer) => (answer.body.data as { checkIn: { status: string } }).checkIn.status);
  expect(statuses.filter((status) => status === "success")).toHaveLength(1);
  expect(statuses.filter((status) => status === "duplicate")).toHaveLength(19);
  expect(pointsOf(user.id)).toBe(10);
  // The 19 duplicates must leave no row of their own, besides earning no points.
  expect(service.db.prepare("SELECT COUNT(*) AS n FROM checkins WHERE user_id = ?").get(user.id)).toEqual({ n: 1 });
});
