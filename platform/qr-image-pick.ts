import { PickerFailure, imageLibrary, isAccessRefused, type LibraryImage } from "./image-picker";
import { decodeQrImage } from "./qr-image-decoder";

export type QrImagePick =
  | { kind: "code"; text: string }
  | { kind: "cancelled" }
  | { kind: "no-code" }
  | { kind: "decoder-missing" }
  | { kind: "photos-refused" }
  | { kind: "failed"; message: string };

/** The first QR code in a picked picture; none picked counts as cancelled. */
export async function readQrImage(image: LibraryImage | undefined): Promise<QrImagePick> {
  if (!image) return { kind: "cancelled" };
  const scan = await decodeQrImage(image.uri);
  const [first] = scan.texts;
  if (first) return { kind: "code", text: first };
  return scan.decoderMissing ? { kind: "decoder-missing" } : { kind: "no-code" };
}

/** What a failed pick or decode tells: the picker's own Czech sentence where it has one, else no code. */
export function qrPickFailure(failure: unknown): QrImagePick {
  if (isAccessRefused(failure)) return { kind: "photos-refused" };
  return failure instanceof PickerFailure ? { kind: "failed", message: failure.message } : { kind: "no-code" };
}

/** One picture from the photo library for `purpose` and the first QR code in it. */
export async function pickQrImageCode(purpose: string): Promise<QrImagePick> {
  try {
    const pick = await imageLibrary.pickImages({ multiple: false, quality: 1, purpose });
    return await readQrImage(pick.canceled ? undefined : pick.images[0]);
  } catch (failure) {
    return qrPickFailure(failure);
  }
}
