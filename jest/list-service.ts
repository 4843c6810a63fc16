import { overrideBuildSettings, resetBuildSettings } from "../service/build-settings";
import { startServer, withNodeFetch, type TestServer } from "./http-server";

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
 * build settings point at, fresh for every test of the calling file.
 */
export function serveLists(initial: Record<string, Route> = {}): () => ListService {
  let current: ListService | null = null;
  withNodeFetch();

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
  const server: TestServer = await startServer();
  let routes = initial;
  let down = false;

  server.answer(({ path }) => {
    if (down) return { drop: true };
    const route = Object.prototype.hasOwnProperty.call(routes, path) ? routes[path] : undefined;
    if (route === undefined) return { status: 404, body: { ok: false, error: "Not found" } };
    return { body: typeof route === "function" ? (route as (path: string) => unknown)(path) : route };
  });

  const paths = () => server.requests.map((request) => request.path);
  return {
    url: server.url,
    get paths() {
      return paths();
    },
    count: (prefix) => paths().filter((path) => path.startsWith(prefix)).length,
    setDown: (value) => {
      down = value;
    },
    setRoutes: (next) => {
      routes = next;
    },
    close: () => server.close(),
  };
}
