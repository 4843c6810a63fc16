import { lazy, Suspense } from "react";
import type { QRCodeProps } from "react-native-qrcode-svg";
import type { QrDrawing as NativeQrDrawing } from "./qr-drawing";

// react-native-qrcode-svg, qrcode and react-native-svg (about 75 KB) load with the first QR image
// shown rather than with the app's first bundle; the image's card keeps its place meanwhile.
const Drawing = lazy(() => import("react-native-qrcode-svg"));

export const QrDrawing = function QrDrawing(props: QRCodeProps) {
  return (
    <Suspense fallback={null}>
      <Drawing {...props} />
    </Suspense>
  );
} satisfies typeof NativeQrDrawing;
