import { gunzipSync } from "node:zlib";
import { startTestService, type TestService } from "./testing";

// Lists read what their records need once for the whole list; each record must still be the one
// the detail gives, for every kind of viewer.

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ start: new Date("2026-12-23T11:00:00Z") });
});
afterAll(() => service.close());

test.each(["none", "player", "manager", "admin"] as const)("list records equal the detail records for viewer %s", async (who) => {
  const token = who === "none" ? undefined : await service.signIn(service.accounts[who]);
  const lists: [string, string, string][] = [
    ["/api/mobile/events?limit=100", "/api/mobile/events/", "event"],
    ["/api/mobile/fields?limit=100", "/api/mobile/fields/", "field"],
  ];
  for (const [list, detail, key] of lists) {
    const items = (await service.call("GET", list, { token })).body.items as { id: number }[];
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      const one = ((await service.call("GET", `${detail}${item.id}`, { token })).body.data as Record<string, Record<string, unknown>>)[key];
      // The field detail adds its albums and managers.
      const { albums: _albums, managers: _managers, ...comparable } = one;
      expect(item).toEqual(comparable);
    }
  }
  if (who !== "none") {
    const mine = (await service.call("GET", "/api/mobile/events/my", { token })).body.items as { id: number }[];
    for (const item of mine) expect(item).toEqual(((await service.call("GET", `/api/mobile/events/${item.id}`, { token })).body.data as { event: unknown }).event);
  }
});

test("kept lists follow every change of what they show", async () => {
  const admin = await service.signIn(service.accounts.admin);
  const player = await service.signIn(service.accounts.player);
  const list = async (path: string, token = admin) => (await service.call("GET", `/api/mobile${path}`, { token })).body.items as Record<string, unknown>[];
  const byId = (items: Record<string, unknown>[], id: number) => items.find((item) => item.id === id) as Record<string, never>;
  const events = await list("/events?limit=100");
  const playerId = (service.db.prepare("SELECT id FROM users WHERE email = ?").get(service.accounts.player) as { id: number }).id;
  const event = events.find(
    (item) => item.registrationMode === "internal" && item.capacity === null && !(item.registrations as { user?: { id: number } }[]).some((r) => r.user?.id === playerId),
  ) as { id: number; registrationsCount: number };
  await list("/fields?limit=100");
  await list("/marketplace?limit=100");
  await list("/teams?limit=100");

  // A registration through the service, then a new nickname of the registered player.
  expect((await service.call("POST", `/api/mobile/events/${event.id}/register`, { token: player })).status).toBeLessThan(300);
  expect(byId(await list("/events?limit=100"), event.id).registrationsCount).toBe(event.registrationsCount + 1);
  expect((await service.call("PUT", "/api/mobile/profile", { token: player, body: { username: "Vojta Novy" } })).status).toBe(200);
  const names = (byId(await list("/events?limit=100"), event.id).registrations as { user?: { username: string } }[]).map((r) => r.user?.username);
  expect(names).toContain("Vojta Novy");

  // Changes made straight in the database, by a statement and by a script.
  const field = (await list("/fields?limit=100"))[0] as { id: number };
  service.db.prepare("UPDATE fields SET name = ? WHERE id = ?").run("Prejmenovane hriste", field.id);
  expect(byId(await list("/fields?limit=100"), field.id).name).toBe("Prejmenovane hriste");
  service.db.exec(`UPDATE fields SET city = 'Nove Mesto' WHERE id = ${field.id}`);
  expect(byId(await list("/fields?limit=100"), field.id).city).toBe("Nove Mesto");
  const hidden = service.db.prepare("SELECT id FROM listings WHERE approved = 0 LIMIT 1").get() as { id: number } | undefined;
  if (hidden) {
    service.db.prepare("UPDATE listings SET approved = 1 WHERE id = ?").run(hidden.id);
    expect((await list("/marketplace?limit=100")).map((item) => item.id)).toContain(hidden.id);
  }
  const team = (await list("/teams?limit=100"))[0] as { id: number; membersCount: number };
  const outsider = service.db.prepare("SELECT id FROM users WHERE id NOT IN (SELECT user_id FROM team_members WHERE team_id = ?) LIMIT 1").get(team.id) as { id: number };
  service.db.prepare("INSERT INTO team_members (team_id, user_id, role) VALUES (?, ?, 'member')").run(team.id, outsider.id);
  expect(byId(await list("/teams?limit=100"), team.id).membersCount).toBe(team.membersCount + 1);

  // A deleted account takes its registrations with it.
  expect((await service.call("DELETE", "/api/mobile/auth/account", { token: player })).status).toBe(200);
  expect(byId(await list("/events?limit=100"), event.id).registrationsCount).toBe(event.registrationsCount);
});

test("a client that accepts gzip gets the same list compressed", async () => {
  const plain = await service.app.inject({ method: "GET", url: "/api/mobile/events?limit=100", headers: { origin: "http://localhost:8081" } });
  const packed = await service.app.inject({
    method: "GET",
    url: "/api/mobile/events?limit=100",
    headers: { origin: "http://localhost:8081", "accept-encoding": "gzip, deflate, br" },
  });
  expect(packed.headers["content-encoding"]).toBe("gzip");
  expect(packed.headers.vary).toBe("Origin, Accept-Encoding");
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  expect(JSON.parse(gunzipSync(packed.rawPayload).toString("utf8"))).toEqual(JSON.parse(plain.body));
  const refused = await service.app.inject({ method: "GET", url: "/api/mobile/events?limit=100", headers: { "accept-encoding": "gzip;q=0, identity" } });
  expect(refused.headers["content-encoding"]).toBeUndefined();
});

test("each conversation of the list is the conversation's detail with its latest message", async () => {
  const player = await service.signIn(service.accounts.manager);
  const others = service.db.prepare("SELECT id FROM users WHERE email != ? ORDER BY id LIMIT 4").all(service.accounts.manager) as { id: number }[];
  for (const [i, other] of others.entries())
    for (let n = 0; n <= i; n++) await service.call("POST", "/api/mobile/messages", { token: player, body: { userId: other.id, body: `Zprava ${i}-${n}` } });
  const items = (await service.call("GET", "/api/mobile/messages", { token: player })).body.items as { id: number; lastMessage: { id: number } }[];
  expect(items.length).toBeGreaterThanOrEqual(4);
  const latest = items.map((item) => item.lastMessage?.id ?? 0);
  expect(latest).toEqual([...latest].sort((a, b) => b - a));
  for (const item of items) {
    const detail = ((await service.call("GET", `/api/mobile/messages/${item.id}`, { token: player })).body.data as { conversation: { messages: unknown[] } }).conversation;
    expect(item).toEqual({ ...detail, messages: detail.messages.slice(0, 1) });
  }
});
