import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { ScrollController } from './scroll-controller';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

function attached(offset: number): { controller: ScrollController; view: HTMLElement } {
  const controller = new ScrollController();
  const view = document.createElement('div');
  view.scrollTop = offset;
  controller.attach(view);
  return { controller, view };
}

test('a jump made while an animation waits for its code wins over that animation', async () => {
  const { controller, view } = attached(800);
  const animation = controller.animateTo(0, { duration: 500 });
  controller.jumpTo(300);
  await vi.dynamicImportSettled();
  vi.advanceTimersByTime(600);
  await animation;
  expect(view.scrollTop).toBe(300);
});

test('an animation to where the views already are resolves without fetching anything', async () => {
  const { controller } = attached(0);
  await expect(controller.animateTo(0, { duration: 500 })).resolves.toBeUndefined();
});
