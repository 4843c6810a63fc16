/*
 * Fetches QR images through the app's routes, decodes the PNG pixels, runs a QR reader over them
 * and compares the text found with the expected link or payment text. The first three tests share
 * one service whose public URL and bank account are fixed. The last starts its own, since it needs
 * an address that is settled only by listening.
 */
import jsQR from "jsqr";
import { decodePng } from "./png";
import { czechIban } from "./routes/pages";
import { startTestService, type TestService } from "./testing";

// Every QR image the service draws, read back as a phone's reader would.

let service: TestService;

beforeAll(async () => {
  service = await startTestService({ settings: { publicUrl: "http://zorvanik.test:8787", bankAccount: "19-2000145399/0800" } });
});

afterAll(() => service.close());

function read(png: Buffer): string | null {
  const image = decodePng(png);
  // jsQR gives null when it finds no code, so an unreadable image shows up as null against the
  // expected text instead of throwing.
  return jsQR(image.data, image.width, image.height)?.data ?? null;
}

test("each card of the admin page shows the QR code of its own check-in link", async () => {
  const page = await service.app.inject({ method: "GET", url: "/admin", remoteAddress: "127.0.0.1" });
  // Each match pairs an image with the link that follows it in the markup, so swapped cards would
  // be noticed.
  const cards = [...page.body.matchAll(/src="data:image\/png;base64,([^"]+)">\s*<div><a href="([^"]+)">/g)];
  const active = service.db.prepare("SELECT COUNT(*) AS n FROM qr_tokens WHERE active = 1").get() as { n: number };
  // Without this count, a pattern that matched nothing would skip the loop and pass.
  expect(cards).toHaveLength(active.n);
  for (const [, image, link] of cards) {
    expect(link).toMatch(/^http:\/\/zorvanik\.test:8787\/checkin\/[A-Za-z0-9_-]+$/);
    expect(read(Buffer.from(image, "base64"))).toBe(link);
  }
});

test("the QR image a manager is handed for a field reads back to the field's check-in link", async () => {
  const manager = await service.signIn(service.accounts.manager);
  const field = service.db.prepare("SELECT id FROM fields WHERE name = 'Aréna Zličín'").get() as { id: number };
  const answer = await service.call("POST", `/api/mobile/fields/${field.id}/generate-qr`, { token: manager });
  const { url, imageUrl } = answer.body.data as { url: string; imageUrl: string };
  // Only the path is requested, because `inject` needs no listening socket; `new URL` also
  // requires `imageUrl` to be absolute.
  const image = await service.app.inject({ method: "GET", url: new URL(imageUrl).pathname });
  expect(image.headers["content-type"]).toBe("image/png");
  expect(read(image.rawPayload)).toBe(url);
  const unknown = await service.app.inject({ method: "GET", url: "/admin/qr/neznamy-kod.png" });
  expect(unknown.statusCode).toBe(404);
});

test("the support page's payment QR holds the payment text with the account as an IBAN", async () => {
  const image = await service.app.inject({ method: "GET", url: "/uploads/support/qr-podpora-zorvanik.png" });
  expect([image.statusCode, image.headers["content-type"]]).toEqual([200, "image/png"]);
  expect(read(image.rawPayload)).toBe(`SPD*1.0*ACC:${czechIban("19-2000145399/0800")}*CC:CZK*MSG:Podpora zorvanik.test`);
});

test("the payment QR follows the address the service learns once it listens", async () => {
  const listening = await startTestService({ settings: { host: "127.0.0.1", port: 0 } });
  try {
    await listening.listen();
    const image = await listening.app.inject({ method: "GET", url: "/uploads/support/qr-podpora-zorvanik.png" });
    expect(read(image.rawPayload)).toMatch(/\*MSG:Podpora 127\.0\.0\.1$/);
  } finally {
    // `afterAll` closes only the shared service, so this one must be closed here even when an
    // expectation fails.
    await listening.close();
  }
});
