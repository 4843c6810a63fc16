import { loadJsQr, type JsQr } from "./jsqr-loader";
import type { decodeQrImage as NativeDecode } from "./qr-image-decoder";

// The picked image is drawn on a canvas and its pixels read with jsQR. A photo is tried at a few
// sizes: jsQR finds a small code better at full size and a large one faster scaled down.
const SIDES = [1200, 2400, 600];

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("image"));
    image.src = uri;
  });
}

function decodeAt(jsQR: JsQr, image: HTMLImageElement, side: number): string | null {
  const scale = Math.min(1, side / Math.max(image.naturalWidth, image.naturalHeight));
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  // Transparent pixels read as white paper, not black.
  context.fillStyle = "#fff";
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: "attemptBoth" })?.data ?? null;
}

const NONE = { texts: [], decoderMissing: false };

// The browser always has its decoder: jsQR comes with the page.
export const decodeQrImage: typeof NativeDecode = async (uri) => {
  try {
    const [jsQR, image] = await Promise.all([loadJsQr(), loadImage(uri)]);
    if (!image.naturalWidth || !image.naturalHeight) return NONE;
    const tried = new Set<number>();
    for (const side of SIDES) {
      const effective = Math.min(side, Math.max(image.naturalWidth, image.naturalHeight));
      if (tried.has(effective)) continue;
      tried.add(effective);
      const text = decodeAt(jsQR, image, effective);
      if (text) return { texts: [text], decoderMissing: false };
    }
    return NONE;
  } catch {
    return NONE;
  }
};
