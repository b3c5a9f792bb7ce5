import { act, render } from '@testing-library/react';
import { useContext } from 'react';
import { expect, test } from 'vitest';
import { MediaContext, type KitMediaData } from './context';
import { KitWindowMedia } from './media';

test('an unchanged window reading keeps the media object, so pages do not re-render', () => {
  const seen: (KitMediaData | undefined)[] = [];
  function Probe() {
    seen.push(useContext(MediaContext));
    return null;
  }
  const view = render(
    <KitWindowMedia>
      <Probe />
    </KitWindowMedia>,
  );
  const first = seen.at(-1);
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
  expect(new Set(seen).size).toBe(1);

  act(() => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: window.innerWidth + 10 });
    window.dispatchEvent(new Event('resize'));
  });
  expect(seen.at(-1)).not.toBe(first);
  expect(seen.at(-1)?.size.width).toBe((first?.size.width ?? 0) + 10);
  // Unmounted here, so the reading after the first frame never lands once the window is gone.
  view.unmount();
});
