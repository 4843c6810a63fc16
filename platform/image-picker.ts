import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import { formatAddress } from "./image-address";

/** An image chosen in the photo library. */
export type LibraryImage = {
  /** Where the image can be read from. */
  uri: string;
  /** The file name the picker reports, or null. */
  fileName: string | null;
  /** The address whose ending tells the image's format: on Android the file address itself. */
  address: string;
};

export type LibraryPick = { canceled: true; images: [] } | { canceled: false; images: LibraryImage[] };

export type PickImagesOptions = {
  /** Several images may be chosen, at most `selectionLimit`. */
  multiple: boolean;
  selectionLimit?: number;
  quality: number;
};

export type ResizedImage = { uri: string; width: number; height: number };

// The library is opened without a permission request: the system photo picker needs none, and below
// Android 13 the library's request would ask for the storage permissions, which the app does not
// hold, and so be refused at once.
export type ImageLibrary = {
  pickImages(options: PickImagesOptions): Promise<LibraryPick>;
  /** Scales the image to `width` (height keeps the ratio) and saves it as a JPEG of quality `compress`. */
  resizeToJpeg(uri: string, width: number, compress: number): Promise<ResizedImage>;
};

function toLibraryPick(result: ImagePicker.ImagePickerResult): LibraryPick {
  if (result.canceled) return { canceled: true, images: [] };
  return {
    canceled: false,
    images: (result.assets ?? []).map((asset) => ({
      uri: asset.uri,
      fileName: asset.fileName || null,
      address: formatAddress(asset),
    })),
  };
}

async function resizeToJpeg(uri: string, width: number, compress: number): Promise<ResizedImage> {
  const context = ImageManipulator.manipulate(uri).resize({ width });
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ compress, format: SaveFormat.JPEG });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

export const imageLibrary: ImageLibrary = {
  async pickImages({ multiple, selectionLimit, quality }) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: "images",
      allowsMultipleSelection: multiple,
      selectionLimit: multiple ? selectionLimit : 1,
      quality,
    });
    return toLibraryPick(result);
  },
  resizeToJpeg,
};

/** The picker failed because the system refused it access to the photos. */
export function isAccessRefused(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ERR_USER_REJECTED_PERMISSIONS";
}
