/*
 * Pins how command-line flags and environment variables become settings: parseFlags yields entries
 * that can be spread over an environment object, and readSettings derives the address, folder and
 * maintenance values from the merged result.
 */
import { parseFlags, readSettings } from "./settings";

test("flags and environment become settings; flags win", () => {
  // The flags are spread last, so port 9100 replaces 9000 and the maintenance switch beats the
  // "0". The list mixes a bare switch, name=value and a value held in the next element.
  const env = { PORT: "9000", ZORVANIK_MAINTENANCE: "0", ...parseFlags(["--maintenance", "--maintenance-message=Udrzba do 18:00", "--port", "9100", "--min-android-version=12"]) };
  const settings = readSettings(env);
  expect(settings).toMatchObject({
    port: 9100,
    host: "127.0.0.1",
    publicUrl: "http://127.0.0.1:9100",
    maintenance: { on: true, message: "Udrzba do 18:00" },
    minAndroidVersion: 12,
    forceUpdate: false,
  });
});

test("an in-memory database gets its own media folder; a file database keeps media beside it", () => {
  expect(readSettings({ ZORVANIK_DB: ":memory:" }).uploadsDir).toBe("");
  expect(readSettings({ ZORVANIK_DB: "/tmp/z/zorvanik.db" }).uploadsDir).toBe("/tmp/z/uploads");
});

test("an unknown flag is refused by name", () => {
  expect(() => parseFlags(["--maintanance"])).toThrow("Neznamy prepinac --maintanance");
});

test("listening on every interface still hands out a reachable address", () => {
  expect(readSettings({ HOST: "0.0.0.0", PORT: "8787" }).publicUrl).toBe("http://127.0.0.1:8787");
});
