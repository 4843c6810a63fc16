/*
 * Checks the format of stored password hashes, that verification takes its parameters from the
 * stored text, and which cost values the settings accept.
 */
import { randomBytes, scryptSync } from "node:crypto";
import { hashPassword, verifyPassword } from "./secrets";
import { readSettings } from "./settings";

test("a new hash has OWASP's minimum parameters for scrypt and verifies only its own password", async () => {
  const stored = await hashPassword("tajne-heslo");
  // 131072 is 2^17. The 16 salt bytes take 22 base64 characters plus `==`, the 64 key bytes 86
  // plus `==`.
  expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{86}==$/);
  expect([await verifyPassword("tajne-heslo", stored), await verifyPassword("tajne-hesl0", stored)]).toEqual([true, false]);
});

test("hashes made with other parameters still verify", async () => {
  const salt = randomBytes(16);
  // As the service stored them before: N = 2^14.
  const older = `scrypt$16384$8$1$${salt.toString("base64")}$${scryptSync("stare-heslo", salt, 64, { N: 16384, r: 8, p: 1 }).toString("base64")}`;
  // Cost 10 means N = 2^10 = 1024, which the prefix below must show.
  const lowered = await hashPassword("testovaci-heslo", 10);
  expect(lowered.startsWith("scrypt$1024$8$1$")).toBe(true);
  expect([
    await verifyPassword("stare-heslo", older),
    await verifyPassword("testovaci-heslo", lowered),
    await verifyPassword("jine", older),
  ]).toEqual([true, true, false]);
});

// The last value has the right six parts, but its key is far shorter than 64 bytes, so it is
// turned down before any hashing.
test.each([null, "", "heslo", "bcrypt$10$abc", "scrypt$1024$8$1$c2FsdA==$a3JhdGt5"])(
  "a stored value %p that is no hash of ours verifies nothing",
  async (stored) => {
    expect(await verifyPassword("heslo", stored)).toBe(false);
  },
);

test("the password cost can be lowered for tests, never raised past the usual one", () => {
  const cost = (value?: string) => readSettings({ ZORVANIK_PASSWORD_COST: value }).passwordCost;
  // Whole numbers such as 10 and 12 are kept; 9, 18, a fraction, a word and a missing value all
  // fall back to 17.
  expect([cost(), cost("12"), cost("10"), cost("9"), cost("18"), cost("12.5"), cost("x")]).toEqual([17, 12, 10, 17, 17, 17, 17]);
});
