import { useRef, useState } from "react";

// An error object also when it comes from another realm (the HTTP stack's own errors need not be this
// realm's Error), told by its tag rather than by `instanceof`.
function isErrorObject(value: unknown): value is { message: unknown } {
  if (value instanceof Error) return true;
  const tag = Object.prototype.toString.call(value);
  return tag === "[object Error]" || tag === "[object DOMException]";
}

/** The sentence of a failure: the error's own message, else the action's fallback sentence. */
export function errorSentence(value: unknown, fallback: string): string {
  return isErrorObject(value) && typeof value.message === "string" && value.message !== "" ? value.message : fallback;
}

export type StatusActionOptions<T, A extends unknown[] = []> = {
  /** Takes what `run` was given (a scanned code, say), so a press that waits its turn sends its own. */
  action: (...args: A) => Promise<T>;
  /** Shown when the action succeeds; omitted, the line keeps what it showed. */
  success?: string | ((result: T) => string);
  /** Shown when the thrown value is not an error object with a message. */
  fallback: string;
  /** A sentence of the screen's own for some failures (a code table); null falls back to `errorSentence`. */
  failure?: (error: unknown) => string | null;
  /** Runs after the success sentence is shown (invalidations, navigation); awaited while running, its failure ignored. */
  onSuccess?: (result: T) => unknown;
  /** Empties the line when the action starts (the sign-in forms); form screens keep the last sentence. */
  clearOnStart?: boolean;
  /** Every press sends, also while an earlier one is running (the action then has no running flag). */
  overlapping?: boolean;
  /** Every press sends, one after another: a press while one is running is sent once the earlier ones have ended. */
  queued?: boolean;
};

export type StatusAction<A extends unknown[] = []> = {
  /** True while a press is being sent (or, queued, waits to be sent). */
  running: boolean;
  /** Starts the action; a press while it is running does nothing unless the action is overlapping or queued. */
  run: (...args: A) => Promise<void>;
};

/** Receives the line's sentence and whether it reports a failure (a screen that colours by outcome reads it). */
export type StatusSetter = (text: string, failed: boolean) => void;

/**
 * One action of a screen whose outcome goes into the screen's one status line. Each action has its
 * own running flag, so only its own button waits; the flag is also held in a ref, so two presses in
 * the same frame send once.
 */
export function useStatusAction<T, A extends unknown[] = []>(
  setStatus: StatusSetter,
  options: StatusActionOptions<T, A>,
): StatusAction<A> {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  // Queued presses: the end of the last one sent or waiting, and how many have not ended yet.
  const queue = useRef({ tail: Promise.resolve(), pending: 0 });

  const attempt = async (args: A) => {
    const { action, success, fallback, failure, onSuccess, clearOnStart } = options;
    if (clearOnStart) setStatus("", false);
    try {
      const result = await action(...args);
      if (success !== undefined) setStatus(typeof success === "function" ? success(result) : success, false);
      // What follows a success (a refetch, a navigation) does not turn it into a failure.
      await Promise.resolve(onSuccess?.(result)).catch(() => undefined);
    } catch (error) {
      setStatus(failure?.(error) ?? errorSentence(error, fallback), true);
    }
  };

  const run = async (...args: A) => {
    if (options.overlapping) return attempt(args);
    if (options.queued) {
      const line = queue.current;
      line.pending += 1;
      setRunning(true);
      const turn = line.tail.then(() => attempt(args)).catch(() => undefined);
      line.tail = turn;
      await turn;
      line.pending -= 1;
      if (line.pending === 0) setRunning(false);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await attempt(args);
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  return { running, run };
}
