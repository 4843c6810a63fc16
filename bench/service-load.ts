// The local service under load: 50 clients at once against a file database, first asking only
// for the trivial `config`, then a mix of what players do (lists and details, profile,
// achievements, shop and orders, messages, notifications, check-ins, and now and then a sign-in:
// a token lives 90 days and each use extends it, so a sign-in is about one request in 2,000).
// Prints the throughput and 99th percentile latency of `config`, of the mix and of the sign-ins in
// the mix, each on a line of its own, and the same figures as
//   BENCH service-config-per-s, service-config-p99-ms, service-mix-per-s, service-mix-p99-ms,
//   service-sign-in-per-s, service-sign-in-p99-ms
// They are measured, not aimed at: the service serves the demo, the tests and a phone on a LAN. The
// bench fails only on errors (an answer 5xx or 401, a lost connection) and when the load left
// something inconsistent behind: every bench user's balance must equal its check-in points minus
// its order costs, no check-in twice for a user, code and day, no stock below zero.
//
//   npm run bench -- service-load
//   BENCH_PORT=<port> BENCH_CLIENTS=50 BENCH_SECONDS=20 npx tsx bench/service-load.ts
//
// To see what a kind of request costs the mix, BENCH_MIX_WITHOUT=login,qrCheckIn takes those steps out;
// such a run prints no BENCH lines. BENCH_DETAIL=1 prints each step's latencies.
//
// Only 127.0.0.1 is ever contacted; the service runs in a child process of its own. The clients are
// spread over two processes of their own (BENCH_LOAD_PROCESSES): one client process alone could not
// keep up with `config` and would set its pace; more would take the service's cores.
import Database from "better-sqlite3";
import { fork, spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { gunzipSync } from "node:zlib";
import { serviceListening } from "./shared/service-process";

const PORT = Number(process.env.BENCH_PORT || 8792);
const CLIENTS = Number(process.env.BENCH_CLIENTS || 50);
const MIX_SECONDS = Number(process.env.BENCH_SECONDS || 20);
const CONFIG_SECONDS = Math.max(4, Math.round(MIX_SECONDS / 2));
const WARM_UP_SECONDS = 2;
const LOAD_PROCESSES = Math.max(1, Math.min(CLIENTS, Number(process.env.BENCH_LOAD_PROCESSES || 2)));
const HOST = "127.0.0.1";
const PASSWORD = "bench-heslo-123";
const ROOT = path.resolve(__dirname, "..");

// The body is parsed only where the bench reads it: parsing every list would load the client, not the service.
// Like the app's HTTP stack, the clients accept gzip; a body is unpacked only where it is read.
type Answer = { status: number; raw: Buffer; gzip: boolean; ms: number };
const textOf = (answer: Answer) => (answer.gzip ? gunzipSync(answer.raw) : answer.raw).toString("utf8");
const json = (answer: Answer): unknown => {
  try {
    return JSON.parse(textOf(answer));
  } catch {
    return null;
  }
};

const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });

function request(method: string, pathname: string, token?: string, body?: unknown): Promise<Answer> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port: PORT,
        method,
        path: `/api/mobile${pathname}`,
        agent,
        headers: {
          accept: "application/json",
          "accept-encoding": "gzip",
          ...(payload ? { "content-type": "application/json", "content-length": payload.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          resolve({
            status: res.statusCode ?? 0,
            raw: Buffer.concat(chunks),
            gzip: res.headers["content-encoding"] === "gzip",
            ms: performance.now() - started,
          });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    if (payload) req.write(payload);
    req.end();
  });
}

function startService(dbPath: string): Promise<ChildProcess> {
  // BENCH_NODE_ARGS, for instance "--cpu-prof --cpu-prof-dir=/tmp/profile", go to the service's Node.
  const nodeArgs = (process.env.BENCH_NODE_ARGS ?? "").split(" ").filter(Boolean);
  const child = spawn(
    process.execPath,
    [...nodeArgs, "--import", "tsx", path.join(ROOT, "local-service", "main.ts"), "--db", dbPath, "--port", String(PORT), "--host", HOST],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ZORVANIK_PUBLIC_URL: `http://${HOST}:${PORT}`,
        // Every client registers and keeps its connections from the one address 127.0.0.1.
        ZORVANIK_ACCOUNT_REQUESTS_PER_HOUR: String(Math.max(60, CLIENTS + 10)),
        ZORVANIK_MAX_CONNECTIONS_PER_ADDRESS: String(Math.max(128, 2 * CLIENTS + 20)),
        ZORVANIK_MAX_CONNECTIONS: String(Math.max(512, 2 * CLIENTS + 20)),
      },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return serviceListening(child);
}

/** A small fixed pseudo-random sequence per client, so every run sends the same mix. */
function sequence(seed: number) {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

type Client = { index: number; id: number; email: string; token: string };
type Place = { token: string; lat: number; lng: number };
type World = {
  clients: Client[];
  places: Place[];
  events: number[];
  fields: number[];
  listings: number[];
  teams: number[];
  rewards: { badge: number; vip: number; keyring: number };
};

type Step = { name: string; weight: number; run: (client: Client, world: World, pick: () => number) => Promise<Answer> };

const choose = <T>(list: T[], pick: () => number): T => list[Math.floor(pick() * list.length)];

const MIX: Step[] = [
  { name: "events", weight: 14, run: (c) => request("GET", "/events?limit=100", c.token) },
  { name: "fields", weight: 10, run: (c) => request("GET", "/fields?limit=100", c.token) },
  { name: "event", weight: 6, run: (c, w, p) => request("GET", `/events/${choose(w.events, p)}`, c.token) },
  { name: "field", weight: 6, run: (c, w, p) => request("GET", `/fields/${choose(w.fields, p)}`, c.token) },
  { name: "marketplace", weight: 4, run: (c) => request("GET", "/marketplace?limit=100", c.token) },
  { name: "listing", weight: 2, run: (c, w, p) => request("GET", `/marketplace/${choose(w.listings, p)}`, c.token) },
  { name: "teams", weight: 4, run: (c) => request("GET", "/teams?limit=100", c.token) },
  { name: "team", weight: 2, run: (c, w, p) => request("GET", `/teams/${choose(w.teams, p)}`, c.token) },
  { name: "me", weight: 6, run: (c) => request("GET", "/auth/me", c.token) },
  { name: "profile", weight: 7, run: (c) => request("GET", "/profile", c.token) },
  { name: "achievements", weight: 5, run: (c) => request("GET", "/achievements", c.token) },
  { name: "rewards", weight: 5, run: (c) => request("GET", "/rewards", c.token) },
  { name: "notifications", weight: 7, run: (c) => request("GET", "/notifications", c.token) },
  { name: "messages", weight: 6, run: (c) => request("GET", "/messages", c.token) },
  {
    name: "sendMessage",
    weight: 3,
    run: (c, w, p) => {
      const other = choose(
        w.clients.filter((x) => x !== c),
        p,
      );
      return request("POST", "/messages", c.token, { userId: other.id, body: "Ahoj, jdes v sobotu hrat?" });
    },
  },
  {
    name: "qrCheckIn",
    weight: 6,
    run: (c, w, p) => {
      const place = choose(w.places, p);
      // Mostly at the field; now and then from too far away (a refusal).
      const away = p() < 0.15 ? 0.01 : 0;
      return request("POST", "/qr-checkin", c.token, {
        qr_token: place.token,
        latitude: place.lat + 0.0003 + away,
        longitude: place.lng,
        accuracy: 12,
        is_mock_location: false,
        source: "android",
        device_info: "android / 34 / cz.zorvanik.mobile / 1.0.0",
        integrity_result: "not_configured",
      });
    },
  },
  {
    name: "redeemReward",
    weight: 3,
    run: (c, w, p) => {
      const roll = p();
      if (roll < 0.6) return request("POST", "/rewards", c.token, { rewardItemId: w.rewards.badge });
      if (roll < 0.8) return request("POST", "/rewards", c.token, { rewardItemId: w.rewards.vip });
      return request("POST", "/rewards", c.token, {
        rewardItemId: w.rewards.keyring,
        fullName: "Bench Hrac",
        street: "Kounicova 12",
        city: "Brno",
        postalCode: "602 00",
        phone: "+420 777 123 456",
        shippingMethod: "ceska_posta",
      });
    },
  },
  { name: "config", weight: 2, run: (c) => request("GET", "/config") },
  {
    name: "login",
    // Set below to its share of the mix.
    weight: 0,
    run: async (c) => {
      const answer = await request("POST", "/auth/login", undefined, { email: c.email, password: PASSWORD });
      const token = (json(answer) as { data?: { token?: string } } | null)?.data?.token;
      if (token) c.token = token;
      return answer;
    },
  },
];

// Steps taken out of the mix for a look at what they cost (see above); the fixed mix has none.
const LEFT_OUT = (process.env.BENCH_MIX_WITHOUT ?? "").split(",").filter(Boolean);
for (const name of LEFT_OUT) {
  const at = MIX.findIndex((step) => step.name === name);
  if (at < 0) throw new Error(`Krok ${name} ve smesi neni.`);
  MIX.splice(at, 1);
}
// Tokens live 90 days and are extended on use: a sign-in is about one request in 2,000.
const SIGN_IN_SHARE = 1 / 2000;
const signIn = MIX.find((step) => step.name === "login");
if (signIn) signIn.weight = (MIX.reduce((sum, step) => sum + step.weight, 0) * SIGN_IN_SHARE) / (1 - SIGN_IN_SHARE);
const TOTAL_WEIGHT = MIX.reduce((sum, step) => sum + step.weight, 0);

function nextStep(pick: () => number): Step {
  let roll = pick() * TOTAL_WEIGHT;
  for (const step of MIX) {
    roll -= step.weight;
    if (roll < 0) return step;
  }
  return MIX[MIX.length - 1];
}

type Phase = { latencies: number[]; count: number; failures: Map<string, number>; seconds: number; byName: Map<string, number[]> };
type PhaseName = "config" | "mix";
type PhaseMessage = { latencies: number[]; failures: [string, number][]; seconds: number; byName: [string, number[]][] };

async function phase(
  seconds: number,
  run: (client: Client, pick: () => number) => Promise<Answer & { name?: string }>,
  clients: Client[],
): Promise<Phase> {
  const latencies: number[] = [];
  const byName = new Map<string, number[]>();
  const failures = new Map<string, number>();
  const end = performance.now() + seconds * 1000;
  const started = performance.now();
  await Promise.all(
    clients.map(async (client) => {
      const pick = sequence(0x9e3779b9 ^ (client.index + 1));
      while (performance.now() < end) {
        const answer = await run(client, pick);
        latencies.push(answer.ms);
        if (answer.name) {
          const list = byName.get(answer.name) ?? [];
          list.push(answer.ms);
          byName.set(answer.name, list);
        }
        if (answer.status >= 500 || answer.status === 0 || answer.status === 401) {
          const key = String(answer.status);
          failures.set(key, (failures.get(key) ?? 0) + 1);
        }
      }
    }),
  );
  return { latencies, count: latencies.length, failures, seconds: (performance.now() - started) / 1000, byName };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

type Figures = { rate: number; p99: number; failures: number };

function describe(name: string, result: Phase): Figures {
  const rate = result.count / result.seconds;
  const p99 = percentile(result.latencies, 99);
  const failures = [...result.failures].map(([status, n]) => `${n}x ${status}`).join(", ") || "zadne";
  if (process.env.BENCH_DETAIL)
    for (const [step, values] of result.byName)
      console.log(
        `  ${step.padEnd(14)} ${String(values.length).padStart(6)}x  p50 ${percentile(values, 50).toFixed(1)} ms  p99 ${percentile(values, 99).toFixed(1)} ms`,
      );
  console.log(
    `${name}: ${result.count} pozadavku za ${result.seconds.toFixed(1)} s = ${rate < 10 ? rate.toFixed(2) : rate.toFixed(0)}/s; p50 ${percentile(result.latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${result.latencies.reduce((a, b) => Math.max(a, b), 0).toFixed(0)} ms; chyby: ${failures}`,
  );
  return { rate, p99, failures: [...result.failures.values()].reduce((sum, n) => sum + n, 0) };
}

/** The requests of one step of a phase, as a phase of their own (their failures are the phase's). */
function stepOf(result: Phase, step: string): Phase {
  const latencies = result.byName.get(step) ?? [];
  return { latencies, count: latencies.length, failures: new Map(), seconds: result.seconds, byName: new Map() };
}

async function prepareWorld(dbPath: string): Promise<World> {
  // At once: each registration waits for its password hash, which is slow on purpose.
  const clients = await Promise.all(
    Array.from({ length: CLIENTS }, async (_, i): Promise<Client> => {
      const email = `bench${i}@example.cz`;
      const answer = await request("POST", "/auth/register", undefined, {
        username: `Bench ${i}`,
        email,
        password: PASSWORD,
        managerCode: "",
        termsAccepted: true,
        privacyAccepted: true,
        liabilityAccepted: true,
        marketplaceDisclaimerAccepted: true,
      });
      const data = (json(answer) as { data?: { token: string; user: { id: number } } } | null)?.data;
      if (!data) throw new Error(`Registrace pro bench selhala: ${textOf(answer)}`);
      return { index: i, id: data.user.id, email, token: data.token };
    }),
  );
  const db = new Database(dbPath, { readonly: true });
  try {
    const ids = (sql: string) => (db.prepare(sql).all() as { id: number }[]).map((row) => row.id);
    const rewardOf = (title: string) => (db.prepare("SELECT id FROM rewards WHERE title LIKE ?").get(title) as { id: number }).id;
    return {
      clients,
      places: db
        .prepare(
          `SELECT q.token, f.lat, f.lng FROM qr_tokens q JOIN fields f ON f.id = q.field_id
           WHERE q.kind = 'field' AND q.active = 1 AND f.lat IS NOT NULL AND f.lat != 0`,
        )
        .all() as Place[],
      events: ids("SELECT id FROM events"),
      fields: ids("SELECT id FROM fields"),
      listings: ids("SELECT id FROM listings WHERE approved = 1"),
      teams: ids("SELECT id FROM teams"),
      rewards: { badge: rewardOf("Digit%"), vip: rewardOf("VIP%"), keyring: rewardOf("Kl%") },
    };
  } finally {
    db.close();
  }
}

function consistency(dbPath: string): string[] {
  const db = new Database(dbPath, { readonly: true });
  const problems: string[] = [];
  try {
    const balances = db
      .prepare(
        `SELECT u.email, u.points,
           (SELECT COALESCE(SUM(points), 0) FROM checkins c WHERE c.user_id = u.id) AS earned,
           (SELECT COALESCE(SUM(points_spent), 0) FROM redemptions d WHERE d.user_id = u.id) AS spent
         FROM users u WHERE u.email LIKE 'bench%@example.cz'`,
      )
      .all() as { email: string; points: number; earned: number; spent: number }[];
    const wrong = balances.filter((row) => row.points !== row.earned - row.spent || row.points < 0);
    for (const row of wrong) problems.push(`zustatek ${row.email}: ${row.points}, ale check-iny ${row.earned} - objednavky ${row.spent}`);
    const checkIns = balances.reduce((sum, row) => sum + row.earned, 0) / 10;
    const orders = (
      db
        .prepare("SELECT COUNT(*) AS n FROM redemptions d JOIN users u ON u.id = d.user_id WHERE u.email LIKE 'bench%@example.cz'")
        .get() as { n: number }
    ).n;
    const twice = db
      .prepare("SELECT user_id, qr_token_id, day, COUNT(*) AS n FROM checkins GROUP BY user_id, qr_token_id, day HAVING n > 1")
      .all() as { user_id: number; qr_token_id: number; day: string; n: number }[];
    for (const row of twice) problems.push(`check-in ${row.n}x: uzivatel ${row.user_id}, kod ${row.qr_token_id}, den ${row.day}`);
    const negative = db.prepare("SELECT title, stock FROM rewards WHERE stock < 0").all() as { title: string; stock: number }[];
    for (const row of negative) problems.push(`sklad pod nulou: ${row.title} (${row.stock})`);
    console.log(
      `kontrola: ${balances.length} zustatku (${Math.round(checkIns)} pripsanych check-inu, ${orders} objednavek), ${twice.length} dvojitych check-inu, ${negative.length} zapornych skladu`,
    );
  } finally {
    db.close();
  }
  return problems;
}

// A load process: runs the phases it is sent with its share of the clients and sends back what it measured.
function loadProcess() {
  let world: World | null = null;
  let mine: Client[] = [];
  const runners: Record<PhaseName, (client: Client, pick: () => number) => Promise<Answer & { name?: string }>> = {
    config: () => request("GET", "/config"),
    mix: async (client, pick) => {
      const step = nextStep(pick);
      return { ...(await step.run(client, world as World, pick)), name: step.name };
    },
  };
  process.on("message", (message: { world?: World; clients?: number[]; phase?: PhaseName; seconds?: number }) => {
    if (message.world && message.clients) {
      world = message.world;
      mine = message.clients.map((index) => world!.clients[index]);
      process.send?.({ ready: true });
      return;
    }
    if (!message.phase || !message.seconds) return;
    void phase(message.seconds, runners[message.phase], mine).then((result) => {
      const reply: PhaseMessage = {
        latencies: result.latencies,
        failures: [...result.failures],
        seconds: result.seconds,
        byName: [...result.byName],
      };
      process.send?.(reply);
    });
  });
  process.on("disconnect", () => {
    agent.destroy();
    process.exit(0);
  });
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) => reject(new Error(`Zatezovy proces skoncil s kodem ${code}.`));
    child.once("exit", onExit);
    child.once("message", (message) => {
      child.off("exit", onExit);
      resolve(message as T);
    });
  });
}

async function startLoadProcesses(world: World): Promise<ChildProcess[]> {
  const children = Array.from({ length: LOAD_PROCESSES }, () =>
    fork(__filename, ["--load-process"], {
      execArgv: ["--import", "tsx"],
      env: process.env,
      stdio: ["ignore", "inherit", "inherit", "ipc"],
    }),
  );
  await Promise.all(
    children.map((child, n) => {
      const ready = nextMessage(child);
      child.send({ world, clients: world.clients.map((client) => client.index).filter((index) => index % LOAD_PROCESSES === n) });
      return ready;
    }),
  );
  return children;
}

/** One phase in every load process at once; the measurements put together. */
async function runPhase(children: ChildProcess[], name: PhaseName, seconds: number): Promise<Phase> {
  const parts = await Promise.all(
    children.map((child) => {
      const done = nextMessage<PhaseMessage>(child);
      child.send({ phase: name, seconds });
      return done;
    }),
  );
  const latencies: number[] = [];
  const failures = new Map<string, number>();
  const byName = new Map<string, number[]>();
  for (const part of parts) {
    for (const ms of part.latencies) latencies.push(ms);
    for (const [status, n] of part.failures) failures.set(status, (failures.get(status) ?? 0) + n);
    for (const [step, values] of part.byName) byName.set(step, [...(byName.get(step) ?? []), ...values]);
  }
  return { latencies, count: latencies.length, failures, seconds: Math.max(...parts.map((part) => part.seconds)), byName };
}

async function main() {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-load-"));
  const dbPath = path.join(folder, "zorvanik.db");
  const service = await startService(dbPath);
  const stopped = new Promise((resolve) => service.once("exit", resolve));
  let children: ChildProcess[] = [];
  let errors = 0;
  // Whatever happens, the whole bench ends within its time.
  const deadline = setTimeout(
    () => {
      console.error("Bench prekrocil svuj cas.");
      for (const child of children) child.kill("SIGKILL");
      service.kill("SIGKILL");
      process.exit(1);
    },
    (WARM_UP_SECONDS + CONFIG_SECONDS + MIX_SECONDS + 120) * 1000,
  );
  try {
    const world = await prepareWorld(dbPath);
    children = await startLoadProcesses(world);
    console.log(`${CLIENTS} klientu v ${children.length} zatezovych procesech`);
    await runPhase(children, "config", WARM_UP_SECONDS);
    const alone = describe(`config (${CLIENTS} klientu)`, await runPhase(children, "config", CONFIG_SECONDS));
    const mixed = await runPhase(children, "mix", MIX_SECONDS);
    const mix = describe(`smes (${CLIENTS} klientu)${LEFT_OUT.length > 0 ? ` bez ${LEFT_OUT.join(", ")}` : ""}`, mixed);
    const signIns = signIn ? describe("prihlaseni ve smesi", stepOf(mixed, "login")) : null;
    errors = alone.failures + mix.failures;
    if (signIns && LEFT_OUT.length === 0) {
      const figures: [string, number][] = [
        ["service-config-per-s", alone.rate],
        ["service-config-p99-ms", alone.p99],
        ["service-mix-per-s", mix.rate],
        ["service-mix-p99-ms", mix.p99],
        ["service-sign-in-per-s", signIns.rate],
        ["service-sign-in-p99-ms", signIns.p99],
      ];
      for (const [name, value] of figures) console.log(`BENCH ${name} ${value.toFixed(name.endsWith("-ms") ? 1 : 2)}`);
    }
  } finally {
    for (const child of children) child.disconnect();
    agent.destroy();
    service.kill("SIGTERM");
    await stopped;
    clearTimeout(deadline);
  }
  const problems = consistency(dbPath);
  fs.rmSync(folder, { recursive: true, force: true });
  for (const problem of problems) console.error(`NESOUHLASI: ${problem}`);
  if (errors > 0) console.error(`CHYBY: ${errors} pozadavku skoncilo chybou.`);
  if (problems.length > 0 || errors > 0) process.exit(1);
  console.log("kontrola: vse souhlasi, zadne chyby");
}

if (process.argv.includes("--load-process")) loadProcess();
else
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
