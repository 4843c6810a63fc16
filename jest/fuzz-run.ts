import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

// `npm run fuzz`: the property tests with at least 10,000 cases per property, then one line
// `FUZZ <cases> <failures>` (cases summed over the properties; failures = failing properties).
// The cases run in a few Jest processes at once, each with a seed of its own: a rendering process
// holds on to memory across thousands of screens, so no single one renders all of them.
const total = Number(process.env.FUZZ_RUNS) || 10_000;
const parts = Number(process.env.FUZZ_PARTS) || 5;
const perPart = Math.ceil(total / parts);
const baseSeed = Number(process.env.FUZZ_SEED) || 20_261_223;
const report = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-fuzz-")), "report.jsonl");

function runPart(part: number): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      [require.resolve("jest/bin/jest"), "--selectProjects", "app", "--maxWorkers=1", "--testPathPattern", "\\.fuzz\\.test\\.tsx?$"],
      {
        stdio: ["ignore", "inherit", "inherit"],
        env: { ...process.env, FUZZ_RUNS: String(perPart), FUZZ_SEED: String(baseSeed + part), FUZZ_REPORT: report },
      },
    );
    child.on("exit", (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<void> {
  const codes = await Promise.all(Array.from({ length: parts }, (_, part) => runPart(part)));
  const lines = fs.existsSync(report) ? fs.readFileSync(report, "utf8").trim().split("\n").filter(Boolean) : [];
  const byProperty = new Map<string, { cases: number; failures: number }>();
  for (const line of lines) {
    const entry = JSON.parse(line) as { name: string; cases: number; failures: number };
    const sum = byProperty.get(entry.name) ?? { cases: 0, failures: 0 };
    byProperty.set(entry.name, { cases: sum.cases + entry.cases, failures: sum.failures + entry.failures });
  }
  for (const [name, sum] of byProperty) console.log(`  ${name}: ${sum.cases} pripadu, ${sum.failures} chyb`);
  const cases = [...byProperty.values()].reduce((sum, entry) => sum + entry.cases, 0);
  let failures = [...byProperty.values()].reduce((sum, entry) => sum + entry.failures, 0);
  // A part that failed without reporting (a crash, a suite that did not start) counts too.
  if (failures === 0 && codes.some((code) => code !== 0)) failures = 1;
  console.log(`FUZZ ${cases} ${failures}`);
  process.exit(failures === 0 ? 0 : 1);
}

void main();
