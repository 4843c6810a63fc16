import http from "node:http";
import type { AddressInfo } from "node:net";
import vm from "node:vm";
import { overrideBuildSettings, resetBuildSettings, type BuildSettings } from "../service/build-settings";
import { setAccessToken } from "../service/client";

// The Android preset swaps `fetch` for Expo's native-backed one, which cannot reach a socket in Jest.
// Node's own fetch still lives in the outer realm; tests that talk to a real server put it back.
const nodeFetch = vm.runInThisContext("fetch") as typeof fetch;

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

export type RecordedRequest = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Answer = {
  status?: number;
  /** Sent as is when a string; anything else is sent as JSON. */
  body?: unknown;
  /** Exactly the headers sent; without them a non-empty body goes out as application/json. */
  headers?: Record<string, string>;
  /** Promises more than it sends and drops the connection after the body has gone out. */
  cut?: boolean;
  /** Drops the connection before any answer, as a lost network does. */
  drop?: boolean;
};

export type Responder = (request: RecordedRequest) => Answer | Promise<Answer>;

export type TestServer = {
  url: string;
  requests: RecordedRequest[];
  /** Answers every following request; the default answer is `{ ok: true, data: {} }`. */
  answer(responder: Responder | Answer): void;
  close(): Promise<void>;
};

export async function startServer(): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = () => ({ body: { ok: true, data: {} } });

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? "",
        path: req.url ?? "",
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(recorded);
      const answer = await responder(recorded);
      if (answer.drop) {
        req.socket.destroy();
        return;
      }
      const body = answer.body === undefined ? "" : typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      const headers = answer.headers ?? (body === "" ? {} : { "Content-Type": "application/json" });
      if (answer.cut) {
        res.writeHead(answer.status ?? 200, { ...headers, "Content-Length": String(Buffer.byteLength(body) + 100) });
        res.write(body, () => res.destroy());
        return;
      }
      res.writeHead(answer.status ?? 200, headers);
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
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

/** An address on which nothing listens: a port taken and released again. */
export async function refusedUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** A JSON answer as the service sends it. */
export function json(value: unknown, status = 200): Answer {
  return { status, headers: { "Content-Type": "application/json; charset=utf-8" }, body: JSON.stringify(value) };
}

/**
 * One local server for the tests of the calling file, with Node's fetch in place and the build
 * settings pointed at it; before each test the held token and the recorded requests are cleared.
 */
export function serveFile(settings: Partial<BuildSettings> = {}): TestServer {
  let current: TestServer | null = null;
  const live = () => {
    if (!current) throw new Error("the test server runs only inside a test");
    return current;
  };
  withNodeFetch();
  beforeAll(async () => {
    current = await startServer();
  });
  afterAll(() => current?.close());
  beforeEach(async () => {
    overrideBuildSettings({ apiBaseUrl: live().url, ...settings });
    await setAccessToken(null);
    live().requests.length = 0;
  });
  afterEach(resetBuildSettings);
  return {
    get url() {
      return live().url;
    },
    get requests() {
      return live().requests;
    },
    answer: (next) => live().answer(next),
    close: () => live().close(),
  };
}
