/*
 * Walks one test service through a chain of writes and rereads the same set of API paths for four
 * viewers after each of them. Rows for the scenario are picked from the database first, then each
 * step writes either through the API or straight through SQL. All steps share that one database
 * and several need what an earlier one left behind, so their order is part of the test. Reading
 * before the first write matters too: only an answer kept from before a change can turn out stale
 * after it.
 */
import { startTestService, type TestService } from "./testing";

// Kept answers are built again on every send in the tests (`checkKeptAnswers`) and a difference
// answers 500. So after each kind of write, every answer of every viewer is read once more: an
// answer that missed one of its sources shows up as a failure here.

let service: TestService;
beforeAll(async () => {
  // The event query below compares with this same day, so the two dates have to move together.
  service = await startTestService({ start: new Date("2026-12-23T11:00:00Z") });
});
afterAll(() => service.close());

type Viewer = { name: string; token?: string; id?: number };

test("after every kind of write, each kept answer of each viewer is the one its data gives now", async () => {
  const { db } = service;
  const idOf = (email: string) => (db.prepare("SELECT id FROM users WHERE email = ?").get(email) as { id: number }).id;
  // The first viewer has no token, so its reads go out unsigned. The destructuring below skips it
  // by position, so the order of this array counts.
  const viewers: Viewer[] = [
    { name: "nikdo" },
    { name: "hrac", token: await service.signIn(service.accounts.player), id: idOf(service.accounts.player) },
    { name: "spravce", token: await service.signIn(service.accounts.manager), id: idOf(service.accounts.manager) },
    { name: "admin", token: await service.signIn(service.accounts.admin), id: idOf(service.accounts.admin) },
  ];
  const [, player, manager, admin] = viewers;
  // The check-in step sends this field's own coordinates back as the player's position, so a field
  // without usable ones would not do.
  const place = db
    .prepare(
      `SELECT q.token, f.id, f.lat, f.lng FROM qr_tokens q JOIN fields f ON f.id = q.field_id
       WHERE q.kind = 'field' AND q.active = 1 AND f.lat IS NOT NULL AND f.lat != 0 LIMIT 1`,
    )
    .get() as { token: string; id: number; lat: number; lng: number };
  // The manager renames this field and adds an album to it, so it must be one that this user
  // manages.
  const managed = (db.prepare("SELECT field_id AS id FROM field_managers WHERE user_id = ? LIMIT 1").get(manager.id) as { id: number }).id;
  const event = db
    .prepare("SELECT id FROM events WHERE registration_mode = 'internal' AND capacity IS NULL AND event_date >= '2026-12-23' LIMIT 1")
    .get() as { id: number };
  // The player must not be a member yet, since a later step asks to join.
  const team = db
    .prepare("SELECT id FROM teams WHERE recruitment_open = 1 AND id NOT IN (SELECT team_id FROM team_members WHERE user_id = ?) LIMIT 1")
    .get(player.id) as { id: number };
  // May be undefined: then both its detail path and the approving step drop out.
  const listing = db.prepare("SELECT id FROM listings WHERE approved = 0 LIMIT 1").get() as { id: number } | undefined;
  // Points only, not physical, with a stock that runs down.
  const reward = db.prepare("SELECT id FROM rewards WHERE title LIKE 'VIP%'").get() as { id: number };
  const paths = [
    "/auth/me",
    "/profile",
    "/achievements",
    "/notifications",
    "/messages",
    "/rewards",
    "/events?limit=100",
    `/events/${event.id}`,
    "/fields?limit=100",
    `/fields/${managed}`,
    `/fields/${place.id}`,
    "/marketplace?limit=100",
    ...(listing ? [`/marketplace/${listing.id}`] : []),
    "/teams?limit=100",
    `/teams/${team.id}`,
  ];

  // Only 500 and above fails. A refusal such as 401 or 403 is a proper answer for some viewers,
  // while a mismatch found by `sendKept` is thrown as a plain Error.
  const readAll = async (after: string) => {
    for (const viewer of viewers)
      for (const path of paths) {
        const answer = await service.call("GET", `/api/mobile${path}`, { token: viewer.token });
        if (answer.status >= 500) throw new Error(`${path} pro ${viewer.name} po "${after}": ${answer.status} ${service.lines.at(-1) ?? ""}`);
      }
  };
  const write = async (viewer: Viewer, method: string, path: string, body?: unknown) => {
    const answer = await service.call(method, `/api/mobile${path}`, { token: viewer.token, body });
    // Comparing objects puts the path and the answer's text into the failure output, where a bare
    // status check would show a number only.
    expect({ path, status: answer.status < 300 ? "ok" : answer.text }).toEqual({ path, status: "ok" });
    return answer.body.data as Record<string, unknown>;
  };
  // The approval needs the join request made just before it, the reward comes after the added
  // points, and unregistering needs the earlier registration. SQL steps pass no request handler,
  // so the change has to be noticed from the data itself.
  const steps: [string, () => Promise<unknown> | unknown][] = [
    [
      "oblibene",
      () => {
        const field = db.prepare("SELECT id FROM fields WHERE id NOT IN (SELECT target_id FROM favorites WHERE user_id = ? AND target_type = 'field') LIMIT 1").get(player.id) as { id: number };
        return write(player, "POST", "/favorites", { targetType: "field", targetId: field.id });
      },
    ],
    ["check-in", () => write(player, "POST", "/qr-checkin", { qr_token: place.token, latitude: place.lat, longitude: place.lng, accuracy: 10 })],
    ["zprava hraci", () => write(manager, "POST", "/messages", { userId: player.id, body: "Prijdes v sobotu?" })],
    ["odpoved", () => write(player, "POST", "/messages", { userId: manager.id, body: "Jasne." })],
    ["nova konverzace", () => write(admin, "POST", "/messages", { userId: player.id, body: "Vitej v komunite!" })],
    ["prectene notifikace", () => write(player, "POST", "/notifications/read", {})],
    ["registrace na akci", () => write(player, "POST", `/events/${event.id}/register`)],
    ["nova prezdivka", () => write(player, "PUT", "/profile", { username: "Vojta Novy" })],
    ["prejmenovane hriste", () => write(manager, "PUT", `/fields/${managed}`, { name: "Hriste U Lesa" })],
    ["nove album", () => write(manager, "POST", `/fields/${managed}/albums`, { title: "Turnaj 2026" })],
    ["zadost do tymu", () => write(player, "POST", `/teams/${team.id}/join-request`, { message: "Beru i brankare." })],
    [
      "prijeti do tymu",
      async () => {
        // Looked up inside the step because the request exists only once the previous step has
        // run.
        const pending = db.prepare("SELECT id FROM team_join_requests WHERE team_id = ? AND user_id = ? AND status IS NULL").get(team.id, player.id) as { id: number };
        return write(admin, "POST", `/teams/${team.id}/join-requests/${pending.id}`, { status: "approved" });
      },
    ],
    ["body navic", () => db.prepare("UPDATE users SET points = points + ? WHERE id = ?").run(1000, player.id)],
    ["odmena", () => write(player, "POST", "/rewards", { rewardItemId: reward.id })],
    ["overeny hrac", () => db.prepare("UPDATE users SET is_verified = 1 WHERE id = ?").run(player.id)],
    ["schvaleny inzerat", () => listing && db.prepare("UPDATE listings SET approved = 1 WHERE id = ?").run(listing.id)],
    ["odhlaseni z akce", () => write(player, "POST", `/events/${event.id}/unregister`)],
    ["nova registrace", () => write(player, "POST", `/events/${event.id}/register`)],
    ["odbaveni na akci", () => db.prepare("UPDATE registrations SET checked_in = 1 WHERE event_id = ? AND user_id = ?").run(event.id, player.id)],
  ];
  await readAll("zacatek");
  // With a listing there are 15 paths, so a round is 4 × 15 = 60 reads, and 19 steps plus the
  // starting round make 1200. Reading after each step, not once at the end, lets the failure name
  // the write that caused it.
  for (const [name, step] of steps) {
    await step();
    await readAll(name);
  }
});
