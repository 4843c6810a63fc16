import { useMutation } from "@tanstack/react-query";
import { useReducer, useRef } from "react";

export type BusyAction = {
  /** True while the action runs: its button waits. */
  running: boolean;
  /** Runs the action; a press while it runs does nothing. */
  run: () => Promise<void>;
};

/**
 * An action that reports its outcome elsewhere than in a status line (`useStatusAction` holds those).
 * Each run is one mutation of the query cache, and the flag is its pending state; a ref holds it
 * too, so two presses in the same frame run the action once. It is let go however the action ends.
 */
export function useBusyAction(action: () => Promise<unknown>): BusyAction {
  const mutation = useMutation<unknown, unknown, Promise<unknown>>({ mutationFn: (started) => started });
  const busy = useRef(false);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    const sent = mutation.mutateAsync((async () => action())());
    // The cache tells its observers on its next tick: the button shows that it waits, and that it is
    // free again, in the frame where that happens.
    redraw();
    try {
      await sent;
    } finally {
      busy.current = false;
      redraw();
    }
  };
  return { running: mutation.isPending, run };
}
