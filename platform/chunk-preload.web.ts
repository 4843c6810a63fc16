import type { preloadChunksWhenIdle as nativePreload } from "./chunk-preload";
import { preloadImageLibrary } from "./image-picker";
import { preloadMapView } from "./map-view.web";
import { preloadQrDrawing } from "./qr-drawing.web";

const PRELOAD_MARK = "zorvanik:idle-preload";

// The browser build keeps Leaflet, the QR drawing and the photo picker with its resizer out of its
// first bundle; they come while the page is idle, so the first map, QR image or pick does not wait for them.
export const preloadChunksWhenIdle = function preloadChunksWhenIdle() {
  const load = () => {
    // Where the start's own downloads end and the loads ahead of later screens begin (the start-transfer bench reads it).
    performance.mark(PRELOAD_MARK);
    preloadQrDrawing();
    preloadMapView();
    preloadImageLibrary();
  };
  if (typeof window.requestIdleCallback !== "function") {
    const timer = setTimeout(load, 1000);
    return () => clearTimeout(timer);
  }
  const handle = window.requestIdleCallback(load, { timeout: 5000 });
  return () => window.cancelIdleCallback(handle);
} satisfies typeof nativePreload;
