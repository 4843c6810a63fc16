import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "../context";
import { contentType, fileInside } from "../media";
import { qrPng } from "../qr-image";
import { acceptedEncoding, compressedCopy, isCompressible, webCacheControl } from "../web-files";

/**
 * Serves as both the route path and the image source on the support page, so the two cannot drift
 * apart. It lies under /uploads/, but Fastify prefers a static path to a wildcard, so the drawn
 * image wins over the file route.
 */
export const SUPPORT_QR_PATH = "/uploads/support/qr-podpora-zorvanik.png";

/** IBAN of a Czech account written "prefix-number/bank", for the payment QR text. */
export function czechIban(account: string): string | null {
  // The prefix is optional and has up to 6 digits, the number has 2 to 10, and the bank code
  // exactly 4. Any other form gives null, which callers must handle.
  const match = /^(?:(\d{1,6})-)?(\d{2,10})\/(\d{4})$/.exec(account.trim());
  if (!match) return null;
  // Joins bank code, prefix and number, padded to 4 + 6 + 10 = 20 digits. For example,
  // "19-2000145399/0800" becomes 08000000192000145399, and a missing prefix becomes six zeros.
  const bban = match[3] + (match[1] ?? "").padStart(6, "0") + match[2].padStart(10, "0");
  const digits = `${bban}123500`; // "CZ00": C = 12, Z = 35
  let remainder = 0;
  // Works digit by digit because the 26-digit number is beyond what a JavaScript number holds
  // exactly. The remainder stays below 97, so no intermediate value exceeds 96 * 10 + 9 = 969.
  for (const digit of digits) remainder = (remainder * 10 + Number(digit)) % 97;
  // The check number lies between 2 and 98, so it may need a leading zero: a remainder of 96 gives
  // 2, written as "02".
  return `CZ${String(98 - remainder).padStart(2, "0")}${bban}`;
}

export function supportPaymentText(ctx: Context): string {
  const iban = czechIban(ctx.settings.bankAccount);
  const domain = new URL(ctx.settings.publicUrl).hostname;
  // An account that czechIban cannot parse falls back to a plain sentence, so the QR image can
  // still be drawn, though a banking app will not read it as a payment.
  return iban ? `SPD*1.0*ACC:${iban}*CC:CZK*MSG:Podpora ${domain}` : `Podpora ${domain}: ucet ${ctx.settings.bankAccount}`;
}

/**
 * All characters are replaced in a single pass, so the ampersand of a new entity is not escaped
 * again: "<&" becomes "&lt;&amp;". Quotes are included, which makes the result usable inside
 * quoted attributes too.
 */
export const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string);

/**
 * The title is escaped here, but the body is inserted as markup. Callers must run escapeHtml on
 * any value they place in it.
 */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="cs"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;background:#080b09;color:#f2f0df;font:16px/1.5 system-ui,sans-serif}
main{max-width:960px;margin:0 auto;padding:24px}
h1,h2{color:#f08b2d} a{color:#c2b280;word-break:break-all}
.card{background:#11170f;border:1px solid #34402b;border-radius:8px;padding:16px;margin:12px 0}
.grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:12px}
.qr{background:#fff;border-radius:8px;padding:8px;width:200px;height:200px}
.muted{color:#a9ad93} code{word-break:break-all;color:#c2b280}
.text{white-space:pre-wrap;margin:8px 0} .notice{background:#1d2a16;border:1px solid #87b65f;border-radius:8px;padding:12px}
.photo{width:120px;height:90px;object-fit:cover;border-radius:6px;margin:8px 8px 0 0}
button{background:#f08b2d;color:#140d05;border:0;border-radius:8px;padding:10px 16px;font:inherit;font-weight:700;margin-top:12px;cursor:pointer}
</style></head><body><main>${body}</main></body></html>`;
}

function supportPage(ctx: Context): string {
  const domain = new URL(ctx.settings.publicUrl).hostname;
  return page(
    "Podporit projekt Zorvanik",
    `<h1>Podporit projekt Zorvanik</h1>
<div class="card"><p>Podpora jde na provoz webu, VPS, domenu, vyvoj mobilni aplikace a dalsi funkce pro zorvanikovou komunitu.</p></div>
<div class="card"><h2>Bankovni prevod</h2><div class="muted">Cislo uctu</div><p style="font-size:22px;font-weight:700">${escapeHtml(ctx.settings.bankAccount)}</p>
<div class="muted">Variabilni symbol: neni potreba</div><div class="muted">Zprava pro prijemce: Podpora ${escapeHtml(domain)}</div></div>
<div class="card"><h2>QR platba</h2><img class="qr" style="width:280px;height:280px" alt="QR platba" src="${SUPPORT_QR_PATH}"></div>`,
  );
}

function sameOrigin(address: string | undefined, host: string): boolean {
  try {
    return address !== undefined && new URL(address).host === host;
  } catch {
    return false;
  }
}

/**
 * Streams the file, so a large upload is not loaded into memory whole. The nosniff header makes
 * the browser keep to the declared type. The path is used as given, so callers must resolve it
 * first, as the uploads route does with fileInside.
 */
function sendFile(reply: FastifyReply, file: string, cache: string) {
  reply.header("Content-Type", contentType(file));
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Cache-Control", cache);
  return reply.send(fs.createReadStream(file));
}

export function registerPageRoutes(app: FastifyInstance, ctx: Context): void {
  // Digital Asset Links: lets Android verify that check-in links may open the app. With no
  // fingerprint configured the statement list is empty and links open in the browser.
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    const { androidPackage, androidCertFingerprints } = ctx.settings;
    const statements =
      androidCertFingerprints.length === 0
        ? []
        : [
            {
              relation: ["delegate_permission/common.handle_all_urls"],
              target: { namespace: "android_app", package_name: androidPackage, sha256_cert_fingerprints: androidCertFingerprints },
            },
          ];
    return reply.type("application/json").header("Cache-Control", "public, max-age=300").send(statements);
  });

  app.get("/podporit", async (request, reply) => {
    // With the app served from the same origin, the address is also the app's own screen: a reload
    // or a typed address shows that one. The app's button opens this page from one of the app's
    // pages, which the browser names (a reload is same-origin too, but names no page).
    const fromApp = request.headers["sec-fetch-site"] === "same-origin" && sameOrigin(request.headers.referer, request.host);
    if (request.headers["sec-fetch-mode"] === "navigate" && !fromApp) {
      const app = serveWebApp(ctx, request, reply);
      if (app) return app;
    }
    return reply.type("text/html; charset=utf-8").send(supportPage(ctx));
  });

  // Drawn on request from the current settings (the public address may change once the port is known).
  app.get(SUPPORT_QR_PATH, async (_request, reply) =>
    reply
      .type("image/png")
      .header("Cache-Control", "no-cache")
      .send(await qrPng(supportPaymentText(ctx), 10)),
  );

  app.get("/uploads/*", async (request, reply) => {
    const rest = (request.params as { "*": string })["*"];
    const file = fileInside(ctx.settings.uploadsDir, rest);
    if (!file) return reply.code(404).type("text/plain; charset=utf-8").send("Soubor nenalezen.");
    return sendFile(reply, file, "public, max-age=3600");
  });
}

/** One file of the web export, compressed when the browser takes it and the file gains from it. */
async function sendWebFile(request: FastifyRequest, reply: FastifyReply, file: string, cache: string) {
  reply.header("Content-Type", contentType(file));
  reply.header("X-Content-Type-Options", "nosniff");
  reply.header("Cache-Control", cache);
  if (!isCompressible(file)) return reply.send(fs.createReadStream(file));
  // Set before the encoding is chosen, so the uncompressed answer carries it too. Without it a
  // shared cache could hand a compressed copy to a client that did not ask for one.
  reply.header("Vary", "Accept-Encoding");
  const encoding = acceptedEncoding(request.headers["accept-encoding"]);
  const copy = encoding ? await compressedCopy(file, encoding) : null;
  // Covers both a client without a usable encoding and a file for which no compressed copy came
  // back; the original is sent in either case.
  if (!encoding || !copy) return reply.send(fs.createReadStream(file));
  // Set only once a compressed copy is in hand, because on the plain file this header would make
  // the browser try to decode it. Content-Type still describes the original file.
  reply.header("Content-Encoding", encoding);
  return reply.send(copy);
}

const inlineScriptHashes = new Map<string, { stamp: string; sources: string }>();

/** `'sha256-…'` of each inline script of the export's page (the export writes one of its own), read once per file version. */
function inlineScripts(file: string): string {
  const stat = fs.statSync(file);
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  const known = inlineScriptHashes.get(file);
  if (known?.stamp === stamp) return known.sources;
  const html = fs.readFileSync(file, "utf8");
  const sources = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => `'sha256-${createHash("sha256").update(match[1]).digest("base64")}'`)
    .join(" ");
  inlineScriptHashes.set(file, { stamp, sources });
  return sources;
}

/**
 * What the app's page may load: its own scripts (and the page's inline one), the service it was
 * built for, the map's tiles, and inline styles, which react-native-web writes for every view.
 * The token lives in the page's storage, so no script from elsewhere may run beside it.
 */
export function appPolicy(ctx: Context, indexFile: string): string {
  const service = new URL(ctx.settings.publicUrl).origin;
  return [
    "default-src 'self'",
    `script-src 'self' ${inlineScripts(indexFile)}`.trim(),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' ${service} data: blob: ${MAP_TILES}`,
    "font-src 'self' data:",
    // A picked photo is read from its blob: or data: address before it is sent.
    `connect-src 'self' ${service} blob: data:`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

// The map's background tiles (platform/leaflet-map.tsx).
const MAP_TILES = "https://tile.openstreetmap.org";

/** The web export, with every other path answered by its index.html so app routes load on a reload. */
export function serveWebApp(ctx: Context, request: FastifyRequest, reply: FastifyReply) {
  const webDir = ctx.settings.webDir;
  const pathname = request.url.split("?")[0];
  if (!webDir || (request.method !== "GET" && request.method !== "HEAD")) return null;
  const file = fileInside(webDir, pathname);
  if (file) {
    if (file.endsWith(".html")) reply.header("Content-Security-Policy", appPolicy(ctx, file));
    return sendWebFile(request, reply, file, webCacheControl(pathname));
  }
  // Missing bundle files stay missing; anything that looks like a page path gets the app.
  if (pathname.startsWith("/_expo/") || pathname.startsWith("/assets/") || path.extname(pathname) !== "") return null;
  const index = path.join(webDir, "index.html");
  if (!fs.existsSync(index)) return null;
  reply.header("Content-Security-Policy", appPolicy(ctx, index));
  return sendWebFile(request, reply, index, "no-cache");
}
