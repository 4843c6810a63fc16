import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";

// The picker and the resizer themselves, loaded by image-picker.ts when first needed: the browser
// build keeps them out of its first bundle (the phone's bundle holds them anyway).

export function launchLibrary(options: ImagePicker.ImagePickerOptions): Promise<ImagePicker.ImagePickerResult> {
  return ImagePicker.launchImageLibraryAsync(options);
}

export function pendingResult(): ReturnType<typeof ImagePicker.getPendingResultAsync> {
  return ImagePicker.getPendingResultAsync();
}

/** Scales the image to `width` and saves it as a JPEG, freeing the native images on every path. */
export async function saveResizedJpeg(
  uri: string,
  width: number,
  compress: number,
): Promise<{ uri: string; width: number; height: number }> {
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
