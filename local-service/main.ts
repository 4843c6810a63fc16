/*
 * Turns the environment and command-line flags into settings, starts the service with them and
 * prints where it answers, the demo logins and the manager code. A requested reset removes the
 * database files before the service is created. Run as a program, it also reports a failed start
 * and exits with 1.
 */
import fs from "node:fs";
import { DEMO_ACCOUNTS } from "./seed/demo-data";
import { createService, type Service } from "./service";
import { flag, parseFlags, readSettings } from "./settings";
import { busyPortLine } from "./web-export";

/** Starts the local service from the environment and the command line; prints where it answers. */
export async function startFromCommandLine(argv: string[], extra: Record<string, string> = {}): Promise<Service> {
  // Later spreads win: a flag beats `extra`, which beats the environment.
  const env = { ...process.env, ...extra, ...parseFlags(argv) };
  Object.assign(process.env, env);
  const settings = readSettings(env);
  if (flag(env.ZORVANIK_RESET) && settings.dbPath !== ":memory:") {
    // SQLite's write-ahead log and shared-memory file lie beside the database and must go with it;
    // `force` lets a missing file pass.
    for (const suffix of ["", "-wal", "-shm"]) fs.rmSync(settings.dbPath + suffix, { force: true });
  }
  const service = createService({ settings });
  const address = await service.listen();
  const lines = [
    "",
    `Zorvanik: lokalni sluzba bezi na ${address}`,
    settings.webDir ? `  aplikace v prohlizeci:  ${address}/` : `  API:                   ${address}/api/mobile/`,
    `  administrace (QR kody): ${address}/admin`,
    `  databaze:              ${settings.dbPath}`,
    "",
    `Demo ucty (heslo "${settings.demoPassword}"):`,
    ...DEMO_ACCOUNTS.map((account) => `  ${account.email.padEnd(22)} ${account.label}`),
    `Kod opravneni spravce pri registraci: ${settings.managerCode}`,
  ];
  if (settings.maintenance.on) lines.push("Udrzba je zapnuta.");
  console.log(`${lines.join("\n")}\n`);
  const stop = () => {
    service.close().finally(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return service;
}

if (require.main === module) {
  startFromCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      // The failed start's settings are out of scope here, so they are read again; port 4000 would
      // suggest 4001.
      const { port } = readSettings({ ...process.env, ...parseFlags(process.argv.slice(2)) });
      console.error(busyPortLine(port, `PORT=${port + 1} npm run service`));
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
}
