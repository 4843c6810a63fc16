import fs from "node:fs";
import * as fc from "fast-check";

// Property tests run a bounded number of cases with a fixed seed in `npm test`; `npm run fuzz`
// (jest/fuzz-run.ts) sets FUZZ_RUNS for the long run and FUZZ_REPORT to collect the counts.
const SEED = Number(process.env.FUZZ_SEED) || 20_261_223;

export function fuzzRuns(bounded: number): number {
  const asked = Number(process.env.FUZZ_RUNS);
  return Number.isInteger(asked) && asked > 0 ? asked : bounded;
}

export function isLongFuzz(): boolean {
  return Boolean(process.env.FUZZ_RUNS);
}

/**
 * Runs an async property and fails the test with fast-check's report (the seed, the path and the
 * shrunk case) when a case fails. The counts go to FUZZ_REPORT when set.
 */
export async function checkProperty<Ts>(name: string, property: fc.IAsyncProperty<Ts>, bounded: number): Promise<void> {
  const details = await fc.check(property, { numRuns: fuzzRuns(bounded), seed: SEED, endOnFailure: false });
  const report = process.env.FUZZ_REPORT;
  if (report) {
    fs.appendFileSync(report, `${JSON.stringify({ name, cases: details.numRuns, failures: details.failed ? 1 : 0 })}\n`);
  }
  if (details.failed) {
    const cause = details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
    throw new Error(`${await fc.asyncDefaultReportMessage(details)}\n\nThe shrunk case failed with: ${cause}`);
  }
}
