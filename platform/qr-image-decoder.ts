import { Camera } from "expo-camera";

/** What a picked image held: the texts of its QR codes, and whether the device has no decoder at all. */
export type QrImageScan = { texts: string[]; decoderMissing: boolean };

// expo-camera decodes pictures with ML Kit, which it offers only when the Play Store is visible
// to the app (CameraUtils.hasGooglePlayServices); it refuses with this code otherwise.
const DECODER_MISSING = "ERR_M_LKIT_UNAVAILABLE";

/** The QR codes in the image at `uri`; none when there is none or decoding failed. */
export async function decodeQrImage(uri: string): Promise<QrImageScan> {
  try {
    const found = await Camera.scanFromURLAsync(uri, ["qr"]);
    return { texts: found.map((code) => code.data), decoderMissing: false };
  } catch (error) {
    const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
    return { texts: [], decoderMissing: code === DECODER_MISSING };
  }
}
