/*
 * Opens real connections to a listening service and checks how it treats clients that hold them
 * without finishing a request. Each test starts its service through listening(), which sets the
 * variable that afterEach closes.
 */
import type { Settings } from "./settings";
import { openConnection, startTestService, type TestService } from "./testing";

let service: TestService;
afterEach(() => service.close());

// Headers that never end: a client holding its connection open.
const HELD = "GET /api/mobile/config HTTP/1.1\r\nHost: 127.0.0.1\r\n";
const WHOLE = "GET /api/mobile/config HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n";

async function listening(settings: Partial<Settings>): Promise<number> {
  // Port 0 lets the system pick a free port; the real one is read from the address that listen()
  // returns.
  service = await startTestService({ settings: { port: 0, ...settings } });
  return Number(new URL(await service.listen()).port);
}

test("connections past the limit of one address, and past the overall one, are refused with a sentence at once; a closed one makes room", async () => {
  const port = await listening({ maxConnections: { total: 4, perAddress: 3 } });
  const held = [0, 1, 2].map(() => openConnection(port, HELD));
  await Promise.all(held.map((connection) => connection.connected));

  // Three of four places are taken, so the limit per address is the one that refuses.
  const refused = await openConnection(port, WHOLE).answer;
  expect(refused).toMatch(/^HTTP\/1\.1 503 /);
  expect(refused).toContain('{"ok":false,"message":"Z vasi adresy je otevreno prilis mnoho spojeni. Zavrete nektera a zkuste to znovu."}');

  // Another address still gets in, up to the overall limit.
  const neighbour = openConnection(port, HELD, { localAddress: "127.0.0.2" });
  await neighbour.connected;
  // The three held connections and the neighbour make 4, so this address is refused although it
  // holds none.
  const full = await openConnection(port, WHOLE, { localAddress: "127.0.0.3" }).answer;
  expect(full).toMatch(/^HTTP\/1\.1 503 /);
  expect(full).toContain('"message":"Sluzba ma prave otevreno prilis mnoho spojeni. Zkuste to prosim za chvili znovu."');

  held[0].socket.destroy();
  let answer = "";
  // The service notices the closed socket a little later, so a refusal is retried, up to 50 times.
  for (let attempt = 0; attempt < 50 && !answer.startsWith("HTTP/1.1 200"); attempt++) answer = await openConnection(port, WHOLE).answer;
  expect(answer).toMatch(/^HTTP\/1\.1 200 /);
  for (const connection of [...held, neighbour]) connection.socket.destroy();
});

test("a client that does not finish its headers within the header time is answered 408 and cut off", async () => {
  const port = await listening({ headersTimeoutMs: 500 });
  const started = Date.now();
  const answer = await openConnection(port, HELD, { waitMs: 4000 }).answer;
  expect(answer).toMatch(/^HTTP\/1\.1 408/);
  expect(answer).toContain('{"ok":false,"message":"Pozadavek nedorazil cely vcas."}');
  // Well below the 4000 ms the client would wait, so the service ended it.
  expect(Date.now() - started).toBeLessThan(2000);
});
