/*
 * Checks how the app's image library wraps the Expo picker and manipulator, with both replaced by
 * spies so that no picker opens and no image is processed. The picker cases look at the options
 * passed on and at how the result is reshaped; the resize case follows the chain from manipulate
 * through resize and render to save. The last group loads the browser's variant of the address
 * helper by its own path.
 */
import { ImageManipulator, SaveFormat } from "expo-image-manipulator";
import * as ImagePicker from "expo-image-picker";
import { imageLibrary } from "./image-picker";

// Puts the real `launchImageLibraryAsync` and `manipulate` back, so one test's canned answer
// doesn't reach the next.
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
    const pick = await imageLibrary.pickImages({ multiple: true, selectionLimit: 8, quality: 0.9 });
    // The limit of 8 is passed on because `multiple` is true; for a single image the code sends 1
    // instead.
    expect(launch).toHaveBeenCalledWith({ mediaTypes: "images", allowsMultipleSelection: true, selectionLimit: 8, quality: 0.9 });
    // Width and height are dropped, and `address` repeats the uri because this variant of
    // `formatAddress` ignores the file name.
    expect(pick).toEqual({
      canceled: false,
      images: [
        { uri: "file:///cache/a.png", fileName: "a.png", address: "file:///cache/a.png" },
        { uri: "file:///cache/b", fileName: null, address: "file:///cache/b" },
      ],
    });
  });

  it("reports a cancelled picker", async () => {
    // A cancelled result has null assets, so the code must test `canceled` before it maps them.
    jest.spyOn(ImagePicker, "launchImageLibraryAsync").mockResolvedValue({ canceled: true, assets: null });
    await expect(imageLibrary.pickImages({ multiple: false, quality: 1 })).resolves.toEqual({ canceled: true, images: [] });
  });

  it("resizes to the width, saves a JPEG and frees the native images", async () => {
    const saved = { uri: "file:///cache/out.jpg", width: 1600, height: 1200 };
    const image = { saveAsync: jest.fn().mockResolvedValue(saved), release: jest.fn() };
    const context = { resize: jest.fn(), renderAsync: jest.fn().mockResolvedValue(image), release: jest.fn() };
    // `resize` returns the context itself, since the code calls `renderAsync` and later `release`
    // on what `resize` gave back.
    context.resize.mockReturnValue(context);
    const manipulate = jest.spyOn(ImageManipulator, "manipulate").mockReturnValue(context as never);

    // The size in the answer comes from what `saveAsync` reports, not from the requested width.
    await expect(imageLibrary.resizeToJpeg("file:///cache/a.png", 1600, 0.78)).resolves.toEqual(saved);
    expect(manipulate).toHaveBeenCalledWith("file:///cache/a.png");
    expect(context.resize).toHaveBeenCalledWith({ width: 1600 });
    expect(image.saveAsync).toHaveBeenCalledWith({ compress: 0.78, format: SaveFormat.JPEG });
    // Both releases sit in `finally` blocks, so they also run when rendering or saving throws;
    // this case covers the successful path.
    expect(image.release).toHaveBeenCalled();
    expect(context.release).toHaveBeenCalled();
  });
});

describe("format address in a browser", () => {
  it("is the chosen file's name, since a blob: URL has no file ending", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { formatAddress } = require("./image-address.web") as typeof import("./image-address.web");
    expect(formatAddress({ uri: "blob:http://localhost:8081/5e1f-77", fileName: "IMG_1.HEIC" })).toBe("IMG_1.HEIC");
    // Without a name the blob: address is returned as it is, so the caller still gets a string.
    expect(formatAddress({ uri: "blob:http://localhost:8081/5e1f-77", fileName: null })).toBe("blob:http://localhost:8081/5e1f-77");
  });
});
