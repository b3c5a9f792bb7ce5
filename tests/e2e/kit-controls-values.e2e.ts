/*
 * Checks the switch, slider, segmented control, star rating and action icon by touching them with
 * the mouse at computed coordinates. Boxes are measured first, pointer positions are worked out
 * from the controls' own dimensions, and the result is read from the page's log, ARIA attributes
 * or thumb position. The log is compared mostly as a full history, so a report too many fails as
 * surely as a missing one. Later steps in a test therefore build on the values left by earlier
 * ones. Where nothing should happen, a short fixed wait comes before the check.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

/**
 * Blank entries are removed, so a page that has reported nothing gives [] and can be compared with
 * toEqual.
 */
const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter(Boolean);

/**
 * Measures the thumb from the left edge of its switch, with both boxes read in one call so that
 * scrolling cannot skew the difference. The result is a snapshot, so callers poll it while the
 * thumb may still be moving. It is about 1.5 when the thumb is at the left end and 21.5 at the
 * right, a travel of 20.
 */
async function thumbOffset(page: Page, name: string): Promise<number> {
  return page.getByRole('switch', { name }).evaluate((el) => {
    const thumb = el.querySelector('.kit-switch-thumb') as HTMLElement;
    return thumb.getBoundingClientRect().left - el.getBoundingClientRect().left;
  });
}

test('the switch: 51 × 31, a tap reports at once, a short drag springs back, a long one reports after settling', async () => {
  const page = await openSection('switch');
  const sw = page.getByRole('switch', { name: 'Publicado' });
  const box = (await sw.boundingBox())!;
  expect([box.width, box.height]).toEqual([51, 31]);
  expect(await sw.getAttribute('aria-checked')).toBe('false');
  await screenshot(page, 'kit-switch');

  await sw.click();
  await expect.poll(() => logLines(page)).toEqual(['publicado: true']);
  await expect.poll(() => thumbOffset(page, 'Publicado')).toBeCloseTo(21.5, 0);
  expect(await sw.getAttribute('aria-checked')).toBe('true');
  await sw.click();
  // The switch is off again here, which the two drags below need as their starting point.
  await expect.poll(() => thumbOffset(page, 'Publicado')).toBeCloseTo(1.5, 0);

  // 9 of the 20 of travel comes back without a report.
  const y = box.y + box.height / 2;
  // The finger moves 13 px, but the first 4 do not count as travel, which leaves 9 of 20, short of
  // half way.
  await (await drag(page, { x: box.x + 12, y }, { x: box.x + 12 + 4 + 9, y }, 10)).release();
  // A poll would pass at once because the log already has the expected lines. The fixed wait gives
  // a wrong report time to appear.
  await page.waitForTimeout(400);
  expect(await logLines(page)).toEqual(['publicado: true', 'publicado: false']);
  await expect.poll(() => thumbOffset(page, 'Publicado')).toBeCloseTo(1.5, 0);

  // This time 14 of the 20 count, past half way, so the switch turns on and adds one line.
  await (await drag(page, { x: box.x + 12, y }, { x: box.x + 12 + 4 + 14, y }, 10)).release();
  await expect.poll(() => logLines(page)).toEqual(['publicado: true', 'publicado: false', 'publicado: true']);
  await page.context().close();
});

test('a switch whose parent keeps the old value goes back to it; a switch without a callback is faded and ignores taps', async () => {
  const page = await openSection('switch');
  const stubborn = page.getByRole('switch', { name: 'Teimoso' });
  const box = (await stubborn.boundingBox())!;
  const y = box.y + box.height / 2;
  await (await drag(page, { x: box.x + 12, y }, { x: box.x + 40, y }, 10)).release();
  // The report comes first and the return after it: the parent is told about true, keeps false,
  // and the thumb has to travel back to 1.5.
  await expect.poll(() => logLines(page)).toEqual(['teimoso: true']);
  await expect.poll(() => thumbOffset(page, 'Teimoso')).toBeCloseTo(1.5, 0);

  const off = page.getByRole('switch', { name: 'Desativado' });
  expect(await off.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5');
  expect(await off.getAttribute('aria-disabled')).toBe('true');
  // force skips Playwright's actionability checks, so the click is delivered even though the
  // switch is marked as disabled.
  await off.click({ force: true });
  expect(await logLines(page)).toEqual(['teimoso: true']);

  // Right to left: the off thumb stands at the right end, and a drag to the left turns it on.
  const rtl = page.getByRole('switch', { name: 'Direita para esquerda' });
  expect(await thumbOffset(page, 'Direita para esquerda')).toBeCloseTo(21.5, 0);
  const r = (await rtl.boundingBox())!;
  // Moves 30 px to the left, which in this direction is towards on.
  await (await drag(page, { x: r.x + 40, y: r.y + 15 }, { x: r.x + 10, y: r.y + 15 }, 10)).release();
  await expect.poll(() => logLines(page)).toEqual(['teimoso: true', 'rtl: true']);
  await page.context().close();
});

test('the slider: 176 × 28, moved by its thumb only, 74 px is half the range, "NN%" for assistive tools and arrow keys', async () => {
  const page = await openSection('slider');
  const slider = page.getByRole('slider', { name: 'Comissão' });
  const box = (await slider.boundingBox())!;
  expect([box.width, box.height]).toEqual([176, 28]);
  expect(await slider.getAttribute('aria-valuetext')).toBe('25%');
  // The thumb's centre runs from 14 to 162 within the 176 px box, a range of 148. At 25% it stands
  // at 14 + 37 = 51.
  const thumbX = box.x + 14 + 148 * 0.25;
  const y = box.y + 14;
  await screenshot(page, 'kit-slider');

  // 20 away from the thumb's centre: no drag.
  await (await drag(page, { x: thumbX + 20, y }, { x: thumbX + 60, y }, 5)).release();
  expect(await logLines(page)).toEqual([]);

  // 74 / 148 is 0.5, added to the starting 0.25. The drag is relative to where the thumb was, and
  // it starts at the thumb's centre because a start 20 px away was ignored just above.
  await (await drag(page, { x: thumbX, y }, { x: thumbX + 74, y }, 10)).release();
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('comissão: 0.750');
  expect(await slider.getAttribute('aria-valuetext')).toBe('75%');

  // Past the end the value stays at the maximum until the finger comes back as far.
  const at = box.x + 14 + 148 * 0.75;
  // At 75% the maximum is 37 px away, so this goes 30 px beyond it. The finger is kept down for
  // the move back.
  const past = await drag(page, { x: at, y }, { x: at + 37 + 30, y }, 10);
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('comissão: 1.000');
  // 40 px from the start is still 3 px past the end, so the value must stay at 1. If the surplus
  // were forgotten, coming back 27 px would already have lowered it.
  await past.moveTo({ x: at + 40, y }, 5);
  await past.release();
  expect((await logLines(page)).at(-1)).toBe('comissão: 1.000');

  await slider.focus();
  // One key press takes the slider from 100% to 90%, a tenth of its range.
  await page.keyboard.press('ArrowLeft');
  await expect.poll(() => slider.getAttribute('aria-valuetext')).toBe('90%');

  const split = page.getByRole('slider', { name: 'Divisão' });
  // A left offset of 0 puts the thumb's edge on the slider's edge, which is the position of the
  // lowest value.
  const left = await split.evaluate((el) => (el.querySelector('.kit-slider-thumb') as HTMLElement).getBoundingClientRect().left - el.getBoundingClientRect().left);
  expect(left).toBeCloseTo(0, 1);
  expect(await page.getByRole('slider', { name: 'Parado' }).getAttribute('aria-valuetext')).toBeNull();
  await page.context().close();
});

/**
 * Returns the thumb's position in the viewport, comparable with the boxes Playwright measures for
 * the segments. It is read once, so callers settle the page first to get the final place and not
 * one along the way.
 */
async function thumbRect(page: Page, testId: string) {
  return page.getByTestId(testId).locator('.kit-segment-thumb').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, width: r.width };
  });
}

test('the segmented control: a radio group whose thumb springs to the tapped segment, dims the pressed one over 470 ms', async () => {
  const page = await openSection('segmented');
  const group = page.getByRole('radiogroup', { name: 'Período' });
  expect(await group.getByRole('radio').allTextContents()).toEqual(['Dia', 'Semana', 'Mês', 'Ano']);
  expect(await group.getByRole('radio', { name: 'Semana' }).getAttribute('aria-checked')).toBe('true');
  // The selected text takes the yellow of the statistics screens (dark theme).
  expect(await group.getByRole('radio', { name: 'Semana' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 214, 10)');
  // Separators touching the selected segment are hidden.
  expect(await group.locator('.kit-segment-separator').evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity))).toEqual(['0', '0', '1']);
  await screenshot(page, 'kit-segmented');

  const ano = (await group.getByRole('radio', { name: 'Ano' }).boundingBox())!;
  await page.mouse.move(ano.x + ano.width / 2, ano.y + ano.height / 2);
  await page.mouse.down();
  // Read while the button is still down, because getAnimations lists only animations in effect and
  // the dimming would be replaced once the segment is released.
  const dim = await page.evaluate(() => document.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration));
  expect(dim).toContain(470);
  await page.mouse.up();
  // Has to come straight after the release and before settle, since a finished slide is no longer
  // listed. The spring is recognised by its linear() easing, a curve given as a list of points.
  const sliding = await page.evaluate(() => document.getAnimations().filter((a) => String((a.effect as KeyframeEffect).getTiming().easing).startsWith('linear(')).length);
  expect(sliding).toBeGreaterThan(0);
  await settle(page);
  expect(await logLines(page)).toEqual(['período: ano']);
  const thumb = await thumbRect(page, 'periods');
  // The thumb overlaps its segment by 1 px on each side, so it starts 1 px earlier and is 2 px
  // wider.
  expect(thumb.x).toBeCloseTo(ano.x - 1, 0);
  expect(thumb.width).toBeCloseTo(ano.width + 2, 0);

  // A tap on the selected segment reports it again.
  await page.mouse.click(ano.x + ano.width / 2, ano.y + ano.height / 2);
  await expect.poll(() => logLines(page)).toEqual(['período: ano', 'período: ano']);

  await page.getByRole('button', { name: 'Sem seleção' }).click();
  // Without a selection the thumb is removed from the document, not just hidden.
  await expect.poll(() => page.getByTestId('periods').locator('.kit-segment-thumb').count()).toBe(0);
  // With the second of four segments selected, the first two separators were hidden. Now no
  // segment is selected, so all three show.
  expect(await group.locator('.kit-segment-separator').evaluateAll((els) => els.map((e) => getComputedStyle(e).opacity))).toEqual(['1', '1', '1']);
  await page.context().close();
});

test('a drag that begins on the thumb moves it segment by segment and reports once; one that leaves by more than 50 selects nothing', async () => {
  const page = await openSection('segmented');
  const group = page.getByRole('radiogroup', { name: 'Período' });
  const semana = (await group.getByRole('radio', { name: 'Semana' }).boundingBox())!;
  const ano = (await group.getByRole('radio', { name: 'Ano' }).boundingBox())!;
  const y = semana.y + semana.height / 2;
  // Starts in the middle of the selected segment, that is on the thumb, and keeps the finger down.
  // The thumb is measured over the last segment before the release, and the single log line is
  // checked after it.
  const across = await drag(page, { x: semana.x + semana.width / 2, y }, { x: ano.x + ano.width / 2, y }, 12);
  await settle(page);
  const during = await thumbRect(page, 'periods');
  expect(during.x).toBeCloseTo(ano.x - 1, 0);
  await across.release();
  await settle(page);
  expect(await logLines(page)).toEqual(['período: ano']);

  // From "Dia" (not selected) to 60 beyond the right edge: nothing pressed, nothing reported.
  const fixed = page.getByRole('radiogroup', { name: 'Fixo' });
  const b = (await fixed.getByRole('radio', { name: 'B' }).boundingBox())!;
  const g = (await fixed.boundingBox())!;
  await (await drag(page, { x: b.x + b.width / 2, y: b.y + 5 }, { x: g.x + g.width + 60, y: b.y + 5 }, 10)).release();
  await page.waitForTimeout(100);
  expect(await logLines(page)).toEqual(['período: ano']);
  // The same drag ending 40 px outside stays within the margin of 50, so the rightmost segment is
  // still chosen and reported as 2.
  await (await drag(page, { x: b.x + b.width / 2, y: b.y + 5 }, { x: g.x + g.width + 40, y: b.y + 5 }, 10)).release();
  await expect.poll(() => logLines(page)).toEqual(['período: ano', 'fixo: 2']);
  // Segments as wide as the widest content plus 18.5: 40 and 60 give two of 78.5, 158 in all.
  const loose = page.getByRole('radiogroup', { name: 'Larguras' });
  expect(await loose.getByRole('radio').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width))).toEqual([78.5, 78.5]);
  expect((await loose.boundingBox())!.width).toBe(158);
  expect((await loose.boundingBox())!.height).toBe(28);
  // Held to 300 wide: 300 less the padding (6) and the gaps (2), in thirds.
  const widths = await fixed.getByRole('radio').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
  // 300 - 8 leaves 292, and a third of that is 97.33.
  for (const w of widths) expect(w).toBeCloseTo(97.33, 1);
  await page.context().close();
});

test('stars: a tap gives a whole number, a drag gives halves where allowed and reports at its end; a read-only bar ignores touches', async () => {
  const page = await openSection('stars');
  // exact is needed because 'Nota' is also the beginning of 'Nota com meias', and a locator that
  // matches two sliders would be rejected.
  const whole = page.getByRole('slider', { name: 'Nota', exact: true });
  const w = (await whole.boundingBox())!;
  expect(w.width).toBe(120);
  // Five stars in 120 px are 24 px each, so 24 * 2 + 12 = 60 is the middle of the third star.
  await page.mouse.click(w.x + 24 * 2 + 12, w.y + 12);
  await expect.poll(() => logLines(page)).toEqual(['nota: 3']);
  expect(await whole.getAttribute('aria-valuenow')).toBe('3');

  // Ends at 61 px, about 2.54 stars, which gives 3 on a bar of whole stars. The value is the same
  // as before and is still reported, but not until the finger lifts.
  const rating = await drag(page, { x: w.x + 5, y: w.y + 12 }, { x: w.x + 61, y: w.y + 12 }, 8);
  expect(await logLines(page)).toEqual(['nota: 3']);
  await rating.release();
  await expect.poll(() => logLines(page)).toEqual(['nota: 3', 'nota: 3']);

  const halves = page.getByRole('slider', { name: 'Nota com meias' });
  const h = (await halves.boundingBox())!;
  // 55 px is about 2.29 stars, which this bar turns into 2.5.
  await (await drag(page, { x: h.x + 5, y: h.y + 12 }, { x: h.x + 55, y: h.y + 12 }, 8)).release();
  await expect.poll(() => logLines(page)).toEqual(['nota: 3', 'nota: 3', 'meia: 2.5']);
  expect(await halves.locator('[data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['full', 'full', 'half', 'none', 'none']);
  // At 60 px the tap is exactly 2.5 stars along, yet it gives 3: halves come from dragging only.
  await page.mouse.click(h.x + 24 * 2 + 12, h.y + 12);
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('meia: 3');

  const ro = (await page.getByRole('slider', { name: 'Somente leitura' }).boundingBox())!;
  await page.mouse.click(ro.x + 12, ro.y + 12);
  await page.waitForTimeout(50);
  // Looks only for this bar's prefix, since the log already holds lines from the other two.
  expect((await logLines(page)).some((l) => l.startsWith('leitura'))).toBe(false);

  // An average of 3.7 draws three full stars, a partly filled fourth and an empty fifth.
  expect(await page.getByTestId('indicator').locator('[data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['full', 'full', 'full', 'partial', 'none']);
  expect(await page.getByRole('img', { name: '3,7 de 5' }).count()).toBe(1);
  // No reviews yet: a 0/0 average draws every star unrated.
  expect(await page.getByRole('img', { name: '0 de 5' }).locator('[data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')))).toEqual(['partial', 'none', 'none', 'none', 'none']);
  await screenshot(page, 'kit-stars');
  await page.context().close();
});

test('the action icon: a 17-px red or green badge; with a callback it takes taps 13.5 around it, without one the row gets them', async () => {
  const page = await openSection('action-icon');
  const remove = page.locator('.kit-action-icon[data-type="remove"]');
  const box = (await remove.boundingBox())!;
  expect([box.width, box.height]).toEqual([17, 17]);
  // This is the attribute's own text, so the alpha of 1 is still written out. A computed style
  // would have been shortened to rgb.
  expect(await remove.locator('circle').getAttribute('fill')).toBe('rgba(255, 69, 58, 1)');
  expect(await page.locator('.kit-action-icon[data-type="add"] circle').getAttribute('fill')).toBe('rgba(48, 209, 88, 1)');
  expect(await page.locator('.kit-action-icon[data-type="add"] line').count()).toBe(2);
  // 12 px left of the badge is outside its 17 px box but within the 13.5 px margin. Only the
  // badge's own line may appear, so the tap must not reach the row as well.
  await page.mouse.click(box.x - 12, box.y + 8);
  await expect.poll(() => logLines(page)).toEqual(['remover']);
  const addBox = (await page.locator('.kit-action-icon[data-type="add"]').boundingBox())!;
  // The green badge has no callback here, so a tap right on it goes through to the row, which logs
  // its own line.
  await page.mouse.click(addBox.x + 8, addBox.y + 8);
  await expect.poll(() => logLines(page)).toEqual(['remover', 'linha']);
  await screenshot(page, 'kit-action-icon');
  await page.context().close();
});
