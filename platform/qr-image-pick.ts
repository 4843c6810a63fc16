import { imageLibrary, isAccessRefused } from "./image-picker";
import { decodeQrImage } from "./qr-image-decoder";

export type QrImagePick =
  | { kind: "code"; text: string }
  | { kind: "cancelled" }
  | { kind: "no-code" }
  | { kind: "photos-refused" };

/** One picture from the photo library and the first QR code in it; a decoder failure counts as no code. */
export async function pickQrImageCode(): Promise<QrImagePick> {
  try {
    const pick = await imageLibrary.pickImages({ multiple: false, quality: 1 });
    const image = pick.canceled ? undefined : pick.images[0];
    if (!image) return { kind: "cancelled" };
    const [first] = await decodeQrImage(image.uri);
    return first ? { kind: "code", text: first } : { kind: "no-code" };
  } catch (failure) {
    return isAccessRefused(failure) ? { kind: "photos-refused" } : { kind: "no-code" };
  }
}
