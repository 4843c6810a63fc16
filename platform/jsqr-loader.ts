import type jsQRFunction from "jsqr";

// jsQR, the browser build's QR decoder (about 130 KB), loads with the first scan rather than with
// the app's first bundle. Used by the .web siblings of the camera and the image decoder.

export type JsQr = typeof jsQRFunction;

let loading: Promise<JsQr> | null = null;

export function loadJsQr(): Promise<JsQr> {
  loading ??= import("jsqr").then(
    (module) => module.default,
    (error: unknown) => {
      // A later scan tries again (the file may have failed to load offline).
      loading = null;
      throw error;
    },
  );
  return loading;
}
