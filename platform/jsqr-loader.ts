import type jsQRFunction from "jsqr";
import { onDemand } from "./on-demand";

// jsQR, the browser build's QR decoder (about 130 KB), loads with the first scan rather than with
// the app's first bundle. Used by the .web siblings of the camera and the image decoder.

export type JsQr = typeof jsQRFunction;

export const loadJsQr: () => Promise<JsQr> = onDemand(() => import("jsqr").then((module) => module.default)).load;
