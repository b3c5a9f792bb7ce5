// The QR scanner against Chromium's fake camera: a video of a drawn QR code is fed in
// as the camera, and its text must reach the screen's callback; a refused camera
// takes the permission road instead.
import { describe, expect, it } from 'vitest';
import { serveAppForTests } from './app-roads';
import { startTestServer } from './harness';

const kCode = 'CANTINA01';

const app = serveAppForTests(() => startTestServer({ staticDir: 'dist-kit' }), { camera: kCode, cameraScale: 6 });

async function qrPage(options: { granted: boolean; userAgent?: string }) {
  const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'pt-BR', ...(options.userAgent ? { userAgent: options.userAgent } : {}) });
  if (options.granted) await context.grantPermissions(['camera'], { origin: app.server.url });
  // Keeps every camera stream the page opens, to see that closing the screen ends it.
  await context.addInitScript(() => {
    const w = window as unknown as { __streams: MediaStream[] };
    w.__streams = [];
    const original = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await original(c);
      w.__streams.push(s);
      return s;
    };
  });
  const page = await context.newPage();
  await page.goto(`${app.server.url}/index.html?section=app-qr`);
  await page.getByTestId('app-qr').waitFor();
  return { context, page };
}

describe('QR scanner', () => {
  it('reads the code the camera shows, again after resuming, and stops the camera on close', async () => {
    const { context, page } = await qrPage({ granted: true });
    await page.getByText('Escanear').click();
    await page.getByTestId('qr-camera').waitFor();
    // The bar shows no title; assistive tools still meet the page's heading by name.
    expect(await page.getByRole('heading', { name: 'QrCode', exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByTestId('log').textContent(), { timeout: 15000 }).toContain(`lido: ${kCode}`);
    // The callback paused the camera and resumed it: the same code arrives again.
    await expect.poll(async () => ((await page.getByTestId('log').textContent()) ?? '').split(`lido: ${kCode}`).length - 1, { timeout: 15000 }).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Lanterna' }).click();
    expect(await page.getByRole('button', { name: 'Lanterna' }).getAttribute('aria-pressed')).toBe('true');
    await page.goBack();
    await expect.poll(() => page.getByTestId('log').textContent()).toContain('fechado');
    // The page leaves with its animation; then no camera track is live.
    const live = () => page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
    await expect.poll(live).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __streams: MediaStream[] }).__streams.length)).toBe(2);
    await context.close();
  });

  it('a refused camera ends in the caller\'s alert', async () => {
    const { context, page } = await qrPage({ granted: false });
    await page.getByText('Escanear').click();
    await page.getByText('Erro ao escanear QrCode').waitFor({ timeout: 10000 });
    expect(await page.getByTestId('qr-camera').count()).toBe(0);
    await context.close();
  });

  it('a refused camera on iOS asks to enable it first', async () => {
    const { context, page } = await qrPage({ granted: false, userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });
    await page.getByText('Escanear').click();
    await page.getByText('Habilitar câmera').waitFor({ timeout: 10000 });
    await page.getByText('Ir para as configurações').click();
    await page.getByText('Erro ao escanear QrCode').waitFor({ timeout: 10000 });
    await context.close();
  });
});
