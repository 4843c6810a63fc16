import { Camera, CameraView, type PermissionResponse } from "expo-camera";
import { useEffect, useRef } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

/** The camera permission as the screens need it. */
export type CameraAccess = {
  granted: boolean;
  status: "granted" | "denied" | "undetermined";
  /** False once the system no longer shows its prompt: only the app's settings page can grant it then. */
  canAskAgain: boolean;
};

export type QrCameraProps = {
  /**
   * Called with the text of each decoded QR code. Leave it undefined to read nothing (the view stays
   * live); a caller that wants one code per opening guards it with `useScanLock`.
   */
  onCode?: (text: string) => void;
  /** The camera could not start (no camera, taken by another app, refused by the system). */
  onUnavailable?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type QrCameraModule = {
  getCameraAccess(): Promise<CameraAccess>;
  /** Shows the system prompt while the user has not decided (or may still be asked). */
  requestCameraAccess(): Promise<CameraAccess>;
};

export const NO_CAMERA_ACCESS: CameraAccess = { granted: false, status: "denied", canAskAgain: false };

function toAccess(answer: PermissionResponse): CameraAccess {
  const status = answer.status === "granted" || answer.status === "denied" ? answer.status : "undetermined";
  return { granted: answer.granted === true, status, canAskAgain: answer.canAskAgain !== false };
}

export const qrCamera: QrCameraModule = {
  async getCameraAccess() {
    try {
      return toAccess(await Camera.getCameraPermissionsAsync());
    } catch {
      return NO_CAMERA_ACCESS;
    }
  },
  async requestCameraAccess() {
    try {
      return toAccess(await Camera.requestCameraPermissionsAsync());
    } catch {
      return NO_CAMERA_ACCESS;
    }
  },
};

/** The live rear camera reading QR codes only. Mount it only once the permission is granted. */
export function QrCameraView({ onCode, onUnavailable, style, testID }: QrCameraProps) {
  // The latest callback, so a new function from the caller does not restart the camera.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  }, [onCode]);
  // The preview is clipped by a plain view: a camera surface does not round its own corners on Android.
  return (
    <View style={[local.frame, style]} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ["qr"] }}
        onBarcodeScanned={onCode ? (result) => latest.current?.(result.data) : undefined}
        onMountError={() => onUnavailable?.()}
      />
    </View>
  );
}

const local = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#000" },
});
