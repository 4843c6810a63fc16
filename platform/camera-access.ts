import { useCallback, useEffect, useState } from "react";
import { qrCamera, type CameraAccess } from "./qr-camera";

/**
 * The camera permission read when the screen opens (null until it is known) and the request that
 * asks only when it is not granted yet. The answer of a request is kept as the new state.
 */
export function useCameraAccess(): { access: CameraAccess | null; ensure: () => Promise<CameraAccess> } {
  const [access, setAccess] = useState<CameraAccess | null>(null);
  useEffect(() => {
    let live = true;
    void qrCamera.getCameraAccess().then((value) => {
      if (live) setAccess((current) => current ?? value);
    });
    return () => {
      live = false;
    };
  }, []);
  const ensure = useCallback(async () => {
    const known = await qrCamera.getCameraAccess();
    const answer = known.granted ? known : await qrCamera.requestCameraAccess();
    setAccess(answer);
    return answer;
  }, []);
  return { access, ensure };
}

/** A refusal only the system settings can lift: the app's settings page is worth offering. */
export function cameraSettingsOffered(access: CameraAccess | null): boolean {
  return access !== null && (access.status === "denied" || !access.canAskAgain);
}
