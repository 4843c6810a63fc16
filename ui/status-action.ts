import { useMutation } from "@tanstack/react-query";
import { useReducer, useRef, useState } from "react";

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

/**
 * A write as the data layer hands it over (the mutation options of one operation): what it sends and
 * what it refreshes once the service has taken it.
 */
export type StatusWrite<T, V> = {
  mutationFn: (variables: V) => Promise<T>;
  onSuccess?: (result: T, variables: V) => unknown;
};

type Outcome<T, A extends unknown[]> = {
  /** Shown when the action succeeds; omitted, the line keeps what it showed. */
  success?: string | ((result: T) => string);
  /** Shown when the thrown value is not an error object with a message. */
  fallback: string;
  /** A sentence of the screen's own for some failures (a code table); null falls back to `errorSentence`. Gets what `run` was given too. */
  failure?: (error: unknown, ...args: A) => string | null;
  /**
   * Runs after the success sentence is shown (emptying the form, navigation), before the write's own
   * refresh; awaited while running, its failure ignored.
   */
  onSuccess?: (result: T, ...args: A) => unknown;
  /** Empties the line when the action starts (the sign-in forms); form screens keep the last sentence. */
  clearOnStart?: boolean;
  /** Every press sends, also while an earlier one is running (the action then has no running flag). */
  overlapping?: boolean;
  /** Every press sends, one after another: a press while one is running is sent once the earlier ones have ended. */
  queued?: boolean;
};

export type StatusActionOptions<T, A extends unknown[] = [], V = void> = Outcome<T, A> &
  (
    | {
        /** Takes what `run` was given (a scanned code, say), so a press that waits its turn sends its own. */
        action: (...args: A) => Promise<T>;
        write?: never;
        send?: never;
      }
    | {
        /** A write of the data layer, which refreshes its own keys once the sentence is shown. */
        write: StatusWrite<T, V>;
        /** What the write sends, made from what `run` was given; it may ask the device first (photos). */
        send: (...args: A) => V | Promise<V>;
        action?: never;
      }
    | { write: StatusWrite<T, void>; send?: never; action?: never }
  );

export type StatusAction<A extends unknown[] = []> = {
  /** True while a press is being sent (or, queued, waits to be sent). */
  running: boolean;
  /** Starts the action; a press while it is running does nothing unless the action is overlapping or queued. */
  run: (...args: A) => Promise<void>;
};

/** Receives the line's sentence and whether it reports a failure (a screen that colours by outcome reads it). */
export type StatusSetter = (text: string, failed: boolean) => void;

let scopes = 0;

/**
 * One action of a screen whose outcome goes into the screen's one status line. Each press is one
 * mutation of the query cache, so `running` is its pending state, and queued presses share a scope,
 * which the cache runs one after another. Each action has its own flag, so only its own button waits;
 * a ref holds it too, so two presses in the same frame send once.
 */
export function useStatusAction<T, A extends unknown[] = [], V = void>(
  setStatus: StatusSetter,
  options: StatusActionOptions<T, A, V>,
): StatusAction<A> {
  const [scope] = useState(() => ({ id: `status-action-${(scopes += 1)}` }));
  // The press's whole course rides on the mutation's variables, so each press runs what the screen
  // held when it was pressed, also when it waits its turn.
  const mutation = useMutation<void, never, () => Promise<void>>({
    mutationFn: (attempt) => attempt(),
    scope: options.queued ? scope : undefined,
  });
  const busy = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  const attempt = async (args: A) => {
    const { success, fallback, failure, onSuccess, clearOnStart } = options;
    if (clearOnStart) setStatus("", false);
    try {
      let result: T;
      let refreshed: () => unknown = () => undefined;
      if (options.write) {
        const write = options.write as StatusWrite<T, V>;
        const variables = (await options.send?.(...args)) as V;
        result = await write.mutationFn(variables);
        refreshed = () => write.onSuccess?.(result, variables);
      } else {
        result = await options.action(...args);
      }
      if (success !== undefined) setStatus(typeof success === "function" ? success(result) : success, false);
      // What follows a success (emptying the form, a navigation, the write's refetch) does not turn it into a failure.
      await Promise.resolve(onSuccess?.(result, ...args)).catch(() => undefined);
      await Promise.resolve()
        .then(refreshed)
        .catch(() => undefined);
    } catch (error) {
      setStatus(failure?.(error, ...args) ?? errorSentence(error, fallback), true);
    }
  };

  const run = async (...args: A) => {
    const single = !options.overlapping && !options.queued;
    if (single) {
      if (busy.current) return;
      busy.current = true;
    }
    // A press sends at once; a queued one is held by the cache until the earlier ones of its scope have ended.
    const started = options.queued ? null : attempt(args);
    const sent = mutation.mutateAsync(() => started ?? attempt(args));
    // The cache tells its observers on its next tick: the button shows that it waits, and that it is
    // free again, in the frame where that happens.
    redraw();
    try {
      await sent;
    } finally {
      if (single) busy.current = false;
      redraw();
    }
  };

  return { running: !options.overlapping && mutation.isPending, run };
}
