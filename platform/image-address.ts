import type { ImagePickerAsset } from "expo-image-picker";

/** The address whose ending tells a picked image's format: on a device the file address. */
export function formatAddress(asset: Pick<ImagePickerAsset, "uri" | "fileName">): string {
  return asset.uri;
}
