/*
 * Checks the phone's QR camera wrapper against a mocked expo-camera: which props reach CameraView,
 * and what a rejected permission request turns into.
 */
import { render } from "@testing-library/react-native";
import { Camera, CameraView } from "expo-camera";
import { QrCameraView, qrCamera } from "./qr-camera";

jest.mock("expo-camera", () => ({
  CameraView: jest.fn(() => null),
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const view = jest.mocked(CameraView);
/**
 * The mock records the props of each render as its first argument; the last call belongs to the
 * view rendered most recently.
 */
const lastProps = () => view.mock.calls[view.mock.calls.length - 1][0];

describe("QrCameraView", () => {
  it("reads QR codes only with the rear camera and hands on each decoded text", () => {
    const onCode = jest.fn();
    render(<QrCameraView onCode={onCode} />);
    expect(lastProps()).toMatchObject({ facing: "back", barcodeScannerSettings: { barcodeTypes: ["qr"] } });
    // Calls the handler by hand, as the camera would; only the data text may reach onCode.
    lastProps().onBarcodeScanned?.({ type: "qr", data: "https://zorvanik.cz/checkin/abc" } as never);
    expect(onCode).toHaveBeenCalledWith("https://zorvanik.cz/checkin/abc");
  });

  it("without a callback the decoder is off", () => {
    render(<QrCameraView />);
    expect(lastProps().onBarcodeScanned).toBeUndefined();
  });
});

describe("qrCamera", () => {
  it("a failing request counts as refused for good", async () => {
    // The rejection is caught inside requestCameraAccess, so callers get NO_CAMERA_ACCESS and need
    // no catch.
    jest.mocked(Camera.requestCameraPermissionsAsync).mockRejectedValue(new Error("no camera"));
    await expect(qrCamera.requestCameraAccess()).resolves.toEqual({ granted: false, status: "denied", canAskAgain: false });
  });
});
