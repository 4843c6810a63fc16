import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import { after, afterEach } from "node:test";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { DEMO_ACCOUNTS } from "../local-service/seed/demo-data";
import { createService, type Service } from "../local-service/service";
import type { Settings } from "../local-service/settings";
import { startChromium } from "../tools/chromium";
import { PROJECT_ROOT } from "../tools/project-root";
import { TEST_PASSWORD_COST } from "../local-service/testing";
import { buildWebExport, bundleNames } from "../tools/web-export";

// Browser tests against the local service: the app's web export is built once for a fixed
// address (the service base URL is baked in at build time), and each test starts a fresh
// in-memory service on that address, so test files run one after another.

export const E2E_PORT = Number(process.env.E2E_PORT) || 8790;
export const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const DEMO_PASSWORD = "zorvanik123";
export const ACCOUNTS = {
  player: DEMO_ACCOUNTS[0].email,
  manager: DEMO_ACCOUNTS[1].email,
  admin: DEMO_ACCOUNTS[2].email,
};
/** Where the web build keeps the access token (the browser's stand-in for the secure store). */
export const TOKEN_KEY = "zorvanik.accessToken";

let webDir: string | null = null;

/** The web export for ORIGIN: E2E_WEB_DIR when the runner built it, else built here once. */
export async function ensureWebBuild(): Promise<string> {
  if (webDir) return webDir;
  const given = process.env.E2E_WEB_DIR;
  if (given && bundleNames(given, ORIGIN)) return (webDir = given);
  const out = path.join(PROJECT_ROOT, "dist-e2e");
  if (!bundleNames(out, ORIGIN)) await buildWebExport({ apiUrl: ORIGIN, outDir: out, quiet: true });
  return (webDir = out);
}

export type E2eService = Service & {
  /** Calls the interface as another client would (the app's requests go through the browser). */
  api(
    method: string,
    apiPath: string,
    options?: { token?: string; body?: unknown },
  ): Promise<{ status: number; body: Record<string, unknown> }>;
  signIn(email: string, password?: string): Promise<string>;
  stopped: boolean;
  stop(): Promise<void>;
};

/**
 * One request to the service's interface on a connection of its own: a pooled connection may
 * still point at the service of the previous test, which is gone.
 */
export function callService(
  method: string,
  apiPath: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${ORIGIN}/api/mobile${apiPath}`,
      {
        method,
        agent: false,
        headers: {
          Accept: "application/json",
          "Content-Type": "application/json",
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          try {
            resolve({ status: response.statusCode ?? 0, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} });
          } catch {
            reject(new Error(`Sluzba neodpovedela JSONem (${response.statusCode}): ${text.slice(0, 200)}`));
          }
        });
      },
    );
    request.on("error", reject);
    request.end(payload);
  });
}

/** A fresh in-memory service with the seed, serving the web export on ORIGIN. */
export async function startService(settings: Partial<Settings> = {}): Promise<E2eService> {
  const service = createService({
    settings: {
      dbPath: ":memory:",
      host: "127.0.0.1",
      port: E2E_PORT,
      publicUrl: ORIGIN,
      webDir: await ensureWebBuild(),
      accessLog: Boolean(process.env.E2E_ACCESS_LOG),
      passwordCost: TEST_PASSWORD_COST,
      ...settings,
    },
    log: process.env.E2E_ACCESS_LOG ? undefined : () => undefined,
  });
  await service.listen();
  const extended = Object.assign(service, {
    stopped: false,
    api: (method: string, apiPath: string, options: { token?: string; body?: unknown } = {}) => callService(method, apiPath, options),
    async signIn(email: string, password = DEMO_PASSWORD) {
      const answer = await extended.api("POST", "/auth/login", { body: { email, password } });
      const token = (answer.body.data as { token?: string } | undefined)?.token;
      if (!token) throw new Error(`Prihlaseni ${email} selhalo (${answer.status}).`);
      return token;
    },
    async stop() {
      if (extended.stopped) return;
      extended.stopped = true;
      await service.close();
    },
  });
  return extended;
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  browser ??= await startChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export type AppPage = { context: BrowserContext; page: Page };

const blockedByPolicy: string[] = [];

export type OpenAppOptions = {
  token?: string;
  /** A browser of the test's own (`startChromium` with extra flags); else the shared one. */
  browser?: Browser;
  /** Further context options: `geolocation` with `permissions: ["geolocation"]`, for example. */
  context?: BrowserContextOptions;
};

/**
 * A new phone-sized browser context at `route` of the app. With `token`, the page starts signed in
 * (the web build keeps the token in localStorage). Map tiles from the internet are not fetched.
 */
export async function openApp(route = "/", options: OpenAppOptions = {}): Promise<AppPage> {
  const browser = options.browser ?? (await launchBrowser());
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "cs-CZ", ...options.context });
  await context.route(/tile\.openstreetmap\.org|api\.qrserver\.com/, (request) => request.abort());
  // Whatever the page's content policy blocks is a fault of the page or of the policy.
  context.on("console", (message) => {
    if (/Content Security Policy/.test(message.text())) blockedByPolicy.push(`${message.page()?.url() ?? ""}: ${message.text()}`);
  });
  if (options.token) {
    await context.addInitScript(
      `if (!sessionStorage.getItem("e2e.seeded")) { localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(options.token)}); sessionStorage.setItem("e2e.seeded", "1"); }`,
    );
  }
  const page = await context.newPage();
  await page.goto(ORIGIN + route);
  return { context, page };
}

// Screens below the top of a stack stay in the page, hidden: every lookup takes visible elements only.

/** The visible input with this placeholder (react-native-web renders placeholders as attributes). */
export function input(page: Page, placeholder: string) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

export function button(page: Page, label: string) {
  return page.getByRole("button", { name: label, exact: true }).filter({ visible: true });
}

export function text(page: Page, content: string | RegExp) {
  return page.getByText(content, { exact: typeof content === "string" }).filter({ visible: true });
}

export async function fill(page: Page, placeholder: string, value: string): Promise<void> {
  await input(page, placeholder).fill(value);
}

export async function press(page: Page, label: string): Promise<void> {
  await button(page, label).click();
}

export async function signInThroughUi(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await fill(page, "Email", email);
  await fill(page, "Heslo", password);
  await press(page, "Prihlasit");
}

/** The path of the page's address, e.g. "/" for the home tab. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

export async function waitForPath(page: Page, pathname: string, timeout = 15_000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** The tab of the signed-in area's tab bar with this label (its name also holds the icon glyph). */
export function tab(page: Page, label: string) {
  return page.getByRole("tab", { name: new RegExp(`(^|\\s)${label}$`) }).filter({ visible: true });
}

/** The tab bar of the signed-in area is on screen. */
export async function expectTabs(page: Page): Promise<void> {
  for (const label of ["Domu", "Mapa", "Hriste", "Akce", "Tymy", "Bazar", "Profil"]) await tab(page, label).waitFor({ timeout: 15_000 });
}

/** Signs out the way a user does: the "Odhlasit" button of the profile tab, the app's one sign-out control. */
export async function signOut(page: Page): Promise<void> {
  const profileTab = tab(page, "Profil");
  if (await profileTab.count()) await profileTab.click();
  else await page.goto(`${ORIGIN}/profil`);
  await button(page, "Odhlasit").click();
  await waitForPath(page, "/login");
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
}

/** Saves a screenshot under e2e/artifacts/ (git-ignored) for looking at a failure. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const folder = path.join(PROJECT_ROOT, "e2e", "artifacts");
  fs.mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`), fullPage: true });
}

/**
 * Closes what the current test opened (its page's context and its service) after each test of
 * the calling file, and the browser after the file.
 */
export function closeAfterEach(opened: () => { app: AppPage | null; service: E2eService | null }): void {
  afterEach(async () => {
    const { app, service } = opened();
    await app?.context.close();
    await service?.stop();
    const blocked = blockedByPolicy.splice(0);
    if (blocked.length > 0) throw new Error(`Obsah blokovany pravidly stranky:\n${blocked.join("\n")}`);
  });
  after(closeBrowser);
}

type DomNode = {
  nodeType: number;
  nodeValue?: string;
  backendNodeId: number;
  attributes?: string[];
  children?: DomNode[];
  shadowRoots?: DomNode[];
};

export type LiveRegion = { node: number; live: string; text: string };

/**
 * The page's live regions (`aria-live`, or a role that is one) and what each says now, shadow roots
 * included, closed ones too: what a screen reader would watch. `node` stays the same while the
 * element does, so a test can tell a region that was there before a sentence from one that came with it.
 */
export async function liveRegions(page: Page): Promise<LiveRegion[]> {
  const session = await page.context().newCDPSession(page);
  try {
    const { root } = (await session.send("DOM.getDocument", { depth: -1, pierce: true })) as { root: DomNode };
    const found: LiveRegion[] = [];
    const textOf = (node: DomNode): string =>
      node.nodeType === 3 ? (node.nodeValue ?? "") : [...(node.shadowRoots ?? []), ...(node.children ?? [])].map(textOf).join("");
    const visit = (node: DomNode): void => {
      const attributes = new Map<string, string>();
      for (let index = 0; index + 1 < (node.attributes ?? []).length; index += 2)
        attributes.set(node.attributes![index], node.attributes![index + 1]);
      const role = attributes.get("role");
      const live =
        attributes.get("aria-live") ?? (role === "alert" ? "assertive" : role === "status" || role === "log" ? "polite" : undefined);
      if (live && live !== "off") found.push({ node: node.backendNodeId, live, text: textOf(node).replace(/\s+/g, " ").trim() });
      [...(node.shadowRoots ?? []), ...(node.children ?? [])].forEach(visit);
    };
    visit(root);
    return found;
  } finally {
    await session.detach();
  }
}
