/*
 * Starts the service afresh in each test and sends requests straight into its app with hand-made
 * Host, fetch-metadata and Referer headers, as a browser elsewhere would cause them. The first
 * group varies the Host name, the second reads the framing and content policy headers, and the
 * third tells which of two pages /podporit serves. Tests that need the app's page share one
 * temporary web folder, and each test must assign `service`, because the hook after it closes
 * whatever that variable holds.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startTestService, type TestService } from "./testing";

// What a web page elsewhere, open in a browser on this computer or on the LAN, can make of the
// service: a name of its own pointed at it (DNS rebinding), or its pages inside a frame of its own.

const INLINE = '"".localeCompare("");';
let webDir: string;
beforeAll(() => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-web-"));
  // The script sits between its tags with no space or line break, since a policy hash covers every
  // character there. The root div is the mark by which the last group recognises the app.
  fs.writeFileSync(path.join(webDir, "index.html"), `<!DOCTYPE html><title>Zorvanik</title><script>${INLINE}</script><div id=root></div>`);
});
afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

let service: TestService;
afterEach(() => service.close());

/**
 * Injected rather than fetched, so that the Host header can be any name. The credentials are
 * correct each time, which leaves the host as the only reason for a refusal.
 */
const login = (host: string) =>
  service.app.inject({
    method: "POST",
    url: "/api/mobile/auth/login",
    headers: { host, "content-type": "application/json" },
    payload: JSON.stringify({ email: service.accounts.admin, password: service.settings.demoPassword }),
  });

describe("host names", () => {
  test.each([
    [
      "on this computer",
      "127.0.0.1",
      ["localhost:8787", "127.0.0.1:8787", "[::1]:8787", "zorvanik.example:8787"],
      ["attacker.example:8787", "192.168.1.5:8787", "localhost.attacker.example"],
    ],
    [
      "on a LAN",
      "0.0.0.0",
      ["127.0.0.1:8787", "192.168.1.5:8787", "[fe80::1]:8787", "zorvanik.example"],
      ["attacker.example:8787", "192.168.1.5.nip.example"],
    ],
  ])("listening %s, a sign-in is answered under its own names and refused under any other", async (_where, host, allowed, refused) => {
    service = await startTestService({ settings: { host, publicUrl: "http://zorvanik.example:8787" } });
    // Name and status are compared as a pair so that a failure shows which host was treated
    // wrongly.
    for (const name of allowed) expect([name, (await login(name)).statusCode]).toEqual([name, 200]);
    for (const name of refused) {
      const answer = await login(name);
      expect([name, answer.statusCode]).toEqual([name, 403]);
      expect(answer.json()).toEqual({
        ok: false,
        message: "Sluzba odpovida jen na adrese localhost, 127.0.0.1 nebo na sve verejne adrese.",
      });
    }
  });

  test("a token got under its own name does nothing under a foreign one", async () => {
    service = await startTestService();
    const token = await service.signIn(service.accounts.admin);
    // The token is valid, so the 403 for the write and for the read comes from the host; the last
    // request shows that a page without sign-in is refused too.
    const headers = { host: "attacker.example", authorization: `Bearer ${token}` };
    expect(
      (await service.app.inject({ method: "PUT", url: "/api/mobile/fields/1", headers, payload: { name: "Prevzato" } })).statusCode,
    ).toBe(403);
    expect((await service.app.inject({ method: "GET", url: "/api/mobile/auth/me", headers })).statusCode).toBe(403);
    expect((await service.app.inject({ method: "GET", url: "/podporit", headers: { host: "attacker.example" } })).statusCode).toBe(403);
  });
});

describe("pages in frames", () => {
  test.each(["/admin", "/podporit", "/", "/hriste/5", "/api/mobile/config"])("%s may be framed by no page", async (url) => {
    service = await startTestService({ settings: { webDir } });
    const answer = await service.app.inject({ method: "GET", url, remoteAddress: "127.0.0.1" });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["x-frame-options"]).toBe("DENY");
    // The pattern ends at a semicolon or the end of the header, so 'none' followed by a further
    // source would not pass.
    expect(String(answer.headers["content-security-policy"])).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
  });

  test("the app's page runs its own scripts, the inline one by its hash, and loads the map's tiles", async () => {
    service = await startTestService({ settings: { webDir, publicUrl: "http://127.0.0.1:8852" } });
    const policy = String((await service.app.inject({ method: "GET", url: "/" })).headers["content-security-policy"]);
    // Turns the policy into a map from directive to sources: "object-src 'none'" becomes the key
    // object-src with the list ['none'].
    const directives = new Map(policy.split("; ").map((part) => [part.split(" ")[0], part.split(" ").slice(1)]));
    const hash = `'sha256-${createHash("sha256").update(INLINE).digest("base64")}'`;
    // Compared as a whole list, so an added 'unsafe-inline' or foreign source would fail the test.
    expect(directives.get("script-src")).toEqual(["'self'", hash]);
    expect(directives.get("style-src")).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directives.get("img-src")).toContain("https://tile.openstreetmap.org");
    expect(directives.get("connect-src")).toEqual(["'self'", "http://127.0.0.1:8852", "blob:", "data:"]);
    expect(directives.get("object-src")).toEqual(["'none'"]);
  });
});

describe("/podporit beside the app", () => {
  // The page is expected for a navigation whose Referer lies on the service's own host, and for a
  // request with no browser headers at all. The reload is same-origin as well but carries no
  // Referer, and gets the app.
  test.each([
    ["a typed address", "app", { "sec-fetch-mode": "navigate", "sec-fetch-site": "none" }],
    ["a reload, which names no page", "app", { "sec-fetch-mode": "navigate", "sec-fetch-site": "same-origin" }],
    ["a link from another site", "app", { "sec-fetch-mode": "navigate", "sec-fetch-site": "cross-site", referer: "https://example.com/" }],
    [
      "the app's own button",
      "page",
      { "sec-fetch-mode": "navigate", "sec-fetch-site": "same-origin", host: "127.0.0.1:8852", referer: "http://127.0.0.1:8852/podporit" },
    ],
    ["a client that is no browser", "page", {}],
  ])("%s gets the %s", async (_case, expected, headers) => {
    service = await startTestService({ settings: { webDir } });
    const body = (await service.app.inject({ method: "GET", url: "/podporit", headers })).body;
    // When neither mark is found the body itself is compared, so the failure prints what was
    // served.
    expect(body.includes("<div id=root>") ? "app" : body.includes("Bankovni prevod") ? "page" : body).toBe(expected);
  });
});
