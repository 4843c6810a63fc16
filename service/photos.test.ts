/*
 * Checks how picked images become upload-ready JPEG photos, with the platform's image library
 * replaced by two mocks. A test sets the picker's answer, runs pickAndCompressImages, then
 * inspects the calls that reached the mocks and the photos or the error that came back. The
 * resizer gets a working default before each test but the picker does not, so a test must set a
 * picker answer before it calls. The extension rule is also checked directly with a table of
 * addresses.
 */
import { imageLibrary, type LibraryImage } from "../platform/image-picker";
import { PHOTO_QUALITY, PHOTO_WIDTH, REFUSED_FORMAT, imageExtension, pickAndCompressImages } from "./photos";

// Jest hoists this call above the imports, so photos.ts gets the mocked library too.
jest.mock("../platform/image-picker", () => ({
  imageLibrary: { pickImages: jest.fn(), resizeToJpeg: jest.fn() },
}));

const pickImages = jest.mocked(imageLibrary.pickImages);
const resizeToJpeg = jest.mocked(imageLibrary.resizeToJpeg);

/**
 * The default address ends in .jpg, so an image given as {} passes the format check. The spread
 * comes last, so a test's own fields win.
 */
function chosen(...images: Partial<LibraryImage>[]): void {
  pickImages.mockResolvedValue({
    canceled: false,
    images: images.map((image, index) => ({
      uri: `file:///picked/${index}`,
      fileName: null,
      address: `file:///picked/${index}.jpg`,
      ...image,
    })),
  });
}

beforeEach(() => {
  // The reset drops implementations as well as recorded calls, so the resizer's default has to be
  // installed after it.
  jest.resetAllMocks();
  resizeToJpeg.mockImplementation(async (uri, width) => ({ uri: `${uri}-resized.jpg`, width, height: width / 2 }));
});

describe("pickAndCompressImages", () => {
  it("opens the library for several images, at most the limit, quality 0.9", async () => {
    chosen({});
    await pickAndCompressImages(8, "field:5");
    expect(pickImages).toHaveBeenCalledWith({ multiple: true, selectionLimit: 8, quality: 0.9, purpose: "field:5" });
    await pickAndCompressImages();
    expect(pickImages).toHaveBeenLastCalledWith({ multiple: true, selectionLimit: 6, quality: 0.9, purpose: "photos" });
  });

  it("gives an empty list when the user cancels", async () => {
    pickImages.mockResolvedValue({ canceled: true, images: [] });
    await expect(pickAndCompressImages()).resolves.toEqual([]);
    expect(resizeToJpeg).not.toHaveBeenCalled();
  });

  it("resizes every image to width 1600 as JPEG 0.78 and keeps the picker's order and names", async () => {
    chosen(
      { uri: "file:///a", address: "file:///a/IMG_1.PNG", fileName: "IMG_1.PNG" },
      { uri: "file:///b", address: "file:///b/small.webp", fileName: "small.webp" },
      { uri: "file:///c", address: "file:///c/photo.jpeg", fileName: "" },
    );
    // The third image has an empty file name, which counts as missing just like null, so its name
    // is built from the clock. Fixing the clock makes that name foto-1718000000000.jpg.
    const now = jest.spyOn(Date, "now").mockReturnValue(1718000000000);
    const photos = await pickAndCompressImages();
    now.mockRestore();
    expect(resizeToJpeg.mock.calls).toEqual([
      ["file:///a", PHOTO_WIDTH, PHOTO_QUALITY],
      ["file:///b", PHOTO_WIDTH, PHOTO_QUALITY],
      ["file:///c", PHOTO_WIDTH, PHOTO_QUALITY],
    ]);
    expect([PHOTO_WIDTH, PHOTO_QUALITY]).toEqual([1600, 0.78]);
    expect(photos).toEqual([
      { uri: "file:///a-resized.jpg", name: "IMG_1.PNG", type: "image/jpeg" },
      { uri: "file:///b-resized.jpg", name: "small.webp", type: "image/jpeg" },
      { uri: "file:///c-resized.jpg", name: "foto-1718000000000.jpg", type: "image/jpeg" },
    ]);
  });

  it("resizes all images at the same time", async () => {
    chosen({}, {}, {});
    const pending: (() => void)[] = [];
    // Each resize stays open until its stored function is called, so a loop that awaited one image
    // at a time would stop at one call.
    resizeToJpeg.mockImplementation((uri, width) => new Promise((resolve) => pending.push(() => resolve({ uri, width, height: 1 }))));
    const result = pickAndCompressImages();
    // Lets the promise steps between the picker's answer and the resizes run before the calls are
    // counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(resizeToJpeg).toHaveBeenCalledTimes(3);
    // The last image finishes first, yet the photos keep the picker's order because Promise.all
    // orders results by input.
    pending.reverse().forEach((finish) => finish());
    expect((await result).map((photo) => photo.uri)).toEqual(["file:///picked/0", "file:///picked/1", "file:///picked/2"]);
  });

  it("takes only the first images up to the limit", async () => {
    // The mock hands back three images despite the limit of 2, so the cut has to come from
    // compressImages.
    chosen({}, {}, {});
    expect(await pickAndCompressImages(2)).toHaveLength(2);
    expect(resizeToJpeg).toHaveBeenCalledTimes(2);
  });

  it("fails the whole call when one image is a GIF, even beside valid ones", async () => {
    chosen({ address: "file:///ok.jpg" }, { address: "file:///party.GIF" }, { address: "file:///ok.png" });
    await expect(pickAndCompressImages()).rejects.toThrow(REFUSED_FORMAT);
    expect(REFUSED_FORMAT).toBe("Povolene jsou pouze jpg, jpeg, png a webp obrazky.");
    expect(resizeToJpeg).not.toHaveBeenCalled();
  });

  it("passes failures of the picker and the resizer on unchanged", async () => {
    const broken = new Error("picker broke");
    pickImages.mockRejectedValueOnce(broken);
    // toBe demands the very same error object, so wrapping it on the way would fail here.
    await expect(pickAndCompressImages()).rejects.toBe(broken);
    chosen({});
    const full = new Error("no space left");
    resizeToJpeg.mockRejectedValueOnce(full);
    await expect(pickAndCompressImages()).rejects.toBe(full);
  });
});

describe("imageExtension", () => {
  // Only the last dot counts and slashes are ignored, so a dot in a folder name yields
  // "folder/photo", which the format check would refuse. Without a dot, lastIndexOf gives -1 and
  // the slice starts at 0, returning the whole address.
  it.each([
    ["file:///cache/IMG_2041.JPG", "jpg"],
    ["file:///cache/photo.", "jpg"],
    ["file:///cache/archive.tar.webp", "webp"],
    ["file:///my.folder/photo", "folder/photo"],
    ["content-without-dot", "content-without-dot"],
    ["file:///cache/anim.gif", "gif"],
  ])("%s has the extension %p", (address, extension) => {
    expect(imageExtension(address)).toBe(extension);
  });

  it("an address ending in a dot is taken as a jpg", async () => {
    chosen({ address: "file:///cache/photo." });
    await expect(pickAndCompressImages()).resolves.toHaveLength(1);
  });
});
