// Reading a QR code out of a PNG the app made: the image is decoded in the page and the
// code read in Node.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';

/** The PNG's size and the text of the QR code in its top `part` (all of it by default). */
export async function readPngQr(page: Page, base64: string, part = 1): Promise<{ width: number; height: number; data: string | undefined }> {
  const pixels = await page.evaluate(
    async ({ base64, part }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${base64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const h = Math.round(img.naturalHeight * part);
      // The pixels travel as base64: a poster's millions of bytes as a JSON array of numbers
      // took most of a minute on a loaded machine.
      const bytes = ctx.getImageData(0, 0, img.naturalWidth, h).data;
      let binary = '';
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return { width: img.naturalWidth, height: img.naturalHeight, h, rgba: btoa(binary) };
    },
    { base64, part },
  );
  return { width: pixels.width, height: pixels.height, data: jsQR(new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64')), pixels.width, pixels.h)?.data };
}
