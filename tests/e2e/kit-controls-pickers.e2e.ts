/*
 * Drives wheel pickers, date and time pickers and a bottom sheet in a real browser page and checks
 * them through their ARIA attributes, geometry and colours. Each test opens its own section, turns
 * a wheel with keys or a mouse drag, then compares the wheel's spoken value with the lines the
 * page has written to its log element. Values that arrive after an animation are polled, while
 * values expected at once are read directly. The log keeps growing during a test, so expected
 * lists are either the whole history or just its tail. Each test closes its browser context as its
 * last step.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

/**
 * Created once at module level and shared by the tests below. It takes the section name and, where
 * needed, an extra string such as '&mode=time' that selects the time variant.
 */
const openSection = kitPageForThisFile();

/**
 * The filter drops empty strings, because splitting an empty log gives [''] and not []. Without
 * it, a check that nothing was reported would fail.
 */
const logLines = async (page: Page) => ((await page.getByTestId('log').textContent()) ?? '').split('\n').filter(Boolean);

/**
 * Focuses the wheel and sends the key one press at a time, awaiting each, so that 30 presses
 * arrive as 30 separate steps in order.
 */
async function press(wheel: Locator, key: string, times = 1) {
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
}

/** A vertical drag on a wheel: `dy` < 0 moves the finger up (down the list). */
async function dragWheel(page: Page, wheel: Locator, dy: number, steps = 12, stepDelayMs = 16) {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // The box is measured at the moment of the call, so anything that moves the wheel has to happen
  // before the drag.
  const b = (await wheel.boundingBox())!;
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  const held = await drag(page, { x, y }, { x, y: y + dy }, steps, stepDelayMs);
  // A slow release: hold still so no fling is left.
  await held.release(stepDelayMs >= 16 ? 120 : 0);
}

/** The centred item's tilt on the cylinder, in radians (0 when it rests on an item). */
async function restAngle(wheel: Locator): Promise<number> {
  // Reads the inline transforms in a single call inside the page, so all the tilts belong to the
  // same moment. An item without a rotateX counts as 9 radians, too large to pass for a rest
  // position, and the pattern accepts exponents because tiny tilts can be written like 1e-7rad.
  // With no items at all, Math.min gives Infinity and the check fails.
  return wheel.evaluate((el) => {
    const items = [...el.querySelectorAll<HTMLElement>('.kit-picker-magnified [data-item]')];
    const angles = items.map((i) => Math.abs(parseFloat(/rotateX\(([-\d.e]+)rad\)/.exec(i.style.transform)?.[1] ?? '9')));
    return Math.min(...angles);
  });
}

test('the wheel: a looping spin button that snaps to whole items, steps by arrow keys and flings further than it is dragged', async () => {
  const page = await openSection('wheel');
  const months = page.getByRole('spinbutton', { name: 'Mês' });
  expect(await months.getAttribute('aria-valuetext')).toBe('Janeiro');
  const band = (await page.getByTestId('months').locator('.kit-picker-selection').boundingBox())!;
  expect(band.height).toBeCloseTo(35.81, 1);
  await screenshot(page, 'kit-wheel');

  await press(months, 'ArrowUp');
  expect(await months.getAttribute('aria-valuetext')).toBe('Fevereiro');
  // The first press goes from index 1 to 0 and the second finds nothing below it. That is why the
  // log checked further down has four lines and not six: the second press adds neither a value nor
  // a stop.
  await press(months, 'ArrowDown', 2);
  // At the first position the decrease does nothing.
  expect(await months.getAttribute('aria-valuetext')).toBe('Janeiro');
  expect(await logLines(page)).toEqual(['mês: 1', 'parou', 'mês: 0', 'parou']);

  // A slow drag of one and a quarter items up comes to rest on the next item.
  await dragWheel(page, months, -40);
  await settle(page);
  // At 32 px an item, 40 px is 1.25 items, so the wheel has to travel back a quarter item to rest
  // on index 1. The value can be right before the wheel has stopped, which is why the tilt is
  // polled as well.
  await expect.poll(() => months.getAttribute('aria-valuetext')).toBe('Fevereiro');
  await expect.poll(() => restAngle(months)).toBeCloseTo(0, 4);

  // Looping: down past January shows December (index 11).
  await dragWheel(page, months, 64);
  await expect.poll(() => months.getAttribute('aria-valuetext')).toBe('Dezembro');
  // The drag of 64 px is two items, from index 1 through 0 to 11, and both must be reported. The
  // stop lines are filtered out first, so the last two entries are the last two values.
  expect((await logLines(page)).filter((l) => l.startsWith('mês')).slice(-2)).toEqual(['mês: 0', 'mês: 11']);

  // A quick flick of 3 items travels on well past them.
  const before = (await logLines(page)).length;
  // Four steps of 24 px with a delay below 16 ms make dragWheel release without holding still,
  // which leaves speed for a fling. The count taken just before keeps earlier lines out of the
  // comparison, and more than three values after it means the wheel went further than the 96 px of
  // the drag.
  await dragWheel(page, months, -96, 4, 8);
  await expect.poll(async () => (await logLines(page)).at(-1), { timeout: 4000 }).toBe('parou');
  expect((await logLines(page)).slice(before).filter((l) => l.startsWith('mês')).length).toBeGreaterThan(3);
  expect(await restAngle(months)).toBeCloseTo(0, 4);
  await page.context().close();
});

test('a wheel that does not loop stops at its ends, and the increase is not offered past the last item', async () => {
  const page = await openSection('wheel');
  const fruits = page.getByRole('spinbutton', { name: 'Fruta' });
  expect(await fruits.getAttribute('aria-valuetext')).toBe('Caju');
  // 200 px is over six items, more than the list has above its starting item, so the wheel has to
  // be stopped by its first item.
  await dragWheel(page, fruits, 200);
  await expect.poll(() => fruits.getAttribute('aria-valuetext')).toBe('Abacate');
  // Six presses are two more than the four steps from index 0 to index 4, so the surplus ones must
  // have no effect.
  await press(fruits, 'ArrowUp', 6);
  expect(await fruits.getAttribute('aria-valuetext')).toBe('Figo');
  expect(await fruits.getAttribute('aria-valuenow')).toBe('4');
  await page.context().close();
});

const column = (page: Page, box: string, name: string) => page.getByTestId(box).getByRole('spinbutton', { name });
/**
 * Sorts the columns by their position on screen, since the order in the DOM need not be the order
 * seen, least of all in a right-to-left layout.
 */
const columnOrder = (page: Page, box: string) =>
  page
    .getByTestId(box)
    .locator('[data-column]')
    .evaluateAll((els) => els.map((e) => ({ k: e.getAttribute('data-column'), x: e.getBoundingClientRect().x })).sort((a, b) => a.x - b.x).map((e) => e.k));

test('the date picker: day, month, year in Portuguese; an impossible day turns grey, is never reported and slides to the month end', async () => {
  const page = await openSection('date-picker');
  expect(await columnOrder(page, 'data')).toEqual(['dayOfMonth', 'month', 'year']);
  // The selection band is made of one piece per column, and data-caps marks the rounded ends: left
  // on the first, right on the last, none between.
  const caps = await page.getByTestId('data').locator('.kit-picker-band').evaluateAll((els) => els.map((e) => e.getAttribute('data-caps')));
  expect(caps).toEqual(['l', '', 'r']);
  expect(await column(page, 'data', 'Mês').getAttribute('aria-valuetext')).toBe('Janeiro');
  await screenshot(page, 'kit-date-picker');

  // 34 px is just over one item, enough to go from January to February. The log is compared as a
  // whole, so a report of an impossible February day on the way would fail the test.
  await dragWheel(page, column(page, 'data', 'Mês'), -34);
  await expect.poll(() => logLines(page), { timeout: 3000 }).toEqual(['data: 2023-02-28 00:00']);
  expect(await column(page, 'data', 'Dia').getAttribute('aria-valuetext')).toBe('28');
  // Maps each day number rendered in the magnified strip to its text colour. A day that is not
  // rendered is simply missing, so looking it up gives undefined and the comparison fails.
  const dayColours = await page
    .getByTestId('data')
    .locator('[data-column="dayOfMonth"] .kit-picker-magnified [data-item] span')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.textContent, getComputedStyle(e).color])));
  expect(dayColours['28']).toBe('rgb(255, 255, 255)');
  expect(dayColours['29']).toBe('rgb(117, 117, 117)');

  // 29 February 2024 turned to 2023 comes back to the 28th.
  await press(column(page, 'bissexto', 'Ano'), 'ArrowDown');
  await expect.poll(async () => (await logLines(page)).at(-1), { timeout: 3000 }).toBe('bissexto: 2023-02-28 00:00');

  // The year wheel stops at year 1.
  const year = column(page, 'antigo', 'Ano');
  // Three key presses and then 120 px, nearly four more items, push well beyond the lower end, so
  // the stop at 1 does not depend on the exact starting year.
  await press(year, 'ArrowDown', 3);
  await dragWheel(page, year, 120);
  await expect.poll(() => year.getAttribute('aria-valuetext')).toBe('1');
  await page.getByRole('button', { name: 'Ler antigo' }).click();
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('antigo lido: 0001-06-15 00:00');
  // Read on demand without turning anything: the date shown.
  await page.getByRole('button', { name: 'Ler data' }).click();
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('data lido: 2023-02-28 00:00');
  await page.context().close();
});

test('limits: a day past the last greys, is not reported and the wheels come back to the last day; a time past the last comes back to it', async () => {
  const page = await openSection('date-picker');
  const day = column(page, 'limitado', 'Dia');
  await day.scrollIntoViewIfNeeded();
  const colours = await page
    .getByTestId('limitado')
    .locator('[data-column="dayOfMonth"] .kit-picker-magnified [data-item] span')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.textContent, getComputedStyle(e).color])));
  expect([colours['15'], colours['16']]).toEqual(['rgb(255, 255, 255)', 'rgb(255, 255, 255)']);
  // March lies past the limit: nothing is reported, and the wheels settle on 20 February.
  await press(column(page, 'limitado', 'Mês'), 'ArrowUp');
  await expect.poll(async () => (await logLines(page)).at(-1), { timeout: 3000 }).toBe('limitado: 2023-02-20 00:00');
  expect(await column(page, 'limitado', 'Mês').getAttribute('aria-valuetext')).toBe('Fevereiro');
  await press(day, 'ArrowUp');
  await expect.poll(() => day.getAttribute('aria-valuetext'), { timeout: 3000 }).toBe('20');
  // Filters for the forbidden dates instead of comparing the whole log, so a failure lists exactly
  // the lines that should not be there.
  expect((await logLines(page)).filter((l) => l.includes('2023-03') || l.includes('2023-02-21'))).toEqual([]);
  const after = await page
    .getByTestId('limitado')
    .locator('[data-column="dayOfMonth"] .kit-picker-magnified [data-item] span')
    .evaluateAll((els) => Object.fromEntries(els.map((e) => [e.textContent, getComputedStyle(e).color])));
  expect([after['20'], after['21']]).toEqual(['rgb(255, 255, 255)', 'rgb(117, 117, 117)']);
  await page.context().close();

  const time = await openSection('date-picker', '&mode=time');
  // 5:30 PM an hour on is past 6 PM: the minutes come back to 6:00 PM.
  const hour = column(time, 'expediente', 'Hora');
  await hour.scrollIntoViewIfNeeded();
  // One hour on from 17:30 is 18:30, which is past the limit. The picker must end at 18:00, with
  // the minutes moved and the new hour kept.
  await press(hour, 'ArrowUp');
  await expect.poll(async () => (await logLines(time)).at(-1), { timeout: 3000 }).toBe('expediente: 2023-05-10 18:00');
  await time.context().close();
});

test('time: the hour wheel past 11 PM flips AM/PM in 300 ms; AM/PM alone moves 12 hours; "Hoje" leads the date wheel; right to left puts AM/PM first', async () => {
  const page = await openSection('date-picker', '&mode=time');
  const hour = column(page, 'hora', 'Hora');
  const ampm = column(page, 'hora', 'AM/PM');
  expect(await hour.getAttribute('aria-valuetext')).toBe('11 hr');
  expect(await ampm.getAttribute('aria-valuetext')).toBe('PM');
  expect(await columnOrder(page, 'hora')).toEqual(['hour', 'minute', 'dayPeriod']);

  // 23:30 plus one hour reads 12 hr, AM and 30 minutes. The reported date stays 10 May, so passing
  // midnight on the hour wheel does not carry into the day.
  await press(hour, 'ArrowUp');
  await expect.poll(() => ampm.getAttribute('aria-valuetext')).toBe('AM');
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('hora: 2023-05-10 00:30');
  expect(await hour.getAttribute('aria-valuetext')).toBe('12 hr');

  await press(ampm, 'ArrowUp');
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('hora: 2023-05-10 12:30');

  const minute = column(page, 'hora', 'Minuto');
  expect(await minute.getAttribute('aria-valuetext')).toBe('30 minutos');
  // Thirty steps from minute 30 loop past 59 to 0. The hour stays 12, which shows that the minute
  // wheel does not carry into the hour.
  await press(minute, 'ArrowUp', 30);
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe('hora: 2023-05-10 12:00');
  expect(await minute.getAttribute('aria-valuetext')).toBe('0 minutos');

  const date = column(page, 'agora', 'Data');
  expect(await date.getAttribute('aria-valuetext')).toBe('Hoje');
  expect(await columnOrder(page, 'agora')).toEqual(['date', 'hour', 'minute', 'dayPeriod']);
  await dragWheel(page, date, 34);
  // Yesterday by the page's clock and time zone, which differ from this process's around midnight.
  const [yy, ym, yd] = await page.evaluate(() => {
    // setDate with 0 rolls back to the last day of the previous month, so this also works on the
    // first of a month. getMonth counts from 0, hence the added 1.
    const d = new Date();
    d.setDate(d.getDate() - 1);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  });
  const p2 = (n: number) => String(n).padStart(2, '0');
  await expect.poll(async () => (await logLines(page)).at(-1)).toBe(`agora: ${yy}-${p2(ym!)}-${p2(yd!)} 10:00`);

  expect(await columnOrder(page, 'rtl')).toEqual(['dayPeriod', 'hour', 'minute']);
  await page.context().close();
});

test('the bottom sheet: 260 high at the bottom, "Selecionar" at the end; confirming without turning takes the date shown', async () => {
  const page = await openSection('bottom-picker');
  await page.getByRole('button', { name: 'Escolher data' }).click();
  await settle(page);
  const sheet = page.locator('.kit-bottom-picker');
  // The viewport is 390 by 844, so a sheet 260 high has its top at 584. The sums below check that
  // it touches the bottom edge and that the button touches the right one.
  const box = (await sheet.boundingBox())!;
  expect(box.height).toBe(260);
  expect(Math.round(box.y + box.height)).toBe(844);
  const done = page.getByRole('button', { name: 'Selecionar' });
  const d = (await done.boundingBox())!;
  expect(d.x + d.width).toBeCloseTo(390, 0);
  expect(d.height).toBe(44);
  await screenshot(page, 'kit-bottom-picker');

  // A tap in the sheet's toolbar closes nothing.
  await page.mouse.click(40, box.y + 20);
  // Nothing signals that a sheet stayed open, so the test gives a wrong close time to begin before
  // it counts.
  await page.waitForTimeout(100);
  expect(await sheet.count()).toBe(1);

  await done.click();
  await settle(page);
  // The whole log is compared, so a change report for a wheel nobody turned would fail here. The
  // second round below does turn one, and its change line comes before the selection.
  await expect.poll(() => logLines(page)).toEqual(['selecionou: 2024-03-15 00:00', 'fechou']);

  await page.getByRole('button', { name: 'Escolher data' }).click();
  await settle(page);
  await press(page.getByRole('spinbutton', { name: 'Dia' }), 'ArrowUp');
  await page.getByRole('button', { name: 'Selecionar' }).click();
  await settle(page);
  await expect.poll(() => logLines(page)).toEqual(['selecionou: 2024-03-15 00:00', 'fechou', 'mudou: 2024-03-16 00:00', 'selecionou: 2024-03-16 00:00', 'fechou']);
  await page.context().close();
});
