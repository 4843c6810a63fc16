import { QrDrawing as Drawing, type QrDrawingProps } from "./qr-modules";

export type { QrDrawingProps } from "./qr-modules";

/** The QR drawing of every QR image. */
export function QrDrawing(props: QrDrawingProps) {
  return <Drawing {...props} />;
}

/** The phone's bundle holds the drawing already. */
export function preloadQrDrawing(): void {}
