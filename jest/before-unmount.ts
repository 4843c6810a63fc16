// Work that a test's screens still do when the test ends (a session restore waiting for its answer)
// is awaited before the testing library unmounts them: its state updates then land inside the test
// rather than in a warning after it. jest/after-env.ts runs these waits after every test.

const waits = new Set<() => Promise<unknown>>();

export function awaitBeforeUnmount(wait: () => Promise<unknown>): void {
  waits.add(wait);
}

export async function settleBeforeUnmount(): Promise<void> {
  for (const wait of waits) await wait();
}
