import Delta from 'quill-delta';
import { describe, expect, test, vi } from 'vitest';
import { EditorAttributes } from '../document/attribute';
import { RichDocument } from '../document/document';
import { parseRichText } from '../document/parse';
import { EditorController, getPositionDelta } from './controller';
import { collapsedAt, textSelection } from './selection';

const controllerOf = (ops: unknown = [{ insert: 'Hello world\n' }]) => new EditorController(parseRichText(ops).document);

describe('EditorController', () => {
  test('a new controller over a new document', () => {
    const c = new EditorController(new RichDocument());
    expect(c.selection).toEqual(textSelection(0, 0, 'upstream'));
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.plainTextEditingValue).toEqual({ text: '\n', selection: c.selection, composing: { start: -1, end: -1 } });
    expect(c.lastChangeSource).toBeUndefined();
  });

  test('an empty replacement still sets the clamped selection, clears the toggled style and notifies once', () => {
    const c = controllerOf();
    c.formatText(3, 0, EditorAttributes.bold);
    const listener = vi.fn();
    c.addListener(listener);
    c.replaceText(3, 0, '', { selection: collapsedAt(40) });
    expect(c.selection.extentOffset).toBe(11);
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.lastChangeSource).toBe('local');
    expect(listener).toHaveBeenCalledOnce();
  });

  test('a toggled bold makes the next typed character bold in a second change, then empties', () => {
    const c = controllerOf();
    c.updateSelection(collapsedAt(5));
    c.formatText(5, 0, EditorAttributes.bold);
    expect(c.getSelectionStyle().toJSON()).toEqual({ b: true });
    c.replaceText(5, 0, 'X', { selection: collapsedAt(6) });
    expect(c.document.toJSON()).toEqual([{ insert: 'Hello' }, { insert: 'X', attributes: { b: true } }, { insert: ' world\n' }]);
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.selection.extentOffset).toBe(6);
  });

  test('typing over a selection after toggling bold inserts plain text', () => {
    const c = controllerOf();
    c.formatText(0, 0, EditorAttributes.bold);
    c.replaceText(0, 5, 'Bye', { selection: collapsedAt(3) });
    expect(c.document.toJSON()).toEqual([{ insert: 'Bye world\n' }]);
    expect(c.toggledStyle.isEmpty).toBe(true);
  });

  test('toggling bold off inside bold text types a plain character', () => {
    const c = controllerOf([{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }]);
    c.updateSelection(collapsedAt(2));
    c.formatText(2, 0, EditorAttributes.unset('b'));
    expect(c.getSelectionStyle().contains('b')).toBe(false);
    c.replaceText(2, 0, 'c', { selection: collapsedAt(3) });
    expect(c.document.toJSON()).toEqual([{ insert: 'ab', attributes: { b: true } }, { insert: 'c\n' }]);
  });

  test('a heading at a caret changes the document but never the toggled style', () => {
    const c = controllerOf();
    c.formatText(2, 0, EditorAttributes.heading(1));
    expect(c.toggledStyle.isEmpty).toBe(true);
    expect(c.getSelectionStyle().toJSON()).toEqual({ heading: 1 });
  });

  test('a rule inserted before the caret moves the selection with it', () => {
    const c = controllerOf();
    c.updateSelection(collapsedAt(0));
    c.formatSelection(EditorAttributes.horizontalRule);
    expect(c.selection.extentOffset).toBe(2);
  });

  test('Enter at the end of a heading leaves the caret on the new plain line', () => {
    const c = controllerOf([{ insert: 'T' }, { insert: '\n', attributes: { heading: 1 } }]);
    c.replaceText(1, 0, '\n', { selection: collapsedAt(2) });
    expect(c.selection.extentOffset).toBe(2);
    expect(c.getSelectionStyle().isEmpty).toBe(true);
  });

  test('Enter on an empty list line keeps the caret on that line', () => {
    const c = controllerOf([{ insert: 'a' }, { insert: '\n\n', attributes: { block: 'ul' } }]);
    c.replaceText(2, 0, '\n', { selection: collapsedAt(3) });
    expect(c.selection.extentOffset).toBe(2);
  });

  test('a backspace keeps the caret where the character was', () => {
    const c = controllerOf();
    c.replaceText(4, 1, '', { selection: collapsedAt(4) });
    expect(c.document.toPlainText()).toBe('Hell world\n');
    expect(c.selection.extentOffset).toBe(4);
  });

  test('compose with an empty change sets the selection as remote and notifies; a bad change throws before notifying', () => {
    const c = controllerOf();
    const listener = vi.fn();
    c.addListener(listener);
    c.compose(new Delta(), { selection: collapsedAt(3) });
    expect([c.lastChangeSource, c.selection.extentOffset, listener.mock.calls.length]).toEqual(['remote', 3, 1]);
    expect(() => c.compose(new Delta().retain(99).insert('x'), { selection: collapsedAt(0) })).toThrow();
    expect(listener).toHaveBeenCalledOnce();
  });

  test('a selection past the end is clamped before the last line break; negatives stay', () => {
    const c = controllerOf([{ insert: 'abc\n' }]);
    c.updateSelection(textSelection(10, 10));
    expect([c.selection.baseOffset, c.selection.extentOffset]).toEqual([3, 3]);
    c.updateSelection(textSelection(-1, 2));
    expect(c.selection.baseOffset).toBe(-1);
  });

  test('dispose closes the document before releasing the listeners', () => {
    const c = controllerOf();
    const listener = vi.fn();
    c.addListener(listener);
    c.dispose();
    expect(c.document.isClosed).toBe(true);
  });
});

describe('getPositionDelta', () => {
  test.each([
    ['the same change', new Delta().retain(2).insert('a'), new Delta().retain(2).insert('a'), 0],
    ['an insertion the model turned into a retain', new Delta().retain(2).insert('\n'), new Delta().retain(2).retain(1, { block: null }), -1],
    ['a deletion the model did not make', new Delta().retain(2).delete(1), new Delta().retain(3), 1],
    ['a line break the rules added before the text', new Delta().retain(1).insert('x'), new Delta().retain(1).insert('\nx'), 1],
    ['a line break the rules added after the text', new Delta().retain(1).insert('x'), new Delta().retain(1).insert('x\n'), 0],
  ])('%s', (_name, user, actual, delta) => {
    expect(getPositionDelta(user, actual)).toBe(delta);
  });
});

test('removing a rule at the end keeps the caret inside the shorter document', () => {
  const c = new EditorController(parseRichText([{ insert: 'a\n' }, { insert: '\ufffc', attributes: { embed: { type: 'hr' } } }, { insert: '\n' }]).document);
  c.updateSelection(collapsedAt(3));
  c.formatSelection(EditorAttributes.unset('embed'));
  expect(c.document.toPlainText()).toBe('a\n');
  expect(c.selection.extentOffset).toBe(1);
  expect(c.getSelectionStyle().isEmpty).toBe(true);
});
