// A fake camera showing a QR code: Chromium plays a Y4M file as the camera
// (--use-file-for-fake-video-capture), so its frames show the drawn code. The browser tests
// and `npm run qr-camera` (a voucher scan on a desktop) use it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import qrcode from 'qrcode-generator';

export const VIDEO_WIDTH = 320;
export const VIDEO_HEIGHT = 240;

/** Writes a short Y4M video (4:2:0) whose frames show the QR code of `text`, black on white. */
export function qrVideo(text: string, file: string, scale = 5): void {
  const qr = qrcode(0, 'M');
  qr.addData(text);
  qr.make();
  const modules = qr.getModuleCount();
  const [width, height] = [VIDEO_WIDTH, VIDEO_HEIGHT];
  const size = (modules + 8) * scale;
  const left = Math.floor((width - size) / 2);
  const top = Math.floor((height - size) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let r = 0; r < modules; r++)
    for (let c = 0; c < modules; c++)
      if (qr.isDark(r, c))
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) y[(top + (r + 4) * scale + dy) * width + left + (c + 4) * scale + dx] = 16;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  fs.writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
}

/** Chromium's arguments that make `video` its only camera. */
export function fakeCameraArgs(video: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
}

/** Chromium's arguments for a fake camera showing the QR code of `text`; `remove` deletes its video. */
export function fakeQrCamera(text: string, scale = 5): { readonly args: readonly string[]; remove(): void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-camera-'));
  const video = path.join(dir, 'qr.y4m');
  qrVideo(text, video, scale);
  return { args: fakeCameraArgs(video), remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
