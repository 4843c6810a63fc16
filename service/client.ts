import { buildSettings } from "./build-settings";
import { secureStore } from "../platform/secure-store";
import { forgetSessionCopies } from "./offline-cache";
import { nextSessionGeneration, sessionGeneration } from "./session-generation";

export { sessionGeneration } from "./session-generation";

export const TOKEN_KEY = "zorvanik.accessToken";

export type Method = "GET" | "POST" | "PUT" | "DELETE";

export const messages = {
  transport: (address: string, detail: string) => `API se nepodarilo pripojit: ${address}. Detail: ${detail}`,
  transportDefault: "neznamy problem site",
  expired: "Platnost prihlaseni vyprsela. Prihlaste se znovu.",
  html: "API vratilo HTML misto JSON. Endpoint pravdepodobne chybi nebo smeruje na webovou stranku.",
  missing: (status: number) => `Tato funkce zatím není v aplikaci dostupná (${status}).`,
  status: (status: number) => `API chyba ${status}`,
  unexpected: "API vratilo neocekavanou odpoved.",
  brokenJson: (detail: string) => `API vratilo poskozeny JSON. Detail: ${detail}`,
  badId: "Neplatny identifikator zaznamu.",
} as const;

/** The one kind of error the client throws: a single message text, and the HTTP status if an answer came. */
export class ApiError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = "ApiError";
    this.status = status;
  }
}

let accessToken: string | null = null;
let unauthorizedHandler: (() => void) | null = null;

export function getApiBaseUrl(): string {
  return buildSettings().apiBaseUrl.replace(/\/$/, "");
}

export function getAccessToken(): string | null {
  return accessToken;
}

/**
 * Clearing empties the memory value at once, then deletes the stored entry. A new token reaches
 * memory only once the store holds it: when the write fails the entry is deleted again (it may be
 * half written), memory keeps what it had and the failure reaches the caller.
 */
export async function setAccessToken(token: string | null | undefined): Promise<void> {
  if (!token) {
    accessToken = null;
    nextSessionGeneration();
    await secureStore.deleteItem(TOKEN_KEY);
    return;
  }
  try {
    await secureStore.setItem(TOKEN_KEY, token);
  } catch (error) {
    await secureStore.deleteItem(TOKEN_KEY).catch(() => undefined);
    throw error;
  }
  accessToken = token;
  nextSessionGeneration();
}

// The stored token is read once per run, by the session's restore or by the first request, whichever
// asks first: a screen outside the guarded tabs that is opened directly asks the service before the
// restore has ended, and must send the token too (a 401 for a request without it would end the
// session). A token set or cleared meanwhile wins over the stored one.
let storedTokenRead: Promise<void> | null = null;

function readStoredTokenOnce(): Promise<void> {
  if (!storedTokenRead) {
    const before = sessionGeneration();
    storedTokenRead = secureStore.getItem(TOKEN_KEY).then(
      (stored) => {
        if (sessionGeneration() === before && !accessToken) accessToken = stored || null;
      },
      () => undefined,
    );
  }
  return storedTokenRead;
}

function holdStoredToken(stored: string | null): string | null {
  accessToken = stored || null;
  storedTokenRead = Promise.resolve();
  return accessToken;
}

export async function loadStoredToken(): Promise<string | null> {
  return holdStoredToken(await secureStore.getItem(TOKEN_KEY));
}

/** The stored token as the store holds it now, where the store can tell at once (the browser); else undefined. */
export function peekStoredToken(): string | null | undefined {
  return secureStore.readNow?.(TOKEN_KEY);
}

/** `loadStoredToken` at once, where the store can tell at once; else undefined and nothing is read. */
export function loadStoredTokenNow(): string | null | undefined {
  const stored = peekStoredToken();
  return stored === undefined ? undefined : holdStoredToken(stored);
}

export function setUnauthorizedHandler(handler: (() => void) | null | undefined): void {
  unauthorizedHandler = handler ?? null;
}

/** Puts an identifier into a path as one segment, so a crafted id cannot walk to another endpoint. */
export function segment(id: string | number): string {
  const text = String(id);
  // URL parsers resolve "." and ".." segments however they are written, so no encoding keeps them in place.
  if (text === "." || text === "..") throw new ApiError(messages.badId);
  return encodeURIComponent(text);
}

/** A media path of a record as an address on the service host; anything but a non-empty text gives "". */
export function mediaUrl(path: unknown): string {
  // The service's records are not type-checked: a stray number or object must not break the screen.
  if (typeof path !== "string" || path === "") return "";
  if (/^(https?|file):\/\//.test(path)) return path;
  return getApiBaseUrl() + (path.startsWith("/") ? path : `/${path}`);
}

function isMultipart(body: unknown): body is FormData {
  return typeof FormData !== "undefined" && body instanceof FormData;
}

function looksLikeJson(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.startsWith("{") || trimmed.startsWith("[");
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function transportError(address: string, error: unknown): ApiError {
  const detail = nonEmptyText((error as { message?: unknown } | null)?.message) ?? messages.transportDefault;
  return new ApiError(messages.transport(address, detail));
}

async function request(method: Method, path: string, body?: unknown, anonymous = false): Promise<unknown> {
  if (!accessToken && !anonymous) await readStoredTokenOnce();
  const address = getApiBaseUrl() + path;
  const multipart = isMultipart(body);
  const headers: Record<string, string> = { Accept: "application/json" };
  if (!multipart) headers["Content-Type"] = "application/json";
  if (accessToken && !anonymous) headers.Authorization = `Bearer ${accessToken}`;
  const session = sessionGeneration();

  let payload: BodyInit | undefined;
  if (body === undefined || body === null || body === "") payload = undefined;
  else if (multipart) payload = body;
  else payload = JSON.stringify(body);

  let response: Response;
  try {
    response = await fetch(address, { method, headers, body: payload });
  } catch (error) {
    throw transportError(address, error);
  }

  if (response.status === 401) {
    // One end per session: when several requests of it meet the refusal at once, the first one ends
    // it; the others, and a late refusal of an older session, leave the current one alone.
    if (sessionGeneration() === session) {
      // The memory value is gone even if the store refuses; the session must still end.
      await setAccessToken(null).catch(() => undefined);
      // Here rather than in the handler: a 401 that comes before any session provider has mounted
      // ends the session too, and its copies with it.
      await forgetSessionCopies();
      unauthorizedHandler?.();
    }
    throw new ApiError(messages.expired, 401);
  }

  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    // The connection broke while the answer was arriving.
    throw transportError(address, error);
  }
  const json = text !== "" && looksLikeJson(text);
  let parsed: unknown = undefined;
  if (json) {
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new ApiError(messages.brokenJson(error instanceof Error ? error.message : String(error)), response.status);
    }
  }

  if (response.status >= 200 && response.status < 300) {
    if (text !== "" && !json) throw new ApiError(messages.html, response.status);
    return parsed;
  }

  if (response.status === 404 || response.status === 405) {
    throw new ApiError(messages.missing(response.status), response.status);
  }
  const details = typeof parsed === "object" && parsed !== null ? (parsed as Record<string, unknown>) : {};
  throw new ApiError(nonEmptyText(details.message) ?? nonEmptyText(details.error) ?? messages.status(response.status), response.status);
}

export function requestRaw(method: Method, path: string, body?: unknown): Promise<unknown> {
  return request(method, path, body);
}

export const api = {
  get: (path: string) => request("GET", path),
  /** A read that never carries the token (the app's start-up configuration). */
  getAnonymous: (path: string) => request("GET", path, undefined, true),
  post: (path: string, body?: unknown) => request("POST", path, body),
  put: (path: string, body?: unknown) => request("PUT", path, body),
  delete: (path: string, body?: unknown) => request("DELETE", path, body),
};
