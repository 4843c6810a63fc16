/*
 * Runs the scan lock hook through a full cycle of taking, refusing and releasing.
 */
import { act, renderHook } from "@testing-library/react-native";
import { useScanLock } from "./scan-lock";

describe("useScanLock", () => {
  it("takes one code per opening, also for frames reported before a re-render, until released", () => {
    const { result } = renderHook(() => useScanLock());
    const taken: boolean[] = [];
    act(() => {
      // Three frames decoded in the same tick: only the first gets through.
      taken.push(result.current.take(), result.current.take(), result.current.take());
    });
    // The later two calls still see the open state of the old render; the ref refuses them.
    expect(taken).toEqual([true, false, false]);
    expect(result.current.open).toBe(false);
    act(() => result.current.release());
    expect(result.current.open).toBe(true);
    // Starts as false, so the check passes only if take ran and succeeded.
    let again = false;
    act(() => {
      again = result.current.take();
    });
    expect(again).toBe(true);
  });
});
