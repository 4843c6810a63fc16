/**
 * Loads, while the app is idle after its first screen's content, the code that later screens load
 * on demand (the map, the QR drawing, the photo picker); returns the cancel. The phone's bundle holds all of it
 * already, so there is nothing to load.
 */
export function preloadChunksWhenIdle(): () => void {
  return () => undefined;
}
