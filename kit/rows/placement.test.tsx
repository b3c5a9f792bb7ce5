import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { KitRow } from './row';

const theme = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });

// A stand-in for layout: one line of title is 20 high with its baseline at 16,
// one line of description 14 with its baseline at 11; a description holding
// "longa" wraps to two lines.
const descriptor = (k: 'offsetHeight' | 'offsetTop') => Object.getOwnPropertyDescriptor(HTMLElement.prototype, k)!;
const saved = { offsetHeight: descriptor('offsetHeight'), offsetTop: descriptor('offsetTop') };
function fakeLayout() {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const slot = this.dataset.slot ?? (this.textContent === 'Hg' ? (this.style.whiteSpace === 'nowrap' ? 'title' : 'description') : undefined);
      if (slot === 'title') return 20;
      if (slot === 'description') return this.textContent?.includes('longa') ? 28 : 14;
      return 0;
    },
  });
  Object.defineProperty(HTMLElement.prototype, 'offsetTop', {
    configurable: true,
    get(this: HTMLElement) {
      const parent = this.parentElement;
      const slot = parent?.dataset.slot ?? (parent?.style.whiteSpace === 'nowrap' ? 'title' : 'description');
      return slot === 'title' ? 16 : 11;
    },
  });
}

describe('row baselines', () => {
  beforeEach(fakeLayout);
  afterEach(() => {
    cleanup();
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
    Object.defineProperty(HTMLElement.prototype, 'offsetTop', saved.offsetTop);
  });

  const line = (row: Element) => row.firstElementChild as HTMLElement;
  const column = (row: Element) => row.querySelector('[data-slot="title"]')!.parentElement!;

  test('a one-line description puts the baselines at 28 and 43 from the first render on', () => {
    const { container } = render(
      <KitTheme data={theme}>
        <KitRow title="Endereço" description="Rua das Flores" />
      </KitTheme>,
    );
    const row = container.querySelector('.kit-row')!;
    expect(line(row).style.minHeight).toBe('60px');
    expect(column(row).style.paddingTop).toBe(`${28 - 16}px`);
    const description = row.querySelector('[data-slot="description"]') as HTMLElement;
    // 43 − 11 = 32 from the top; the title ends at 12 + 20.
    expect(description.style.marginTop).toBe('0px');
  });

  test('among rows mounted together, one whose description wraps is stacked and the others are not', async () => {
    const { container } = render(
      <KitTheme data={theme}>
        <KitRow title="A" description="curta" />
        <KitRow title="B" description="uma descrição longa" />
        <KitRow title="C" description="curta" />
      </KitTheme>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    const rows = [...container.querySelectorAll('.kit-row')];
    expect(rows.map((r) => line(r).style.minHeight)).toEqual(['60px', `${20 + 28 + 10}px`, '60px']);
    expect(column(rows[1]!).style.paddingTop).toBe('5px');
    expect(column(rows[0]!).style.paddingTop).toBe('12px');
    // An off-screen row keeps the height it will take.
    expect(rows[1]!.getAttribute('style')).toContain(`${20 + 28 + 10}px`);
  });
});
