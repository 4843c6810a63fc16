// A signed-in cold start of the browser build where every service request is refused, as at a field
// without signal, beside the same start online: the time until the first cards of the three home lists
// are shown. Offline they come from the device's copies (the user record and the lists stored by an
// earlier start). Prints `BENCH offline-start <ratio>` (offline / online, medians of BENCH_RUNS, 5 by default).
//
//   npx tsx bench/offline-start.ts     BENCH_PORT=8796
import { startChromium } from "../tools/chromium";
import { appExport, median, ORIGIN, startSignedInService, timedStart } from "./shared/browser-start";

const RUNS = Number(process.env.BENCH_RUNS || 5);
const API = "/api/mobile/";
const LISTS = { events: "title", fields: "name", marketplace: "title" } as const;

async function main() {
  const { service, token } = await startSignedInService(await appExport());
  const read = async (path: string) =>
    (await service.app.inject({ method: "GET", url: API + path, headers: { authorization: `Bearer ${token}` } })).json() as Record<
      string,
      unknown
    >;
  // What an earlier online start left on the device.
  const stored: Record<string, string> = {
    "zorvanik.cache.user": JSON.stringify(((await read("auth/me")).data as { user: unknown }).user),
  };
  const markers: string[] = [];
  for (const [name, member] of Object.entries(LISTS)) {
    const items = (await read(`${name}?limit=100`)).items as Record<string, string>[];
    stored[`zorvanik.cache.${name}`] = JSON.stringify(items);
    markers.push(items[0][member]);
  }
  const browser = await startChromium();
  const online = async () => (await timedStart(browser, `${ORIGIN}/`, markers, { token, stored })).at;
  const offline = async () => (await timedStart(browser, `${ORIGIN}/`, markers, { token, stored, refuseService: true })).at;

  try {
    await online();
    await offline();
    const onlineRuns: number[] = [];
    const offlineRuns: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      onlineRuns.push(await online());
      offlineRuns.push(await offline());
    }
    console.error(
      `signed-in start to the home lists: every service request refused ${median(offlineRuns).toFixed(0)} ms, online ${median(onlineRuns).toFixed(0)} ms (median of ${RUNS})`,
    );
    console.log(`BENCH offline-start ${(median(offlineRuns) / median(onlineRuns)).toFixed(2)}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
