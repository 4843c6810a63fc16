/*
 * Checks how command-line flags and environment variables become settings, including defaults,
 * unit conversion and values derived from others. `parseFlags` turns flags into an object with the
 * same keys as the environment, which `readSettings` then reads, so the tests pass plain objects
 * instead of changing `process.env`. Only the LAN address depends on the machine, and that test
 * replaces the list of network interfaces.
 */
import os from "node:os";
import { parseFlags, readSettings } from "./settings";

test("flags and environment become settings; flags win", () => {
  // The flags are spread last and so overwrite the variables: port 9100 replaces 9000, and
  // maintenance goes from "0" to on. The list covers a bare switch, a value after `=` and a value
  // as the next argument.
  const env = {
    PORT: "9000",
    ZORVANIK_MAINTENANCE: "0",
    ...parseFlags(["--maintenance", "--maintenance-message=Udrzba do 18:00", "--port", "9100", "--min-android-version=12"]),
  };
  const settings = readSettings(env);
  // The public address is derived from the final port, so it has to show 9100 too.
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
  // The database path may come from the environment or from the overrides in the second argument;
  // both must lead to the same media folder.
  expect(readSettings({ ZORVANIK_DB: ":memory:" }).uploadsDir).toBe("");
  // As the tests, the browser tests and the benches start theirs: not in data/ of the work tree.
  expect(readSettings({}, { dbPath: ":memory:" }).uploadsDir).toBe("");
  expect(readSettings({ ZORVANIK_DB: "/tmp/z/zorvanik.db" }).uploadsDir).toBe("/tmp/z/uploads");
});

test("an unknown flag is refused by name", () => {
  // A mistyped flag must stop the start; if it were ignored, the service would run without the
  // maintenance mode that was asked for.
  expect(() => parseFlags(["--maintanance"])).toThrow("Neznamy prepinac --maintanance");
});

test("listening on every interface hands out the first LAN address, or 127.0.0.1 without one; a public address set wins", () => {
  // Builds an external IPv4 entry; the cases below override single fields to make entries that
  // must be passed over.
  const lan = (address: string) => ({
    address,
    family: "IPv4" as const,
    internal: false,
    netmask: "255.255.255.0",
    mac: "00:00:00:00:00:00",
    cidr: null,
  });
  const interfaces = jest.spyOn(os, "networkInterfaces");
  try {
    interfaces.mockReturnValue({
      lo: [{ ...lan("127.0.0.1"), internal: true }],
      wlan0: [{ ...lan("fe80::1"), family: "IPv6", scopeid: 3 }, lan("192.168.1.5")],
      eth1: [lan("10.0.0.7")],
    });
    expect(readSettings({ HOST: "0.0.0.0", PORT: "8787" }).publicUrl).toBe("http://192.168.1.5:8787");
    expect(readSettings({ HOST: "0.0.0.0", PORT: "8787", ZORVANIK_PUBLIC_URL: "http://telefon.lan:8787" }).publicUrl).toBe(
      "http://telefon.lan:8787",
    );
    // With only the loopback interface left there is no LAN address to hand out.
    interfaces.mockReturnValue({ lo: [{ ...lan("127.0.0.1"), internal: true }] });
    expect(readSettings({ HOST: "0.0.0.0", PORT: "8787" }).publicUrl).toBe("http://127.0.0.1:8787");
  } finally {
    // Restored even when an expectation fails, so later tests do not see the invented interfaces.
    interfaces.mockRestore();
  }
});

test("limits of sign-ins, requests and uploads; a zero or broken value keeps the default", () => {
  // Units are converted on the way in: 15 seconds become 15,000 ms and 50 MB become 52,428,800
  // bytes. The proxy list is split at commas and its spaces are trimmed.
  expect(
    readSettings(
      parseFlags([
        "--token-lifetime-days",
        "30",
        "--request-timeout=15",
        "--trusted-proxy",
        "loopback, 10.0.0.0/8",
        "--upload-quota",
        "50",
      ]),
    ),
  ).toMatchObject({
    tokenLifetimeDays: 30,
    requestTimeoutMs: 15_000,
    trustedProxies: ["loopback", "10.0.0.0/8"],
    uploadQuotaBytes: 50 * 1024 * 1024,
  });
  // Zero, text that is no number and a negative value each fall back to the default instead of
  // switching the limit off.
  expect(readSettings({ ZORVANIK_TOKEN_LIFETIME_DAYS: "0", ZORVANIK_REQUEST_TIMEOUT: "x", ZORVANIK_UPLOAD_QUOTA_MB: "-5" })).toMatchObject({
    tokenLifetimeDays: 90,
    requestTimeoutMs: 120_000,
    trustedProxies: [],
    uploadQuotaBytes: 200 * 1024 * 1024,
  });
});

test("limits of sign-in failures, account requests, uploads and connections are read from the environment", () => {
  const env = {
    ZORVANIK_SIGNIN_FAILURES_ACCOUNT: "3",
    ZORVANIK_SIGNIN_FAILURES_ADDRESS: "12",
    ZORVANIK_ACCOUNT_REQUESTS_PER_HOUR: "200",
    ZORVANIK_UPLOADS_AT_ONCE: "2",
    ZORVANIK_MAX_CONNECTIONS: "100",
    ZORVANIK_MAX_CONNECTIONS_PER_ADDRESS: "20",
    ZORVANIK_HEADERS_TIMEOUT: "5",
  };
  // The headers timeout is given in seconds as well, so "5" is expected as 5000 ms.
  expect(readSettings(env)).toMatchObject({
    signInFreeFailures: { account: 3, address: 12 },
    accountRequestsPerHour: 200,
    uploadsAtOnce: 2,
    maxConnections: { total: 100, perAddress: 20 },
    headersTimeoutMs: 5000,
  });
  // The halves of a pair without a variable, `address` and `perAddress`, take their defaults too.
  expect(readSettings({ ZORVANIK_SIGNIN_FAILURES_ACCOUNT: "0", ZORVANIK_MAX_CONNECTIONS: "-1" })).toMatchObject({
    signInFreeFailures: { account: 5, address: 30 },
    maxConnections: { total: 512, perAddress: 128 },
  });
});
