import { expect, test } from 'vitest';
import { screenshot } from './harness';
import { drag, kitPageForThisFile, settle } from './kit-helpers';

const openSection = kitPageForThisFile();

test("a header of the screen's own flies with its picture; its large title slides sideways instead of travelling", async () => {
  const page = await openSection('bars-custom-header');
  await settle(page);
  const restingTitle = await page.locator('[data-testid="picture-header"] [data-slot="large-title"]').boundingBox();
  await page.getByRole('button', { name: 'Abrir cardápio' }).click();
  await settle(page);

  // Held about three quarters back, the flight shows early in its run.
  const held = await drag(page, { x: 5, y: 500 }, { x: 300, y: 500 }, 20, 20);
  expect(await page.locator('.kit-nav-flight-layer').count()).toBe(1);
  const lower = await page.evaluate(() => {
    const root = document.querySelector('.kit-nav-flight-layer > *');
    const title = root?.querySelector<HTMLElement>('[data-slot="large-title"]');
    const picture = root?.querySelector<HTMLElement>('[data-slot="background"]');
    if (!title || !picture) return undefined;
    return {
      left: title.getBoundingClientRect().left,
      opacity: Number(getComputedStyle(title).opacity),
      transform: title.style.transform,
      picture: picture.getBoundingClientRect().height,
    };
  });
  expect(lower).toBeDefined();
  expect(lower!.left).toBeLessThan(restingTitle!.x - 10);
  expect(lower!.opacity).toBeLessThan(1);
  // Sliding, not turning into the back label: no change of size.
  expect(lower!.transform).not.toContain('scale');
  expect(lower!.picture).toBeGreaterThan(44);
  await screenshot(page, 'kit-bars-custom-header-swipe');
  await held.release(150);
  await settle(page);
  await expect.poll(() => page.locator('.kit-nav-flight-layer').count()).toBe(0);
  await expect.poll(() => page.getByTestId('custom-header-detail').count()).toBe(0);
  const after = await page.locator('[data-testid="picture-header"] [data-slot="large-title"]').boundingBox();
  expect(after!.x).toBeCloseTo(restingTitle!.x, 0);
  await page.context().close();
});
