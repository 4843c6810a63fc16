import { Camera } from "expo-camera";

/** The texts of the QR codes found in the image at `uri`; empty when there is none or decoding failed. */
export async function decodeQrImage(uri: string): Promise<string[]> {
  try {
    const found = await Camera.scanFromURLAsync(uri, ["qr"]);
    return found.map((code) => code.data);
  } catch {
    return [];
  }
}
