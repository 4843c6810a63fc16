import AsyncStorage from "@react-native-async-storage/async-storage";
import type { ImagePickerResult } from "expo-image-picker";
import { useEffect, useEffectEvent } from "react";
import { formatAddress } from "./image-address";
import { onDemand } from "./on-demand";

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
  /** Who picks ("listing", "field:5"): a pick that outlives the app's activity goes back to it alone. */
  purpose: string;
};

export type ResizedImage = { uri: string; width: number; height: number };

// The library is opened without a permission request: the system photo picker needs none, and below
// Android 13 the library's request would ask for the storage permissions, which the app does not
// hold, and so be refused at once.
export type ImageLibrary = {
  pickImages(options: PickImagesOptions): Promise<LibraryPick>;
  /**
   * The images of a pick for `purpose` that ended while Android had closed the app's activity (it does
   * so to free memory while the picker is open), or a cancelled pick when there is none.
   */
  takePendingPick(purpose: string): Promise<LibraryPick>;
  /** Scales the image to `width` (height keeps the ratio) and saves it as a JPEG of quality `compress`. */
  resizeToJpeg(uri: string, width: number, compress: number): Promise<ResizedImage>;
};

export const PICKER_SENTENCES = {
  notAnImage: "Vybrany soubor neni obrazek. Vyber fotku ve formatu jpg, jpeg, png nebo webp.",
  accessRefused: "Pro vyber fotek povol pristup k fotkam v nastaveni aplikace.",
  pickFailed: "Fotky se nepodarilo vybrat. Zkus to znovu.",
  resizeFailed: "Fotku se nepodarilo upravit pro odeslani. Zkus jinou fotku.",
  unavailable: "Vyber fotek se nepodarilo nacist. Zkontroluj pripojeni k internetu a zkus to znovu.",
} as const;

/** A failure of the picker or the resizer, told in Czech; `code` is the library's, when it gave one. */
export class PickerFailure extends Error {
  readonly code: unknown;
  constructor(message: string, code?: unknown) {
    super(message);
    this.name = "PickerFailure";
    this.code = code;
  }
}

const CANCELED: LibraryPick = { canceled: true, images: [] };

const codeOf = (error: unknown) => (typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined);

// The picker and the resizer load with the first pick (or while the browser build is idle after
// its start, preloadImageLibrary); a bundle that holds them, as the phone's does, has them at once.
type ImageTools = typeof import("./image-tools");

const tools = onDemand<ImageTools>(() => import("./image-tools"));

function loadTools(): Promise<ImageTools> {
  return tools.load().catch((error: unknown) => {
    throw new PickerFailure(PICKER_SENTENCES.unavailable, codeOf(error));
  });
}

/** Loads the picker and the resizer ahead of the first pick (see chunk-preload.web.ts). */
export function preloadImageLibrary(): void {
  loadTools().catch(() => undefined);
}

function pickFailure(error: unknown): PickerFailure {
  const code = codeOf(error);
  if (code === "ERR_USER_REJECTED_PERMISSIONS") return new PickerFailure(PICKER_SENTENCES.accessRefused, code);
  // The browser's picker lets a person choose any file and refuses it afterwards, in English.
  const message = error instanceof Error ? error.message : "";
  if (message.startsWith("Unsupported file type")) return new PickerFailure(PICKER_SENTENCES.notAnImage, code);
  return new PickerFailure(PICKER_SENTENCES.pickFailed, code);
}

// Which screen has the picker open, kept on the device: if Android ends the app's activity meanwhile,
// the library holds the pick until it is asked for, and only the screen that opened the picker takes it.
const PENDING_PICK_KEY = "zorvanik.pendingPick";

async function notePurpose(purpose: string | null): Promise<void> {
  try {
    if (purpose === null) await AsyncStorage.removeItem(PENDING_PICK_KEY);
    else await AsyncStorage.setItem(PENDING_PICK_KEY, purpose);
  } catch {
    // Without the note a pick is still made; only its recovery after the activity ended is lost.
  }
}

async function notedPurpose(): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(PENDING_PICK_KEY);
  } catch {
    return null;
  }
}

function toLibraryPick(result: ImagePickerResult): LibraryPick {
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
  const tools = await loadTools();
  try {
    return await tools.saveResizedJpeg(uri, width, compress);
  } catch (error) {
    throw new PickerFailure(PICKER_SENTENCES.resizeFailed, codeOf(error));
  }
}

export const imageLibrary: ImageLibrary = {
  async pickImages({ multiple, selectionLimit, quality, purpose }) {
    // Before the purpose is noted: a picker that cannot load leaves no pick to wait for.
    const tools = await loadTools();
    await notePurpose(purpose);
    try {
      const result = await tools.launchLibrary({
        mediaTypes: "images",
        allowsMultipleSelection: multiple,
        selectionLimit: multiple ? selectionLimit : 1,
        quality,
      });
      return toLibraryPick(result);
    } catch (error) {
      throw pickFailure(error);
    } finally {
      await notePurpose(null);
    }
  },
  async takePendingPick(purpose) {
    if ((await notedPurpose()) !== purpose) return CANCELED;
    const tools = await loadTools();
    try {
      const result = await tools.pendingResult();
      if (!result) return CANCELED;
      if ("code" in result) throw result;
      return toLibraryPick(result);
    } catch (error) {
      throw pickFailure(error);
    } finally {
      await notePurpose(null);
    }
  },
  resizeToJpeg,
};

/**
 * Once per screen and purpose: hands a pick that Android finished while it had ended the app's
 * activity to `onPick`, as if the picker had just returned; a failure goes to `onFailure`. A null
 * purpose waits (no user yet who could have picked).
 */
export function usePendingPick(
  purpose: string | null,
  onPick: (images: LibraryImage[]) => Promise<void> | void,
  onFailure: (error: unknown) => void,
): void {
  const picked = useEffectEvent(onPick);
  const failed = useEffectEvent(onFailure);
  useEffect(() => {
    if (purpose === null) return;
    let live = true;
    void (async () => {
      try {
        const pick = await imageLibrary.takePendingPick(purpose);
        if (live && pick.images.length > 0) await picked(pick.images);
      } catch (error) {
        if (live) failed(error);
      }
    })();
    return () => {
      live = false;
    };
  }, [purpose]);
}

/** The picker failed because the system refused it access to the photos. */
export function isAccessRefused(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === "ERR_USER_REJECTED_PERMISSIONS";
}
