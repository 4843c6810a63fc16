/*
 * Starts the service from the command line and prints a banner with its addresses, demo accounts
 * and codes. Environment and flags are merged first and turned into settings, an optional reset
 * deletes the database, and only then is the service created and set listening. The banner is
 * printed after listening succeeds, so it can name the real address. A failed start is reported at
 * the bottom, with a busy port getting a hint of its own.
 */
import fs from "node:fs";
import { lanAddresses, listensEverywhere } from "./host-names";
import { DEMO_ACCOUNTS } from "./seed/demo-data";
import { createService, type Service } from "./service";
import { flag, parseFlags, readSettings, type Settings } from "./settings";
import { busyPortLine } from "./ports";

/**
 * Listening on every address: where a phone on the same network reaches the service, and which
 * address the check-in links carry (or which setting gives one).
 */
export function networkLines(settings: Settings, publicUrlGiven: boolean, addresses = lanAddresses()): string[] {
  if (!listensEverywhere(settings.host)) return [];
  const port = new URL(settings.publicUrl).port || String(settings.port);
  const lines = addresses.map((address, i) => `  ${i === 0 ? "v siti LAN:" : "           "}            http://${address}:${port}/`);
  if (publicUrlGiven) return [...lines, `  odkazy check-inu vedou na ${settings.publicUrl}`];
  if (addresses.length === 0)
    return [
      `  Pocitac nema adresu v siti LAN: odkazy check-inu vedou na ${settings.publicUrl}, ktery telefon neotevre. Adresu dejte nastavenim ZORVANIK_PUBLIC_URL=http://<adresa>:${port}`,
    ];
  // Another address is suggested only where there is one to choose.
  const others = addresses.length > 1 ? `; jinou adresu dejte nastavenim ZORVANIK_PUBLIC_URL=http://<adresa>:${port}` : "";
  return [...lines, `  odkazy check-inu vedou na prvni z nich, ${settings.publicUrl}${others}`];
}

/** Starts the local service from the environment and the command line; prints where it answers. */
export async function startFromCommandLine(argv: string[], extra: Record<string, string> = {}): Promise<Service> {
  // Later sources win: a flag overrides the extra values, and those override the environment.
  const env = { ...process.env, ...extra, ...parseFlags(argv) };
  // Written back so that code reading process.env directly sees the flags too.
  Object.assign(process.env, env);
  const settings = readSettings(env);
  // A database in memory has no files to delete.
  if (flag(env.ZORVANIK_RESET) && settings.dbPath !== ":memory:") {
    // SQLite keeps recent writes in the -wal file and its index in -shm, so they must go together
    // with the database, and before the service opens it. With force, a file that does not exist
    // is no error.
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
    ...networkLines(settings, Boolean(env.ZORVANIK_PUBLIC_URL?.trim())),
    "",
    `Demo ucty (heslo "${settings.demoPassword}"):`,
    ...DEMO_ACCOUNTS.map((account) => `  ${account.email.padEnd(22)} ${account.label}`),
    `Kody opravneni pri registraci: spravce hrist ${settings.managerCode}, prodejce ${settings.sellerCode}`,
    settings.checkin.anywhere
      ? 'Check-in: poloha se neoveruje (--checkin-anywhere). QR kod nahrajte na obrazovce QR check-in tlacitkem "Nahrat QR z galerie"; obrazky jsou na /admin.'
      : "Check-in z prohlizece na pocitaci: spustte s --checkin-anywhere (poloha se pak neoveruje), QR kody jsou na /admin.",
  ];
  if (settings.maintenance.on) lines.push("Udrzba je zapnuta.");
  console.log(`${lines.join("\n")}\n`);
  const stop = () => {
    // The process ends even when closing fails.
    service.close().finally(() => process.exit(0));
  };
  // Handled once: a second Ctrl+C during a slow close meets the default handling and ends the
  // process at once.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  return service;
}

// Lets the tests import networkLines without starting a service.
if (require.main === module) {
  startFromCommandLine(process.argv.slice(2)).catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === "EADDRINUSE") {
      // The failed start returned no settings, so they are read again to name the port; for 8787
      // the suggested command uses 8788.
      const { port } = readSettings({ ...process.env, ...parseFlags(process.argv.slice(2)) });
      console.error(busyPortLine(port, `PORT=${port + 1} npm run service`));
    } else {
      console.error(error instanceof Error ? error.message : error);
    }
    process.exit(1);
  });
}
