import { useRef, useState } from "react";

export type BusyAction = {
  /** True while the action runs: its button waits. */
  running: boolean;
  /** Runs the action; a press while it runs does nothing. */
  run: () => Promise<void>;
};

/**
 * An action that reports its outcome elsewhere than in a status line (`useStatusAction` holds those).
 * The flag is also held in a ref, so two presses in the same frame run the action once; it is let go
 * however the action ends.
 */
export function useBusyAction(action: () => Promise<unknown>): BusyAction {
  const [running, setRunning] = useState(false);
  const busy = useRef(false);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await action();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  };
  return { running, run };
}
