// A photo asked for while 50 people sign in at once, against a file database with the real
// password cost. Each sign-in hashes for a good part of a second; the hashes must not hold up the
// reading of files, which the photos (and the web app's files) need. Prints the photo's 99th
// percentile latency alone and during the sign-ins, their ratio, and how long the sign-ins took:
//   BENCH photo-alone-p99-ms, photo-during-sign-ins-p99-ms, photo-during-sign-ins-ratio, sign-ins-50-s
// Fails on any answer but 200.
//
//   npm run bench -- photo-during-sign-ins
//   BENCH_PORT=<port> BENCH_SIGN_INS=50 npx tsx bench/photo-during-sign-ins.ts
//
// Only 127.0.0.1 is contacted; the service runs in a child process of its own.
import Database from "better-sqlite3";
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { serviceListening } from "./shared/service-process";

const PORT = Number(process.env.BENCH_PORT || 8793);
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 50);
const HOST = "127.0.0.1";
const ROOT = path.resolve(__dirname, "..");
const PHOTO_EVERY_MS = 20;
const ACCOUNTS = ["hrac@zorvanik.cz", "spravce@zorvanik.cz", "admin@zorvanik.cz"];

const agent = new http.Agent({ keepAlive: true, maxSockets: SIGN_INS + 50 });

function request(method: string, pathname: string, body?: unknown): Promise<{ status: number; ms: number }> {
  const payload = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: HOST,
        port: PORT,
        method,
        path: pathname,
        agent,
        headers: payload ? { "content-type": "application/json", "content-length": payload.length } : {},
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - started }));
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

function startService(dbPath: string): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(ROOT, "local-service", "main.ts"), "--db", dbPath, "--port", String(PORT), "--host", HOST],
    {
      cwd: ROOT,
      env: { ...process.env, ZORVANIK_QUIET: "1", ZORVANIK_PASSWORD_COST: "", ZORVANIK_PUBLIC_URL: `http://${HOST}:${PORT}` },
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  return serviceListening(child);
}

const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.99) - 1)];
};

async function main(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-bench-photo-"));
  const dbPath = path.join(folder, "zorvanik.db");
  const service = await startService(dbPath);
  try {
    const db = new Database(dbPath, { readonly: true });
    const photo = (db.prepare("SELECT filename FROM field_photos ORDER BY id LIMIT 1").get() as { filename: string }).filename;
    db.close();
    const expectOk = <T extends { status: number }>(answer: T, what: string): T => {
      if (answer.status !== 200) throw new Error(`${what}: odpoved ${answer.status}`);
      return answer;
    };
    // Warm the connections and the file cache first.
    for (let i = 0; i < 20; i++) expectOk(await request("GET", photo), "fotka");

    const alone: number[] = [];
    for (let i = 0; i < 200; i++) alone.push(expectOk(await request("GET", photo), "fotka").ms);

    const started = performance.now();
    let signingIn = true;
    const signIns = Promise.all(
      Array.from({ length: SIGN_INS }, (_, i) =>
        request("POST", "/api/mobile/auth/login", { email: ACCOUNTS[i % ACCOUNTS.length], password: "zorvanik123" }),
      ),
    ).finally(() => {
      signingIn = false;
    });
    // A photo every 20 ms for as long as the sign-ins are under way, each sent without waiting for
    // the one before (as a screen of photos loads them): a stall shows in every photo it holds up.
    const photos: Promise<{ status: number; ms: number }>[] = [];
    while (signingIn) {
      photos.push(request("GET", photo));
      await new Promise((resolve) => setTimeout(resolve, PHOTO_EVERY_MS));
    }
    for (const answer of await signIns) expectOk(answer, "prihlaseni");
    const during = (await Promise.all(photos)).map((answer) => expectOk(answer, "fotka behem prihlaseni").ms);
    const seconds = (performance.now() - started) / 1000;

    const aloneP99 = p99(alone);
    const duringP99 = p99(during);
    console.log(`fotka sama: p99 ${aloneP99.toFixed(1)} ms (${alone.length} pozadavku)`);
    console.log(
      `fotka behem ${SIGN_INS} prihlaseni naraz: p99 ${duringP99.toFixed(1)} ms, nejdele ${Math.max(...during).toFixed(1)} ms (${during.length} pozadavku)`,
    );
    console.log(`${SIGN_INS} prihlaseni naraz trvalo ${seconds.toFixed(1)} s`);
    console.log(`BENCH photo-alone-p99-ms ${aloneP99.toFixed(1)}`);
    console.log(`BENCH photo-during-sign-ins-p99-ms ${duringP99.toFixed(1)}`);
    console.log(`BENCH photo-during-sign-ins-ratio ${(duringP99 / aloneP99).toFixed(1)}`);
    console.log(`BENCH sign-ins-${SIGN_INS}-s ${seconds.toFixed(1)}`);
  } finally {
    service.kill("SIGTERM");
    await new Promise((resolve) => service.once("exit", resolve));
    agent.destroy();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
