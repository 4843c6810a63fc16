import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

// `npm run bench [-- name ...]`: runs every bench (each .ts file of this folder but this one) one
// after another; each prints its figures as lines `BENCH <name> <value>`. What benches share lives in shared/.
const folder = __dirname;
const wanted = process.argv.slice(2);
const benches = fs
  .readdirSync(folder)
  .filter((file) => file.endsWith(".ts") && file !== "run.ts" && !file.endsWith(".test.ts"))
  .filter((file) => wanted.length === 0 || wanted.includes(path.basename(file, ".ts")))
  .sort();

let failed = 0;
for (const file of benches) {
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join(folder, file)], { stdio: "inherit" });
  if (result.status !== 0) {
    failed++;
    console.error(`bench ${file} skoncil s kodem ${result.status}`);
  }
}
process.exit(failed === 0 ? 0 : 1);
