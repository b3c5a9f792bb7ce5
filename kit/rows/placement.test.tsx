import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { KitRow } from './row';

const theme = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });

// A stand-in for layout: one line of title is 20 high with its baseline at 16,
// one line of description 14 with its baseline at 11; a description holding
// "longa" wraps to two lines. Samples of a text style hold "Hg".
const slotOf = (el: HTMLElement | null) =>
  el?.dataset.slot ?? (el?.textContent === 'Hg' ? (el.style.whiteSpace === 'nowrap' ? 'title' : 'description') : undefined);
const saved = {
  offsetHeight: Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!,
  rect: Object.getOwnPropertyDescriptor(Element.prototype, 'getBoundingClientRect')!,
};
function fakeLayout() {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const slot = slotOf(this);
      if (slot === 'title') return 20;
      if (slot === 'description') return this.textContent?.includes('longa') ? 28 : 14;
      return 0;
    },
  });
  Object.defineProperty(Element.prototype, 'getBoundingClientRect', {
    configurable: true,
    value(this: HTMLElement) {
      // Texts at 100, their zero-sized probes on the baseline.
      const probeOf = this.tagName === 'SPAN' ? slotOf(this.parentElement) : undefined;
      const top = 100 + (probeOf === 'title' ? 16 : probeOf === 'description' ? 11 : 0);
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) };
    },
  });
}

describe('row baselines', () => {
  beforeEach(fakeLayout);
  afterEach(() => {
    cleanup();
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', saved.offsetHeight);
    Object.defineProperty(Element.prototype, 'getBoundingClientRect', saved.rect);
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

  test('a dense row stacks its texts by its own layout, reading none', async () => {
    let reads = 0;
    const height = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!;
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get(this: HTMLElement) {
        reads++;
        return height.get!.call(this) as number;
      },
    });
    const { container } = render(
      <KitTheme data={theme}>
        <KitRow isDense title="A" description="uma descrição longa" />
        <KitRow isDense title={<b>B</b>} description="curta" />
      </KitTheme>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    expect(reads).toBe(0);
    for (const row of container.querySelectorAll('.kit-row')) {
      // Title 5 from the top, the description 2 below the title, 5 below the description.
      expect(column(row).style).toMatchObject({ paddingTop: '5px', paddingBottom: '8px', alignSelf: 'flex-start' });
      expect((row.querySelector('[data-slot="description"]') as HTMLElement).style.marginTop).toBe('-3px');
      expect(line(row).style.minHeight).toBe('0px');
    }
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
  });
});
