import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

const topBar = '.kit-route-layer:last-child .kit-navigation-bar';

async function backLabel(page: Page): Promise<string> {
  return page.locator(`${topBar} [data-slot="back-label"]`).innerText();
}

async function middle(page: Page): Promise<string> {
  return page.locator(`${topBar} [data-slot="middle"]`).innerText();
}

test('each pushed page shows the previous title as its back label, by the first-word rule', async () => {
  const page = await openSection('bars-nav');
  await page.getByRole('button', { name: 'Abrir Perfil' }).click();
  await settle(page);
  expect(await middle(page)).toBe('Perfil');
  // The first page has no title: the bar's own previous page title stands in.
  expect(await backLabel(page)).toBe('Voltar');
  await page.getByRole('button', { name: 'Abrir Códigos de Ativação' }).click();
  await settle(page);
  expect(await middle(page)).toBe('Códigos de Ativação');
  expect(await backLabel(page)).toBe('Perfil');
  await page.getByRole('button', { name: 'Abrir Localização' }).click();
  await settle(page);
  expect(await backLabel(page)).toBe('Códigos');
  await page.getByRole('button', { name: 'Abrir Detalhe' }).click();
  await settle(page);
  // "Localização" has 11 characters.
  expect(await backLabel(page)).toBe('Voltar');
  await screenshot(page, 'kit-bars-back-label');

  await page.locator(topBar).getByRole('button', { name: 'Voltar' }).click();
  await settle(page);
  expect(await middle(page)).toBe('Localização');
  expect(await backLabel(page)).toBe('Códigos');
  await page.context().close();
});

/** Where the flight's copy of a slot stands, and how opaque it is. */
async function flightPiece(page: Page, copy: 0 | 1, slot: string) {
  return page.evaluate(
    ([i, s]) => {
      const roots = document.querySelectorAll('.kit-nav-flight-layer > *');
      const el = roots[i as number]?.querySelector(`[data-slot="${s}"]`) as HTMLElement | null;
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return { left: r.left, opacity: Number(getComputedStyle(el).opacity) };
    },
    [copy, slot] as const,
  );
}

test('during a push the old title travels to the new back label; a pop plays it backwards', async () => {
  const page = await openSection('bars-nav');
  await page.getByRole('button', { name: 'Abrir Perfil' }).click();
  await settle(page);
  const titleAtRest = await page.locator(`${topBar} [data-slot="middle"]`).boundingBox();

  await page.getByRole('button', { name: 'Abrir Códigos de Ativação' }).click();
  await page.waitForSelector('.kit-nav-flight-layer', { state: 'attached' });
  await page.waitForTimeout(180);
  // Copy 0 is the lower bar, copy 1 the upper one. Read before the screenshot, which can outlast the flight.
  const travelling = await flightPiece(page, 0, 'middle');
  const label = await flightPiece(page, 1, 'back-label');
  const hiddenOrigins = await page.locator('.kit-nav-flight-origin').evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.opacity === '0').length);
  await screenshot(page, 'kit-bars-flight-push');
  expect(travelling).toBeDefined();
  expect(label).toBeDefined();
  // The lower title has left its centred place towards the back label's place, and fades.
  expect(travelling!.left).toBeLessThan(titleAtRest!.x - 5);
  expect(travelling!.opacity).toBeLessThan(1);
  // The real bars are hidden while their copies fly.
  expect(hiddenOrigins).toBe(2);
  await settle(page);
  await expect.poll(() => page.locator('.kit-nav-flight-layer').count()).toBe(0);
  expect(await page.locator('.kit-nav-flight-origin').evaluateAll((els) => els.every((e) => (e as HTMLElement).style.opacity === ''))).toBe(true);
  const restingLabel = await page.locator(`${topBar} [data-slot="back-label"]`).boundingBox();
  expect(restingLabel!.x).toBeLessThan(80);

  await page.locator(topBar).getByRole('button', { name: 'Voltar' }).click();
  await page.waitForSelector('.kit-nav-flight-layer', { state: 'attached' });
  await page.waitForTimeout(120);
  const back = await flightPiece(page, 0, 'middle');
  await screenshot(page, 'kit-bars-flight-pop');
  expect(back).toBeDefined();
  expect(back!.left).toBeLessThan(titleAtRest!.x);
  await settle(page);
  await expect.poll(() => page.locator('.kit-nav-flight-layer').count()).toBe(0);
  expect(await middle(page)).toBe('Perfil');
  const titleAfter = await page.locator(`${topBar} [data-slot="middle"]`).boundingBox();
  expect(titleAfter!.x).toBeCloseTo(titleAtRest!.x, 0);
  await page.context().close();
});

test('a back-swipe flies the bars with the finger and leaves them in place when the page stays', async () => {
  const page = await openSection('bars-nav');
  await page.getByRole('button', { name: 'Abrir Perfil' }).click();
  await settle(page);
  await page.getByRole('button', { name: 'Abrir Códigos de Ativação' }).click();
  await settle(page);
  const held = await drag(page, { x: 5, y: 400 }, { x: 120, y: 400 }, 20, 20);
  expect(await page.locator('.kit-nav-flight-layer').count()).toBe(1);
  const label = await flightPiece(page, 1, 'back-label');
  expect(label!.opacity).toBeLessThan(1);
  await screenshot(page, 'kit-bars-flight-swipe');
  await held.release(150);
  await settle(page);
  await expect.poll(() => page.locator('.kit-nav-flight-layer').count()).toBe(0);
  expect(await page.locator('.kit-nav-flight-origin').evaluateAll((els) => els.every((e) => (e as HTMLElement).style.opacity === ''))).toBe(true);
  expect(await middle(page)).toBe('Códigos de Ativação');
  expect(await backLabel(page)).toBe('Perfil');
  await page.context().close();
});
