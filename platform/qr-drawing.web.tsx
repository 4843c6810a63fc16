import { useEffect, useState } from "react";
import { View } from "react-native";
import { onDemand } from "./on-demand";
import type { QrDrawing as NativeQrDrawing, preloadQrDrawing as nativePreload, QrDrawingProps } from "./qr-drawing";

// The QR encoder and its drawing load apart from the app's first bundle: while the app is idle
// after the start (preloadQrDrawing), or with the first QR image shown, whichever comes first.

type QrModule = typeof import("./qr-modules");

const qrModules = onDemand<QrModule>(() => import("./qr-modules"));

export const preloadQrDrawing = function preloadQrDrawing() {
  qrModules.load().catch(() => undefined);
} satisfies typeof nativePreload;

export const QrDrawing = function QrDrawing(props: QrDrawingProps) {
  const [module, setModule] = useState<QrModule | null>(qrModules.loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    qrModules.load().then(
      (loadedModule) => live && setModule(loadedModule),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [module]);
  // The image's card keeps its place meanwhile.
  if (!module) return <View style={{ width: props.size, height: props.size }} />;
  return <module.QrDrawing {...props} />;
} satisfies typeof NativeQrDrawing;
