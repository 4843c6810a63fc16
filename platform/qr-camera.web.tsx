import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { loadJsQr, type JsQr } from "./jsqr-loader";
import type { CameraAccess, QrCameraModule, QrCameraProps } from "./qr-camera";

// Browser camera: getUserMedia (the rear camera where the device has one), each frame drawn on a
// canvas and read with jsQR. expo-camera's own web decoder needs a detector that Chromium on Linux
// lacks, or fetches a decoder from the internet at run time.

export const NO_CAMERA_ACCESS: CameraAccess = { granted: false, status: "denied", canAskAgain: false };

const CONSTRAINTS: MediaStreamConstraints = { video: { facingMode: { ideal: "environment" } }, audio: false };
// Frames are read at most this often; a QR code does not need every frame.
const FRAME_INTERVAL_MS = 120;
// Larger frames are scaled down before decoding: jsQR's time grows with the pixel count.
const MAX_DECODE_SIDE = 800;

async function permissionState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions?.query({ name: "camera" as PermissionName });
    return answer?.state ?? null;
  } catch {
    return null;
  }
}

function fromState(state: PermissionState | null): CameraAccess {
  if (state === "granted") return { granted: true, status: "granted", canAskAgain: true };
  if (state === "denied") return { granted: false, status: "denied", canAskAgain: false };
  return { granted: false, status: "undetermined", canAskAgain: true };
}

function stopStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

export const qrCamera = {
  async getCameraAccess() {
    if (!navigator.mediaDevices?.getUserMedia) return NO_CAMERA_ACCESS;
    return fromState(await permissionState());
  },
  async requestCameraAccess() {
    if (!navigator.mediaDevices?.getUserMedia) return NO_CAMERA_ACCESS;
    try {
      // The browser's prompt comes with the first request for a stream; the stream itself is not kept.
      stopStream(await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
      return fromState("granted");
    } catch (error) {
      // Only these two mean the user or the browser refused; a missing or busy camera is no refusal,
      // and the view then reports that it could not start.
      const refused = error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError");
      if (!refused) return fromState("granted");
      const state = await permissionState();
      return state === "granted" ? fromState(state) : NO_CAMERA_ACCESS;
    }
  },
} satisfies QrCameraModule;

/** Decodes one frame of the video, or null. */
function readFrame(jsQR: JsQr, video: HTMLVideoElement, canvas: HTMLCanvasElement): string | null {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height || video.readyState < 2) return null;
  const scale = Math.min(1, MAX_DECODE_SIDE / Math.max(width, height));
  canvas.width = Math.round(width * scale);
  canvas.height = Math.round(height * scale);
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(video, 0, 0, canvas.width, canvas.height);
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: "attemptBoth" });
  return code && code.data ? code.data : null;
}

export function QrCameraView({ onCode, onUnavailable, style, testID }: QrCameraProps) {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const latest = useRef(onCode);
  const unavailable = useRef(onUnavailable);
  useEffect(() => {
    latest.current = onCode;
    unavailable.current = onUnavailable;
  }, [onCode, onUnavailable]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let live = true;
    const canvas = document.createElement("canvas");

    const tick = (jsQR: JsQr) => {
      if (!live) return;
      if (latest.current) {
        const text = readFrame(jsQR, video, canvas);
        if (text !== null) latest.current?.(text);
      }
      timer = setTimeout(() => tick(jsQR), FRAME_INTERVAL_MS);
    };

    if (!navigator.mediaDevices?.getUserMedia) {
      unavailable.current?.();
      return;
    }
    const decoder = loadJsQr();
    // A failed load is reported through the stream's chain below; this only keeps it from counting as unhandled.
    decoder.catch(() => undefined);
    navigator.mediaDevices
      .getUserMedia(CONSTRAINTS)
      .then(async (opened) => {
        if (!live) return stopStream(opened);
        stream = opened;
        video.srcObject = opened;
        await video.play().catch(() => undefined);
        const jsQR = await decoder;
        tick(jsQR);
      })
      .catch(() => {
        if (live) unavailable.current?.();
      });

    return () => {
      live = false;
      if (timer) clearTimeout(timer);
      stopStream(stream);
      video.srcObject = null;
    };
  }, []);

  return (
    <View style={[local.frame, style]} testID={testID}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        data-testid="qr-camera-video"
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover", background: "#000" }}
      />
    </View>
  );
}

const local = StyleSheet.create({
  frame: { overflow: "hidden", backgroundColor: "#000" },
});
