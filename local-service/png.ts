import { PNG } from "pngjs";

/**
 * A PNG of `width` × `height` pixels; `pixel(x, y)` gives a grey level (one channel)
 * or an [r, g, b] triple (three channels). Seed photos and test images are drawn with it.
 */
export function encodePng(
  width: number,
  height: number,
  channels: 1 | 3,
  pixel: (x: number, y: number) => number | readonly [number, number, number],
): Buffer {
  const image = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const value = pixel(x, y);
      const [r, g, b] = typeof value === "number" ? [value, value, value] : value;
      const at = (y * width + x) * 4;
      image.data[at] = r;
      image.data[at + 1] = g;
      image.data[at + 2] = b;
      image.data[at + 3] = 255;
    }
  }
  // Filter type 0: rows are stored as they are, without the slow search for the best filter.
  return PNG.sync.write(image, { colorType: channels === 1 ? 0 : 2, filterType: 0 });
}

/** The RGBA pixels of a PNG file (for reading images back, as a QR reader does). */
export function decodePng(file: Buffer): { width: number; height: number; data: Uint8ClampedArray } {
  const image = PNG.sync.read(file);
  return { width: image.width, height: image.height, data: new Uint8ClampedArray(image.data) };
}
