import fs from 'node:fs';
import path from 'node:path';
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { makeBuildContext } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { IconThemeContext } from '../foundation/context';
import { KitIconThemeData, KitTheme, KitThemeData } from '../foundation/theme';
import { KitButton } from '../buttons/button';
import { KitTabBar } from '../tabs/bottom-tab-bar';
import { hasGlyph, iconFontFamily, IconTextCircle, IconWidget, kitIcon, kitIcon2, SimpleIcon } from './icons';

afterEach(cleanup);

function media(textScaleFactor: number, platformBrightness: 'light' | 'dark' = 'light') {
  return { ...readWindowMedia(), textScaleFactor, platformBrightness };
}

describe('icons', () => {
  test.each([
    [1.5, 26 * 1.13],
    [0.9, 26 * 0.9],
  ])('at text scale %s an icon of 26 is laid out at %s', (scale, px) => {
    const { container } = render(
      <KitMediaQuery data={media(scale)}>
        <IconWidget icon={kitIcon(0xf4a5)} />
      </KitMediaQuery>,
    );
    const glyph = container.querySelector<HTMLElement>('.kit-icon')!;
    expect(parseFloat(glyph.style.width)).toBeCloseTo(px, 5);
  });

  test.each([
    ['the icon theme size when none is given', undefined, 30, 30],
    ['its own size over the theme', 20, 30, 20],
    ['26 without either', undefined, undefined, 26],
  ])('an icon takes %s', (_, size, themeSize, px) => {
    const { container } = render(
      <KitMediaQuery data={media(1)}>
        <IconThemeContext.Provider value={new KitIconThemeData(undefined, undefined, themeSize)}>
          <IconWidget icon={kitIcon(0xf4a5)} size={size} />
        </IconThemeContext.Provider>
      </KitMediaQuery>,
    );
    expect(parseFloat(container.querySelector<HTMLElement>('.kit-icon')!.style.width)).toBe(px);
  });

  test('icons of the bottom tab bar are 30, also inside a button that recolours them', () => {
    const { container } = render(
      <KitMediaQuery data={media(1)}>
        <KitTabBar
          items={[
            { icon: <IconWidget icon={kitIcon(0xf489)} />, title: 'A' },
            { icon: <KitButton onPressed={() => undefined}><IconWidget icon={kitIcon(0xf4a5)} /></KitButton>, title: 'B' },
          ]}
        />
      </KitMediaQuery>,
    );
    expect([...container.querySelectorAll<HTMLElement>('.kit-icon')].map((g) => g.style.width)).toEqual(['30px', '30px']);
  });

  test('a simple icon follows the text scale without the cap', () => {
    const { container } = render(
      <KitMediaQuery data={media(1.5)}>
        <SimpleIcon icon={kitIcon(0xf36e)} size={18} />
      </KitMediaQuery>,
    );
    expect(parseFloat(container.querySelector<HTMLElement>('.kit-icon')!.style.width)).toBeCloseTo(27, 5);
  });

  test('without a colour the icon takes the theme primary colour, resolved for a dark platform', () => {
    const { container } = render(
      <KitMediaQuery data={media(1, 'dark')}>
        <KitTheme data={new KitThemeData()}>
          <IconWidget icon={kitIcon(0xf3cf)} />
        </KitTheme>
      </KitMediaQuery>,
    );
    expect(container.querySelector<HTMLElement>('.kit-icon')!.style.color).toBe('rgb(10, 132, 255)');
    expect(makeBuildContext({}).textDirection).toBe('ltr');
  });

  test('font family names', () => {
    expect(iconFontFamily(kitIcon(0xf3cf))).toBe('packages/kit/KitIcons');
    expect(iconFontFamily(kitIcon2(0xf660))).toBe('packages/kit/KitIcons2');
    expect(iconFontFamily({ codePoint: 0xe000, fontFamily: 'Other' })).toBe('Other');
  });

  test('every glyph the screens name is drawn', () => {
    const named = [
      0xf3cf, 0xf3d0, 0xf3d1, 0xf3d2, 0xf3d3, 0xf35d, 0xf35f, 0xf361, 0xf363, 0xf36e, 0xf37e, 0xf383, 0xf38c, 0xf3c9, 0xf3e5, 0xf3ed, 0xf3f5, 0xf3fd,
      0xf402, 0xf430, 0xf43c, 0xf442, 0xf443, 0xf447, 0xf44c, 0xf455, 0xf463, 0xf47b, 0xf47d, 0xf489, 0xf48a, 0xf48b, 0xf48d, 0xf49a, 0xf4a5, 0xf4a6, 0xf4b3,
      0xf4c4, 0xf4ca, 0xf2c7, 0xf220, 0xf590, 0xf5b7, 0xf5dd, 0xf660, 0xf6d0, 0xf6d2, 0xf6e5, 0xf6e8, 0xf6ec, 0xf6f1, 0xf70f, 0xf71e, 0xf741, 0xf767,
      0xf78c, 0xf80d, 0xf81f, 0xf85a, 0xf861, 0xf8db, 0xf8e9,
    ];
    expect(named.filter((c) => !hasGlyph(c)).map((c) => c.toString(16))).toEqual([]);
  });

  test('every code point the app and the kit name in their sources has a drawing', () => {
    const named = new Set<number>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
          for (const m of fs.readFileSync(file, 'utf8').matchAll(/kitIcon2?\(\s*(0x[0-9a-fA-F]+|\d+)\s*\)/g)) named.add(Number(m[1]));
        }
      }
    };
    for (const dir of ['src', 'kit', 'kit-editor']) walk(dir);
    expect(named.size).toBeGreaterThan(40);
    expect([...named].filter((c) => !hasGlyph(c)).map((c) => c.toString(16))).toEqual([]);
  });

  test('the text circle is 21 by 21 with a thin border', () => {
    const { container } = render(<IconTextCircle text="$" />);
    const el = container.querySelector<HTMLElement>('.kit-icon-text-circle')!;
    expect([el.style.width, el.style.height, el.style.fontSize, el.style.fontWeight]).toEqual(['21px', '21px', '14px', '100']);
    expect(el.style.border).toContain('0.9px');
  });
});
