import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";

// The app's web export as the service sends it: compressed copies made once per file (the bundle is
// large and never changes while it is served) and cache lifetimes by file kind.

export type Encoding = "br" | "gzip";

const COMPRESSIBLE = new Set([".js", ".css", ".html", ".json", ".map", ".svg", ".ttf", ".otf", ".ico", ".txt", ".wasm"]);
const MIN_BYTES = 1024;

/** The encoding to send for an Accept-Encoding header: brotli before gzip, nothing refused with q=0. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(",") : (header ?? "")).split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => offered.get(name) ?? (offered.has("*") ? (offered.get("*") as number) : 0);
  if (weight("br") > 0) return "br";
  if (weight("gzip") > 0) return "gzip";
  return null;
}

/**
 * Files whose name carries the content hash (the bundles, their style sheets and the assets) never
 * change under their name and may be kept for a year; everything else (index.html, favicon.ico,
 * metadata.json) is checked again on every load, so a new export reaches the browser at once.
 */
export function webCacheControl(pathname: string): string {
  const hashed = /^\/(_expo|assets)\//.test(pathname) && /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(pathname);
  return hashed ? "public, max-age=31536000, immutable" : "no-cache";
}

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

type Copy = { stamp: string; encoded: Partial<Record<Encoding, Promise<Buffer>>> };
const copies = new Map<string, Copy>();

function encode(data: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === "br")
      zlib.brotliCompress(
        data,
        { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 6, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } },
        done,
      );
    else zlib.gzip(data, { level: 9 }, done);
  });
}

/**
 * The file's content in `encoding`, or null when it is too small to gain from it. Compressed once
 * per file version (size and modification time) off the main thread; a rebuilt export is compressed anew.
 */
export async function compressedCopy(file: string, encoding: Encoding): Promise<Buffer | null> {
  const stat = await fs.promises.stat(file);
  if (stat.size < MIN_BYTES) return null;
  const stamp = `${stat.size}:${stat.mtimeMs}`;
  let copy = copies.get(file);
  if (!copy || copy.stamp !== stamp) {
    copy = { stamp, encoded: {} };
    copies.set(file, copy);
  }
  let encoded = copy.encoded[encoding];
  if (!encoded) {
    const current = copy;
    encoded = fs.promises.readFile(file).then((data) => encode(data, encoding));
    // A failure is not kept: the next request tries again.
    encoded.catch(() => {
      if (current.encoded[encoding] === encoded) delete current.encoded[encoding];
    });
    copy.encoded[encoding] = encoded;
  }
  return encoded;
}

/** Starts compressing the export's large files, so the first visitor does not wait for it. */
export function warmCompressedCopies(dir: string): void {
  const walk = (folder: string): string[] =>
    fs.existsSync(folder)
      ? fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
          const full = path.join(folder, entry.name);
          return entry.isDirectory() ? walk(full) : isCompressible(full) ? [full] : [];
        })
      : [];
  for (const file of walk(dir)) for (const encoding of ["br", "gzip"] as const) compressedCopy(file, encoding).catch(() => undefined);
}
