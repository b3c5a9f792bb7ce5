import { cleanup, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { contrastRatio, KitColors, over } from '../foundation/color';
import { makeBuildContext } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { KitTheme, KitThemeData } from '../foundation/theme';
import { buttonForeground, KitButton, KitFilledButton } from './button';
import { KitRaisedButton } from './raised-button';

function norm(css: string): string {
  const probe = document.createElement('div');
  probe.style.color = css;
  return probe.style.color;
}

const dark = new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d });

describe('KitButton', () => {
  afterEach(cleanup);

  test.each([
    ['enabled, no background', { onPressed: () => {} }, 'rgba(251, 192, 45, 1)', 'transparent', '0px'],
    ['disabled, no background', {}, `rgba(235, 235, 245, ${Math.round((0x4c / 255) * 1000) / 1000})`, 'transparent', '0px'],
    // Disabled, the label takes the disabled grey whatever the box.
    ['disabled with a background', { color: 0xff2c2c2e }, `rgba(235, 235, 245, ${Math.round((0x4c / 255) * 1000) / 1000})`, `rgba(118, 118, 128, ${Math.round((0x2d / 255) * 1000) / 1000})`, '14px'],
    // A dynamic background takes the dark theme's variant, as the disabled one does; black would not
    // read on that dark translucent box, so the label is the primary colour.
    ['enabled with a dynamic background', { color: KitColors.quaternarySystemFill, onPressed: () => {} }, 'rgba(251, 192, 45, 1)', `rgba(118, 118, 128, ${Math.round((0x2d / 255) * 1000) / 1000})`, '14px'],
    ['enabled on a dark grey box', { color: 0xff2c2c2e, onPressed: () => {} }, 'rgba(251, 192, 45, 1)', 'rgba(44, 44, 46, 1)', '14px'],
  ])('%s', (_name, props, color, background, padding) => {
    render(
      <KitTheme data={dark}>
        <KitButton {...props}>Salvar</KitButton>
      </KitTheme>,
    );
    const b = screen.getByRole('button', { name: 'Salvar' });
    expect(b.style.color).toBe(norm(color));
    expect(norm(b.style.backgroundColor)).toBe(norm(background));
    expect(b.style.padding).toBe(padding);
    expect(b.style.minWidth).toBe('44px');
  });

  test.each([
    ['the primary fill', 0xfffbc02d],
    ['the quaternary fill', KitColors.quaternarySystemFill.darkColor],
    ['a dark grey', 0xff2c2c2e],
    ['a translucent near-black', 0xeb202020],
    ['a light grey', 0xffd1d1d6],
  ])('a label on %s reads at 4.5:1 at least', (_name, box) => {
    const theme = dark.resolveFrom(makeBuildContext({ media: { ...readWindowMedia(), platformBrightness: 'dark' } }));
    const under = 0xff000000;
    const label = buttonForeground(theme, box, under);
    const base = over(box, under);
    expect(contrastRatio(over(label, base), base)).toBeGreaterThanOrEqual(4.5);
  });

  test('the filled button paints the primary colour; a tap runs onPressed', () => {
    const onPressed = vi.fn();
    render(
      <KitTheme data={dark}>
        <KitFilledButton onPressed={onPressed}>Ok</KitFilledButton>
      </KitTheme>,
    );
    const b = screen.getByRole('button', { name: 'Ok' });
    expect(b.style.backgroundColor).toBe(norm('rgba(251, 192, 45, 1)'));
    fireEvent.click(b);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  test.each([
    [1.3, undefined, '19.38px'],
    [1.0, undefined, '17px'],
    [1.3, 1.0, '17px'],
  ])('system text scale %s, own factor %s: label at %s', (system, own, size) => {
    render(
      <KitMediaQuery data={{ ...readWindowMedia(), textScaleFactor: system }}>
        <KitButton onPressed={() => {}} textScaleFactor={own}>
          A
        </KitButton>
      </KitMediaQuery>,
    );
    expect(screen.getByRole('button').style.fontSize).toBe(size);
  });
});

describe('KitRaisedButton', () => {
  afterEach(cleanup);

  test('a raised button drawn as disabled does not run its action', () => {
    const onPressed = vi.fn();
    render(
      <KitRaisedButton enabled={false} padding={13} onPressed={onPressed}>
        Utilizar
      </KitRaisedButton>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Utilizar' }));
    expect(onPressed).not.toHaveBeenCalled();
  });

  test('on a 720-wide screen the label is laid out at twice the scale', () => {
    render(
      <KitMediaQuery data={{ ...readWindowMedia(), size: { width: 720, height: 1280 }, textScaleFactor: 1 }}>
        <KitRaisedButton padding={13} onPressed={() => {}}>
          Doar
        </KitRaisedButton>
      </KitMediaQuery>,
    );
    expect(screen.getByText('Doar').style.fontSize).toBe('32px');
  });
});
