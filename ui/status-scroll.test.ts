/*
 * Checks the scroll arithmetic on plain numbers, without rendering: a line's window span goes in,
 * a new offset or null comes out.
 */
import { revealOffset } from "./status-scroll";

// A scroll view from 100 to 900 in the window, scrolled to 1000; lines keep 16 from its edges.
const frame = { top: 100, bottom: 900 };

describe("revealOffset", () => {
  // The margin leaves 116 to 884 clear; the tall line overshoots by 2400 - 884 = 1516, capped at
  // 1200 - 116 = 1084.
  it.each<[string, { top: number; bottom: number }, number | null]>([
    ["a line inside stays put", { top: 400, bottom: 421 }, null],
    ["a line above comes down to the top", { top: -500, bottom: -479 }, 1000 - 616],
    ["a line just under the top edge comes clear of it", { top: 105, bottom: 126 }, 989],
    ["a line below comes up to the bottom", { top: 1200, bottom: 1221 }, 1000 + 337],
    ["a line taller than the view shows its top", { top: 1200, bottom: 2400 }, 1000 + 1084],
  ])("%s", (_name, line, expected) => {
    expect(revealOffset(1000, frame, line)).toBe(expected);
  });

  // Unclamped, this would be 50 - 416 = -366.
  it("does not scroll above the start", () => {
    expect(revealOffset(50, frame, { top: -300, bottom: -279 })).toBe(0);
  });
});
