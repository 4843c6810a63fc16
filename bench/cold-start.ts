// Cold start of the browser build for a signed-in user: from navigation to the first rendered home
// tab, against the local service, beside an empty expo-router page built the same way (the
// router and react-native-web alone). Prints `BENCH cold-start <ratio>` (app / empty page).
//
//   npx tsx bench/cold-start.ts          BENCH_RUNS=7 by default, BENCH_PORT=8796
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { startChromium } from "../e2e/harness";
import { contentType, fileInside } from "../local-service/media";
import { PROJECT_ROOT } from "../local-service/settings";
import { buildWebExport } from "../local-service/web-export";
import { appExport, median, ORIGIN, startSignedInService, timedStart } from "./shared/browser-start";

const RUNS = Number(process.env.BENCH_RUNS || 7);
const HOME_MARKER = "Nejblizsi akce";
const EMPTY_MARKER = "Prazdna stranka";

/** Serves an export with index.html for every page path. */
function serveStatic(dir: string): Promise<{ server: http.Server; origin: string }> {
  const server = http.createServer((request, response) => {
    const file = fileInside(dir, (request.url ?? "/").split("?")[0]) ?? path.join(dir, "index.html");
    response.writeHead(200, { "Content-Type": contentType(file) });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => resolve({ server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` })),
  );
}

async function main() {
  const appDir = await appExport();
  const emptyDir = path.join(PROJECT_ROOT, "dist-bench-empty");
  console.error("Sestavuji webovy export prazdne stranky ...");
  await buildWebExport({ apiUrl: ORIGIN, outDir: emptyDir, projectDir: path.join(PROJECT_ROOT, "bench", "empty-app"), quiet: true, checkAddress: false });

  const { service, token } = await startSignedInService(appDir);
  const empty = await serveStatic(emptyDir);
  const browser = await startChromium();
  const appStart = async () => (await timedStart(browser, `${ORIGIN}/`, [HOME_MARKER], { token })).at;
  const emptyStart = async () => (await timedStart(browser, `${empty.origin}/`, [EMPTY_MARKER])).at;

  try {
    await appStart();
    await emptyStart();
    const app: number[] = [];
    const baseline: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await appStart());
      baseline.push(await emptyStart());
    }
    const ratio = median(app) / median(baseline);
    console.error(`cold start: home tab of a signed-in user ${median(app).toFixed(0)} ms, empty expo-router page ${median(baseline).toFixed(0)} ms (median of ${RUNS})`);
    console.log(`BENCH cold-start ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => empty.server.close(() => resolve()));
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
