import type { FastifyReply, FastifyRequest } from "fastify";
import { gzipSync } from "node:zlib";
import type { Context } from "./context";
import { versionOf } from "./data-versions";

// The big public lists (events, fields, listings, teams) are read far more often than anything in
// them changes. Their answers are kept, already serialised, until data they are built from changes.

type Entry = { version: number; json: string; gzip?: Buffer };
const caches = new WeakMap<Context, Map<string, Entry>>();
// Per list and viewer; a bound keeps many viewers from holding on to memory.
const MAX_ENTRIES = 2000;

/** Data each list is built from (see `versionOf`). */
export const LIST_SOURCES = {
  events: ["events", "registrations", "fields", "field_photos", "field_managers", "users.username", "users.role"],
  fields: ["fields", "field_photos"],
  marketplace: ["listings", "listing_photos", "users.username"],
  teams: ["teams", "team_members", "users.username", "users.hidden_from_user_list", "users.role"],
} as const;

// Smaller answers go as they are; a compressed copy pays off from here on.
const COMPRESS_FROM_BYTES = 2048;

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers["accept-encoding"];
  return typeof accepted === "string" && /\bgzip\b(?!\s*;\s*q=0(?:\.0*)?\s*(?:,|$))/i.test(accepted);
}

/**
 * Sends the list answer `{ ok: true, items }`, built by `build` only when the kept one is out of
 * date. A client that accepts gzip (the app's HTTP stack does) gets the kept compressed copy.
 */
export function sendCachedItems(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  list: keyof typeof LIST_SOURCES,
  key: string,
  build: () => unknown[],
) {
  let cache = caches.get(ctx);
  if (!cache) {
    cache = new Map();
    caches.set(ctx, cache);
  }
  const version = versionOf(ctx.db, LIST_SOURCES[list]);
  const id = `${list}|${key}`;
  let entry = cache.get(id);
  if (!entry || entry.version !== version) {
    entry = { version, json: JSON.stringify({ ok: true, items: build() }) };
    if (cache.size >= MAX_ENTRIES) cache.clear();
    cache.set(id, entry);
  }
  const vary = reply.getHeader("Vary");
  reply.type("application/json; charset=utf-8").header("Vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
  if (entry.json.length >= COMPRESS_FROM_BYTES && acceptsGzip(request)) {
    entry.gzip ??= gzipSync(entry.json, { level: 6 });
    return reply.header("Content-Encoding", "gzip").send(entry.gzip);
  }
  return reply.send(entry.json);
}
