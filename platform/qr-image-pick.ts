import { PickerFailure, imageLibrary, isAccessRefused } from "./image-picker";
import { decodeQrImage } from "./qr-image-decoder";

export type QrImagePick =
  | { kind: "code"; text: string }
  | { kind: "cancelled" }
  | { kind: "no-code" }
  | { kind: "decoder-missing" }
  | { kind: "photos-refused" }
  | { kind: "failed"; message: string };

/** One picture from the photo library and the first QR code in it; a decoder failure counts as no code. */
export async function pickQrImageCode(purpose: string): Promise<QrImagePick> {
  try {
    const pick = await imageLibrary.pickImages({ multiple: false, quality: 1, purpose });
    const image = pick.canceled ? undefined : pick.images[0];
    if (!image) return { kind: "cancelled" };
    const scan = await decodeQrImage(image.uri);
    const [first] = scan.texts;
    if (first) return { kind: "code", text: first };
    return scan.decoderMissing ? { kind: "decoder-missing" } : { kind: "no-code" };
  } catch (failure) {
    if (isAccessRefused(failure)) return { kind: "photos-refused" };
    // The picker's own Czech sentence (not an image, say); anything else counts as no code.
    return failure instanceof PickerFailure ? { kind: "failed", message: failure.message } : { kind: "no-code" };
  }
}
