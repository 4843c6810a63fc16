import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// `npm run fuzz`: the property tests with at least 10,000 cases each, then one line
// `FUZZ <cases> <failures>` (cases summed over the properties; failures = failing cases found).
const runs = process.env.FUZZ_RUNS ?? "10000";
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-fuzz-")), "report.jsonl");
const result = spawnSync(
  process.execPath,
  [require.resolve("jest/bin/jest"), "--selectProjects", "app", "--testPathPattern", "\\.fuzz\\.test\\.tsx?$"],
  { stdio: "inherit", env: { ...process.env, FUZZ_RUNS: runs, FUZZ_REPORT: report } },
);
const lines = fs.existsSync(report) ? fs.readFileSync(report, "utf8").trim().split("\n").filter(Boolean) : [];
const entries = lines.map((line) => JSON.parse(line) as { name: string; cases: number; failures: number });
for (const entry of entries) console.log(`  ${entry.name}: ${entry.cases} pripadu, ${entry.failures} chyb`);
const cases = entries.reduce((sum, entry) => sum + entry.cases, 0);
// A run that ends without reporting (a crash, a suite that did not start) counts as a failure.
const failures = entries.reduce((sum, entry) => sum + entry.failures, 0) + (result.status !== 0 && entries.every((e) => !e.failures) ? 1 : 0);
console.log(`FUZZ ${cases} ${failures}`);
process.exit(failures === 0 && result.status === 0 ? 0 : 1);
