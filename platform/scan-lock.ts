import { useCallback, useRef, useState } from "react";

export type ScanLock = {
  /** True while a code may still be taken. */
  open: boolean;
  /** Opens the lock again (a new opening of the camera). */
  release(): void;
  /**
   * Takes the code if the lock is open and closes it. Held in a ref as well, so frames decoded
   * before React has re-rendered are refused too.
   */
  take(): boolean;
};

/** At most one decoded code per opening of a camera, however many frames the decoder reports. */
export function useScanLock(): ScanLock {
  const locked = useRef(false);
  const [open, setOpen] = useState(true);
  const release = useCallback(() => {
    locked.current = false;
    setOpen(true);
  }, []);
  const take = useCallback(() => {
    if (locked.current) return false;
    locked.current = true;
    setOpen(false);
    return true;
  }, []);
  return { open, release, take };
}
