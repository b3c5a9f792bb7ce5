import Delta from 'quill-delta';
import { describe, expect, test, vi } from 'vitest';
import { EditorAttributes } from './attribute';
import { RichDocument } from './document';
import { loadRichText, parseRichText } from './parse';

const doc = (ops: unknown = [{ insert: 'Hello world\n' }]) => parseRichText(ops).document;
const ph = '\ufffc';
const hr = { embed: { type: 'hr' } };

describe('format rules and the changes they give', () => {
  test.each([
    ['bold over 0..5', 0, 5, EditorAttributes.bold, [{ retain: 5, attributes: { b: true } }]],
    ['italic over 6..11', 6, 5, EditorAttributes.italic, [{ retain: 6 }, { retain: 5, attributes: { i: true } }]],
    ['a link', 0, 5, EditorAttributes.link('https://x.org'), [{ retain: 5, attributes: { a: 'https://x.org' } }]],
    ['H2 at a caret', 3, 0, EditorAttributes.heading(2), [{ retain: 11 }, { retain: 1, attributes: { heading: 2 } }]],
    ['a bullet list', 0, 11, EditorAttributes.block('ul'), [{ retain: 11 }, { retain: 1, attributes: { block: 'ul' } }]],
    ['bold at a caret changes nothing', 3, 0, EditorAttributes.bold, []],
  ])('%s', (_name, index, length, attribute, ops) => {
    expect(doc().format(index, length, attribute).ops).toEqual(ops);
  });

  test('the off forms remove what was set', () => {
    const d = doc([{ insert: 'Hello', attributes: { b: true } }, { insert: ' world' }, { insert: '\n', attributes: { heading: 2 } }]);
    expect(d.format(0, 5, EditorAttributes.unset('b')).ops).toEqual([{ retain: 5, attributes: { b: null } }]);
    expect(d.format(0, 0, EditorAttributes.unset('heading')).ops).toEqual([{ retain: 11 }, { retain: 1, attributes: { heading: null } }]);
    expect(d.toJSON()).toEqual([{ insert: 'Hello world\n' }]);
  });

  test('line attributes go on every touched line; inline ones skip line breaks', () => {
    const d = doc([{ insert: 'ab\ncd\nef\n' }]);
    d.format(1, 3, EditorAttributes.block('ol'));
    d.format(1, 3, EditorAttributes.bold);
    expect(d.toJSON()).toEqual([
      { insert: 'a' },
      { insert: 'b', attributes: { b: true } },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: 'c', attributes: { b: true } },
      { insert: 'd' },
      { insert: '\n', attributes: { block: 'ol' } },
      { insert: 'ef\n' },
    ]);
  });

  test('a link edited at a caret changes the whole link around it', () => {
    const d = doc([{ insert: 'go ' }, { insert: 'here', attributes: { a: 'http://a.b' } }, { insert: ' now\n' }]);
    expect(d.format(5, 0, EditorAttributes.link('https://c.d')).ops).toEqual([{ retain: 3 }, { retain: 4, attributes: { a: 'https://c.d' } }]);
    expect(d.format(5, 0, EditorAttributes.unset('a')).ops).toEqual([{ retain: 3 }, { retain: 4, attributes: { a: null } }]);
  });

  test.each([
    ['at the end of a line', 'Hello world\n', 11, 0, `Hello world\n${ph}\n`],
    ['at the start of a line', 'Hello world\n', 0, 0, `${ph}\nHello world\n`],
    ['in the middle of a line', 'Hello world\n', 5, 0, `Hello\n${ph}\n world\n`],
    ['over a selection', 'Hello world\n', 5, 6, `Hello\n${ph}\n`],
  ])('a horizontal rule %s stands alone on its line', (_name, text, index, length, plain) => {
    const d = doc([{ insert: text }]);
    d.format(index, length, EditorAttributes.horizontalRule);
    expect(d.toPlainText()).toBe(plain);
    expect(d.lines.filter((l) => l.children[0]?.kind === 'embed')).toHaveLength(1);
  });

  test('the off form of the embed removes the rule with its line break', () => {
    const d = doc([{ insert: 'a\n' }, { insert: ph, attributes: hr }, { insert: '\nb\n' }]);
    d.format(2, 0, EditorAttributes.unset('embed'));
    expect(d.toPlainText()).toBe('a\nb\n');
  });

  test.each([
    ['heading level 4', EditorAttributes.heading(4 as 1), 'Unsupported heading style 4'],
    ['block "table"', EditorAttributes.block('table' as 'ul'), 'Block format table.'],
    ['embed "video"', { key: 'embed', scope: 'inline' as const, value: { type: 'video' } }, 'Unimplemented embed type video'],
  ])('%s is refused', (_name, attribute, message) => {
    expect(() => doc().format(0, 1, attribute)).toThrow(message);
  });
});

describe('insert and delete rules', () => {
  const bold = [{ insert: 'Hello', attributes: { b: true } }, { insert: ' world\n' }];
  test.each([
    ['text takes the preceding character\'s inline style', bold, 5, 0, 'X', [{ insert: 'HelloX', attributes: { b: true } }, { insert: ' world\n' }]],
    ['text at a line start is plain', bold, 0, 0, 'X', [{ insert: 'X' }, { insert: 'Hello', attributes: { b: true } }, { insert: ' world\n' }]],
    ['text after a link\'s end is not a link', [{ insert: 'ab', attributes: { a: 'https://x.y' } }, { insert: '\n' }], 2, 0, 'c', [{ insert: 'ab', attributes: { a: 'https://x.y' } }, { insert: 'c\n' }]],
    ['Enter splits a list line, both parts stay in the list', [{ insert: 'abcd' }, { insert: '\n', attributes: { block: 'ul' } }], 2, 0, '\n', [{ insert: 'ab' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: 'cd' }, { insert: '\n', attributes: { block: 'ul' } }]],
    ['Enter at the end of a heading gives a plain line', [{ insert: 'T' }, { insert: '\n', attributes: { heading: 1 } }], 1, 0, '\n', [{ insert: 'T' }, { insert: '\n', attributes: { heading: 1 } }, { insert: '\n' }]],
    ['Enter on an empty list line leaves the list', [{ insert: 'a' }, { insert: '\n\n', attributes: { block: 'ul' } }], 2, 0, '\n', [{ insert: 'a' }, { insert: '\n', attributes: { block: 'ul' } }, { insert: '\n' }]],
    ['text typed after a rule goes on a new line', [{ insert: ph, attributes: hr }, { insert: '\n' }], 1, 0, 'x', [{ insert: ph, attributes: hr }, { insert: '\nx\n' }]],
    ['deleting a line break keeps the first line\'s attributes', [{ insert: 'ab\ncd' }, { insert: '\n', attributes: { heading: 2 } }], 2, 1, '', [{ insert: 'abcd\n' }]],
    ['the last line break is never deleted', [{ insert: 'ab\n' }], 1, 2, '', [{ insert: 'a\n' }]],
    ['deleting a rule takes its line break', [{ insert: 'a\n' }, { insert: ph, attributes: hr }, { insert: '\nb\n' }], 2, 1, '', [{ insert: 'a\nb\n' }]],
    ['backspace after a line of text before a rule removes the rule', [{ insert: 'a\n' }, { insert: ph, attributes: hr }, { insert: '\nb\n' }], 1, 1, '', [{ insert: 'a\nb\n' }]],
    ['pasting copied text drops embed placeholders', [{ insert: 'ab\n' }], 1, 0, `x${ph}y`, [{ insert: 'axyb\n' }]],
  ])('%s', (_name, ops, index, length, text, result) => {
    const d = doc(ops);
    d.replace(index, length, text);
    expect(d.toJSON()).toEqual(result);
  });

  test('collected style: caret takes the character before, a range what all characters share', () => {
    const d = doc([{ insert: 'ab', attributes: { b: true } }, { insert: 'c', attributes: { b: true, i: true } }, { insert: '\n', attributes: { heading: 1 } }]);
    expect(d.collectStyle(0, 0).toJSON()).toEqual({ b: true, heading: 1 });
    expect(d.collectStyle(3, 0).toJSON()).toEqual({ b: true, i: true, heading: 1 });
    expect(d.collectStyle(0, 3).toJSON()).toEqual({ b: true, heading: 1 });
  });

  test('compose refuses a change that does not fit and keeps the document', () => {
    const d = doc();
    expect(() => d.compose(new Delta().retain(20).insert('x'), 'remote')).toThrow();
    expect(() => d.compose(new Delta().retain(11).delete(1), 'remote')).toThrow('line break');
    expect(d.toPlainText()).toBe('Hello world\n');
  });

  test('the node tree groups lines into blocks and numbers restart per block', () => {
    const d = doc([{ insert: 'a' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: 'b' }, { insert: '\n', attributes: { block: 'ol' } }, { insert: 'p\nc' }, { insert: '\n', attributes: { block: 'ol' } }]);
    expect(d.root.map((c) => (c.kind === 'block' ? `block:${c.children.length}` : 'line'))).toEqual(['block:2', 'line', 'block:1']);
    expect(d.lineAt(2).offset).toBe(2);
  });
});

describe('reading stored rich text', () => {
  test('a new document is one empty line', () => {
    expect(new RichDocument().toJSON()).toEqual([{ insert: '\n' }]);
    expect(new RichDocument().length).toBe(1);
  });

  test.each([
    ['a decoded value that is not a list', { a: 1 }, [{ insert: '\n' }]],
    ['unknown attributes and non-text inserts', [{ insert: 'x', attributes: { color: 'red', b: true } }, { insert: { image: 'y' } }, { insert: '\n' }], [{ insert: 'x', attributes: { b: true } }, { insert: '\n' }]],
    ['a heading of level 7', [{ insert: 'x' }, { insert: '\n', attributes: { heading: 7 } }], [{ insert: 'x\n' }]],
    ['an unknown embed', [{ insert: '\u200b', attributes: { embed: { type: 'video' } } }, { insert: '\n' }], [{ insert: '\u200b\n' }]],
    ['no final line break', [{ insert: 'abc' }], [{ insert: 'abc\n' }]],
    ['an embed sharing its line with text', [{ insert: 'ab' }, { insert: '\u200b', attributes: hr }, { insert: 'c\n' }], [{ insert: 'ab\n' }, { insert: '\u200b', attributes: hr }, { insert: '\nc\n' }]],
  ])('%s gives a valid document and a logged error', (_name, stored, ops) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(loadRichText(stored).toJSON()).toEqual(ops);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });

  test.each([
    ['plain text', 'Um benefício por visita; mostre o aplicativo.', 'Um benefício por visita; mostre o aplicativo.\n'],
    ['lines of plain text', 'Linha 1\r\nLinha 2\n', 'Linha 1\nLinha 2\n'],
    ['text that begins like JSON', '[Aviso] {válido} só aos sábados', '[Aviso] {válido} só aos sábados\n'],
    ['JSON that is not a list', '{"a":1}', '{"a":1}\n'],
    ['a JSON number', '42', '42\n'],
  ])('%s stored as text reads as that text, with nothing to report', (_name, stored, plain) => {
    const parsed = parseRichText(stored);
    expect(parsed.problems).toEqual([]);
    expect(parsed.document.toPlainText()).toBe(plain);
  });

  test.each([
    ['a cut operation list', '[{"insert":"Regras'],
    ['a garbled operation', '{"insert": quebrado'],
  ])('%s reads as an empty document and is reported, never shown as its JSON', (_name, stored) => {
    const parsed = parseRichText(stored);
    expect(parsed.problems).toEqual([expect.stringMatching(/^Not JSON/)]);
    expect(parsed.document.toPlainText()).toBe('\n');
  });

  test('a clean stored document round-trips unchanged, embed character included', () => {
    const ops = [{ insert: 'T' }, { insert: '\n', attributes: { heading: 1 } }, { insert: '\u200b', attributes: hr }, { insert: '\nx' }, { insert: '\n', attributes: { block: 'quote' } }];
    const parsed = parseRichText(JSON.stringify(ops));
    expect(parsed.problems).toEqual([]);
    expect(parsed.document.toJSON()).toEqual(ops);
  });
});
