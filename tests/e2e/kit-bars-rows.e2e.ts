import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

test('rows: 44 high on one line, 60 with a description whose baselines sit at 28 and 43; a tap checks a row', async () => {
  const page = await openSection('bars-rows');
  await settle(page);
  const geometry = await page.evaluate(() => {
    const rows = [...document.querySelectorAll('.kit-row')] as HTMLElement[];
    const two = rows.find((r) => r.textContent?.includes('Endereço'))!;
    const top = two.getBoundingClientRect().top;
    // A zero-sized box on the first line's baseline of the slot's text.
    const probe = (slot: string) => {
      const text = two.querySelector(`[data-slot="${slot}"]`) as HTMLElement;
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      text.prepend(mark);
      const y = mark.getBoundingClientRect().top - top;
      mark.remove();
      return y;
    };
    const leading = two.querySelector('[data-slot="leading"]')!.getBoundingClientRect();
    const title = two.querySelector('[data-slot="title"]')!.getBoundingClientRect();
    return {
      one: rows[0].getBoundingClientRect().height,
      two: two.getBoundingClientRect().height,
      titleBaseline: probe('title'),
      descriptionBaseline: probe('description'),
      titleX: title.left - leading.left,
    };
  });
  expect(geometry.one).toBe(44);
  expect(geometry.two).toBe(60);
  // On their targets, less half of any overlap of the two boxes.
  expect(Math.abs(geometry.titleBaseline - 28)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(geometry.descriptionBaseline - 43)).toBeLessThanOrEqual(1.5);
  // A 22-wide icon plus the 10 gap.
  expect(geometry.titleX).toBe(32);

  await page.getByText('Boleto').click();
  await expect.poll(() => page.locator('.kit-row', { hasText: 'Boleto' }).locator('[data-codepoint="f383"]').count()).toBe(1);
  expect(await page.locator('.kit-row', { hasText: 'Cartão' }).locator('[data-codepoint="f383"]').count()).toBe(0);
  await screenshot(page, 'kit-bars-rows');
  await page.context().close();
});

test('the accent of a capital in a row title is painted above the title box', async () => {
  const page = await openSection('bars-rows');
  await settle(page);
  // Bright accents only: the row stays as it is, its title becomes capitals with acute accents.
  const box = await page.evaluate(() => {
    const title = document.querySelector('.kit-row [data-slot="title"]') as HTMLElement;
    title.textContent = 'ÁÉÍÓÚÁÉÍÓÚ';
    title.style.color = '#ffffff';
    const r = title.getBoundingClientRect();
    return { x: r.left, y: r.top, width: Math.min(r.width, 120) };
  });
  const strip = await page.screenshot({ clip: { x: box.x, y: box.y - 4, width: box.width, height: 4 } });
  const bright = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 160 && data[i + 1] > 160 && data[i + 2] > 160) n++;
    return n;
  }, strip.toString('base64'));
  expect(bright).toBeGreaterThan(0);
});

test('a title is cut at its box only while it does not fit, also when it grows in a box of fixed size', async () => {
  const page = await openSection('bars-rows');
  await settle(page);
  const row = page.locator('.kit-row', { hasText: 'Transferir' });
  const state = () =>
    row.evaluate((r) => {
      const title = r.querySelector('[data-slot="title"]') as HTMLElement;
      const detail = r.querySelector('[data-slot="detail"]') as HTMLElement;
      const range = document.createRange();
      range.selectNodeContents(detail);
      return {
        overflows: title.scrollWidth > title.clientWidth,
        overflow: getComputedStyle(title).overflowX,
        // The free stretch between the title's box and the detail's text.
        gap: { x: title.getBoundingClientRect().right + 1, y: title.getBoundingClientRect().top, right: range.getBoundingClientRect().left - 1, height: title.getBoundingClientRect().height },
      };
    });
  const short = await state();
  expect(short.overflows).toBe(false);
  expect(short.overflow).toBe('visible');

  await page.getByRole('button', { name: 'Alongar' }).click();
  await expect.poll(async () => (await state()).overflows).toBe(true);
  const long = await state();
  expect(long.overflow).toBe('clip');
  expect(long.gap.right - long.gap.x).toBeGreaterThan(4);
  // No ink of the cut title between its box and the detail.
  const strip = await page.screenshot({ clip: { x: long.gap.x, y: long.gap.y, width: long.gap.right - long.gap.x, height: long.gap.height } });
  const bright = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, img.width, img.height).data;
    let n = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] > 120 || data[i + 1] > 120 || data[i + 2] > 120) n++;
    return n;
  }, strip.toString('base64'));
  expect(bright).toBe(0);

  await page.getByRole('button', { name: 'Alongar' }).click();
  await expect.poll(async () => (await state()).overflow).toBe('visible');
  await page.context().close();
});

test('a narrower window measures the rows again: a description that wraps stacks its row, a title that no longer fits is cut', async () => {
  const page = await openSection('bars-rows');
  await settle(page);
  const row = page.locator('.kit-row', { hasText: 'Endereço' });
  const saldo = page.locator('.kit-row', { hasText: 'Saldo' });
  expect((await row.boundingBox())!.height).toBe(60);
  await page.setViewportSize({ width: 150, height: 844 });
  const stacked = () =>
    row.evaluate((r) => {
      const h = (slot: string) => r.querySelector(`[data-slot="${slot}"]`)!.getBoundingClientRect().height;
      return Math.abs(r.getBoundingClientRect().height - (h('title') + h('description') + 10)) < 1 && h('description') > 20;
    });
  await expect.poll(stacked).toBe(true);
  await expect.poll(() => saldo.locator('[data-slot="title"]').evaluate((el) => getComputedStyle(el).overflowX)).toBe('clip');
  await page.context().close();
});

test('a long list mounts with the rows out of sight left for later frames, at the height it has once they are laid out', async () => {
  const page = await openSection('bench-list', '&rows=0');
  await settle(page);
  const seen = await page.evaluate(
    () =>
      new Promise<{ first: { height: number; waiting: number }; last: { height: number; waiting: number }; frames: number }>((resolve) => {
        const scroller = document.querySelector('.bench-list-scroll') as HTMLElement;
        const state = () => {
          const rows = [...scroller.querySelectorAll<HTMLElement>('.kit-row')];
          return { count: rows.length, height: scroller.scrollHeight, waiting: rows.filter((r) => r.style.contentVisibility === 'auto').length };
        };
        let first: { height: number; waiting: number } | undefined;
        let frames = 0;
        const frame = () => {
          const s = state();
          if (s.count > 0 && !first) first = { height: s.height, waiting: s.waiting };
          if (first) frames++;
          if (first && s.waiting === 0) resolve({ first, last: { height: s.height, waiting: 0 }, frames });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
        [...document.querySelectorAll('button')].find((b) => b.textContent === 'Montar')!.click();
      }),
  );
  // Most of the 1,000 rows wait at first; a few frames later every one is laid out.
  expect(seen.first.waiting).toBeGreaterThan(900);
  expect(seen.frames).toBeLessThan(30);
  // Waiting rows hold their own height: the list's extent does not move as they come in.
  expect(seen.first.height).toBe(seen.last.height);
  // 500 rows of 44, 500 of 60 and 1,000 half-pixel hairlines, with the view's own edge.
  expect(seen.last.height - (500 * 44 + 500 * 60 + 1000 * 0.5)).toBeGreaterThanOrEqual(0);
  expect(seen.last.height - (500 * 44 + 500 * 60 + 1000 * 0.5)).toBeLessThan(2);
  await page.context().close();
});
