import type { MultipartFile } from "@fastify/multipart";
import type { FastifyRequest } from "fastify";
import { EventEmitter } from "node:events";
import fs from "node:fs";
import path from "node:path";
import type { Context } from "./context";
import { HttpError, refuse, refuseForNow } from "./http";
import { randomToken } from "./secrets";

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const MAX_UPLOAD_FILES = 8;

export const messages = {
  tooLarge: "Soubor je prilis velky. Nejvetsi povolena velikost je 8 MB.",
  tooMany: `Najednou lze nahrat nejvyse ${MAX_UPLOAD_FILES} souboru.`,
  notImage: "Soubor neni obrazek. Povolene jsou obrazky JPEG, PNG a WebP.",
  notMultipart: "Pozadavek musi byt multipart formular se soubory.",
  busy: "Prave se nahrava prilis mnoho souboru najednou. Zkuste to prosim za chvili znovu.",
  tooSlow: "Soubor prichazel prilis pomalu, nahravani bylo preruseno. Zkuste to prosim znovu se silnejsim signalem.",
  busyForYou: "Uz nahravate jine soubory. Az se nahraji, zkuste to prosim znovu.",
  quotaReached: (quotaBytes: number) =>
    `Misto pro vase nahrane soubory (${Math.round(quotaBytes / (1024 * 1024))} MB) je plne. Dalsi soubory uz nahrat nelze.`,
};

type ImageKind = { ext: string; mime: string };

/** The image type told by the file's own first bytes; the name and the declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { ext: "jpg", mime: "image/jpeg" };
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { ext: "png", mime: "image/png" };
  if (bytes.length >= 12 && bytes.toString("ascii", 0, 4) === "RIFF" && bytes.toString("ascii", 8, 12) === "WEBP")
    return { ext: "webp", mime: "image/webp" };
  return null;
}

export type Form = { fields: Record<string, string>; files: { field: string; bytes: Buffer; declaredName: string }[] };

/** Tells, with the service's context, how many upload places are taken, each time that changes. */
export const uploadPlaceEvents = new EventEmitter<{ change: [Context, number] }>();

// Uploads being read at once by one user, within the overall `uploadsAtOnce`.
const UPLOADS_AT_ONCE_PER_USER = 2;
const uploadsUnderWay = new WeakMap<Context, { total: number; byUser: Map<number, number> }>();

/** A place among the uploads being read, or a refusal (503) when there is none; returns its release. */
function takeUploadPlace(ctx: Context, userId: number | null): () => void {
  let underWay = uploadsUnderWay.get(ctx);
  if (!underWay) {
    underWay = { total: 0, byUser: new Map() };
    uploadsUnderWay.set(ctx, underWay);
  }
  const state = underWay;
  const mine = userId === null ? 0 : (state.byUser.get(userId) ?? 0);
  if (userId !== null && mine >= UPLOADS_AT_ONCE_PER_USER) throw refuseForNow(503, messages.busyForYou, 5000);
  if (state.total >= ctx.settings.uploadsAtOnce) throw refuseForNow(503, messages.busy, 5000);
  state.total++;
  if (userId !== null) state.byUser.set(userId, mine + 1);
  uploadPlaceEvents.emit("change", ctx, state.total);
  return () => {
    state.total--;
    uploadPlaceEvents.emit("change", ctx, state.total);
    if (userId === null) return;
    const left = (state.byUser.get(userId) ?? 1) - 1;
    if (left > 0) state.byUser.set(userId, left);
    else state.byUser.delete(userId);
  };
}

// Enough of a file to tell every accepted image type.
const SNIFF_BYTES = 12;

/** A file part read as it arrives: one that is no image is refused by its first bytes, before the rest is read. */
async function readImagePart(part: MultipartFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  let checked = false;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    chunks.push(chunk);
    length += chunk.length;
    if (part.file.truncated) throw refuse(413, messages.tooLarge);
    if (!checked && length >= SNIFF_BYTES) {
      if (!sniffImage(Buffer.concat(chunks))) throw refuse(415, messages.notImage);
      checked = true;
    }
  }
  if (part.file.truncated) throw refuse(413, messages.tooLarge);
  const bytes = Buffer.concat(chunks);
  if (!checked && !sniffImage(bytes)) throw refuse(415, messages.notImage);
  return bytes;
}

/**
 * Ends the upload with 408 when its body arrives slower than the settings' floor, measured over
 * each window (a photo sent on a weak signal keeps well above it; a client holding a place by
 * trickling its body does not). Requests without a socket of their own (tests' inject) are not watched.
 */
function watchUploadRate(ctx: Context, request: FastifyRequest): { tooSlow: Promise<never>; stop(): void } {
  const socket = request.raw.socket as { bytesRead?: unknown } | undefined;
  const { bytesPerSecond, windowMs } = ctx.settings.uploadMinRate;
  let timer: ReturnType<typeof setInterval> | undefined;
  const tooSlow = new Promise<never>((_resolve, reject) => {
    if (!socket || typeof socket.bytesRead !== "number") return;
    let last = socket.bytesRead;
    timer = setInterval(() => {
      const read = socket.bytesRead as number;
      if (read - last < (bytesPerSecond * windowMs) / 1000) reject(refuse(408, messages.tooSlow));
      last = read;
    }, windowMs);
  });
  tooSlow.catch(() => undefined);
  return { tooSlow, stop: () => clearInterval(timer) };
}

/**
 * Reads a whole multipart form within the upload limits; a JSON or empty body reads as an empty form.
 * Every file must be an image (JPEG, PNG or WebP). A place among the uploads at once is taken once
 * the body's first part has arrived, so a client that sends headers and nothing more holds none.
 */
export async function readForm(ctx: Context, request: FastifyRequest): Promise<Form> {
  const form: Form = { fields: {}, files: [] };
  if (!request.isMultipart()) return form;
  let release: (() => void) | null = null;
  let finished = false;
  const read = async () => {
    for await (const part of request.parts()) {
      if (finished) return;
      release ??= takeUploadPlace(ctx, request.viewer?.user.id ?? null);
      if (part.type === "file") {
        if (form.files.length >= MAX_UPLOAD_FILES) throw refuse(413, messages.tooMany);
        form.files.push({ field: part.fieldname, bytes: await readImagePart(part), declaredName: part.filename });
      } else if (typeof part.value === "string") {
        form.fields[part.fieldname] = part.value;
      }
    }
  };
  const watch = watchUploadRate(ctx, request);
  const reading = read();
  // Cut off for being too slow, the reading ends with the connection.
  reading.catch(() => undefined);
  try {
    await Promise.race([reading, watch.tooSlow]);
  } catch (error) {
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === "FST_REQ_FILE_TOO_LARGE") throw refuse(413, messages.tooLarge);
    if (code === "FST_FILES_LIMIT") throw refuse(413, messages.tooMany);
    if (code === "FST_PARTS_LIMIT" || code === "FST_FIELDS_LIMIT") throw refuse(413, "Formular ma prilis mnoho casti.");
    throw refuse(400, "Formular se nepodarilo precist.");
  } finally {
    finished = true;
    watch.stop();
    (release as (() => void) | null)?.();
  }
  request.recheckViewer();
  return form;
}

/**
 * Stores image files under generated names; refuses the whole batch when any file is not an image,
 * or when it would take the user past the upload quota.
 */
export function saveImages(ctx: Context, userId: number | null, files: Form["files"]): string[] {
  const kinds = files.map((file) => sniffImage(file.bytes));
  if (kinds.some((kind) => kind === null)) throw refuse(415, messages.notImage);
  if (userId !== null) {
    const stored = (
      ctx.db.prepare("SELECT COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ?").get(userId) as { bytes: number }
    ).bytes;
    const adding = files.reduce((sum, file) => sum + file.bytes.length, 0);
    if (stored + adding > ctx.settings.uploadQuotaBytes) throw refuse(413, messages.quotaReached(ctx.settings.uploadQuotaBytes));
  }
  const folder = path.join(ctx.settings.uploadsDir, "u");
  fs.mkdirSync(folder, { recursive: true });
  return files.map((file, i) => {
    const kind = kinds[i] as ImageKind;
    const name = `${randomToken(12)}.${kind.ext}`;
    fs.writeFileSync(path.join(folder, name), file.bytes, { flag: "wx" });
    const filename = `/uploads/u/${name}`;
    ctx.db
      .prepare("INSERT INTO uploads (user_id, filename, mime, size, created_at) VALUES (?, ?, ?, ?, ?)")
      .run(userId, filename, kind.mime, file.bytes.length, ctx.now().toISOString());
    return filename;
  });
}

const STORED_NAME = /^\/uploads\/u\/([A-Za-z0-9_-]+\.(?:jpg|png|webp))$/;

/**
 * Forgets the uploads of a user who is being deleted, and the field photos made of them (listings
 * and their photos go with the account). Call inside the deletion's transaction; the returned
 * function deletes the files once it is committed.
 */
export function forgetUploadsOf(ctx: Context, userId: number): () => void {
  const names = (ctx.db.prepare("SELECT filename FROM uploads WHERE user_id = ?").all(userId) as { filename: string }[]).map(
    (row) => row.filename,
  );
  const photo = ctx.db.prepare("DELETE FROM field_photos WHERE filename = ?");
  for (const name of names) photo.run(name);
  ctx.db.prepare("DELETE FROM uploads WHERE user_id = ?").run(userId);
  return () => {
    for (const name of names) {
      const stored = STORED_NAME.exec(name);
      if (stored) fs.rmSync(path.join(ctx.settings.uploadsDir, "u", stored[1]), { force: true });
    }
  };
}

// An upload that no field photo, listing, team or reward uses by then never will: the app sends a
// photo with what it belongs to, or on its own just before it names it.
const UNATTACHED_KEPT_MS = 24 * 60 * 60 * 1000;

/** Deletes uploads older than a day that nothing uses, with their files; returns how many. */
export function removeUnattachedUploads(ctx: Context): number {
  const before = new Date(ctx.now().getTime() - UNATTACHED_KEPT_MS).toISOString();
  const rows = ctx.db
    .prepare(
      `SELECT id, filename FROM uploads u WHERE created_at < ?
         AND NOT EXISTS (SELECT 1 FROM field_photos WHERE filename = u.filename)
         AND NOT EXISTS (SELECT 1 FROM listing_photos WHERE filename = u.filename)
         AND NOT EXISTS (SELECT 1 FROM teams WHERE photo = u.filename)
         AND NOT EXISTS (SELECT 1 FROM rewards WHERE image = u.filename)`,
    )
    .all(before) as { id: number; filename: string }[];
  const forget = ctx.db.prepare("DELETE FROM uploads WHERE id = ?");
  ctx.db.transaction(() => {
    for (const row of rows) forget.run(row.id);
  })();
  for (const row of rows) {
    const stored = STORED_NAME.exec(row.filename);
    if (stored) fs.rmSync(path.join(ctx.settings.uploadsDir, "u", stored[1]), { force: true });
  }
  return rows.length;
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * The file a request path names inside `root`, or null. The path is decoded once; any "..",
 * backslash, NUL or hidden segment, and anything that resolves outside the root, names nothing.
 */
export function fileInside(root: string, requestPath: string): string | null {
  if (!root) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath.split("?")[0]);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const segments = decoded.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === ".." || segment.startsWith("."))) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, ...segments);
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  try {
    const real = fs.realpathSync(target);
    const realBase = fs.realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}
