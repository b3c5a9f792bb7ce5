// Opening and closing runs of every route kind, read frame by frame: a layer that
// skipped its run (shown at rest from the first frame) fails here.
import { expect, test } from 'vitest';
import { expectRun, kitPageForThisFile, sampleFrames, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const topPage = '.kit-route-layer:last-child .kit-page';
const coveredBelow = '.kit-route-layer:first-child .kit-page-covered';

test('a pushed page slides in from the right edge while the page below moves a third left; the pop plays it back', async () => {
  const page = await openSection('navigation');
  const push = await sampleFrames(page, page.getByRole('button', { name: 'Abrir página' }), { top: { selector: topPage, read: 'x' }, below: { selector: coveredBelow, read: 'x' } }, 600);
  expectRun(push.top, 390, 0, { name: 'page' });
  expectRun(push.below, 0, -130, { name: 'below' });
  await settle(page);

  const second = '.kit-route-layer:nth-child(2) .kit-page';
  const pop = await sampleFrames(page, page.getByTestId('page-2').getByRole('button', { name: 'Voltar', exact: true }), { top: { selector: second, read: 'x' }, below: { selector: coveredBelow, read: 'x' } }, 600);
  expectRun(pop.top, 0, 390, { name: 'page', leaves: true });
  expectRun(pop.below, -130, 0, { name: 'below' });
  await page.context().close();
});

test('a stacked sheet rises from the bottom and goes back down', async () => {
  const page = await openSection('navigation');
  const open = await sampleFrames(page, page.getByRole('button', { name: 'Abrir folha' }), { sheet: { selector: '.kit-sheet', read: 'yFraction' } }, 600);
  expectRun(open.sheet, 1, 0, { name: 'sheet' });
  await settle(page);
  const close = await sampleFrames(page, page.getByTestId('sheet').getByRole('button', { name: 'Fechar' }), { sheet: { selector: '.kit-sheet', read: 'yFraction' } }, 600);
  expectRun(close.sheet, 0, 1, { name: 'sheet', leaves: true });
  await page.context().close();
});

test('a dialog scales down from 1.3 while it fades in, and only fades out', async () => {
  const page = await openSection('navigation');
  const open = await sampleFrames(
    page,
    page.getByRole('button', { name: 'Abrir diálogo' }),
    { fade: { selector: '.kit-dialog-layer', read: 'opacity' }, scale: { selector: '.kit-dialog-layer > div', read: 'scale' }, barrier: { selector: '.kit-modal-barrier', read: 'opacity' } },
    400,
  );
  expectRun(open.fade, 0, 1, { name: 'fade' });
  expectRun(open.scale, 1.3, 1, { name: 'scale' });
  expectRun(open.barrier, 0, 1, { name: 'barrier' });
  await settle(page);
  const close = await sampleFrames(page, page.getByRole('button', { name: 'Fechar' }), { fade: { selector: '.kit-dialog-layer', read: 'opacity' }, scale: { selector: '.kit-dialog-layer > div', read: 'scale' } }, 400);
  expectRun(close.fade, 1, 0, { name: 'fade', leaves: true });
  expect(close.scale.filter(Number.isFinite).every((v) => Math.abs(v - 1) < 1e-6)).toBe(true);
  await page.context().close();
});

test('a bottom popup rises over its barrier and sinks back when the barrier is tapped', async () => {
  const page = await openSection('navigation');
  const tracks = { popup: { selector: '.kit-modal-popup', read: 'yFraction' as const }, barrier: { selector: '.kit-modal-barrier', read: 'opacity' as const } };
  const open = await sampleFrames(page, page.getByRole('button', { name: 'Abrir popup' }), tracks, 500);
  expectRun(open.popup, 1, 0, { name: 'popup' });
  expectRun(open.barrier, 0, 1, { name: 'barrier' });
  await settle(page);
  const close = await sampleFrames(page, page.locator('.kit-modal-barrier'), tracks, 500);
  expectRun(close.popup, 0, 1, { name: 'popup', leaves: true });
  expectRun(close.barrier, 1, 0, { name: 'barrier', leaves: true });
  await page.context().close();
});

test('the popup menu grows from its corner as it fades in, and fades out on a barrier tap', async () => {
  const page = await openSection('menu');
  // The panel's scale sits on its parent.
  const tracks = { grow: { selector: 'div:has(> .kit-popup-menu)', read: 'scale' as const }, fade: { selector: '.kit-modal-barrier', read: 'opacity' as const } };
  const open = await sampleFrames(page, page.getByRole('button', { name: 'Menu à direita' }), tracks, 550);
  expectRun(open.grow, 0, 1, { name: 'grow', overshoot: true });
  expectRun(open.fade, 0, 1, { name: 'barrier' });
  await settle(page);
  const close = await sampleFrames(page, page.locator('.kit-modal-barrier'), tracks, 550);
  expectRun(close.fade, 1, 0, { name: 'barrier', leaves: true });
  await page.context().close();
});
