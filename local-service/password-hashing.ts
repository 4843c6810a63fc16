import { scrypt, type ScryptOptions } from "node:crypto";
import os from "node:os";
import { Worker } from "node:worker_threads";

// Password hashes are slow on purpose, and a few sign-ins at once can fill every core. They are
// made on worker threads of their own at a low scheduling priority: when the computer is busy,
// answering requests goes first and a sign-in waits a little longer, instead of every request
// waiting behind the hashes.

// A plain script: the workers must run without the TypeScript loader the service may run under.
const WORKER = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
const os = require("node:os");
try {
  // On Linux this is the nice value of this thread alone.
  os.setPriority(10);
} catch {
  // Not allowed here: the hashes run at the usual priority.
}
parentPort.on("message", ({ id, password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message) });
  }
});
`;

type Job = { resolve: (key: Buffer) => void; reject: (error: Error) => void };
type HashWorker = { worker: Worker; jobs: Map<number, Job> };

const WORKERS = Math.max(1, Math.min(4, os.availableParallelism() - 2));
let pool: HashWorker[] | null = null;
let nextId = 1;

function startPool(): HashWorker[] {
  return Array.from({ length: WORKERS }, () => {
    const entry: HashWorker = { worker: new Worker(WORKER, { eval: true }), jobs: new Map() };
    entry.worker.on("message", (message: { id: number; key?: Uint8Array; error?: string }) => {
      const job = entry.jobs.get(message.id);
      entry.jobs.delete(message.id);
      // An idle worker does not keep the process alive; one at work does.
      if (entry.jobs.size === 0) entry.worker.unref();
      if (!job) return;
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? "scrypt"));
    });
    entry.worker.on("error", (error) => {
      // A broken worker fails what it had and the hashes are made in the process from then on.
      pool = [];
      for (const job of entry.jobs.values()) job.reject(error);
      entry.jobs.clear();
    });
    // After the listeners: adding a message listener holds the process again.
    entry.worker.unref();
    return entry;
  });
}

/** scrypt off the event loop, at low priority; with the same result as `crypto.scrypt`. */
export function scryptKey(password: string, salt: Buffer, keyLength: number, options: ScryptOptions): Promise<Buffer> {
  pool ??= startPool();
  const entry = pool.reduce<HashWorker | undefined>((best, next) => (best === undefined || next.jobs.size < best.jobs.size ? next : best), undefined);
  if (!entry)
    return new Promise((resolve, reject) => scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))));
  const id = nextId++;
  return new Promise<Buffer>((resolve, reject) => {
    if (entry.jobs.size === 0) entry.worker.ref();
    entry.jobs.set(id, { resolve, reject });
    entry.worker.postMessage({ id, password, salt, keyLength, options });
  });
}
