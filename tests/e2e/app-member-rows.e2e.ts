// The member's rows as their layout gives them: a review's name alone on its line with the
// stars stacked under it, the history's thumbnails and the total card's texts on their baselines.
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { demoAccount } from '../../server/seed';
import { phonePage } from './harness';
import { settle } from './kit-helpers';
import { pageTitle, serveAppForTests, signIn } from './app-roads';

const app = serveAppForTests();

interface Geometry {
  readonly rowTop: number;
  readonly rowHeight: number;
  readonly leading: { readonly width: number; readonly height: number; readonly radius: string };
  /** The first line's glyph boxes of each text, from the row's top. */
  readonly title: { readonly top: number; readonly bottom: number; readonly baseline: number };
  readonly description: { readonly top: number; readonly bottom: number; readonly baseline: number };
  /** The slots' boxes, from the row's top. */
  readonly titleBox: { readonly top: number; readonly bottom: number };
  readonly descriptionBox: { readonly top: number; readonly bottom: number };
}

/** A dense row stacks its texts: the title's box 5 from the top, the description title height + 2 down, 5 below it. */
function expectStacked(g: Geometry): void {
  const th = g.titleBox.bottom - g.titleBox.top;
  expect(g.titleBox.top).toBeCloseTo(5, 0);
  expect(g.descriptionBox.top).toBeCloseTo(th + 2, 0);
  expect(g.rowHeight).toBeCloseTo(th + (g.descriptionBox.bottom - g.descriptionBox.top) + 10, 0);
}

/** Where a row's texts are drawn: the box of their first painted line and its baseline. */
function geometry(row: Locator): Promise<Geometry> {
  return row.evaluate((r) => {
    const top = r.getBoundingClientRect().top;
    const line = (slot: string) => {
      const el = r.querySelector(`[data-slot="${slot}"]`) as HTMLElement;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT, { acceptNode: (n) => (n.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP) });
      const text = walker.nextNode()!;
      const range = document.createRange();
      range.setStart(text, 0);
      range.setEnd(text, 1);
      const box = range.getBoundingClientRect();
      // A zero-sized box on the baseline beside the first character.
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      text.parentNode!.insertBefore(mark, text);
      const baseline = mark.getBoundingClientRect().top - top;
      mark.remove();
      return { top: box.top - top, bottom: box.bottom - top, baseline };
    };
    const box = (slot: string) => {
      const b = r.querySelector(`[data-slot="${slot}"]`)!.getBoundingClientRect();
      return { top: b.top - top, bottom: b.bottom - top };
    };
    const leading = r.querySelector('[data-slot="leading"] .kit-avatar > div') as HTMLElement;
    const lb = leading.getBoundingClientRect();
    return {
      rowTop: top,
      rowHeight: r.getBoundingClientRect().height,
      leading: { width: lb.width, height: lb.height, radius: getComputedStyle(leading).borderTopLeftRadius },
      title: line('title'),
      description: line('description'),
      titleBox: box('title'),
      descriptionBox: box('description'),
    };
  });
}

async function openHome(page: Page): Promise<void> {
  await page.goto(app.server.url);
  await signIn(page, app.server.url, demoAccount('member').phone);
  await pageTitle(page, 'Todos').waitFor();
}

test('a review: the avatar fills the leading of a two-line row, the name alone on the title line, the stars and date stacked under it', async () => {
  const member = demoAccount('member');
  const { page, context } = await phonePage(app.browser);
  await openHome(page);
  await page.locator('[data-tab-index="1"]').getByRole('button', { name: 'Sabor de Engenho' }).click();
  await page.getByRole('radio', { name: 'Avaliações' }).click();
  const review = page.getByRole('list', { name: 'Avaliações' }).getByRole('listitem').filter({ hasText: member.name }).locator('.kit-row').first();
  await review.waitFor();
  await settle(page);
  const g = await geometry(review);
  expect(g.leading).toEqual({ width: 36, height: 36, radius: '50%' });
  expectStacked(g);
  // The name is the title's only line: its glyphs stand in the title's box.
  expect(g.titleBox.bottom - g.titleBox.top).toBeLessThan(25);
  expect(g.title.top).toBeGreaterThanOrEqual(g.titleBox.top - 1);
  expect(g.title.bottom).toBeLessThanOrEqual(g.titleBox.bottom + 1);
  await context.close();
});

test('the history: rounded 36-point thumbnails; the total card\'s title and edition on the baselines of a two-line row', async () => {
  const { page, context } = await phonePage(app.browser);
  await openHome(page);
  await page.locator('.kit-tab-bar-bottom').getByRole('tab', { name: 'Histórico' }).click();
  const panel = page.getByRole('tabpanel', { name: 'Histórico' });
  const row = panel.getByRole('list', { name: 'Vouchers utilizados' }).locator('.kit-row').first();
  await row.waitFor();
  await settle(page);
  const g = await geometry(row);
  expect(g.leading).toEqual({ width: 36, height: 36, radius: '10px' });
  expectStacked(g);

  // Not dense: the title's baseline at 28 and the description's at 43, as for plain texts.
  const card = panel.getByLabel('Total Economizado').locator('.kit-row');
  const c = await card.evaluate((r) => {
    const top = r.getBoundingClientRect().top;
    const baseline = (slot: string) => {
      const text = r.querySelector(`[data-slot="${slot}"] span`) as HTMLElement;
      const mark = document.createElement('span');
      mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      text.prepend(mark);
      const y = mark.getBoundingClientRect().top - top;
      mark.remove();
      return y;
    };
    return { title: baseline('title'), description: baseline('description'), height: r.getBoundingClientRect().height };
  });
  expect(Math.abs(c.title - 28)).toBeLessThanOrEqual(1.5);
  expect(Math.abs(c.description - 43)).toBeLessThanOrEqual(1.5);
  expect(c.height).toBe(60);
  await context.close();
});
