import { spawnSync } from "node:child_process";
import { scryptSync } from "node:crypto";
import path from "node:path";
import { scryptKey } from "./password-hashing";

// Hashes are made on worker threads; they must be the hashes, and idle workers must not keep a
// process (a script, a test run) from ending.

test("a hash from the workers is the scrypt hash, also for several at once", async () => {
  const options = { N: 1024, r: 8, p: 1 };
  const salts = ["a", "b", "c", "d", "e"].map((letter) => Buffer.from(letter.repeat(16)));
  const keys = await Promise.all(salts.map((salt, i) => scryptKey(`heslo-${i}`, salt, 64, options)));
  keys.forEach((key, i) => expect(key.equals(scryptSync(`heslo-${i}`, salts[i], 64, options))).toBe(true));
});

test("a process that hashed a password ends on its own", () => {
  const script = `import("./local-service/secrets.ts").then(async (module) => {
    const { hashPassword, verifyPassword } = module.default ?? module;
    const stored = await hashPassword("tajne-heslo");
    console.log(await verifyPassword("tajne-heslo", stored), await verifyPassword("jine-heslo", stored));
  });`;
  const run = spawnSync(process.execPath, ["--import", "tsx", "-e", script], { cwd: path.resolve(__dirname, ".."), encoding: "utf8", timeout: 20_000 });
  expect({ out: run.stdout.trim(), status: run.status }).toEqual({ out: "true false", status: 0 });
});
