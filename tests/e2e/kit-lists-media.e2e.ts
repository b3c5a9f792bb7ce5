import jsQR from 'jsqr';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { kitPageForThisFile } from './kit-helpers';

const openSection = kitPageForThisFile();

/** Decodes a PNG screenshot in the page (its own image decoder) into RGBA pixels. */
async function pixelsOf(page: Page, png: Buffer): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const r = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const bytes = ctx.getImageData(0, 0, c.width, c.height).data;
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { b64: btoa(bin), width: c.width, height: c.height };
  }, png.toString('base64'));
  return { data: new Uint8ClampedArray(Buffer.from(r.b64, 'base64')), width: r.width, height: r.height };
}

test('a drawn QR code decodes back to its text, also a longer one without the symbol', async () => {
  const page = await openSection('lists-media');
  await expect.poll(() => page.locator('.kit-rounded-qr').getAttribute('data-version')).toBe('3');
  let px = await pixelsOf(page, await page.getByTestId('qr-box').screenshot());
  expect(jsQR(px.data, px.width, px.height)?.data).toBe('CLUBE1234');

  const long = 'https://clube.example/parceiros/voucher/0123456789abcdef';
  await page.getByLabel('Dados do código').fill(long);
  await page.getByText('Gerar').click();
  await expect.poll(() => page.locator('.kit-rounded-qr').getAttribute('data-version')).toBe('4');
  await page.waitForTimeout(100);
  px = await pixelsOf(page, await page.getByTestId('qr-box').screenshot());
  expect(jsQR(px.data, px.width, px.height)?.data).toBe(long);
  await page.context().close();
});

test('avatars: a picture of the own origin through the cache, the fallback for none and for a refused address', async () => {
  const page = await openSection('lists-media');
  await expect.poll(() => page.getByTestId('avatar-own').locator('img').getAttribute('data-source')).toBe('cached');
  expect(await page.getByTestId('avatar-none').locator('img').getAttribute('data-source')).toBe('fallback');
  await expect.poll(() => page.getByTestId('avatar-refused').locator('img').getAttribute('data-source')).toBe('fallback');
  await expect.poll(() => page.getByTestId('avatar-refused').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(128);
  const letter = page.getByTestId('avatar-letter');
  expect(await letter.innerText()).toBe('M');
  const box = await letter.locator('.kit-avatar > div').boundingBox();
  expect([box?.width, box?.height]).toEqual([48, 48]);
  await page.context().close();
});

test('the video becomes ready, plays and pauses through its controller', async () => {
  const page = await openSection('lists-media');
  const state = page.getByTestId('video-state');
  await expect.poll(() => state.innerText()).toBe('pronto cued');
  await page.getByText('Tocar').click();
  await expect.poll(() => state.innerText()).toBe('pronto playing');
  await page.getByText('Pausar').click();
  await expect.poll(() => state.innerText()).toBe('pronto paused');
  await page.context().close();
});
