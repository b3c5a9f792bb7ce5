import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, test, vi } from 'vitest';
import { KitTheme, KitThemeData, makeBuildContext } from '../../kit';
import { loadRichText } from '../document/parse';
import { EditorTheme, EditorThemeData, LineTheme } from '../theme/theme';
import { EditorView } from './editor-view';

afterEach(cleanup);

const dark = new KitThemeData({ brightness: 'dark' });

test('stored text is shown as text, never as markup', () => {
  const { container } = render(<EditorView document={loadRichText([{ insert: '<img src=x onerror=alert(1)> & <b>não</b>\n' }])} />);
  expect(container.querySelector('img, b')).toBeNull();
  expect(container.textContent).toBe('<img src=x onerror=alert(1)> & <b>não</b>');
});

test('an enclosing theme gives the lines their style and padding', () => {
  const base = EditorThemeData.fallback(makeBuildContext({ themeData: dark }));
  const custom = new EditorThemeData(new LineTheme({ ...base.defaultLineTheme.textStyle, fontSize: 20 }, { top: 1, right: 2, bottom: 3, left: 4 }), base.attributeTheme, base.indentWidth);
  const { container } = render(
    <KitTheme data={dark}>
      <EditorTheme data={custom}>
        <EditorView document={loadRichText([{ insert: 'a\n' }])} />
      </EditorTheme>
    </KitTheme>,
  );
  const line = container.querySelector<HTMLElement>('.kit-editor-line')!;
  expect(line.style.padding).toBe('1px 2px 3px 4px');
  expect(line.querySelector<HTMLElement>('[data-line-content]')!.style.fontSize).toMatch(/^2\d(\.\d+)?px$/);
});

test('numbered lists restart in every block; a bullet heading takes the heading style; images only from the web', () => {
  const ops = [
    { insert: 'a' },
    { insert: '\n\n', attributes: { block: 'ol' } },
    { insert: 'p\nb' },
    { insert: '\n', attributes: { block: 'ol' } },
    { insert: 'T' },
    { insert: '\n', attributes: { block: 'ul', heading: 2 } },
    { insert: '\u200b', attributes: { embed: { type: 'image', source: 'javascript:alert(1)' } } },
    { insert: '\n' },
    { insert: '\u200b', attributes: { embed: { type: 'image', source: 'https://example.com/a.png' } } },
    { insert: '\n' },
  ];
  const { container } = render(<EditorView document={loadRichText(ops)} />);
  expect(Array.from(container.querySelectorAll('.kit-editor-list-marker')).map((m) => m.textContent)).toEqual(['1.', '2.', '1.', '•']);
  const bullet = container.querySelectorAll<HTMLElement>('.kit-editor-list-marker')[3];
  expect(bullet.style.fontWeight).toBe('400');
  expect(bullet.style.paddingTop).toBe('8px');
  const imgs = container.querySelectorAll('img');
  expect(imgs).toHaveLength(1);
  expect(imgs[0].getAttribute('referrerpolicy')).toBe('no-referrer');
  expect(container.querySelectorAll('.kit-editor-image-placeholder')).toHaveLength(1);
  expect(container.querySelector('textarea')).toBeNull();
});

test('an unreadable stored value shows an empty document and logs the error', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container } = render(<EditorView document={loadRichText({ insert: 'x' })} />);
  expect(container.querySelectorAll('.kit-editor-line')).toHaveLength(1);
  expect(error).toHaveBeenCalledOnce();
  error.mockRestore();
});

test('malformed stored text shows an empty document and logs the error', () => {
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  const { container } = render(<EditorView document={loadRichText('{"insert":')} />);
  expect(container.querySelectorAll('.kit-editor-line')).toHaveLength(1);
  expect(error).toHaveBeenCalledOnce();
  error.mockRestore();
});

test('a text that is not JSON shows as that text', () => {
  const { container } = render(<EditorView document={loadRichText('Regras antigas: {uma} por visita')} />);
  expect(container.textContent).toContain('Regras antigas: {uma} por visita');
});
