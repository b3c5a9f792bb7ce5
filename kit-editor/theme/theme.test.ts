import { expect, test } from 'vitest';
import { KitThemeData, makeBuildContext, readWindowMedia } from '../../kit';
import { EditorThemeData } from './theme';
import { editorTextScale } from '../view/lines';

const ctx = (brightness: 'light' | 'dark') => makeBuildContext({ themeData: new KitThemeData({ brightness }), media: readWindowMedia() });

test('dark mode: lines white at 0.9, headings opaque white, quotes white at 0.8', () => {
  const t = EditorThemeData.fallback(ctx('dark'));
  expect(t.defaultLineTheme.textStyle.color).toBe(0xe6ffffff);
  expect(t.attributeTheme.heading1.textStyle).toMatchObject({ color: 0xffffffff, fontSize: 34, fontWeight: 300, height: 1.15, fontFamily: '.SF Pro Display', letterSpacing: -0.41 });
  expect(t.attributeTheme.quote.textStyle?.color).toBe(0xccffffff);
  expect(EditorThemeData.fallback(ctx('light')).defaultLineTheme.textStyle.color).toBe(0xe6000000);
});

test('two fallbacks are equal; merging one that only changes the indent gives the fallback with that indent', () => {
  const a = EditorThemeData.fallback(ctx('light'));
  const b = EditorThemeData.fallback(ctx('light'));
  expect(a.equals(b)).toBe(true);
  const merged = a.merge(new EditorThemeData(a.defaultLineTheme, a.attributeTheme, 24));
  expect(merged.indentWidth).toBe(24);
  expect(merged.attributeTheme.equals(a.attributeTheme)).toBe(true);
  expect(merged.equals(a)).toBe(false);
});

test.each([
  [360, 1, 1],
  [414, 1, 1.15],
  [360, 2, 1.14],
  [1920, 1, 430 / 360],
])('text scale at width %i and system scale %d is %d', (width, system, scale) => {
  expect(editorTextScale(width, system)).toBeCloseTo(scale, 5);
});
