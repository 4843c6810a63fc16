/*
 * Exercises the image library from opening the picker to resizing, with the Expo calls replaced by
 * spies, so that what is tested is the code around them: the options passed on, the shape of the
 * results, the Czech sentences for failures and the release of native objects. Later groups cover
 * loading the picker's code on demand and recovering a pick after Android ended the activity.
 * Recovery rests on a purpose noted in AsyncStorage, which pickImages writes before launching and
 * removes once the picker settles, so those tests depend on stored state and clear it first.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import nativePicker from "expo-image-picker/src/ExponentImagePicker";
import { CodedError } from "expo-modules-core";
import { PICKER_SENTENCES, PickerFailure, imageLibrary } from "./image-picker";

// The spies sit on module objects that the tests share, so a picker result faked in one test would
// otherwise still answer in the next.
afterEach(() => jest.restoreAllMocks());

describe("imageLibrary", () => {
  it("opens the library for images only and reports the chosen files", async () => {
    const launch = jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockResolvedValue({
      canceled: false,
      assets: [
        { uri: "file:///cache/a.png", fileName: "a.png", width: 800, height: 600 },
        { uri: "file:///cache/b", fileName: null, width: 800, height: 600 },
      ],
    });
    const pick = await imageLibrary.pickImages({ multiple: true, selectionLimit: 8, quality: 0.9, purpose: "field:5" });
    expect(launch).toHaveBeenCalledWith({ mediaTypes: "images", allowsMultipleSelection: true, selectionLimit: 8, quality: 0.9 });
    // Width and height are dropped from the picked assets, and on a device the address is simply
    // the uri, even when the picker reports no file name.
    expect(pick).toEqual({
      canceled: false,
      images: [
        { uri: "file:///cache/a.png", fileName: "a.png", address: "file:///cache/a.png" },
        { uri: "file:///cache/b", fileName: null, address: "file:///cache/b" },
      ],
    });
  });

  it("reports a cancelled picker", async () => {
    jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockResolvedValue({ canceled: true, assets: null });
    await expect(imageLibrary.pickImages({ multiple: false, quality: 1, purpose: "checkin-qr" })).resolves.toEqual({
      canceled: true,
      images: [],
    });
  });

  it("resizes to the width, saves a JPEG and frees the native images", async () => {
    const saved = { uri: "file:///cache/out.jpg", width: 1600, height: 1200 };
    const image = { saveAsync: jest.fn().mockResolvedValue(saved), release: jest.fn() };
    // The context returns itself from resize, so the render call can be chained as with the real
    // manipulator.
    const context = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue(image), release: jest.fn() };
    context.resize.mockReturnValue(context);
    const manipulate = jest.spyOn(ImageManipulator, "manipulate").mockReturnValue(context as never);

    await expect(imageLibrary.resizeToJpeg("file:///cache/a.png", 1600, 0.78)).resolves.toEqual(saved);
    expect(manipulate).toHaveBeenCalledWith("file:///cache/a.png");
    expect(context.resize).toHaveBeenCalledWith({ width: 1600 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.78, format: SaveFormat.JPEG });
    // The rendered image and the context are separate native objects, so freeing one does not free
    // the other and both are checked.
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});

describe("failures in Czech", () => {
  // The code is looked at before the message: the refused permission is known by its code, the
  // wrong file type only by the start of its English message, and whatever matches neither gets
  // the general sentence. A plain string has neither code nor message and must still end as a
  // PickerFailure.
  it.each([
    [
      "refused access, keeping the code",
      new CodedError("ERR_USER_REJECTED_PERMISSIONS", "User rejected permissions"),
      PICKER_SENTENCES.accessRefused,
    ],
    [
      "a file that is no image (the browser's picker)",
      new Error("Unsupported file type: text/plain. Only images and videos are supported."),
      PICKER_SENTENCES.notAnImage,
    ],
    [
      "a result it could not read",
      new CodedError("ERR_FAILED_TO_PICK_MEDIA", "Failed to parse PhotoPicker result"),
      PICKER_SENTENCES.pickFailed,
    ],
    ["something that is no error", "boom", PICKER_SENTENCES.pickFailed],
  ])("a picker failing with %s", async (_, failure, sentence) => {
    jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockRejectedValue(failure);
    const picking = imageLibrary.pickImages({ multiple: true, selectionLimit: 6, quality: 0.9, purpose: "listing" });
    // Given an error object, toThrow compares only the message, so the code needs its own
    // assertion. Both await the same promise, which means the picker is opened once.
    await expect(picking).rejects.toThrow(new PickerFailure(sentence));
    await expect(picking).rejects.toMatchObject({ code: (failure as { code?: unknown }).code });
  });

  it("a resizer failing at any step", async () => {
    // Here rendering succeeds and saving fails, so an image already exists and has to be released
    // on the error path too.
    const image = {
      saveAsync: jest.fn().mockRejectedValue(new CodedError("ERR_IMAGE_WRITE_FAILED", "Writing image data to the file has failed")),
      release: jest.fn(),
    };
    const context = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue(image), release: jest.fn() };
    context.resize.mockReturnValue(context);
    jest.spyOn(ImageManipulator, "manipulate").mockReturnValue(context as never);
    await expect(imageLibrary.resizeToJpeg("file:///cache/a.png", 1600, 0.78)).rejects.toThrow(PICKER_SENTENCES.resizeFailed);
    expect(image.release).toHaveBeenCalled();

    // The second failure is thrown synchronously by the first call, before there is a context or
    // an image; it must still surface as a rejection with the same sentence.
    jest.spyOn(ImageManipulator, "manipulate").mockImplementation(() => {
      throw new CodedError("ERR_IMAGE_LOADING_FAILED", "Could not load the image");
    });
    await expect(imageLibrary.resizeToJpeg("file:///cache/a.png", 1600, 0.78)).rejects.toThrow(PICKER_SENTENCES.resizeFailed);
  });
});

describe("a picker whose code cannot be loaded (a browser offline)", () => {
  it("says so in Czech, opens nothing, and loads at the next pick", async () => {
    await AsyncStorage.clear();
    // A separate module registry gives image-picker a fresh on-demand loader; in the shared one
    // the tools were already loaded by earlier tests and the failing import would never run.
    await jest.isolateModulesAsync(async () => {
      let offline = true;
      // The flag is read when the factory runs, not when it is registered, so changing it later
      // lets the next load reach the real module.
      jest.doMock("./image-tools", () => {
        if (offline) throw new Error("Loading chunk image-tools failed.");
        return jest.requireActual("./image-tools");
      });
      /* eslint-disable @typescript-eslint/no-require-imports */
      const picker = require("expo-image-picker") as typeof ImagePicker;
      // Both modules are required inside the isolated registry, after the mock is set, so that the
      // spy lands on the same picker instance the library uses.
      const { imageLibrary: library } = require("./image-picker") as typeof import("./image-picker");
      /* eslint-enable @typescript-eslint/no-require-imports */
      const launch = jest.spyOn(picker, "launchImageLibraryAsync").mockResolvedValue({ canceled: true, assets: null });
      const options = { multiple: true, selectionLimit: 6, quality: 0.9, purpose: "listing" };

      // pickImages loads the tools before it notes the purpose, so this rejection comes before
      // anything is stored or launched.
      await expect(library.pickImages(options)).rejects.toThrow(PICKER_SENTENCES.unavailable);
      await expect(library.resizeToJpeg("file:///cache/a.png", 1600, 0.78)).rejects.toThrow(PICKER_SENTENCES.unavailable);
      expect(launch).not.toHaveBeenCalled();
      // No pick was left open for a later screen to wait for.
      await expect(AsyncStorage.getItem("zorvanik.pendingPick")).resolves.toBeNull();

      // The failed load must not be remembered: the same library object has to try again and
      // succeed.
      offline = false;
      await expect(library.pickImages(options)).resolves.toEqual({ canceled: true, images: [] });
      expect(launch).toHaveBeenCalledTimes(1);
    });
  });
});

describe("a pick that outlives the app's activity", () => {
  // expo-image-picker as installed, with the Android-only function of its native module, which jest-expo's stand-in lacks.
  const pending = jest.fn();
  // The cast makes the function optional, which lets the tests add it and delete it again
  // afterwards.
  const module = nativePicker as { getPendingResultAsync?: unknown };
  beforeEach(async () => {
    module.getPendingResultAsync = pending;
    // This mock is shared by the group, so its calls and its answer are reset; the call counts
    // below would otherwise include earlier tests.
    pending.mockReset();
    await AsyncStorage.clear();
  });
  afterEach(() => {
    delete module.getPendingResultAsync;
  });

  /** Android ends the activity while the picker is open: the picker's promise never settles. */
  async function pickerLeftOpen(purpose: string) {
    // With a promise that never settles, the finally block of pickImages does not run and the
    // noted purpose stays in storage, just as when the activity ends.
    jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockReturnValue(new Promise(() => undefined));
    void imageLibrary.pickImages({ multiple: true, selectionLimit: 6, quality: 0.9, purpose });
    // Gives the unawaited pick time to load the tools and store its purpose before the test asks
    // for the pending result.
    await new Promise((resolve) => setImmediate(resolve));
  }

  it("goes back, once, to the purpose that opened the picker", async () => {
    await pickerLeftOpen("field:5");
    pending.mockResolvedValue({
      canceled: false,
      assets: [{ uri: "file:///cache/late.jpg", fileName: "late.jpg", width: 800, height: 600 }],
    });

    // Another purpose gets a cancelled pick before the native module is asked, and the note stays,
    // so the pick is still there for its owner.
    await expect(imageLibrary.takePendingPick("listing")).resolves.toEqual({ canceled: true, images: [] });
    await expect(imageLibrary.takePendingPick("field:6")).resolves.toEqual({ canceled: true, images: [] });
    expect(pending).not.toHaveBeenCalled();

    await expect(imageLibrary.takePendingPick("field:5")).resolves.toEqual({
      canceled: false,
      images: [{ uri: "file:///cache/late.jpg", fileName: "late.jpg", address: "file:///cache/late.jpg" }],
    });
    // The mock would still hand out the image, but taking the pick removed the note, so the second
    // request stops at the purpose check.
    await expect(imageLibrary.takePendingPick("field:5")).resolves.toEqual({ canceled: true, images: [] });
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it("is nothing after a pick that ended as usual, or when the library holds none", async () => {
    // A picker that settles, even by being cancelled, clears its note, so there is nothing to
    // recover.
    jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockResolvedValue({ canceled: true, assets: null });
    await imageLibrary.pickImages({ multiple: false, quality: 1, purpose: "checkin-qr" });
    await expect(imageLibrary.takePendingPick("checkin-qr")).resolves.toEqual({ canceled: true, images: [] });
    expect(pending).not.toHaveBeenCalled();

    await pickerLeftOpen("checkin-qr");
    // Now the purpose does match and the native module is asked, but its null answer also counts
    // as cancelled.
    pending.mockResolvedValue(null);
    await expect(imageLibrary.takePendingPick("checkin-qr")).resolves.toEqual({ canceled: true, images: [] });
  });

  it("a pending failure comes in Czech", async () => {
    await pickerLeftOpen("listing");
    // The library resolves with a failure object instead of rejecting. takePendingPick recognises
    // it by its "code" key and throws it itself, so it passes through the same translation as a
    // launch failure.
    pending.mockResolvedValue({ code: "ERR_FAILED_TO_READ_FILE", message: "Failed to read a file 'file:///x'" });
    await expect(imageLibrary.takePendingPick("listing")).rejects.toThrow(PICKER_SENTENCES.pickFailed);
  });
});

describe("format address in a browser", () => {
  it("is the chosen file's name, since a blob: URL has no file ending", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { formatAddress } = require("./image-address.web") as typeof import("./image-address.web");
    // The name wins when there is one, as its ending shows the format; without a name the blob:
    // URL is returned unchanged.
    expect(formatAddress({ uri: "blob:http://localhost:8081/5e1f-77", fileName: "IMG_1.HEIC" })).toBe("IMG_1.HEIC");
    expect(formatAddress({ uri: "blob:http://localhost:8081/5e1f-77", fileName: null })).toBe("blob:http://localhost:8081/5e1f-77");
  });
});
