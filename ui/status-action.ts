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

export type StatusActionOptions<T> = {
  action: () => Promise<T>;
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
};

export type StatusAction = {
  running: boolean;
  /** Starts the action; a press while it is running does nothing. */
  run: () => Promise<void>;
};

/**
 * One action of a screen whose outcome goes into the screen's one status line. Each action has its
 * own running flag, so only its own button waits; the flag is also held in a ref, so two presses in
 * the same frame send once.
 */
/** Receives the line's sentence and whether it reports a failure (a screen that colours by outcome reads it). */
export type StatusSetter = (text: string, failed: boolean) => void;

export function useStatusAction<T>(setStatus: StatusSetter, options: StatusActionOptions<T>): StatusAction {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  const attempt = async () => {
    const { action, success, fallback, failure, onSuccess, clearOnStart } = options;
    if (clearOnStart) setStatus("", false);
    try {
      const result = await action();
      if (success !== undefined) setStatus(typeof success === "function" ? success(result) : success, false);
      // What follows a success (a refetch, a navigation) does not turn it into a failure.
      await Promise.resolve(onSuccess?.(result)).catch(() => undefined);
    } catch (error) {
      setStatus(failure?.(error) ?? errorSentence(error, fallback), true);
    }
  };

  const run = async () => {
    if (options.overlapping) return attempt();
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await attempt();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };

  return { running, run };
}
