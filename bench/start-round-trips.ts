// Round trips before a signed-in user sees the home tab: every request of a cold start in the
// browser build (the page, the script, each service call) waits D before it goes out, as on a slow
// mobile network; the time until the first cards of the three home lists are shown, divided by D.
// The page and the script are two of those; each service round trip the start waits for, one by
// one, adds one more. Prints `BENCH start-round-trips <value>` (median of BENCH_RUNS, 5 by default).
//
//   npx tsx bench/start-round-trips.ts     BENCH_DELAY_MS=1000, BENCH_PORT=8796
//   BENCH_DETAIL=1 adds the request timeline of the median run.
import { startChromium } from "../tools/chromium";
import { appExport, median, ORIGIN, startSignedInService, timedStart, type Start } from "./shared/browser-start";

const RUNS = Number(process.env.BENCH_RUNS || 5);
const DELAY_MS = Number(process.env.BENCH_DELAY_MS || 1000);
const DETAIL = Boolean(process.env.BENCH_DETAIL);
const API = "/api/mobile/";

function timeline(start: Start): string {
  const inD = (ms: number) => (ms / DELAY_MS).toFixed(2).padStart(5);
  const rows = [...start.requests]
    .sort((a, b) => a.start - b.start)
    .map((request) => `  ${inD(request.start)} -> ${inD(request.end)}  ${request.name}`);
  return [...rows, `  ${inD(start.at)}           obsah domovske karty`].join("\n");
}

async function main() {
  const { service, token } = await startSignedInService(await appExport());
  // The home tab shows the first record of each list first.
  const first = async (path: string, member: "title" | "name") => {
    const answer = await service.app.inject({ method: "GET", url: API + path, headers: { authorization: `Bearer ${token}` } });
    return (answer.json() as { items: Record<string, string>[] }).items[0][member];
  };
  const markers = [
    await first("events?limit=100", "title"),
    await first("fields?limit=100", "name"),
    await first("marketplace?limit=100", "title"),
  ];
  const browser = await startChromium();

  try {
    await timedStart(browser, `${ORIGIN}/`, markers, { token });
    const starts: Start[] = [];
    for (let run = 0; run < RUNS; run++) starts.push(await timedStart(browser, `${ORIGIN}/`, markers, { token, delayMs: DELAY_MS }));

    const value = median(starts.map((start) => start.at)) / DELAY_MS;
    const middle = [...starts].sort((a, b) => a.at - b.at)[Math.floor(RUNS / 2)];
    const calls = middle.requests.filter((request) => request.name.startsWith(API)).map((request) => request.name.slice(API.length));
    const twice = calls.filter((call, index) => calls.indexOf(call) !== index);
    console.error(
      `signed-in start with every request delayed ${DELAY_MS} ms: home content after ${starts.map((start) => (start.at / DELAY_MS).toFixed(2)).join(", ")} D; ` +
        `${calls.length} service requests${twice.length ? `, sent twice: ${twice.join(", ")}` : ""}`,
    );
    if (DETAIL) console.error(timeline(middle));
    console.log(`BENCH start-round-trips ${value.toFixed(2)}`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
