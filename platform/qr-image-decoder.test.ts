import CameraManager from "expo-camera/build/ExpoCameraManager";
import { CodedError } from "expo-modules-core";
import { decodeQrImage } from "./qr-image-decoder";

// expo-camera as installed, down to its native module (jest-expo's stand-in), which answers as the
// Android module does (CameraViewModule.kt).
const scan = jest.mocked(CameraManager.scanFromURLAsync);

afterEach(() => jest.resetAllMocks());

describe("decodeQrImage on the phone", () => {
  it("gives the texts of the codes found", async () => {
    scan.mockResolvedValue([
      {
        type: "qr",
        data: "https://zorvanik.cz/checkin/Z9",
        raw: "",
        cornerPoints: [],
        bounds: { origin: { x: 0, y: 0 }, size: { width: 1, height: 1 } },
      },
    ]);
    await expect(decodeQrImage("file:///cache/qr.png")).resolves.toEqual({
      texts: ["https://zorvanik.cz/checkin/Z9"],
      decoderMissing: false,
    });
    expect(scan).toHaveBeenCalledWith("file:///cache/qr.png", ["qr"]);
  });

  it.each([
    // The Play Store is not visible to the app (no <queries> entry, or a phone without Google services).
    [
      "no ML Kit",
      new CodedError("ERR_M_LKIT_UNAVAILABLE", "MLKit is not available on this device. Barcode scanning requires Google Play Services."),
      true,
    ],
    ["an image it cannot open", new CodedError("ERR_IMAGE_RETRIEVAL", "Could not get the image from given url: 'file:///x'"), false],
    ["something else", new Error("boom"), false],
  ])("a decoder failing with %s finds no code, and tells a missing decoder apart", async (_, failure, decoderMissing) => {
    scan.mockRejectedValue(failure);
    await expect(decodeQrImage("file:///cache/qr.png")).resolves.toEqual({ texts: [], decoderMissing });
  });
});
