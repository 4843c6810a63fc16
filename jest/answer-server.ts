import http from "node:http";
import type { AddressInfo } from "node:net";
import vm from "node:vm";

// The Android preset replaces `fetch` with Expo's native-backed one, which reaches no socket in Jest;
// Node's own still lives in the outer realm.
const nodeFetch = vm.runInThisContext("fetch") as typeof fetch;

/** Puts Node's fetch in place for the tests of the calling file. */
export function withNodeFetch(): void {
  let previous: typeof fetch;
  beforeAll(() => {
    previous = globalThis.fetch;
    Object.defineProperty(globalThis, "fetch", { value: nodeFetch, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, "fetch", { value: previous, configurable: true, writable: true });
  });
}

export type Seen = { method: string; path: string; headers: http.IncomingHttpHeaders; body: string };

/** Exactly what goes on the wire: no header is added beyond the ones given. */
export type RawAnswer = { status?: number; headers?: Record<string, string>; body?: string };

export type AnswerServer = {
  url: string;
  seen: Seen[];
  answer(next: RawAnswer | ((request: Seen) => RawAnswer | Promise<RawAnswer>)): void;
  close(): Promise<void>;
};

/** A local HTTP server on 127.0.0.1 and a free port, answering every request with the answer last set. */
export async function startAnswerServer(): Promise<AnswerServer> {
  const seen: Seen[] = [];
  let responder: (request: Seen) => RawAnswer | Promise<RawAnswer> = () => ({ status: 404, body: "" });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const request: Seen = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      seen.push(request);
      const { status = 200, headers = {}, body = "" } = await responder(request);
      // Node adds no content-type of its own; a missing one stays missing.
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    answer(next) {
      responder = typeof next === "function" ? next : () => next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A JSON answer as the service sends it. */
export function json(value: unknown, status = 200): RawAnswer {
  return { status, headers: { "Content-Type": "application/json; charset=utf-8" }, body: JSON.stringify(value) };
}

/** An address on which nothing listens: a port taken and given back. */
export async function refusedAddress(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
