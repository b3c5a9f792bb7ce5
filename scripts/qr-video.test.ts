// The fake camera's video must read, frame by frame, as the code it was made for: the
// browser tests and the desktop voucher scan both rely on it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { qrVideo, VIDEO_HEIGHT, VIDEO_WIDTH } from './qr-video';

let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

/** The frames of a 4:2:0 Y4M file as the grey RGBA images a decoder takes. */
function frames(file: string): Uint8ClampedArray[] {
  const bytes = fs.readFileSync(file);
  const header = bytes.indexOf(0x0a) + 1;
  const luma = VIDEO_WIDTH * VIDEO_HEIGHT;
  const frameSize = 'FRAME\n'.length + luma * 1.5;
  const out: Uint8ClampedArray[] = [];
  for (let at = header; at + frameSize <= bytes.length; at += frameSize) {
    expect(bytes.subarray(at, at + 6).toString()).toBe('FRAME\n');
    const rgba = new Uint8ClampedArray(luma * 4);
    for (let i = 0; i < luma; i++) {
      rgba.fill(bytes[at + 6 + i]!, i * 4, i * 4 + 3);
      rgba[i * 4 + 3] = 255;
    }
    out.push(rgba);
  }
  return out;
}

describe('the fake camera video', () => {
  it.each([
    ['a partner code', 'Y5RUKBKRA', 5],
    ['a longer text at a small scale', 'https://culvane.example.com/p/Y5RUKBKRA', 3],
  ])('shows %s in every frame', (_case, text, scale) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qr-video-'));
    const file = path.join(dir, 'qr.y4m');
    qrVideo(text, file, scale);
    expect(fs.readFileSync(file).subarray(0, 40).toString()).toMatch(new RegExp(`^YUV4MPEG2 W${VIDEO_WIDTH} H${VIDEO_HEIGHT} `));
    const all = frames(file);
    expect(all.length).toBeGreaterThan(0);
    for (const frame of all) expect(jsQR(frame, VIDEO_WIDTH, VIDEO_HEIGHT)?.data).toBe(text);
  });
});
