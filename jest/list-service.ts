import http from "node:http";
import type { AddressInfo } from "node:net";
import vm from "node:vm";
import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";

// The Android preset swaps `fetch` for Expo's native-backed one, which reaches no socket in Jest;
// Node's own fetch still lives in the outer realm.
const nodeFetch = vm.runInThisContext("fetch") as typeof fetch;

/** A JSON body, or a function of the request path giving one. */
export type Route = unknown | ((path: string) => unknown);

export type ListService = {
  url: string;
  /** Paths of every request that reached the service, answered or dropped. */
  paths: string[];
  count(prefix: string): number;
  /** While down, every connection is cut before an answer, as on a lost network. */
  setDown(down: boolean): void;
  /** Replaces the answers; a path with no route gets 404. */
  setRoutes(routes: Record<string, Route>): void;
  close(): Promise<void>;
};

/**
 * A local service on 127.0.0.1 answering GETs by exact path (query included), which the app's
 * build settings point at. Node's fetch is put in place for the test file that calls this.
 */
export function serveLists(initial: Record<string, Route> = {}): () => ListService {
  let current: ListService | null = null;
  let previousFetch: typeof fetch;

  beforeAll(() => {
    previousFetch = globalThis.fetch;
    Object.defineProperty(globalThis, "fetch", { value: nodeFetch, configurable: true, writable: true });
  });
  afterAll(() => {
    Object.defineProperty(globalThis, "fetch", { value: previousFetch, configurable: true, writable: true });
  });

  beforeEach(async () => {
    current = await startListService(initial);
    overrideBuildSettings({ apiBaseUrl: current.url });
  });
  afterEach(async () => {
    await current?.close();
    current = null;
    resetBuildSettings();
  });

  return () => {
    if (!current) throw new Error("the list service runs only inside a test");
    return current;
  };
}

async function startListService(initial: Record<string, Route>): Promise<ListService> {
  const paths: string[] = [];
  let routes = initial;
  let down = false;

  const server = http.createServer((req, res) => {
    const path = req.url ?? "";
    paths.push(path);
    if (down) {
      req.socket.destroy();
      return;
    }
    const route = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined;
    if (route === undefined) {
      res.writeHead(404, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ ok: false, error: "Not found" }));
      return;
    }
    const body = typeof route === "function" ? (route as (path: string) => unknown)(path) : route;
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end(JSON.stringify(body));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    count: (prefix) => paths.filter((path) => path.startsWith(prefix)).length,
    setDown: (value) => {
      down = value;
    },
    setRoutes: (next) => {
      routes = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
