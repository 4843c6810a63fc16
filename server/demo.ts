import path from "node:path";
import { startFromCommandLine } from "./main";
import { PROJECT_ROOT, parseFlags, readSettings } from "./settings";
import { buildWebExport } from "./web-export";

// `npm run demo`: the app's web export pointed at the local service, served by it from the same origin.
async function demo(): Promise<void> {
  const argv = process.argv.slice(2);
  const settings = readSettings({ ...process.env, ...parseFlags(argv) });
  const outDir = path.join(PROJECT_ROOT, "dist-demo");
  console.log(`Sestavuji webovou aplikaci pro ${settings.publicUrl} ...`);
  await buildWebExport({ apiUrl: settings.publicUrl, outDir, quiet: true });
  const service = await startFromCommandLine(argv, { ZORVANIK_WEB_DIR: outDir });
  console.log(`Otevrete ${service.settings.publicUrl}/ v prohlizeci. Ukonceni: Ctrl+C.`);
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
