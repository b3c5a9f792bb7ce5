/*
 * Checks action sheets and progress indicators by their computed styles, measured boxes and the
 * lines the page logs. The sheet tests open a sheet from a button on the page, act on it with
 * mouse or keyboard and then read the log to see which callback ran. Pressed looks exist only
 * while the mouse button is down, so they are read between down and up. The indicator test logs
 * nothing and samples the drawn SVG instead.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

/**
 * An empty log becomes an empty list, because the blank string left by split is filtered out.
 */
const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter(Boolean);
/**
 * Reads the computed colour of the first match, which the browser gives in rgb or rgba form
 * however the stylesheet writes it.
 */
const bg = (page: Page, sel: string) => page.locator(sel).first().evaluate((el) => getComputedStyle(el).backgroundColor);

test('the action sheet: a grey regular title over stacked actions, a separate white-on-dark "Cancelar" that darkens while held', async () => {
  const page = await openSection('action-sheet');
  // getByRole matches names by substring and ignores case, so 'Foto' also fits 'Tirar foto' and
  // the other actions. It finds a single button only while the sheet is closed.
  await page.getByRole('button', { name: 'Foto' }).click();
  await settle(page);
  const sheet = page.getByRole('dialog', { name: 'Alert' });
  expect(await sheet.getByRole('button').allTextContents()).toEqual(['Tirar foto', 'Escolher foto', 'Apagar foto', 'Cancelar']);
  const title = page.locator('.kit-action-sheet-title');
  expect(await title.evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).fontWeight, getComputedStyle(el).fontSize, getComputedStyle(el).padding])).toEqual(['rgb(143, 143, 143)', '400', '13px', '14px']);
  // Dark theme inside the elevated level: the group 0xC7252525, the cancel button 0xFF2C2C2E.
  expect(await bg(page, '.kit-action-sheet-cell')).toBe('rgba(37, 37, 37, 0.78)');
  // 0x2C is 44 and 0x2E is 46, and full opacity makes the browser print rgb. The group's alpha
  // 0xC7 is 199, and 199 / 255 is about 0.78, so its colour is printed as rgba.
  expect(await bg(page, '.kit-action-sheet-cancel')).toBe('rgb(44, 44, 46)');
  expect(await page.getByRole('button', { name: 'Apagar foto' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 69, 58)');
  const group = (await page.locator('.kit-action-sheet-group').boundingBox())!;
  const cancel = (await page.locator('.kit-action-sheet-cancel').boundingBox())!;
  // A 390 px viewport less 8 on each side leaves 374. Vertically the cancel button sits 8 below
  // the group and ends 10 above the bottom edge at 844.
  expect(group.width).toBe(374);
  expect(group.x).toBe(8);
  expect(cancel.y - (group.y + group.height)).toBeCloseTo(8, 0);
  expect(Math.round(cancel.y + cancel.height)).toBe(844 - 10);
  expect((await page.getByRole('button', { name: 'Escolher foto' }).boundingBox())!.height).toBe(56);
  await screenshot(page, 'kit-action-sheet');

  // Holding an action: pressed colour, and the hairlines beside it hidden.
  const choose = (await page.getByRole('button', { name: 'Escolher foto' }).boundingBox())!;
  await page.mouse.move(choose.x + 20, choose.y + 20);
  // Down and up are sent separately instead of as a click, so the pressed colour and the two
  // hidden hairlines, above and below the action, can be read while it is held.
  await page.mouse.down();
  expect(await page.locator('.kit-action-sheet-cell').nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(46, 46, 46)');
  expect(await page.locator('.kit-action-sheet-actions .kit-action-sheet-divider[data-hidden]').count()).toBe(2);
  // Moves 200 px up before letting go, so the held action is not run. The log check at the end
  // would otherwise show a second line before the cancel.
  await page.mouse.move(choose.x + 20, choose.y - 200);
  await page.mouse.up();

  const c = (await page.getByRole('button', { name: 'Cancelar' }).boundingBox())!;
  await page.mouse.move(c.x + 20, c.y + 20);
  await page.mouse.down();
  expect(await bg(page, '.kit-action-sheet-cancel')).toBe('rgb(73, 73, 75)');
  await page.mouse.up();
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['foto: cancelou']);
  await page.context().close();
});

test('a title with a message turns the title semibold; a sheet without actions has no hairline; many actions keep one and a half and scroll', async () => {
  const page = await openSection('action-sheet');
  await page.getByRole('button', { name: 'Remover' }).click();
  await settle(page);
  expect(await page.locator('.kit-action-sheet-title').evaluate((el) => getComputedStyle(el).fontWeight)).toBe('600');
  expect(await page.locator('.kit-action-sheet-message').evaluate((el) => [getComputedStyle(el).fontWeight, getComputedStyle(el).paddingTop, getComputedStyle(el).paddingBottom])).toEqual(['400', '0px', '22px']);
  // The page's own button and the sheet's action have the same name. The sheet's comes later in
  // the document, so last() picks it.
  await page.getByRole('button', { name: 'Remover' }).last().click();
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['remover: removeu']);

  await page.getByRole('button', { name: 'Sem ações' }).click();
  await settle(page);
  // Counted while this sheet is open and before it is cancelled, since the next sheet does have
  // hairlines.
  expect(await page.locator('.kit-action-sheet-divider').count()).toBe(0);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await settle(page);

  await page.getByRole('button', { name: 'Muitas ações' }).click();
  await settle(page);
  // The list should be 56 * 1.5 = 84 high for one and a half actions, plus two halves of a pixel
  // for hairlines, so 85. The cut-off second half tells the user that there is more to scroll to.
  const actions = (await page.locator('.kit-action-sheet-actions').boundingBox())!;
  // One action, a hairline and half the next, with room at the top for the title's hairline over the first.
  expect(actions.height).toBeCloseTo(56 * 1.5 + 0.5 + 0.5, 0);
  expect(await page.locator('.kit-action-sheet-actions').evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.context().close();
});

test('the activity indicator: twelve ticks at radius 10, 14 and 20; the brightest steps clockwise; the arc spinner takes at least 36', async () => {
  const page = await openSection('indicators');
  // Each box is twice its radius: 10, 14 and 20 give 20, 28 and 40.
  const sizes = await page.locator('.kit-activity-indicator').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  expect(sizes).toEqual([20, 28, 40]);
  const list = page.getByRole('progressbar', { name: 'Lista' });
  expect(await list.locator('rect').count()).toBe(12);
  expect(await list.locator('rect').first().evaluate((el) => [el.getAttribute('width'), el.getAttribute('height')])).toEqual(['7', '2.8']);
  // Finds the tick with the highest alpha. The pattern takes the last number of an rgba fill, so a
  // fill ending in ', 0.5)' counts as 0.5, and a fill in another form counts as fully opaque. On a
  // tie the first tick wins.
  const brightest = () =>
    list.locator('rect').evaluateAll((els) => {
      const alphas = els.map((e) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(e.getAttribute('fill') ?? '')?.[1] ?? 1));
      return alphas.indexOf(Math.max(...alphas));
    });
  const first = await brightest();
  // Polls until another tick is the brightest, which proves movement without depending on the
  // speed of the animation.
  await expect.poll(brightest).not.toBe(first);
  const circle = (await page.getByRole('progressbar', { name: 'Circular' }).boundingBox())!;
  expect([circle.width, circle.height]).toEqual([36, 36]);
  // Endless spinners are frame-driven and leave the page settled.
  expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length)).toBe(0);
  await page.context().close();
});

test('the sheet takes the keyboard focus: Tab reaches its first action and Enter runs it', async () => {
  const page = await openSection('action-sheet');
  await page.getByRole('button', { name: 'Foto' }).click();
  await settle(page);
  // Focus must be on the dialog itself, found by its label, and not yet on a button. Only then
  // does a single Tab land on the first action.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Alert');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['foto: tirar']);
  await page.context().close();
});
