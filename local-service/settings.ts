import path from "node:path";
import { lanAddresses, listensEverywhere } from "./host-names";
import { PASSWORD_COST } from "./secrets";

/** The database of `npm run service` and the demo, beside the repository's sources. */
const DEFAULT_DB = path.resolve(__dirname, "..", "data", "zorvanik.db");

export type Settings = {
  host: string;
  port: number;
  /** Database file, or ":memory:" for a fresh seeded database that lives as long as the process. */
  dbPath: string;
  /** Folder of uploaded and seeded media; served under /uploads/. */
  uploadsDir: string;
  /** Folder of the app's web export served from the same origin, when there is one. */
  webDir: string | null;
  /** Address the service is reached at; used in links and image addresses it hands out. */
  publicUrl: string;
  /** Remote app configuration (`config`). Mutable while running: tests switch maintenance on and off. */
  maintenance: { on: boolean; message: string };
  minAndroidVersion: number;
  forceUpdate: boolean;
  /** With `anywhere`, a check-in is accepted at any position and accuracy (a demo in a desktop browser). */
  checkin: { maxAccuracyMeters: number; radiusMeters: number; anywhere: boolean; fieldPoints: number; eventPoints: number };
  /** The project's bank account (prefix-number/bank) on the support page and in its payment QR. */
  bankAccount: string;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Codes that turn a registration into an approved field manager or a seller. */
  managerCode: string;
  sellerCode: string;
  /** The app's Android package and the SHA-256 fingerprints of its signing certificates, for App Links. */
  androidPackage: string;
  androidCertFingerprints: string[];
  /** Further browser origins allowed to call the interface (beside local ones). */
  corsOrigins: string[];
  accessLog: boolean;
  /** Days a bearer token stays valid after its last use. */
  tokenLifetimeDays: number;
  /** Longest time a request may take to arrive in full (headers and body), milliseconds. */
  requestTimeoutMs: number;
  /**
   * Addresses (or subnets, or "loopback") of the proxies in front of the service. Only then is the
   * client address taken from X-Forwarded-For; otherwise the header is ignored.
   */
  trustedProxies: string[];
  /** Storage each user may fill with uploaded files, bytes. */
  uploadQuotaBytes: number;
  /** log2 of scrypt's cost N for new password hashes; the tests lower it. */
  passwordCost: number;
  /** Uploads read at the same time, by everybody together; one user has at most two of them. */
  uploadsAtOnce: number;
  /** The slowest an upload's body may arrive, over each window; slower ones are ended (408). */
  uploadMinRate: { bytesPerSecond: number; windowMs: number };
  /** Failed sign-ins to one account, and from one address, before each further attempt has to wait. */
  signInFreeFailures: { account: number; address: number };
  /** Registrations, and password-reset requests, taken from one address per hour (each counted apart). */
  accountRequestsPerHour: number;
  /** Open connections, all together and from one address. */
  maxConnections: { total: number; perAddress: number };
  /** Longest time the headers of a request may take to arrive, milliseconds. */
  headersTimeoutMs: number;
};

type Source = Record<string, string | undefined>;

export function flag(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

function number(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === "") return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

/** A number above zero; anything else keeps the default (a zero lifetime or quota would lock everybody out). */
function positive(value: string | undefined, fallback: number): number {
  const parsed = number(value, fallback);
  return parsed > 0 ? parsed : fallback;
}

/** From 2^10 (tests) up to the usual 2^17; anything else keeps the usual cost. */
function passwordCost(value: string | undefined): number {
  const parsed = number(value, PASSWORD_COST);
  return Number.isInteger(parsed) && parsed >= 10 && parsed <= PASSWORD_COST ? parsed : PASSWORD_COST;
}

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter(Boolean);
}

/** "--maintenance", "--maintenance-message=Udrzba", "--port 9000" become ZORVANIK-style keys. */
export function parseFlags(argv: string[]): Source {
  const out: Source = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith("--")) continue;
    const body = arg.slice(2);
    const eq = body.indexOf("=");
    let name: string;
    let value: string;
    if (eq >= 0) {
      name = body.slice(0, eq);
      value = body.slice(eq + 1);
    } else {
      name = body;
      const next = argv[i + 1];
      if (next !== undefined && !next.startsWith("--") && !BOOLEAN_FLAGS.has(name)) {
        value = next;
        i++;
      } else {
        value = "1";
      }
    }
    const key = FLAG_KEYS[name];
    if (!key) throw new Error(`Neznamy prepinac --${name}`);
    out[key] = value;
  }
  return out;
}

const FLAG_KEYS: Record<string, string> = {
  port: "PORT",
  host: "HOST",
  db: "ZORVANIK_DB",
  uploads: "ZORVANIK_UPLOADS",
  web: "ZORVANIK_WEB_DIR",
  "public-url": "ZORVANIK_PUBLIC_URL",
  maintenance: "ZORVANIK_MAINTENANCE",
  "maintenance-message": "ZORVANIK_MAINTENANCE_MESSAGE",
  "min-android-version": "ZORVANIK_MIN_ANDROID_VERSION",
  "force-update": "ZORVANIK_FORCE_UPDATE",
  "checkin-accuracy": "ZORVANIK_CHECKIN_MAX_ACCURACY",
  "checkin-radius": "ZORVANIK_CHECKIN_RADIUS",
  "checkin-anywhere": "ZORVANIK_CHECKIN_ANYWHERE",
  "token-lifetime-days": "ZORVANIK_TOKEN_LIFETIME_DAYS",
  "request-timeout": "ZORVANIK_REQUEST_TIMEOUT",
  "trusted-proxy": "ZORVANIK_TRUSTED_PROXY",
  "upload-quota": "ZORVANIK_UPLOAD_QUOTA_MB",
  reset: "ZORVANIK_RESET",
};
const BOOLEAN_FLAGS = new Set(["maintenance", "force-update", "reset", "checkin-anywhere"]);

/** "AB:CD:…" or plain hex of a SHA-256 certificate fingerprint, as the App Links statement writes it. */
export function certFingerprints(value: string | undefined): string[] {
  return list(value).map((entry) => {
    const hex = entry.replace(/:/g, "").toUpperCase();
    if (!/^[0-9A-F]{64}$/.test(hex))
      throw new Error(`ZORVANIK_ANDROID_CERT_SHA256: "${entry}" neni otisk SHA-256 (32 bajtu hexadecimalne).`);
    return hex.match(/../g)!.join(":");
  });
}

export function readSettings(env: Source = process.env, overrides: Partial<Settings> = {}): Settings {
  const host = env.HOST?.trim() || "127.0.0.1";
  const port = Math.trunc(number(env.PORT, 8787));
  // The media folder follows the database the service will open, an overridden one included.
  const dbPath = overrides.dbPath ?? (env.ZORVANIK_DB?.trim() || DEFAULT_DB);
  const uploadsDir =
    env.ZORVANIK_UPLOADS?.trim() || (dbPath === ":memory:" ? "" : path.join(path.dirname(path.resolve(dbPath)), "uploads"));
  // Listening on every address, the links go to the first LAN address, which a phone can open.
  const publicHost = listensEverywhere(host) ? (lanAddresses()[0] ?? "127.0.0.1") : host;
  const settings: Settings = {
    host,
    port,
    dbPath,
    uploadsDir,
    webDir: env.ZORVANIK_WEB_DIR?.trim() || null,
    publicUrl: (env.ZORVANIK_PUBLIC_URL?.trim() || `http://${publicHost}:${port}`).replace(/\/$/, ""),
    maintenance: { on: flag(env.ZORVANIK_MAINTENANCE), message: env.ZORVANIK_MAINTENANCE_MESSAGE ?? "" },
    minAndroidVersion: Math.max(0, Math.trunc(number(env.ZORVANIK_MIN_ANDROID_VERSION, 0))),
    forceUpdate: flag(env.ZORVANIK_FORCE_UPDATE),
    checkin: {
      maxAccuracyMeters: number(env.ZORVANIK_CHECKIN_MAX_ACCURACY, 100),
      radiusMeters: number(env.ZORVANIK_CHECKIN_RADIUS, 300),
      anywhere: flag(env.ZORVANIK_CHECKIN_ANYWHERE),
      fieldPoints: 10,
      eventPoints: 25,
    },
    bankAccount: env.ZORVANIK_BANK_ACCOUNT?.trim() || "2401234567/2010",
    demoPassword: env.ZORVANIK_DEMO_PASSWORD || "zorvanik123",
    managerCode: env.ZORVANIK_MANAGER_CODE?.trim() || "SPRAVCE-ZORVANIK",
    sellerCode: env.ZORVANIK_SELLER_CODE?.trim() || "PRODEJCE-ZORVANIK",
    androidPackage: env.ZORVANIK_ANDROID_PACKAGE?.trim() || "cz.zorvanik.mobile",
    androidCertFingerprints: certFingerprints(env.ZORVANIK_ANDROID_CERT_SHA256),
    corsOrigins: list(env.ZORVANIK_CORS_ORIGINS),
    accessLog: !flag(env.ZORVANIK_QUIET),
    tokenLifetimeDays: positive(env.ZORVANIK_TOKEN_LIFETIME_DAYS, 90),
    requestTimeoutMs: Math.round(positive(env.ZORVANIK_REQUEST_TIMEOUT, 120) * 1000),
    trustedProxies: list(env.ZORVANIK_TRUSTED_PROXY),
    uploadQuotaBytes: Math.round(positive(env.ZORVANIK_UPLOAD_QUOTA_MB, 200) * 1024 * 1024),
    passwordCost: passwordCost(env.ZORVANIK_PASSWORD_COST),
    uploadsAtOnce: Math.ceil(positive(env.ZORVANIK_UPLOADS_AT_ONCE, 4)),
    uploadMinRate: { bytesPerSecond: 16 * 1024, windowMs: 10_000 },
    signInFreeFailures: {
      account: Math.ceil(positive(env.ZORVANIK_SIGNIN_FAILURES_ACCOUNT, 5)),
      address: Math.ceil(positive(env.ZORVANIK_SIGNIN_FAILURES_ADDRESS, 30)),
    },
    accountRequestsPerHour: Math.ceil(positive(env.ZORVANIK_ACCOUNT_REQUESTS_PER_HOUR, 60)),
    maxConnections: {
      total: Math.ceil(positive(env.ZORVANIK_MAX_CONNECTIONS, 512)),
      perAddress: Math.ceil(positive(env.ZORVANIK_MAX_CONNECTIONS_PER_ADDRESS, 128)),
    },
    headersTimeoutMs: Math.round(positive(env.ZORVANIK_HEADERS_TIMEOUT, 10) * 1000),
  };
  return { ...settings, ...overrides };
}
