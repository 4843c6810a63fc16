import fs from "node:fs";
import path from "node:path";
import { buildSettingsOf, readStamp, rebuildReason, sourceHash, writeStamp, type BuildStamp } from "./demo-build";
import { startFromCommandLine } from "../local-service/main";
import { parseFlags, readSettings } from "../local-service/settings";
import { PROJECT_ROOT } from "./project-root";
import { buildWebExport, demoWebDir } from "./web-export";
import { busyPortLine, holdPort } from "../local-service/ports";

// `npm run demo [-- --rebuild] [service flags]`: the app's web export pointed at the local service,
// served by it from the same origin. The export is built again only when something that goes into
// it changed since the last one, or with --rebuild. Each port has an export of its own, and nothing
// is built while the port is taken: a demo running there keeps the export it serves. The port is
// held while the export is built, so a second demo started on it meanwhile stops at once too.
async function demo(): Promise<void> {
  const all = process.argv.slice(2);
  const forced = all.includes("--rebuild");
  const argv = all.filter((arg) => arg !== "--rebuild");
  const settings = readSettings({ ...process.env, ...parseFlags(argv) });
  const taken = busyPortLine(settings.port, `PORT=${settings.port + 1} npm run demo`);
  const release = await holdPort(settings.host, settings.port);
  if (!release) throw new Error(taken);
  const outDir = demoWebDir(settings.port);
  const current: BuildStamp = { apiUrl: settings.publicUrl, sources: sourceHash(PROJECT_ROOT), settings: buildSettingsOf(process.env) };
  const reason = rebuildReason({
    previous: readStamp(outDir),
    current,
    forced,
    exported: fs.existsSync(path.join(outDir, "index.html")),
  });

  if (reason) {
    console.log(`Sestavuji webovou aplikaci pro ${settings.publicUrl} (${reason}); trva to asi minutu ...`);
    const started = Date.now();
    const seconds = () => Math.round((Date.now() - started) / 1000);
    const ticker = setInterval(() => console.log(`  stale sestavuji (${seconds()} s) ...`), 15_000);
    try {
      await buildWebExport({ apiUrl: settings.publicUrl, outDir, quiet: true });
    } finally {
      clearInterval(ticker);
    }
    writeStamp(outDir, current);
    console.log(`Webova aplikace sestavena za ${seconds()} s (${path.relative(PROJECT_ROOT, outDir)}/).`);
  } else {
    console.log(
      `Webova aplikace v ${path.relative(PROJECT_ROOT, outDir)}/ je aktualni, sestaveni preskakuji (znovu: npm run demo -- --rebuild).`,
    );
  }

  await release();
  const service = await startFromCommandLine(argv, { ZORVANIK_WEB_DIR: outDir }).catch((error: unknown) => {
    // Taken by another program in the moment between.
    throw (error as NodeJS.ErrnoException).code === "EADDRINUSE" ? new Error(taken) : error;
  });
  console.log(`Otevrete ${service.settings.publicUrl}/ v prohlizeci. Ukonceni: Ctrl+C.`);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
