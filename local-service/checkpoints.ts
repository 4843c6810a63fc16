import { Worker } from "node:worker_threads";

// With a write-ahead log, every commit appends to the log, and now and then the log is copied back
// into the database file (a checkpoint, with a flush to disk). SQLite makes the checkpoint in the
// commit that fills the log, so one request in a few hundred waited for the disk and every
// request behind it waited too. Here the checkpoints are made by a connection of their own on a
// worker thread, a few times a second, never blocking the service's connection.

const CHECKPOINT_EVERY_MS = 200;

// A plain script: the worker must run without the TypeScript loader the service may run under.
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma("busy_timeout = 1000");
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or gone for a moment: the next turn tries again.
  }
}, workerData.everyMs);
parentPort.once("message", () => {
  clearInterval(timer);
  try { db.pragma("wal_checkpoint(PASSIVE)"); } catch {}
  db.close();
  parentPort.postMessage("closed");
});
`;

export type Checkpointer = { stop(): Promise<void> };

/** Starts checkpointing `file` from a worker thread; the caller turns the log's own checkpoints down. */
export function startCheckpoints(file: string): Checkpointer {
  const worker = new Worker(WORKER, { eval: true, workerData: { file, driver: require.resolve("better-sqlite3"), everyMs: CHECKPOINT_EVERY_MS } });
  worker.unref();
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const done = () => resolve();
        worker.once("exit", done);
        worker.once("message", () => void worker.terminate().then(done, done));
        worker.postMessage("stop");
      });
      return stopped;
    },
  };
}
