import type { FastifyReply, FastifyRequest } from "fastify";
import { gzipSync } from "node:zlib";
import type { Context } from "./context";
import { versionOfWatch, watch, type Watch } from "./data-versions";

// Answers are read far more often than anything in them changes. An answer is kept, serialised and
// compressed, with the data it was built from (see `watch`), and sent as it is until that data
// changes: the big public lists, the details, and each user's own lists.

type Entry = { watched: Watch; version: number; json: string; gzip?: Buffer; bytes: number };
type Store = { entries: Map<string, Entry>; bytes: number };
const stores = new WeakMap<Context, Store>();
// Answers kept at most; the oldest go first.
const MAX_BYTES = 32 * 1024 * 1024;

/** Data each list is built from (see `watch`). */
export const LIST_SOURCES = {
  events: ["events", "registrations", "fields", "field_photos", "field_managers", "users.username", "users.role"],
  fields: ["fields", "field_photos"],
  marketplace: ["listings", "listing_photos", "users.username"],
  teams: ["teams", "team_members", "users.username", "users.hidden_from_user_list", "users.role"],
} as const;

// Smaller answers go as they are (as the compression of the other answers does).
const COMPRESS_FROM_BYTES = 1024;
// Answers of one user are built again whenever that user's data changes: the fastest level packs
// them nearly as small. The big shared lists are built seldom and sent often: the usual level.
const USER_LEVEL = 1;
const LIST_LEVEL = 6;

function acceptsGzip(request: FastifyRequest): boolean {
  const accepted = request.headers["accept-encoding"];
  return typeof accepted === "string" && /\bgzip\b(?!\s*;\s*q=0(?:\.0*)?\s*(?:,|$))/i.test(accepted);
}

function storeOf(ctx: Context): Store {
  let store = stores.get(ctx);
  if (!store) {
    store = { entries: new Map(), bytes: 0 };
    stores.set(ctx, store);
  }
  return store;
}

function keep(store: Store, id: string, entry: Entry): void {
  const earlier = store.entries.get(id);
  if (earlier) {
    store.bytes -= earlier.bytes;
    store.entries.delete(id);
  }
  store.entries.set(id, entry);
  store.bytes += entry.bytes;
  for (const [oldest, old] of store.entries) {
    if (store.bytes <= MAX_BYTES) break;
    store.entries.delete(oldest);
    store.bytes -= old.bytes;
  }
}

/**
 * Sends the answer `build` gives, or the one kept from an earlier request under `id` while none of
 * its sources changed. `sources` may name the data from what was built (the conversations of a
 * list, say). Only what `build` reads may decide what it gives: anything else belongs in `id`.
 */
export function sendKept<T extends Record<string, unknown>>(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  sources: readonly string[] | ((body: T) => readonly string[]),
  build: () => T,
  level = USER_LEVEL,
) {
  const store = storeOf(ctx);
  let entry = store.entries.get(id);
  if (entry && versionOfWatch(ctx.db, entry.watched) !== entry.version) entry = undefined;
  else if (entry && ctx.settings.checkKeptAnswers && JSON.stringify(build()) !== entry.json)
    throw new Error(`Kept answer ${id} no longer matches its data: a source is missing.`);
  if (!entry) {
    // Built and versioned in one go: nothing can write in between.
    const body = build();
    const watched = watch(ctx.db, typeof sources === "function" ? sources(body) : sources);
    const json = JSON.stringify(body);
    entry = { watched, version: versionOfWatch(ctx.db, watched), json, bytes: json.length * 2 };
    if (json.length >= COMPRESS_FROM_BYTES) {
      entry.gzip = gzipSync(json, { level });
      entry.bytes += entry.gzip.length;
    }
    keep(store, id, entry);
  }
  const vary = reply.getHeader("Vary");
  reply.type("application/json; charset=utf-8").header("Vary", vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding");
  if (entry.gzip && acceptsGzip(request)) return reply.header("Content-Encoding", "gzip").send(entry.gzip);
  return reply.send(entry.json);
}

/** A list answer `{ ok: true, items }` kept until its sources change; `sources` may name data from the items. */
export function sendKeptItems<T>(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  sources: readonly string[] | ((items: T[]) => readonly string[]),
  build: () => T[],
  level = USER_LEVEL,
) {
  const named = typeof sources === "function" ? (body: { items: T[] }) => sources(body.items) : sources;
  return sendKept(ctx, request, reply, id, named, () => ({ ok: true, items: build() }), level);
}

/** A public list kept until data of its list changes; `key` tells apart its forms (limit, viewer). */
export function sendCachedItems(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  list: keyof typeof LIST_SOURCES,
  key: string,
  build: () => unknown[],
) {
  return sendKeptItems(ctx, request, reply, `${list}|${key}`, LIST_SOURCES[list], build, LIST_LEVEL);
}

/** A record answer `{ ok: true, data }` kept until its sources change. */
export function sendKeptData(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  id: string,
  sources: readonly string[],
  build: () => Record<string, unknown>,
) {
  return sendKept(ctx, request, reply, id, sources, () => ({ ok: true, data: build() }));
}

/** What tells viewers apart where an answer shows each of them something else. */
export function viewerKey(request: FastifyRequest): string {
  const viewer = request.viewer?.user;
  return viewer ? `${viewer.id}:${viewer.role}` : "";
}
