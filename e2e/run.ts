import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PROJECT_ROOT } from "../tools/project-root";
import { buildWebExport, bundleNames } from "../tools/web-export";
import { busyPortLine, portIsFree } from "../local-service/ports";
import { chromiumPath } from "../tools/chromium";
import { E2E_PORT, ORIGIN } from "./harness";

// `npm run test:e2e [-- e2e/some.test.ts ...]`: builds the web export for the test address once,
// then runs the browser test files one after another (each starts its own service on that address).
async function run(): Promise<number> {
  // Every test starts its service on this port: a taken one is said now, not after the build.
  if (!(await portIsFree("127.0.0.1", E2E_PORT))) throw new Error(busyPortLine(E2E_PORT, `E2E_PORT=${E2E_PORT + 1} npm run test:e2e`));
  chromiumPath();
  const outDir = path.join(PROJECT_ROOT, "dist-e2e");
  if (process.env.E2E_REUSE_BUILD && bundleNames(outDir, ORIGIN)) {
    console.log(`Pouzivam existujici webovy export ${outDir}`);
  } else {
    console.log(`Sestavuji webovy export pro ${ORIGIN} ...`);
    await buildWebExport({ apiUrl: ORIGIN, outDir, quiet: true });
  }
  const given = process.argv.slice(2);
  const files = given.length
    ? given
    : fs
        .readdirSync(path.join(PROJECT_ROOT, "e2e"))
        .filter((name) => name.endsWith(".test.ts"))
        .sort()
        .map((name) => path.join("e2e", name));
  const result = spawnSync(process.execPath, ["--import", "tsx", "--test", "--test-concurrency=1", ...files], {
    cwd: PROJECT_ROOT,
    stdio: "inherit",
    env: { ...process.env, E2E_WEB_DIR: outDir },
  });
  return result.status ?? 1;
}

run().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
