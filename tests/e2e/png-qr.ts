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
      return { width: img.naturalWidth, height: img.naturalHeight, h, data: Array.from(ctx.getImageData(0, 0, img.naturalWidth, h).data) };
    },
    { base64, part },
  );
  return { width: pixels.width, height: pixels.height, data: jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.h)?.data };
}
