import type { ImagePickerAsset } from "expo-image-picker";

// A browser hands back a blob: URL without any file ending, so the chosen file's name tells the format.
export function formatAddress(asset: Pick<ImagePickerAsset, "uri" | "fileName">): string {
  return asset.fileName || asset.uri;
}
