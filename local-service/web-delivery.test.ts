/*
 * Runs the service over a small made-up web export in a temporary folder and checks what a client
 * receives: the encoding, the cache lifetime and the unpacked content. The requests go through
 * Fastify's `inject`, so they need no open port. One service and one folder are shared by the
 * first group of tests, and the rebuild test adds its own file there. The second group calls the
 * two header functions directly, for cases that need no service.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { startTestService, type TestService } from "./testing";
import { acceptedEncoding, webCacheControl } from "./web-files";

// The web export as a browser gets it from the service: compressed, hashed files kept, the page checked again.

const BUNDLE = "/_expo/static/js/web/entry-46db9bf567c83249374eac0c77360718.js";
/**
 * The hash follows a dot here and a dash in the bundle's name; the two together cover both
 * separators that `webCacheControl` accepts.
 */
const FONT = "/assets/node_modules/icons/Fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf";
const bundle = `globalThis.app = ${JSON.stringify(Array.from({ length: 4000 }, (_, i) => ({ id: i, name: `hriste ${i}` })))};`;
/**
 * The repeated comment alone is 1400 bytes, which lifts the page over the 1024 below which
 * `compressedCopy` returns null.
 */
const INDEX = `<!DOCTYPE html><html lang="cs"><title>Zorvanik</title>${"<!-- shell -->".repeat(100)}<div id=root></div></html>`;

let service: TestService;
let webDir: string;

// The photo is well over the size limit too, so only its extension can be what keeps it
// uncompressed.
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-web-"));
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  };
  write("index.html", INDEX);
  write(BUNDLE, bundle);
  write(FONT, Buffer.alloc(4096, 7));
  write("favicon.ico", Buffer.alloc(2048, 1));
  write("assets/photo.png", Buffer.alloc(4096, 3));
  service = await startTestService({ settings: { webDir } });
});

// The service closes first, so that nothing is still serving from the folder when it is removed.
afterAll(async () => {
  await service.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Without `encoding` the header is left out altogether, which is not the same request as one with
 * an empty header.
 */
const get = (url: string, encoding?: string) =>
  service.app.inject({ method: "GET", url, headers: encoding === undefined ? {} : { "accept-encoding": encoding } });

/**
 * `inject` hands over the bytes as sent, so the tests unpack `rawPayload` themselves; any other
 * encoding is read as plain text.
 */
function decoded(body: Buffer, encoding: unknown): string {
  if (encoding === "br") return zlib.brotliDecompressSync(body).toString();
  if (encoding === "gzip") return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe("the web export", () => {
  it.each([
    ["a browser", "gzip, deflate, br, zstd", "br"],
    ["a client without brotli", "gzip", "gzip"],
    ["a client refusing brotli", "br;q=0, gzip;q=0.8", "gzip"],
  ])("reaches %s compressed", async (_who, accept, encoding) => {
    const answer = await get(BUNDLE, accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe(encoding);
    // A shared cache must keep the copies apart by this header, or a client could be given an
    // encoding it did not accept.
    expect(answer.headers.vary).toMatch(/Accept-Encoding/);
    expect(answer.rawPayload.length).toBeLessThan(bundle.length / 3);
    expect(decoded(answer.rawPayload, encoding)).toBe(bundle);
  });

  it("reaches a client that takes no encoding as it is", async () => {
    const answer = await get(BUNDLE);
    expect(answer.headers["content-encoding"]).toBeUndefined();
    expect(answer.body).toBe(bundle);
  });

  // The two assets differ only in the hash: the font has one and is kept for a year, the photo has
  // none and is checked again. `/hriste/5` matches no file written above, yet must answer 200.
  it.each([
    [BUNDLE, "public, max-age=31536000, immutable"],
    [FONT, "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/hriste/5", "no-cache"],
    ["/favicon.ico", "no-cache"],
    ["/assets/photo.png", "no-cache"],
  ])("%s is kept with %s", async (url, cache) => {
    const answer = await get(url, "br");
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["cache-control"]).toBe(cache);
  });

  it("sends the page compressed too, and images as they are", async () => {
    const page = await get("/moje-akce", "gzip");
    expect([page.headers["content-encoding"], decoded(page.rawPayload, "gzip")]).toEqual(["gzip", INDEX]);
    const image = await get("/assets/photo.png", "br");
    expect(image.headers["content-encoding"]).toBeUndefined();
    expect(image.rawPayload.length).toBe(4096);
  });

  // The first request matters: it makes the compressed copy that the second one must not get back.
  it("serves a rebuilt file, not the compressed copy of the old one", async () => {
    const file = path.join(webDir, "_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js");
    fs.writeFileSync(file, `/* first */ ${bundle}`);
    expect(decoded((await get("/_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js", "br")).rawPayload, "br")).toMatch(
      /^\/\* first/,
    );
    fs.writeFileSync(file, `/* second build */ ${bundle}`);
    // The copy's stamp is size and modification time. The second text is 7 bytes longer, and the
    // time set here is about 5 seconds ahead, so the change does not hang on how finely the file
    // system records times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    expect(decoded((await get("/_expo/static/js/web/other-0123456789abcdef0123456789abcdef.js", "br")).rawPayload, "br")).toMatch(
      /^\/\* second build/,
    );
  });

  it("compresses the interface's large answers", async () => {
    const answer = await service.app.inject({
      method: "GET",
      url: "/api/mobile/fields",
      headers: { accept: "application/json", "accept-encoding": "gzip" },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers["content-encoding"]).toBe("gzip");
    expect(JSON.parse(decoded(answer.rawPayload, "gzip")).ok).toBe(true);
  });
});

describe("acceptedEncoding and webCacheControl", () => {
  // A name's own weight goes before the star's: in `br;q=0, *` brotli stays at 0 while gzip takes
  // the star's 1. A header given as an array is joined with commas first, so brotli wins there
  // although it comes second.
  it.each([
    [undefined, null],
    ["", null],
    ["identity", null],
    ["deflate", null],
    ["*", "br"],
    ["*;q=0", null],
    ["br;q=0, *", "gzip"],
    ["GZIP", "gzip"],
    [["gzip", "br"], "br"],
  ])("Accept-Encoding %j gives %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  // Both conditions count: `entry.js` is in the right folder but has no hash, and the upload has
  // 32 hex digits but lies outside `/_expo/` and `/assets/`.
  it("keeps only files whose name carries the content hash", () => {
    expect(webCacheControl("/_expo/static/css/leaflet-df687fead8c4838a4e6b8bcb2f176a0e.css")).toMatch(/immutable/);
    expect(webCacheControl("/_expo/static/js/web/entry.js")).toBe("no-cache");
    expect(webCacheControl("/metadata.json")).toBe("no-cache");
    expect(webCacheControl("/uploads/fields/a-0123456789abcdef0123456789abcdef.jpg")).toBe("no-cache");
  });
});
