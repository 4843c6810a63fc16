// Text sizes in points. The phone enlarges them by the system font size itself (Text scales by
// default); the browser build writes them in rem instead, so that the browser's font size does
// the same there (font-size.web.ts).

/** A text size (also a line height) in points. */
export function fontSize(points: number): number {
  return points;
}
