import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import QRCode from "qrcode";

// A video for Chromium's fake camera (--use-file-for-fake-video-capture): a Y4M file, that is a text
// header, then per frame "FRAME\n" and the Y, U and V planes of 4:2:0, showing one QR code drawn
// from its modules, dark on white paper and centred.

const WIDTH = 640;
const HEIGHT = 480;
const QUIET_MODULES = 4;

export function qrY4m(text: string, frames = 4): Buffer {
  const modules = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const cell = Math.floor((HEIGHT - 40) / (modules.size + 2 * QUIET_MODULES));
  const side = cell * modules.size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y += 1)
        luma.fill(16, (top + row * cell + y) * WIDTH + left + col * cell, (top + row * cell + y) * WIDTH + left + (col + 1) * cell);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video to a fresh temporary file and gives its path. */
export function writeQrY4m(text: string): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zorvanik-camera-"));
  const file = path.join(folder, "qr.y4m");
  fs.writeFileSync(file, qrY4m(text));
  return file;
}

/** Chromium flags that make the camera play `file` and grant it without a prompt. */
export function fakeCameraArgs(file: string): string[] {
  return ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${file}`, "--use-fake-ui-for-media-stream"];
}
