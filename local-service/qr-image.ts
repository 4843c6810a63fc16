import { toBuffer, type QRCodeToBufferOptions } from "qrcode";

// qrcode hands `rendererOpts` to its PNG writer (pngjs); filter type 0 skips the per-row search for
// the best filter, which only makes a black-and-white image slower to write and no smaller.
type Options = QRCodeToBufferOptions & { rendererOpts: { filterType: number } };

/** A black-on-white PNG of `text` as a QR code (level M, the standard quiet zone of four modules). */
export function qrPng(text: string, scale: number): Promise<Buffer> {
  const options: Options = { type: "png", errorCorrectionLevel: "M", margin: 4, scale, rendererOpts: { filterType: 0 } };
  return toBuffer(text, options);
}
