import { create } from "qrcode";
import { useMemo } from "react";
import { PixelRatio, View } from "react-native";

export type QrDrawingProps = {
  value: string;
  /** Width and height of the drawing, in layout units. */
  size: number;
  color: string;
  backgroundColor: string;
  ecl: "L" | "M" | "Q" | "H";
};

/** A dark rectangle of the code, in modules. */
export type ModuleRect = { row: number; column: number; width: number; height: number };

/**
 * The dark modules of the code for `value` as few rectangles: the runs of each row, a run joined to
 * the one right above it when both span the same columns.
 */
export function qrRects(value: string, ecl: QrDrawingProps["ecl"]): { count: number; rects: ModuleRect[] } {
  const { size: count, data } = create(value, { errorCorrectionLevel: ecl }).modules;
  const rects: ModuleRect[] = [];
  // Rectangles that reach the row above, by the column span of their last run.
  let open = new Map<string, ModuleRect>();
  for (let row = 0; row < count; row++) {
    const next = new Map<string, ModuleRect>();
    let column = 0;
    while (column < count) {
      if (!data[row * count + column]) {
        column++;
        continue;
      }
      const start = column;
      while (column < count && data[row * count + column]) column++;
      const span = `${start}:${column}`;
      const above = open.get(span);
      if (above) above.height++;
      const rect = above ?? { row, column: start, width: column - start, height: 1 };
      if (!above) rects.push(rect);
      next.set(span, rect);
    }
    open = next;
  }
  return { count, rects };
}

/**
 * The QR code drawn with plain views. Each module is a whole number of device pixels, so the edges
 * stay sharp at any screen density; what is left of `size` goes to the margin around the code.
 */
export function QrDrawing({ value, size, color, backgroundColor, ecl }: QrDrawingProps) {
  const { count, rects } = useMemo(() => qrRects(value, ecl), [value, ecl]);
  const ratio = PixelRatio.get();
  const module = Math.max(1, Math.floor((size * ratio) / count)) / ratio;
  const side = module * count;
  return (
    <View testID="qr-drawing" style={{ width: size, height: size, backgroundColor, alignItems: "center", justifyContent: "center" }}>
      <View style={{ width: side, height: side }}>
        {rects.map((rect) => (
          <View
            key={`${rect.row}:${rect.column}`}
            style={{
              position: "absolute",
              left: rect.column * module,
              top: rect.row * module,
              width: rect.width * module,
              height: rect.height * module,
              backgroundColor: color,
            }}
          />
        ))}
      </View>
    </View>
  );
}
