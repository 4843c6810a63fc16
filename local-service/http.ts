import type { FastifyReply, FastifyRequest } from "fastify";

/** A refusal with its status; the answer carries `message` (a Czech sentence) and/or `error` (a code). */
export class HttpError extends Error {
  readonly status: number;
  readonly code?: string;
  /** Seconds the client should wait before trying again (`Retry-After`), for a refusal of too many requests. */
  retryAfterSeconds?: number;
  constructor(status: number, message: string, code?: string) {
    // A refusal is an answer, not a fault: nobody reads where it was made, and taking the call
    // stack costs more than the rest of a refused request.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.status = status;
    this.code = code;
  }
}

export const refuse = (status: number, message: string) => new HttpError(status, message);

/** Too many requests (429) or too much at once (503): the sentence and the seconds to wait. */
export function refuseForNow(status: 429 | 503, message: string, waitMs: number): HttpError {
  const error = new HttpError(status, message);
  error.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return error;
}

/** A refusal the app reads by its code alone (check-in outcomes, sign-in). Never 401/404/405: the app would not read it. */
export const refuseWithCode = (status: number, code: string) => new HttpError(status, "", code);

/**
 * A record named by the request does not exist. Not 404: to the app a 404 means the endpoint is
 * missing. A detail read of a missing record answers 200 with the member null instead (`sendData`).
 */
export const notFound = (message: string) => new HttpError(400, message);
export const forbidden = (message = "K teto akci nemate opravneni.") => new HttpError(403, message);

export function sendData(reply: FastifyReply, data: Record<string, unknown>, status = 200) {
  return reply.code(status).send({ ok: true, data });
}

export function sendItems(reply: FastifyReply, items: unknown[]) {
  return reply.send({ ok: true, items });
}

export type Body = Record<string, unknown>;

/** The JSON body as an object; anything else (a list, a number, nothing) counts as an empty one. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return typeof body === "object" && body !== null && !Array.isArray(body) ? (body as Body) : {};
}

export function textOf(body: Body, key: string, label: string, options: { max?: number } = {}): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string" && typeof value !== "number") throw refuse(400, `${label} musi byt text.`);
  const text = String(value);
  const max = options.max ?? 5000;
  if (text.length > max) throw refuse(400, `${label} muze mit nejvyse ${max} znaku.`);
  return text;
}

export function requiredText(body: Body, key: string, label: string, options: { min?: number; max?: number } = {}): string {
  const text = (textOf(body, key, label, options) ?? "").trim();
  const min = options.min ?? 1;
  if (text.length < min) throw refuse(400, min <= 1 ? `${label} je povinne pole.` : `${label} musi mit alespon ${min} znaky.`);
  return text;
}

export function booleanOf(body: Body, key: string, label: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "boolean") return value;
  if (value === 0 || value === 1) return value === 1;
  throw refuse(400, `${label} musi byt ano/ne.`);
}

/** A positive whole identifier from a path or a body (numbers and numeric texts), else null. */
export function idOf(value: unknown): number | null {
  if (typeof value === "number" && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value.trim())) {
    const parsed = Number(value.trim());
    return parsed > 0 ? parsed : null;
  }
  return null;
}

export function paramId(request: FastifyRequest, name = "id"): number | null {
  return idOf((request.params as Record<string, unknown>)[name]);
}

export function limitOf(request: FastifyRequest, max = 100): number {
  const raw = (request.query as Record<string, unknown>).limit;
  const parsed = typeof raw === "string" ? Number.parseInt(raw, 10) : NaN;
  if (!Number.isFinite(parsed) || parsed < 1) return max;
  return Math.min(parsed, max);
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL.test(text);
}

export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}
