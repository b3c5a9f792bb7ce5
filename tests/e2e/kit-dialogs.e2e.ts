import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { kitPageForThisFile, runningAnimations, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

// 0x7A000000: alpha 122 of 255, which Chromium writes with two decimals.
const darkBarrier = 'rgba(0, 0, 0, 0.48)';

test('a bottom popup rises over the dark barrier in 335 ms and a tap on the barrier closes it with no value', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir popup' }).click();
  const running = await runningAnimations(page);
  expect(running.some((a) => a.duration > 300 && a.duration <= 335)).toBe(true);
  await settle(page);
  const barrier = page.locator('.kit-modal-barrier');
  expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(darkBarrier);
  expect(await barrier.getAttribute('data-barrier-color')).toBe('7a000000');
  expect(await barrier.getAttribute('aria-label')).toBe('Dismiss');
  const box = await page.getByTestId('popup').boundingBox();
  expect(Math.round(box!.y + box!.height)).toBe(844);
  await screenshot(page, 'kit-popup');
  await page.mouse.click(195, 100);
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('popup: undefined');
  await expect.poll(() => page.getByTestId('popup').count()).toBe(0);
  await page.context().close();
});

test('a dialog fades and shrinks in over 250 ms, ignores taps on its barrier and only fades out', async () => {
  const page = await openSection('navigation');
  await page.getByRole('button', { name: 'Abrir diálogo' }).click();
  // Sampled until it starts: on a busy machine the first frame can come after the click returns.
  await expect
    .poll(async () => (await runningAnimations(page)).some((a) => a.duration > 200 && a.duration <= 250 && a.easing === 'cubic-bezier(0.42, 0, 0.58, 1)'), { interval: 10, timeout: 2000 })
    .toBe(true);
  await settle(page);
  expect(await page.locator('.kit-modal-barrier').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(darkBarrier);
  await page.mouse.click(20, 20);
  await settle(page);
  expect(await page.getByRole('alertdialog').count()).toBe(1);
  await screenshot(page, 'kit-dialog');

  await page.getByRole('button', { name: 'Fechar' }).click();
  const scale = await page.locator('.kit-dialog-layer > div').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
  expect(scale).toBeCloseTo(1, 5);
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('dialog: fechou');
  await page.context().close();
});

test('the alert puts "Cancelar" (red) before "Ok" in one row and returns what its callback pops', async () => {
  const page = await openSection('dialogs');
  await page.getByRole('button', { name: 'Alerta com duas ações' }).click();
  await settle(page);
  const dialog = page.getByRole('alertdialog', { name: 'Alerta' });
  await dialog.waitFor();
  const actions = dialog.locator('.kit-dialog-action');
  expect(await actions.allTextContents()).toEqual(['Cancelar', 'Ok']);
  expect(await dialog.locator('.kit-dialog-actions').getAttribute('data-arrangement')).toBe('row');
  const [cancel, ok] = [await actions.nth(0).boundingBox(), await actions.nth(1).boundingBox()];
  expect(cancel!.y).toBeCloseTo(ok!.y, 0);
  expect(cancel!.x).toBeLessThan(ok!.x);
  expect(Math.round((await dialog.boundingBox())!.width)).toBe(270);
  expect(await actions.nth(0).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 69, 58)');
  expect(await actions.nth(1).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(251, 192, 45)');
  await screenshot(page, 'kit-alert');
  await actions.nth(1).click();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('alert: ok');

  await page.getByRole('button', { name: 'Alerta sem ações' }).click();
  await settle(page);
  await page.getByRole('alertdialog').locator('.kit-dialog-action', { hasText: 'Ok' }).click();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('alert: undefined');
  await page.context().close();
});

test('many actions stack, the long message scrolls inside the screen and a pressed action hides its hairlines', async () => {
  const page = await openSection('dialogs');
  await page.getByRole('button', { name: 'Alerta com várias ações' }).click();
  await settle(page);
  const dialog = page.getByRole('alertdialog');
  expect(await dialog.locator('.kit-dialog-actions').getAttribute('data-arrangement')).toBe('stacked');
  const box = await dialog.boundingBox();
  expect(box!.y).toBeGreaterThanOrEqual(24 + 20 - 1);
  expect(box!.y + box!.height).toBeLessThanOrEqual(844 - 24 - 20 + 1);
  const disabled = dialog.locator('.kit-dialog-action', { hasText: 'Desativada' });
  expect(await disabled.getAttribute('aria-disabled')).toBe('true');
  const second = dialog.locator('.kit-dialog-action', { hasText: 'Segunda' });
  await second.scrollIntoViewIfNeeded();
  const b = await second.boundingBox();
  await page.mouse.move(b!.x + b!.width / 2, b!.y + b!.height / 2);
  await page.mouse.down();
  const hidden = await dialog.locator('.kit-dialog-action-divider').evaluateAll((els) => els.map((e) => e.hasAttribute('data-hidden')));
  expect(hidden).toEqual([true, true, false]);
  await screenshot(page, 'kit-alert-stacked');
  await page.mouse.up();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('dialog: dois');
  await page.context().close();
});

test('Escape closes a dialog', async () => {
  const page = await openSection('dialogs');
  await page.getByRole('button', { name: 'Diálogo de formulário' }).click();
  await settle(page);
  await page.keyboard.press('Escape');
  await settle(page);
  await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('form: undefined');
  await page.context().close();
});

test('the popup menu opens under its button, aligned to the nearer edge, and hands the chosen value on', async () => {
  const page = await openSection('menu');
  const right = page.getByRole('button', { name: 'Menu à direita' });
  const rb = await right.boundingBox();
  await right.click();
  await settle(page);
  const menu = page.getByRole('menu');
  const mb = await menu.boundingBox();
  expect(Math.round(mb!.x + mb!.width)).toBe(Math.round(rb!.x + rb!.width));
  expect(Math.round(mb!.y)).toBe(Math.round(rb!.y + 42));
  expect(Math.round(mb!.width)).toBe(180);
  expect(await menu.getByRole('menuitem').count()).toBe(4);
  expect(await menu.locator('.kit-menu-separator').count()).toBe(3);
  expect(await menu.getByRole('menuitem', { name: 'Remover' }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 59, 48)');
  await screenshot(page, 'kit-menu');
  await menu.getByRole('menuitem', { name: 'Editar' }).click();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('menu: Editar');

  const left = page.getByRole('button', { name: 'Menu à esquerda' });
  const lb = await left.boundingBox();
  await left.click();
  await settle(page);
  expect(Math.round((await page.getByRole('menu').boundingBox())!.x)).toBe(Math.round(lb!.x));
  await page.mouse.click(195, 700);
  await settle(page);
  await expect.poll(() => page.getByRole('menu').count()).toBe(0);
  expect(await page.getByTestId('log').textContent()).toBe('menu: Editar');

  await page.getByRole('button', { name: 'Menu vazio' }).click();
  await settle(page);
  expect(await page.locator('.kit-route-layer').count()).toBe(1);
  await page.context().close();
});

test('a held button dims to 0.4 and comes back when released', async () => {
  const page = await openSection('buttons');
  const button = page.getByRole('button', { name: 'Botão simples' });
  const b = await button.boundingBox();
  await page.mouse.move(b!.x + 10, b!.y + 10);
  await page.mouse.down();
  await settle(page);
  expect(Number(await button.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(0.4, 2);
  await page.mouse.up();
  await settle(page);
  expect(Number(await button.evaluate((el) => getComputedStyle(el).opacity))).toBeCloseTo(1, 2);
  await expect.poll(() => page.getByTestId('count').textContent()).toBe('1');
  const disabled = page.getByRole('button', { name: 'Desativado', exact: true });
  expect(await disabled.isDisabled()).toBe(true);
  await screenshot(page, 'kit-buttons');
  await page.context().close();
});

test('the agreement dialog is the screen width less 28, with its title in a 44-high bar', async () => {
  const page = await openSection('dialogs');
  await page.getByRole('button', { name: 'Diálogo de concordância' }).click();
  await settle(page);
  const dialog = page.getByRole('alertdialog');
  expect(Math.round((await dialog.boundingBox())!.width)).toBe(390 - 28);
  const bar = await dialog.locator('.kit-agreement-bar').boundingBox();
  expect(Math.round(bar!.height)).toBe(44);
  await expect.poll(() => dialog.locator('.kit-agreement-bar').textContent()).toContain('Deseja utilizar este Voucher?');
  const actions = dialog.locator('.kit-dialog-action');
  expect(await actions.allTextContents()).toEqual(['NÃO', 'SIM']);
  await screenshot(page, 'kit-agreement');
  await actions.nth(0).click();
  await settle(page);
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('agreement: não');
  await page.context().close();
});

test('an alert over a dialog covers it whole: its barrier over every point of the dialog, the dialog dimmed under it', async () => {
  const page = await openSection('dialogs');
  await page.getByRole('button', { name: 'Alerta sobre diálogo' }).click();
  await settle(page);
  // Found by its text: under the alert it is out of the accessibility tree.
  const dialog = page.locator('[role="alertdialog"]', { hasText: 'Digite o cupom de desconto' });
  const box = (await dialog.boundingBox())!;
  // The colour sum of one device pixel of the dialog's fill, at the middle of its top edge.
  const shade = async (x: number, y: number) => {
    const png = await page.screenshot({ clip: { x, y, width: 2, height: 2 }, animations: 'disabled' });
    return page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const g = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
      return r! + gr! + b!;
    }, png.toString('base64'));
  };
  const corner = { x: box.x + box.width / 2, y: box.y + 3 };
  const before = await shade(corner.x, corner.y);

  await page.getByRole('button', { name: 'Aplicar' }).click();
  await settle(page);
  const alert = page.getByRole('alertdialog').filter({ hasText: 'Cupom inválido' });
  await alert.waitFor();
  // Corners, edges and centre of the dialog: none of them reaches it any more.
  const hits = await dialog.evaluate((el, a) => {
    const r = el.getBoundingClientRect();
    const points: [number, number][] = [];
    for (const fx of [0.02, 0.5, 0.98]) for (const fy of [0.02, 0.5, 0.98]) points.push([r.left + fx * r.width, r.top + fy * r.height]);
    return points.map(([x, y]) => {
      const top = document.elementFromPoint(x, y);
      // The alert's own layer (its barrier, its centring box, the alert) takes every point.
      const layer = a!.closest('.kit-dialog-layer');
      return top !== null && !el.contains(top) && (top.closest('.kit-modal-barrier') !== null || (layer !== null && layer.contains(top)));
    });
  }, await alert.elementHandle());
  expect(hits).toEqual(Array(9).fill(true));
  // The alert's barrier darkens what it covers: the dialog's top, which the alert leaves in sight.
  expect((await alert.boundingBox())!.y).toBeGreaterThan(corner.y + 2);
  expect(await shade(corner.x, corner.y)).toBeLessThan(before);
  await screenshot(page, 'kit-alert-over-dialog');

  await page.getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => alert.count()).toBe(0);
  expect(await dialog.count()).toBe(1);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect.poll(() => page.getByTestId('log').textContent()).toBe('coupon: undefined');
  await page.context().close();
});
