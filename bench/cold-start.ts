// Cold start of the browser build for a signed-in user: from navigation to the first rendered home
// tab, against the local service, beside an empty expo-router page built the same way (the
// router and react-native-web alone) and served alike, by a service of its own. Prints
// `BENCH cold-start <ratio>` (app / empty page).
//
//   npx tsx bench/cold-start.ts          BENCH_RUNS=7 by default; ports in shared/browser-start.ts
import { startChromium } from "../tools/chromium";
import {
  appExport,
  BASELINE_ORIGIN,
  BASELINE_PORT,
  baselineExport,
  median,
  ORIGIN,
  startService,
  startSignedInService,
  timedStart,
} from "./shared/browser-start";

const RUNS = Number(process.env.BENCH_RUNS || 7);
const HOME_MARKER = "Nejblizsi akce";
const EMPTY_MARKER = "Prazdna stranka";

async function main() {
  const appDir = await appExport();
  const emptyDir = await baselineExport("empty-app");

  const { service, token } = await startSignedInService(appDir);
  const empty = await startService(emptyDir, BASELINE_PORT);
  const browser = await startChromium();
  const appStart = async () => (await timedStart(browser, `${ORIGIN}/`, [HOME_MARKER], { token })).at;
  const emptyStart = async () => (await timedStart(browser, `${BASELINE_ORIGIN}/`, [EMPTY_MARKER])).at;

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
    console.error(
      `cold start: home tab of a signed-in user ${median(app).toFixed(0)} ms, empty expo-router page ${median(baseline).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(`BENCH cold-start ${ratio.toFixed(2)}`);
  } finally {
    await browser.close();
    await empty.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
