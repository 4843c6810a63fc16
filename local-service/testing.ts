/*
 * Starts the real service on an in-memory database with a clock and a log the test controls, and
 * adds shortcuts for calling it. `startTestService` builds the service and attaches `call`,
 * `signIn` and `setNow` to that same object; `signIn` goes through `call` and the real login
 * route. `multipartBody` builds upload bodies to hand to `call`, while `openConnection` bypasses
 * inject and needs a service that is listening on a port.
 */
import type { InjectOptions } from "fastify";
import net from "node:net";
import { DEMO_ACCOUNTS } from "./seed/demo-data";
import { createService, type Service, type ServiceOptions } from "./service";
import type { Settings } from "./settings";

// Helpers for the service's own tests: a fresh in-memory service, answered through inject.

/** Password hashes at a cost of 2^10: the usual 2^17 would make every sign-in of the tests take a good part of a second. */
export const TEST_PASSWORD_COST = 10;

/**
 * `body` is the parsed JSON, or an empty object when the answer is not JSON; `text` keeps the raw
 * answer in either case.
 */
export type Answer = { status: number; body: Record<string, unknown>; text: string; headers: Record<string, unknown> };

/**
 * The service itself with the helpers added; its `app`, `db`, `settings` and `close` remain
 * usable, and the test has to call `close`.
 */
export type TestService = Service & {
  lines: string[];
  call(
    method: InjectOptions["method"],
    url: string,
    options?: { token?: string; body?: unknown; headers?: Record<string, string>; remoteAddress?: string },
  ): Promise<Answer>;
  signIn(email: string, password?: string): Promise<string>;
  /** Demo account e-mails by role. */
  accounts: { player: string; manager: string; admin: string };
  setNow(date: Date): void;
};

export async function startTestService(
  options: ServiceOptions & { settings?: Partial<Settings>; start?: Date } = {},
): Promise<TestService> {
  const lines: string[] = [];
  // The clock stands still at this moment until `setNow` replaces it, so no waiting time or
  // lifetime runs down while a test works.
  let now = options.start ?? new Date();
  // Order matters in both spreads: `now` and `log` come after the caller's options and replace any
  // passed in, while the caller's settings come last and override the defaults here.
  const service = createService({
    ...options,
    settings: { dbPath: ":memory:", accessLog: false, passwordCost: TEST_PASSWORD_COST, ...options.settings },
    // Reads the variable on each call, which is what lets `setNow` reach a service that is already
    // built.
    now: () => now,
    log: (line) => lines.push(line),
  });
  // Lets Fastify finish loading, so a failure there rejects here and not in a test's first
  // request.
  await service.app.ready();
  const call: TestService["call"] = async (method, url, { token, body, headers = {}, remoteAddress } = {}) => {
    // Buffers go out untouched and need their own content type, as `multipartBody` supplies; other
    // bodies become JSON. The caller's headers come last and so can replace the ones set here.
    const response = await service.app.inject({
      method,
      url,
      remoteAddress,
      headers: {
        accept: "application/json",
        ...(body !== undefined && !Buffer.isBuffer(body) ? { "content-type": "application/json" } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : Buffer.isBuffer(body) ? body : JSON.stringify(body),
    });
    let parsed: Record<string, unknown> = {};
    try {
      parsed = JSON.parse(response.body);
    } catch {
      parsed = {};
    }
    return { status: response.statusCode, body: parsed, text: response.body, headers: response.headers };
  };
  // A failed login throws with the full answer, so a test stops here and does not go on with a
  // missing token. These logins count as attempts like any others.
  const signIn = async (email: string, password = service.settings.demoPassword) => {
    const answer = await call("POST", "/api/mobile/auth/login", { body: { email, password } });
    const data = answer.body.data as { token?: string } | undefined;
    if (answer.status !== 200 || !data?.token) throw new Error(`Prihlaseni ${email} selhalo: ${answer.text}`);
    return data.token;
  };
  // Adds to the service object itself and returns it. The roles rest on the order of
  // `DEMO_ACCOUNTS`: player, manager, admin.
  return Object.assign(service, {
    lines,
    call,
    signIn,
    accounts: { player: DEMO_ACCOUNTS[0].email, manager: DEMO_ACCOUNTS[1].email, admin: DEMO_ACCOUNTS[2].email },
    setNow: (date: Date) => {
      now = date;
    },
  });
}

/** A multipart body with the given file parts and text fields. */
export function multipartBody(parts: { name: string; filename?: string; type?: string; content: Buffer | string }[]): {
  body: Buffer;
  headers: Record<string, string>;
} {
  // The random part makes it very unlikely that a part's content contains the boundary and ends
  // early.
  const boundary = "----zorvaniktest" + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename ? `form-data; name="${part.name}"; filename="${part.filename}"` : `form-data; name="${part.name}"`;
    // The last line break makes the empty line that separates a part's headers from its content,
    // with or without a content type.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ""}\r\n`;
    // Joined as bytes, not as text, so image data is not altered by character encoding.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.content) ? part.content : Buffer.from(part.content), Buffer.from("\r\n"));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/**
 * A raw connection to a listening service that sends `text` and gathers what comes back; `answer`
 * settles once the service closes the connection, or fails after `waitMs`.
 */
export function openConnection(
  port: number,
  text: string | Buffer,
  { localAddress, waitMs = 5000 }: { localAddress?: string; waitMs?: number } = {},
) {
  // `localAddress` chooses the address the client connects from, so one machine can appear as
  // several clients.
  const socket = net.connect({ port, host: "127.0.0.1", localAddress });
  // Without a listener Node would throw the error of a reset connection; the close that follows
  // settles `answer` with whatever had arrived.
  socket.on("error", () => {});
  let received = "";
  socket.on("data", (chunk) => (received += chunk.toString()));
  if (text.length > 0) socket.write(text);
  // The time runs from the opening of the socket and is not extended by arriving data. Running out
  // rejects the promise but leaves the socket open for the caller to end.
  const answer = new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`Sluzba spojeni nezavrela do ${waitMs} ms; prislo: ${JSON.stringify(received)}`)),
      waitMs,
    );
    socket.on("close", () => {
      clearTimeout(timer);
      resolve(received);
    });
  });
  // A connection left open on purpose is not a failure of its own.
  answer.catch(() => {});
  // Settles only on success; if the connection fails it stays pending.
  const connected = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  return { socket, answer, connected };
}
