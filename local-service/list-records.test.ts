/*
 * Runs a test service with a fixed clock and reads its lists over HTTP as several kinds of viewer.
 * Each record of the event and field lists is compared with the answer of its own detail address,
 * so the two ways of building a record can't drift apart unnoticed. The compression tests ask for
 * one list under different Accept-Encoding headers and compare what comes out after unpacking. The
 * conversation test writes its own messages first, then checks the order of the list and the shape
 * of each entry. The tests share one service and its database.
 */
import { brotliDecompressSync, gunzipSync } from "node:zlib";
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
    // The list is read with the same token as the details below, since a record may differ by
    // viewer.
    const items = (await service.call("GET", list, { token })).body.items as { id: number }[];
    // Guards the loop below, which would pass without comparing anything if the list were empty.
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) {
      const one = ((await service.call("GET", `${detail}${item.id}`, { token })).body.data as Record<string, Record<string, unknown>>)[key];
      // The field detail adds its albums and managers.
      const { albums: _albums, managers: _managers, ...comparable } = one;
      expect(item).toEqual(comparable);
    }
  }
  // The user's own events need a signed-in account, so the viewer without a token skips this part.
  if (who !== "none") {
    const mine = (await service.call("GET", "/api/mobile/events/my", { token })).body.items as { id: number }[];
    for (const item of mine)
      expect(item).toEqual(((await service.call("GET", `/api/mobile/events/${item.id}`, { token })).body.data as { event: unknown }).event);
  }
});

test.each([
  // The phone's HTTP stack asks for gzip; a browser for brotli too.
  ["gzip", "gzip", gunzipSync],
  ["gzip, deflate, br", "br", brotliDecompressSync],
] as const)("a client that accepts %s gets the same list compressed", async (accepted, encoding, unpack) => {
  const plain = await service.app.inject({
    method: "GET",
    url: "/api/mobile/events?limit=100",
    headers: { origin: "http://localhost:8081" },
  });
  const packed = await service.app.inject({
    method: "GET",
    url: "/api/mobile/events?limit=100",
    headers: { origin: "http://localhost:8081", "accept-encoding": accepted },
  });
  expect(packed.headers["content-encoding"]).toBe(encoding);
  // The answer depends on both headers, so a cache must tell them apart by both; the one for
  // compression is added to the one for origins and does not replace it.
  expect(String(packed.headers.vary).toLowerCase()).toBe("origin, accept-encoding");
  expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
  expect(JSON.parse(unpack(packed.rawPayload).toString("utf8"))).toEqual(JSON.parse(plain.body));
});

test("a client that refuses compression gets the list as it is", async () => {
  const refused = await service.app.inject({
    method: "GET",
    url: "/api/mobile/events?limit=100",
    headers: { "accept-encoding": "gzip;q=0, identity" },
  });
  // The header does contain the word gzip, but q=0 rules it out, so looking for the word alone
  // would wrongly compress here.
  expect(refused.headers["content-encoding"]).toBeUndefined();
  expect(JSON.parse(refused.body).ok).toBe(true);
});

test("each conversation of the list is the conversation's detail with its latest message", async () => {
  const player = await service.signIn(service.accounts.manager);
  // The token belongs to the manager account, so that account is left out of the recipients.
  const others = service.db.prepare("SELECT id FROM users WHERE email != ? ORDER BY id LIMIT 4").all(service.accounts.manager) as {
    id: number;
  }[];
  // Recipient i gets i + 1 messages, from one for the first to four for the last, so in most of
  // the conversations the latest message is not also the first.
  for (const [i, other] of others.entries())
    for (let n = 0; n <= i; n++)
      await service.call("POST", "/api/mobile/messages", { token: player, body: { userId: other.id, body: `Zprava ${i}-${n}` } });
  const items = (await service.call("GET", "/api/mobile/messages", { token: player })).body.items as {
    id: number;
    lastMessage: { id: number };
  }[];
  expect(items.length).toBeGreaterThanOrEqual(4);
  // A conversation without a message counts as 0 and so has to come last.
  const latest = items.map((item) => item.lastMessage?.id ?? 0);
  // Compared with a sorted copy, because sort would reorder the array under test itself and the
  // check would prove nothing.
  expect(latest).toEqual([...latest].sort((a, b) => b - a));
  for (const item of items) {
    const detail = (
      (await service.call("GET", `/api/mobile/messages/${item.id}`, { token: player })).body.data as {
        conversation: { messages: unknown[] };
      }
    ).conversation;
    // Taking the first message works only because the detail gives its messages newest first.
    expect(item).toEqual({ ...detail, messages: detail.messages.slice(0, 1) });
  }
});
