/*
 * Checks when the demo's web export must be rebuilt and that a busy port stops a command before it
 * does any work. The first two suites stay in process: they compare plain stamp objects and hash a
 * small temporary tree. The last two start the real scripts as child processes and judge them by
 * exit code, printed text and the state of the port. Export folders are keyed by port, so
 * demoWebDir(port) shows whether a refused command built anything, and it is what the last suite
 * must clean up.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { buildSettingsOf, readStamp, rebuildReason, sourceHash, writeStamp, type BuildStamp } from "./demo-build";
import { PROJECT_ROOT } from "./project-root";
import { demoWebDir } from "./web-export";
import { withTempTree } from "../jest/temp-tree";
import { portIsFree } from "../local-service/ports";

/**
 * Stands for both the stamp on disk and the one just computed, so each row below needs to patch
 * only what differs.
 */
const built: BuildStamp = { apiUrl: "http://127.0.0.1:8787", sources: "abc", settings: { ZORVANIK_PUBLIC_HOST: "hriste.example.cz" } };

describe("rebuildReason", () => {
  it.each<[string, Partial<Parameters<typeof rebuildReason>[0]>, RegExp | null]>([
    ["nothing changed", {}, null],
    ["--rebuild", { forced: true }, /--rebuild/],
    ["no export yet", { exported: false }, /jeste nebyla sestavena/],
    ["an export without a stamp", { previous: null }, /jeste nebyla sestavena/],
    [
      "another address",
      { current: { ...built, apiUrl: "http://192.168.1.20:8787" } },
      /adresa sluzby \(http:\/\/127.0.0.1:8787 -> http:\/\/192.168.1.20:8787\)/,
    ],
    ["changed sources", { current: { ...built, sources: "abd" } }, /zdrojove soubory/],
    [
      "a build setting set",
      { current: { ...built, settings: { ...built.settings, ZORVANIK_BANK_ACCOUNT: "1/0100" } } },
      /nastaveni sestaveni \(ZORVANIK_BANK_ACCOUNT\)/,
    ],
    ["a build setting removed", { current: { ...built, settings: {} } }, /ZORVANIK_PUBLIC_HOST/],
  ])("%s", (_name, patch, reason) => {
    // The patch is spread last to override these defaults. With {} both stamps are the same
    // object, every comparison in rebuildReason falls through and the answer is null. In the last
    // row the setting exists only in the previous stamp, so it is found only because the names of
    // both stamps are joined.
    const answer = rebuildReason({ previous: built, current: built, forced: false, exported: true, ...patch });
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toMatch(reason);
  });
});

describe("sourceHash and the stamp", () => {
  const tree = withTempTree("zorvanik-demo-");
  const { write } = tree;

  beforeEach(() => {
    write("app.config.ts", "export default {}");
    write("ui/colors.ts", "export const bg = 1;");
    write("package-lock.json", "{}");
  });

  // Each step compares with the hash just before it, not with the first, so every change has to
  // count by itself.
  it("changes with the app's sources, the lock file and a renamed file", () => {
    const first = sourceHash(tree.root);
    expect(sourceHash(tree.root)).toBe(first);
    write("ui/colors.ts", "export const bg = 2;");
    const second = sourceHash(tree.root);
    expect(second).not.toBe(first);
    write("package-lock.json", '{"v":2}');
    expect(sourceHash(tree.root)).not.toBe(second);
    const third = sourceHash(tree.root);
    // The contents stay the same here, so only the relative path fed into the hash can change the
    // result.
    fs.renameSync(path.join(tree.root, "ui/colors.ts"), path.join(tree.root, "ui/palette.ts"));
    expect(sourceHash(tree.root)).not.toBe(third);
  });

  // The files are left out by different rules of sourceFiles: local-service, node_modules and e2e
  // by their names at the root, colors.test.ts by its ending, dist-demo by its prefix and .expo by
  // its leading dot.
  it("ignores what never reaches the bundle: the service, tests, exports, node_modules", () => {
    const first = sourceHash(tree.root);
    write("local-service/service.ts", "x");
    write("ui/colors.test.ts", "x");
    write("dist-demo/index.html", "x");
    write("node_modules/a/index.js", "x");
    write("e2e/a.test.ts", "x");
    write(".expo/cache", "x");
    expect(sourceHash(tree.root)).toBe(first);
  });

  // A cut-off JSON text and a folder that does not exist both throw inside readStamp and come back
  // as null, which rebuildReason treats like an export never built.
  it("keeps the stamp beside the export and reads a broken one as none", () => {
    writeStamp(tree.root, built);
    expect(readStamp(tree.root)).toEqual(built);
    write(".zorvanik-build.json", "{");
    expect(readStamp(tree.root)).toBeNull();
    expect(readStamp(path.join(tree.root, "missing"))).toBeNull();
  });

  it("takes the build settings app.config.ts reads, not the service's", () => {
    // ZORVANIK_VERSION is a build setting but empty, and empty counts as unset, so it is dropped.
    // ZORVANIK_DB and PORT are not on the list at all.
    expect(buildSettingsOf({ ZORVANIK_PUBLIC_HOST: "h", ZORVANIK_DB: ":memory:", PORT: "1", ZORVANIK_VERSION: "" })).toEqual({
      ZORVANIK_PUBLIC_HOST: "h",
    });
  });
});

describe("a port that is taken", () => {
  let holder: net.Server;
  let port: number;
  beforeEach(async () => {
    holder = net.createServer();
    // Port 0 lets the system pick a free port, which the holder then keeps so that the command
    // under test collides with it.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    port = (holder.address() as net.AddressInfo).port;
  });
  // Closes whichever server holder names at that moment, since one test below replaces it.
  afterEach(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  /** Runs a command of the project as a person would; what it printed and how it ended. */
  function run(script: string, env: Record<string, string>): Promise<{ code: number | null; output: string }> {
    return new Promise((resolve) => {
      // Later entries win: the row's port setting overrides the same name from the caller's shell,
      // and the two fixed settings override both.
      const child = spawn(process.execPath, ["--import", "tsx", script], {
        cwd: PROJECT_ROOT,
        env: { ...process.env, ...env, ZORVANIK_DB: ":memory:", ZORVANIK_QUIET: "1" },
      });
      // Both streams go into one string, because the test expects a single line in total,
      // whichever stream it was written to.
      let output = "";
      child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
      // A build started in spite of the taken port would take minutes: that is the fault.
      const timer = setTimeout(() => child.kill("SIGKILL"), 25_000);
      // "close" comes after both streams have ended, so the output is complete, which "exit" would
      // not promise. If the timer killed the child, code is null and the check for 1 fails; its 25
      // s end before the test's own limit of 30 s.
      child.on("close", (code) => {
        clearTimeout(timer);
        resolve({ code, output: output.trim() });
      });
    });
  }

  it("is found by the check, and is free again once let go", async () => {
    expect(await portIsFree("127.0.0.1", port)).toBe(false);
    await new Promise<void>((resolve) => holder.close(() => resolve()));
    expect(await portIsFree("127.0.0.1", port)).toBe(true);
    // Taken again for the clean-up after each test.
    holder = net.createServer().listen(0, "127.0.0.1");
  });

  it.each([
    ["the demo, before anything is built", "tools/demo.ts", "PORT", "npm run demo"],
    ["the service", "local-service/main.ts", "PORT", "npm run service"],
    ["the browser tests, before their build", "e2e/run.ts", "E2E_PORT", "npm run test:e2e"],
  ])(
    "stops %s with one line naming the setting that picks another",
    async (_, script, setting, command) => {
      const { code, output } = await run(script, { [setting]: String(port) });
      expect(code).toBe(1);
      // The whole output is compared, so one extra line would fail. The suggestion is the next
      // port up: for 40000 and the demo it reads PORT=40001 npm run demo.
      expect(output).toBe(
        `Port ${port} uz pouziva jiny program (treba jine demo, sluzba nebo testy). Jiny port vyberte nastavenim ${setting}, napriklad: ${setting}=${port + 1} ${command}`,
      );
      // No export folder for this port means the command was refused before building.
      expect(fs.existsSync(demoWebDir(port))).toBe(false);
    },
    30_000,
  );
});

describe("a demo that is building", () => {
  it("holds its port meanwhile, so that a second demo on that port is told at once instead of building into the same folder", async () => {
    // Asks the system for a free port and lets it go again, because here the demo itself must be
    // the one to take it.
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as net.AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    // A process group of its own: the build it starts is ended with it.
    const demo = spawn(process.execPath, ["--import", "tsx", "tools/demo.ts"], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, PORT: String(port), ZORVANIK_DB: ":memory:", ZORVANIK_QUIET: "1" },
      detached: true,
    });
    // The demo prints "Sestavuji" after it has got hold of the port and before the build begins,
    // so from that word on the port must be busy. Chunks are added up because the word may arrive
    // split.
    try {
      await new Promise<void>((resolve, reject) => {
        let output = "";
        demo.stdout.on("data", (chunk: Buffer) => {
          output += chunk.toString();
          if (output.includes("Sestavuji")) resolve();
        });
        // Turns an early end into a failure with the output instead of a wait until the time
        // limit. After the word was seen the promise is settled, so the kill below can no longer
        // reject it.
        demo.on("close", () => reject(new Error(`The demo ended before its build: ${output}`)));
      });
      expect(await portIsFree("127.0.0.1", port)).toBe(false);
    } finally {
      // A negative pid signals the whole process group. That works because detached made the demo
      // its leader; killing the demo alone would leave its build running.
      process.kill(-demo.pid!, "SIGKILL");
      // The build was cut off midway, so whatever it left in this port's folder is removed.
      fs.rmSync(demoWebDir(port), { recursive: true, force: true });
    }
  }, 30_000);
});
