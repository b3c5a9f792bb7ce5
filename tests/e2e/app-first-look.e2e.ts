// What a member sees first, checked on the painted pixels: the home list's rows have their
// height in their first painted frame, an accented capital in a tile is drawn whole, and a
// round avatar in a row is a whole circle.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

interface Clip {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The device pixels of a clip of a real screenshot, as rows of RGB triples. */
async function pixels(page: Page, clip: Clip): Promise<[number, number, number][][]> {
  const png = await page.screenshot({ clip, scale: 'device', animations: 'disabled' });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const data = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const rows: [number, number, number][][] = [];
    for (let y = 0; y < bitmap.height; y++) {
      const row: [number, number, number][] = [];
      for (let x = 0; x < bitmap.width; x++) row.push([data[(y * bitmap.width + x) * 4]!, data[(y * bitmap.width + x) * 4 + 1]!, data[(y * bitmap.width + x) * 4 + 2]!]);
      rows.push(row);
    }
    return rows;
  }, png.toString('base64'));
}

const white = ([r, g, b]: [number, number, number]) => Math.min(r, g, b) > 200;

/** Device pixels from the clip's bottom up to the highest white pixel of its first glyph. */
async function inkHeight(page: Page, clip: Clip): Promise<number> {
  const rows = await pixels(page, clip);
  const top = rows.findIndex((row) => row.some(white));
  return top < 0 ? 0 : rows.length - top;
}

/** The box of the first character of an element's text. */
function firstGlyph(page: Page, selector: string, text: string): Promise<Clip> {
  return page.evaluate(
    ([selector, text]) => {
      const el = [...document.querySelectorAll(selector)].find((e) => e.textContent?.includes(text))!;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.textContent?.includes(text)) node = walker.nextNode();
      const range = document.createRange();
      const at = node!.textContent!.indexOf(text);
      range.setStart(node!, at);
      range.setEnd(node!, at + 1);
      const r = range.getBoundingClientRect();
      // A little room above the font's own box, where a clipped accent would be missing.
      return { x: Math.floor(r.left), y: Math.floor(r.top) - 4, width: Math.ceil(r.width), height: Math.ceil(r.height) + 4 };
    },
    [selector, text] as const,
  );
}

test('the first screen: rows at their final height from the first frame, "Ótica Mirante" with its accent, the avatar round', async () => {
  const { page } = await phonePage(app.browser);
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();
  // A start signed in shows the list: the next start knows its top covers.
  await page.reload();
  await page.getByRole('button', { name: 'Cantina Dona Lucélia' }).first().waitFor();
  await page.waitForFunction(() => localStorage.getItem('club.home.firstCovers') !== null);
  await settle(page);

  // Reopen signed in: the first painted frame that shows each tile of the list records its height.
  await page.addInitScript(() => {
    const first = new Map<Element, number>();
    (window as unknown as { __firstHeights: Map<Element, number> }).__firstHeights = first;
    // What the browser painted: a tile drawn at one height and then another moves those below it.
    const shifted: string[] = [];
    (window as unknown as { __shifted: string[] }).__shifted = shifted;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { sources?: { node?: Node }[]; value: number })[]) {
        for (const source of entry.sources ?? []) {
          const item = source.node instanceof Element ? source.node.closest('[role="listitem"]') : null;
          if (item) shifted.push(`${item.textContent?.slice(0, 30)} (${entry.value.toFixed(4)})`);
        }
      }
    }).observe({ type: 'layout-shift', buffered: true });
    // Read right after each frame is painted, so the heights are the ones drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      for (const el of document.querySelectorAll('[role="listitem"]')) if (!first.has(el)) first.set(el, el.getBoundingClientRect().height);
    };
    const frame = () => {
      channel.port2.postMessage(null);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  await page.reload();
  await pageTitle(page, 'Todos').waitFor();
  await page.getByRole('button', { name: 'Cantina Dona Lucélia' }).first().waitFor();
  await settle(page);
  await page.waitForTimeout(500);
  const heights = await page.evaluate(() => {
    const first = (window as unknown as { __firstHeights: Map<Element, number> }).__firstHeights;
    return [...first].filter(([el]) => el.isConnected && el.getBoundingClientRect().top < innerHeight).map(([el, h]) => [Math.round(h), Math.round(el.getBoundingClientRect().height)]);
  });
  expect(heights.length).toBeGreaterThan(3);
  // The top covers of the list shown before were asked for by the page's first script.
  const covers = await page.evaluate(() => {
    const kept: unknown = JSON.parse(localStorage.getItem('club.home.firstCovers') ?? '[]');
    const asked = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);
    return { kept, asked };
  });
  expect(covers.kept).toHaveLength(2);
  expect(covers.asked).toEqual((covers.kept as string[]).map((url) => new URL(url, app.server.url).href));
  // No painted frame showed a tile at another height or place than its final one.
  expect(await page.evaluate(() => (window as unknown as { __shifted: string[] }).__shifted)).toEqual([]);
  // Never first painted at a skipped row's one-line placeholder height and grown afterwards.
  for (const [before, now] of heights) expect(before).toBeGreaterThan(0.85 * now!);

  // The tile's "Ó" reaches as high as the same letter drawn free of any box.
  const tile = page.locator('.offer-tile-title', { hasText: 'Ótica Mirante' }).first();
  await tile.scrollIntoViewIfNeeded();
  await settle(page);
  const inTile = await inkHeight(page, await firstGlyph(page, '.offer-tile-title', 'Ótica Mirante'));
  await page.evaluate(() => {
    const title = [...document.querySelectorAll('.offer-tile-title')].find((e) => e.textContent?.includes('Ótica Mirante'))!;
    const cs = getComputedStyle(title);
    const probe = document.createElement('div');
    probe.id = 'probe';
    probe.textContent = 'Ótica Mirante';
    Object.assign(probe.style, { position: 'fixed', left: '40px', top: '400px', padding: '20px', background: '#000', color: '#fff', zIndex: '99999', font: cs.font, letterSpacing: cs.letterSpacing, lineHeight: 'normal' });
    document.body.appendChild(probe);
  });
  const free = await inkHeight(page, await firstGlyph(page, '#probe', 'Ótica Mirante'));
  expect(free).toBeGreaterThan(10);
  expect(Math.abs(inTile - free)).toBeLessThanOrEqual(1);
  await page.evaluate(() => document.getElementById('probe')?.remove());

  // The profile header's avatar: its top row of painted pixels is a short run, as a circle's is.
  await page.getByRole('tablist').last().getByRole('tab', { name: 'Perfil' }).click();
  await page.getByText('Assinaturas e Configurações').waitFor();
  const avatar = page.locator('.kit-row', { hasText: 'Assinaturas e Configurações' }).locator('.kit-row-leading img').first();
  await avatar.waitFor();
  await settle(page);
  const box = (await avatar.boundingBox())!;
  const rows = await pixels(page, { x: box.x, y: box.y - 3, width: box.width, height: box.height + 6 });
  const background = rows[0]![0]!;
  const painted = rows.map((row) => row.filter((p) => Math.abs(p[0] - background[0]) + Math.abs(p[1] - background[1]) + Math.abs(p[2] - background[2]) > 40).length);
  const top = painted.findIndex((n) => n > 0);
  const bottom = painted.length - 1 - [...painted].reverse().findIndex((n) => n > 0);
  const width = Math.max(...painted);
  expect(width).toBeGreaterThan(40);
  expect(painted[top]! / width).toBeLessThan(0.4);
  expect(painted[bottom]! / width).toBeLessThan(0.4);
});
