import compress from "@fastify/compress";
import multipart from "@fastify/multipart";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { limitConnections } from "./connection-limits";
import { resolveViewer, unauthorized, type Context } from "./context";
import { isSeeded, openDatabase, type DB } from "./database";
import { isServiceHost, lanAddresses, listensEverywhere } from "./host-names";
import { HttpError } from "./http";
import { MAX_UPLOAD_BYTES, MAX_UPLOAD_FILES, messages as mediaMessages, removeUnattachedUploads } from "./media";
import { registerAccountRoutes } from "./routes/account";
import { registerAdminRoutes } from "./routes/admin";
import { registerCheckInRoutes } from "./routes/checkin";
import { registerEventRoutes } from "./routes/events";
import { registerFieldRoutes } from "./routes/fields";
import { registerInboxRoutes } from "./routes/inbox";
import { registerMarketplaceRoutes } from "./routes/marketplace";
import { registerMessageRoutes } from "./routes/messages";
import { registerPageRoutes, serveWebApp } from "./routes/pages";
import { registerRewardRoutes } from "./routes/rewards";
import { registerSupportRoutes } from "./routes/support";
import { registerTeamRoutes } from "./routes/teams";
import { seedDatabase } from "./seed/seed-database";
import { readSettings, type Settings } from "./settings";
import { warmCompressedCopies } from "./web-files";

export const API_PREFIX = "/api/mobile";

export type ServiceOptions = {
  settings?: Partial<Settings>;
  /** The service's clock; tests move it. */
  now?: () => Date;
  log?: (line: string) => void;
};

export type Service = {
  app: FastifyInstance;
  ctx: Context;
  db: DB;
  settings: Settings;
  /** Starts listening; resolves with the address the service answers at. */
  listen(): Promise<string>;
  close(): Promise<void>;
};

const FOREIGN_HOST = "Sluzba odpovida jen na adrese localhost, 127.0.0.1 nebo na sve verejne adrese.";
const NO_FRAMING = "frame-ancestors 'none'";
// The service's own pages (/admin, /podporit): inline styles, images of their own and QR images as data.
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

function allowOrigin(settings: Settings, origin: string | undefined): string | null {
  if (!origin) return null;
  if (LOCAL_ORIGIN.test(origin) || settings.corsOrigins.includes(origin)) return origin;
  return null;
}

function failure(reply: FastifyReply, error: HttpError) {
  const body: Record<string, unknown> = { ok: false };
  if (error.message) body.message = error.message;
  if (error.code) body.error = error.code;
  if (error.retryAfterSeconds !== undefined) reply.header("Retry-After", String(error.retryAfterSeconds));
  return reply.code(error.status).send(body);
}

// Fastify's own refusals, in the app's language.
function translate(error: FastifyError): HttpError | null {
  switch (error.code) {
    case "FST_ERR_CTP_INVALID_JSON_BODY":
      return new HttpError(400, "Telo pozadavku neni platny JSON.");
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return new HttpError(413, "Pozadavek je prilis velky.");
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return new HttpError(415, "Nepodporovany typ obsahu pozadavku.");
    case "FST_REQ_FILE_TOO_LARGE":
      return new HttpError(413, mediaMessages.tooLarge);
    case "FST_FILES_LIMIT":
      return new HttpError(413, mediaMessages.tooMany);
    case "FST_INVALID_MULTIPART_CONTENT_TYPE":
      return new HttpError(400, mediaMessages.notMultipart);
    default:
      return error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? new HttpError(error.statusCode, "Pozadavek neni platny.")
        : null;
  }
}

function refuseBrokenRequest(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const [status, message] =
    error.code === "ERR_HTTP_REQUEST_TIMEOUT"
      ? ["408 Request Timeout", "Pozadavek nedorazil cely vcas."]
      : error.code === "HPE_HEADER_OVERFLOW"
        ? ["431 Request Header Fields Too Large", "Hlavicky pozadavku jsou prilis velke."]
        : ["400 Bad Request", "Pozadavek neni platny."];
  const body = JSON.stringify({ ok: false, message });
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  socket.destroy(error);
}

/**
 * The service's log on standard output. Lines are gathered and written once per turn of the event
 * loop: a write per request line is a system call per request, which under load costs more than
 * many requests do.
 */
function bufferedLog(): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = pending.join("");
    pending = [];
    process.stdout.write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(`[zorvanik] ${line}\n`);
  };
}

export function createService(options: ServiceOptions = {}): Service {
  const settings = readSettings(process.env, options.settings);
  const ownsUploads = settings.uploadsDir === "";
  if (ownsUploads) settings.uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-uploads-"));
  const derivedPublicUrl = options.settings?.publicUrl === undefined && !process.env.ZORVANIK_PUBLIC_URL;

  const db = openDatabase(settings.dbPath);
  const ctx: Context = {
    db,
    settings,
    now: options.now ?? (() => new Date()),
    log: options.log ?? bufferedLog(),
  };
  if (!isSeeded(db)) seedDatabase(db, { now: ctx.now(), settings });
  const sweepUploads = () => {
    const removed = removeUnattachedUploads(ctx);
    if (removed > 0) ctx.log(`Smazano ${removed} nahranych souboru, ktere nic nepouziva dele nez den.`);
  };
  sweepUploads();
  const sweeper = setInterval(sweepUploads, 60 * 60 * 1000);

  // Closing ends kept-alive browser connections too, so a stopped service is gone at once.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // X-Forwarded-For is read only from the proxies named in the settings; from anybody else it is ignored.
    trustProxy: settings.trustedProxies.length > 0 ? settings.trustedProxies : false,
    // A request must arrive in full within this time; a client that trickles its body is cut off.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      // Headers are a few hundred bytes: a client that has not sent them by now is holding the connection.
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(
        30_000,
        Math.max(100, Math.round(Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4)),
      ),
    },
    forceCloseConnections: true,
    // A request that did not arrive in time, or could not be read at all, in the answer envelope as well.
    clientErrorHandler: refuseBrokenRequest,
    // A path with broken percent-encoding is refused before any route: in the envelope under the interface.
    frameworkErrors: (error, request, generic) => {
      const reply = generic as unknown as FastifyReply;
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      if (request.url.startsWith("/api/")) return failure(reply, new HttpError(status, "Adresa pozadavku neni platna."));
      return reply.code(status).type("text/plain; charset=utf-8").send("Adresa pozadavku neni platna.");
    },
  });
  app.decorateRequest("viewer", null);
  limitConnections(app.server, settings.maxConnections);

  const authenticate = (request: FastifyRequest) => {
    const auth = request.routeOptions.config?.auth ?? "optional";
    if (auth === "ignore") return;
    request.viewer = resolveViewer(ctx, request);
    if (auth === "required" && !request.viewer) throw unauthorized();
  };
  app.decorateRequest("recheckViewer", function recheckViewer(this: FastifyRequest) {
    if (this.url.startsWith(API_PREFIX) && !this.is404) authenticate(this);
  });

  // An empty JSON body is no body: the app sends the JSON content type also on requests without one.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, "Telo pozadavku neni platny JSON."), undefined);
    }
  });
  // Answers and pages go out compressed when the client takes it; the web export's files carry
  // compressed copies of their own (web-files.ts), which the plugin leaves as they are.
  app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: MAX_UPLOAD_FILES, fields: 40, fieldSize: 100 * 1024, parts: 60 },
  });

  // Hooks in callback form: an async hook costs every request a promise and a turn of the microtask queue.
  app.addHook("onRequest", (request, reply, done) => {
    // Refused before anything else: with a name of its own pointed at this computer, a web page
    // elsewhere would otherwise sign in and act with the visitor's browser as a local client.
    if (!isServiceHost(settings, request.hostname)) throw new HttpError(403, FOREIGN_HOST);
    // No page of the service may be shown inside another one, where a click on it could be steered.
    reply.header("X-Frame-Options", "DENY");
    reply.header("Content-Security-Policy", request.url.startsWith(API_PREFIX) ? NO_FRAMING : PAGE_POLICY);
    const origin = allowOrigin(settings, request.headers.origin);
    if (origin) {
      reply.header("Access-Control-Allow-Origin", origin);
      reply.header("Vary", "Origin");
      reply.header("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
      reply.header("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, OPTIONS");
      reply.header("Access-Control-Max-Age", "600");
    }
    if (request.method === "OPTIONS" && request.url.startsWith(API_PREFIX)) {
      reply.code(204).send();
      return;
    }
    // A refusal thrown here reaches the error handler like one from a handler.
    if (request.url.startsWith(API_PREFIX) && !request.is404) authenticate(request);
    done();
  });

  // The token was checked when the request began; a body may arrive long after, and the token may
  // have been revoked (sign-out everywhere, a new password, a deleted account) in the meantime.
  app.addHook("preHandler", (request, _reply, done) => {
    if (request.method !== "GET" && request.method !== "HEAD") request.recheckViewer();
    done();
  });

  // An upload refused before its body arrived (by its first bytes, or with no room for it) closes
  // the connection: the rest of the body is never read.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (request.isMultipart() && !request.raw.complete) reply.header("Connection", "close");
    done(null, payload);
  });

  if (settings.accessLog) {
    app.addHook("onResponse", (request, reply, done) => {
      ctx.log(`${request.method} ${request.url.split("?")[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`);
      done();
    });
  }

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const known = error instanceof HttpError ? error : translate(error);
    if (known) return failure(reply, known);
    // A write that lost the race against the deletion of its own account (or the end of its token)
    // is a stale sign-in, not a fault of the service.
    if (error.code === "SQLITE_CONSTRAINT_FOREIGNKEY" && request.viewer) {
      try {
        request.recheckViewer();
      } catch (stale) {
        if (stale instanceof HttpError) return failure(reply, stale);
      }
    }
    ctx.log(`Chyba pri ${request.method} ${request.url.split("?")[0]}: ${error.stack ?? error.message}`);
    return failure(reply, new HttpError(500, "Na serveru nastala chyba. Zkuste to prosim znovu."));
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith("/api/")) return failure(reply, new HttpError(404, "Tento endpoint neexistuje."));
    const served = serveWebApp(ctx, request, reply);
    if (served) return served;
    return reply.code(404).type("text/plain; charset=utf-8").send("Stranka nenalezena.");
  });

  app.register(
    async (api) => {
      registerAccountRoutes(api, ctx);
      registerFieldRoutes(api, ctx);
      registerEventRoutes(api, ctx);
      registerCheckInRoutes(api, ctx);
      registerTeamRoutes(api, ctx);
      registerMarketplaceRoutes(api, ctx);
      registerInboxRoutes(api, ctx);
      registerMessageRoutes(api, ctx);
      registerSupportRoutes(api, ctx);
      registerRewardRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );
  registerPageRoutes(app, ctx);
  registerAdminRoutes(app, ctx);

  return {
    app,
    ctx,
    db,
    settings,
    async listen() {
      await app.listen({ host: settings.host, port: settings.port });
      if (settings.webDir) warmCompressedCopies(settings.webDir);
      const address = app.server.address() as AddressInfo;
      if (derivedPublicUrl && settings.port === 0) {
        const host = listensEverywhere(settings.host) ? (lanAddresses()[0] ?? "127.0.0.1") : settings.host;
        settings.publicUrl = `http://${host}:${address.port}`;
      }
      return `http://${settings.host.includes(":") ? `[${settings.host}]` : settings.host}:${address.port}`;
    },
    async close() {
      clearInterval(sweeper);
      await app.close();
      db.close();
      if (ownsUploads) fs.rmSync(settings.uploadsDir, { recursive: true, force: true });
    },
  };
}
