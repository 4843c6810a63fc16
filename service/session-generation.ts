// Counts the session changes (a token set or cleared), so that work begun in one session can tell
// that it has ended before it writes anything that belongs to it. On its own, so that the persisted
// copies can ask it without importing the client, which deletes them when a session ends.
let generation = 0;

/** Changes whenever the held token is set or cleared. */
export function sessionGeneration(): number {
  return generation;
}

/** Called by the token holder whenever it sets or clears the token. */
export function nextSessionGeneration(): void {
  generation += 1;
}
