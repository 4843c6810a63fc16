/*
 * Checks the QR drawing from three sides: that a decoder reads the drawn text back, that box edges
 * land on whole device pixels, and that the rectangles match the encoder's dark modules. The first
 * two render `QrDrawing` and read the flattened styles of its views, which come in tree order:
 * outer frame, inner square, then one view per rectangle. The third calls `qrRects` directly.
 */
import jsQR from "jsqr";
import { render } from "@testing-library/react-native";
import { PixelRatio, StyleSheet, View } from "react-native";
import { QrDrawing, qrRects } from "./qr-modules";

afterEach(() => jest.restoreAllMocks());

type Box = { left: number; top: number; width: number; height: number };

/** What a camera would see of the drawing: every drawn view painted into a greyscale bitmap, one byte a layout unit. */
function photograph(value: string, size: number): Uint8ClampedArray {
  const screen = render(<QrDrawing value={value} size={size} color="#000" backgroundColor="#fff" ecl="M" />);
  const [outer, inner, ...modules] = screen.UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style));
  expect(outer).toMatchObject({ width: size, height: size, backgroundColor: "#fff" });
  // Module offsets are relative to the inner square, which flexbox centres, so the margin is
  // worked out here: 25 modules of 9 units make 225, and (240 - 225) / 2 rounds to 8.
  const margin = Math.round((size - Number(inner.width)) / 2);
  const quiet = 4 * Math.ceil(size / 25);
  const side = size + 2 * quiet;
  // White and opaque to begin with; painting a module sets only red, green and blue to 0.
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (const style of modules as Box[]) {
    expect(style).toMatchObject({ position: "absolute", backgroundColor: "#000" });
    for (let y = Math.round(style.top); y < Math.round(style.top + style.height); y++)
      for (let x = Math.round(style.left); x < Math.round(style.left + style.width); x++) {
        const at = ((quiet + margin + y) * side + quiet + margin + x) * 4;
        rgba[at] = rgba[at + 1] = rgba[at + 2] = 0;
      }
  }
  return rgba;
}

test.each([
  ["a player code", "zorvanik:user:42"],
  ["a participant code", "zorvanik:event:1234:user:987654"],
  ["a long link with Czech letters", `https://zorvanik.cz/checkin/${"ř".repeat(40)}-${"x".repeat(60)}`],
])("the drawn code of %s reads back as the same text", (_, value) => {
  jest.spyOn(PixelRatio, "get").mockReturnValue(1);
  const size = 240;
  // Must equal the side used inside `photograph`: 240 + 2 * 4 * 10 = 320.
  const side = size + 2 * 4 * Math.ceil(size / 25);
  expect(jsQR(photograph(value, size), side, side)?.data).toBe(value);
});

test("every edge falls on a whole device pixel, whatever the density", () => {
  for (const ratio of [1, 1.5, 2.625, 3]) {
    jest.spyOn(PixelRatio, "get").mockReturnValue(ratio);
    const screen = render(<QrDrawing value="zorvanik:user:42" size={248} color="#000" backgroundColor="#fff" ecl="M" />);
    const [, inner, ...modules] = screen.UNSAFE_getAllByType(View).map((view) => StyleSheet.flatten(view.props.style) as Box);
    expect(inner.width).toBeLessThanOrEqual(248);
    // At ratio 2.625 a 25-module code gets floor(651 / 25) = 26 device pixels a module, about
    // 9.905 units; the tolerance absorbs the rounding of that division.
    const offPixel = modules
      .flatMap((box) => [box.left, box.top, box.width, box.height])
      .filter((length) => Math.abs(length * ratio - Math.round(length * ratio)) > 1e-6);
    // The ratio stands on both sides so that a failure names the density.
    expect([ratio, offPixel]).toEqual([ratio, []]);
    screen.unmount();
  }
});

test("the rectangles cover exactly the dark modules, each once", () => {
  const { count, rects } = qrRects("zorvanik:event:7:user:3", "M");
  // Counts instead of flags: a module covered twice becomes 2 and no longer equals the encoder's
  // 1.
  const painted = new Uint8Array(count * count);
  for (const rect of rects)
    for (let row = rect.row; row < rect.row + rect.height; row++)
      for (let column = rect.column; column < rect.column + rect.width; column++) painted[row * count + column]++;
  const { create } = jest.requireActual<typeof import("qrcode")>("qrcode");
  expect(Array.from(painted)).toEqual(Array.from(create("zorvanik:event:7:user:3", { errorCorrectionLevel: "M" }).modules.data));
  // Joined runs: the finder patterns' sides alone make the rectangles fewer than the rows' runs.
  expect(rects.length).toBeLessThan((count * count) / 4);
});
