import Database from "better-sqlite3";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { startTestService } from "./testing";

// Commits go to the write-ahead log; copying the log into the database file is left to a worker
// thread. If that stopped, the log would only be copied after many thousand pages.

test("committed rows reach the database file itself soon after, without a checkpoint of the service's own", async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-checkpoints-"));
  const file = path.join(folder, "zorvanik.db");
  const service = await startTestService({ settings: { dbPath: file } });
  try {
    service.db.exec("CREATE TABLE marks (id INTEGER PRIMARY KEY, text TEXT)");
    const insert = service.db.prepare("INSERT INTO marks (text) VALUES (?)");
    for (let i = 0; i < 50; i++) insert.run(`znacka ${i}`);
    // The database file alone, without its log, as a copy would see it after a crash of the log.
    const inFile = () => {
      const copy = path.join(folder, `copy-${Date.now()}.db`);
      fs.copyFileSync(file, copy);
      const db = new Database(copy, { readonly: true });
      try {
        return (db.prepare("SELECT COUNT(*) AS n FROM marks").get() as { n: number }).n;
      } catch {
        return 0;
      } finally {
        db.close();
      }
    };
    const deadline = Date.now() + 10_000;
    let rows = inFile();
    while (rows < 50 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      rows = inFile();
    }
    expect(rows).toBe(50);
  } finally {
    await service.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
