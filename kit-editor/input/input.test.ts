import { describe, expect, test, vi } from 'vitest';
import { collapsedAt, noComposing, type TextEditingValue } from '../controller/selection';
import { EditorController } from '../controller/controller';
import { parseRichText } from '../document/parse';
import { InputConnectionController, type TextInputConnection } from './input-connection';
import { quickDiff } from './quick-diff';

describe('quickDiff', () => {
  test.each([
    ['abc', 'abXc', 3, '[2, "", "X"]'],
    ['abc', 'ac', 1, '[1, "b", ""]'],
    ['xa', 'xaa', 3, '[2, "", "a"]'],
    ['xa', 'xaa', 2, '[1, "", "a"]'],
    ['abc', 'abc', 1, '[1, "", ""]'],
    ['hello world', 'hello there', 11, '[6, "world", "there"]'],
    ['a😀b', 'ab', 1, '[1, "😀", ""]'],
  ])('%s → %s (caret %i)', (oldText, newText, cursor, result) => {
    expect(quickDiff(oldText, newText, cursor).toString()).toBe(`DiffResult${result}`);
  });
});

class FakeConnection implements TextInputConnection {
  attached = true;
  sent: TextEditingValue[] = [];
  shown = 0;
  show() {
    this.shown++;
  }
  setEditingState(v: TextEditingValue) {
    this.sent.push(v);
  }
  close() {
    this.attached = false;
  }
}

const value = (text: string, caret: number, composing: TextEditingValue['composing'] = noComposing): TextEditingValue => ({ text, selection: collapsedAt(caret), composing });

function rig(ops: unknown = [{ insert: 'abc\n' }]) {
  const controller = new EditorController(parseRichText(ops).document);
  const fake = new FakeConnection();
  const report = vi.fn();
  const input = new InputConnectionController(
    (start, deleted, inserted, selection) => controller.replaceText(start, deleted.length, inserted, { selection }),
    () => fake,
    () => controller.plainTextEditingValue,
    report,
  );
  controller.addListener(() => input.updateRemoteValue(controller.plainTextEditingValue));
  input.openConnection(controller.plainTextEditingValue);
  return { controller, fake, input, report };
}

describe('InputConnectionController', () => {
  test('a keyboard edit becomes one replacement; the same value again and composing-only changes do nothing', () => {
    const { controller, fake, input } = rig();
    input.updateEditingValue(value('abXc\n', 3));
    expect(controller.document.toPlainText()).toBe('abXc\n');
    input.updateEditingValue(value('abXc\n', 3));
    input.updateEditingValue(value('abXc\n', 3, { start: 0, end: 4 }));
    expect(controller.document.toPlainText()).toBe('abXc\n');
    // The keyboard already shows the text: only the first state was sent.
    expect(fake.sent).toHaveLength(1);
  });

  test('a selection-only change empties the toggled style', () => {
    const { controller, input } = rig();
    controller.formatText(1, 0, { key: 'b', scope: 'inline', value: true });
    input.updateEditingValue(value('abc\n', 1));
    expect(controller.toggledStyle.isEmpty).toBe(true);
  });

  test('the rules changing the text send the document back, keeping the composing range', () => {
    const { fake, input } = rig([{ insert: 'a' }, { insert: '\n\n', attributes: { block: 'ul' } }]);
    input.updateEditingValue(value('a\n\n\n', 3, { start: 2, end: 3 }));
    expect(fake.sent.at(-1)).toEqual(value('a\n\n', 2, { start: 2, end: 3 }));
  });

  test('an edit the document refuses is reported and the keyboard gets the document again', () => {
    const { controller, fake, input, report } = rig();
    vi.spyOn(controller.document, 'replace').mockImplementationOnce(() => {
      throw new Error('no rule');
    });
    input.updateEditingValue(value('abXc\n', 3));
    expect(report).toHaveBeenCalledWith(expect.any(Error), 'while updating editing value');
    expect(fake.sent.at(-1)?.text).toBe('abc\n');
    // The next edit is diffed against the document's text, not the refused one.
    input.updateEditingValue(value('abcd\n', 4));
    expect(controller.document.toPlainText()).toBe('abcd\n');
  });

  test('open while connected only shows; after another field took the keyboard nothing is sent', () => {
    const { controller, fake, input } = rig();
    input.openConnection(controller.plainTextEditingValue);
    expect([fake.shown, fake.sent.length]).toEqual([2, 1]);
    fake.attached = false;
    expect(input.hasConnection).toBe(false);
    input.updateRemoteValue(value('zzz\n', 0));
    expect(fake.sent).toHaveLength(1);
  });
});
