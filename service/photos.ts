import { appendFile } from "../platform/form-file";
import { imageLibrary, type LibraryImage } from "../platform/image-picker";

/** A photo ready for a multipart form: every upload is a JPEG, whatever its file name says. */
export type PickedPhoto = { uri: string; name: string; type: "image/jpeg" };

export const PHOTO_WIDTH = 1600;
export const PHOTO_QUALITY = 0.78;
const PICKER_QUALITY = 0.9;
const DEFAULT_LIMIT = 6;

const ALLOWED_EXTENSIONS = ["jpg", "jpeg", "png", "webp"];
export const REFUSED_FORMAT = "Povolene jsou pouze jpg, jpeg, png a webp obrazky.";

/** The text after the last "." of the address, lower-cased; "jpg" when that text is empty. */
export function imageExtension(address: string): string {
  const extension = address.slice(address.lastIndexOf(".") + 1).toLowerCase();
  return extension === "" ? "jpg" : extension;
}

/** The chosen images, at most `selectionLimit`, each as a JPEG 1600 wide; one of another format fails them all. */
export async function compressImages(images: readonly LibraryImage[], selectionLimit: number): Promise<PickedPhoto[]> {
  const chosen = images.slice(0, selectionLimit);
  // Refuse before any resizing starts, so nothing is left half done.
  if (chosen.some((image) => !ALLOWED_EXTENSIONS.includes(imageExtension(image.address)))) {
    throw new Error(REFUSED_FORMAT);
  }
  return Promise.all(
    chosen.map(async (image): Promise<PickedPhoto> => {
      const resized = await imageLibrary.resizeToJpeg(image.uri, PHOTO_WIDTH, PHOTO_QUALITY);
      return { uri: resized.uri, name: image.fileName || `foto-${Date.now()}.jpg`, type: "image/jpeg" };
    }),
  );
}

/**
 * Lets the user choose up to `selectionLimit` images and turns each into a JPEG 1600 wide.
 * One image of another format fails the whole call; a cancelled picker gives an empty list.
 * `purpose` names the caller, to which a pick that outlives the app's activity returns (`usePendingPick`).
 */
export async function pickAndCompressImages(selectionLimit = DEFAULT_LIMIT, purpose = "photos"): Promise<PickedPhoto[]> {
  const pick = await imageLibrary.pickImages({ multiple: true, selectionLimit, quality: PICKER_QUALITY, purpose });
  return pick.canceled ? [] : compressImages(pick.images, selectionLimit);
}

/** Puts every photo into the form as a file part named "photos", in order. */
export async function appendPhotos(form: FormData, photos: readonly PickedPhoto[]): Promise<void> {
  for (const photo of photos) await appendFile(form, "photos", photo);
}
