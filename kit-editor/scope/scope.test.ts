import { afterEach, describe, expect, test, vi } from 'vitest';
import { FocusNode } from '../../kit';
import { EditorController } from '../controller/controller';
import { textSelection } from '../controller/selection';
import { parseRichText } from '../document/parse';
import { CursorTimer } from './cursor-timer';
import { EditorMode } from './mode';
import { EditorScope } from './scope';

const flush = () => new Promise<void>((r) => queueMicrotask(r));

function rig() {
  const controller = new EditorController(parseRichText([{ insert: 'Hello world\n' }]).document);
  const focusNode = new FocusNode();
  const toolbarNode = new FocusNode();
  const scope = EditorScope.editable(EditorMode.edit, controller, focusNode);
  const listener = vi.fn();
  scope.addListener(listener);
  return { controller, focusNode, toolbarNode, scope, listener };
}

describe('EditorMode', () => {
  test('equal by flags, with its text form', () => {
    expect(new EditorMode(true, true, true).equals(EditorMode.edit)).toBe(true);
    expect(EditorMode.select.equals(EditorMode.view)).toBe(false);
    expect(EditorMode.select.toString()).toBe('EditorMode(canEdit: false, canSelect: true, canFormat: true)');
    expect(EditorMode.view.hashCode).not.toBe(EditorMode.edit.hashCode);
  });

  test('setting an equal mode on a scope does not notify', () => {
    const { scope, listener } = rig();
    scope.mode = new EditorMode(true, true, true);
    expect(listener).not.toHaveBeenCalled();
    scope.mode = EditorMode.select;
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('EditorScope focus rules', () => {
  test('moving the focus from the editor to its toolbar keeps the selection; leaving both collapses it at its extent', async () => {
    const { controller, focusNode, toolbarNode, scope, listener } = rig();
    focusNode.setFocused(true);
    controller.updateSelection(textSelection(2, 7), { source: 'local' });
    scope.toolbarFocusNode = toolbarNode;
    // The move: the editor loses the focus before the toolbar gets it.
    focusNode.setFocused(false);
    toolbarNode.setFocused(true);
    await flush();
    expect(scope.focusOwner).toBe('toolbar');
    expect(controller.selection).toEqual(textSelection(2, 7));
    toolbarNode.setFocused(false);
    await flush();
    expect(scope.focusOwner).toBe('none');
    expect([controller.selection.baseOffset, controller.selection.extentOffset, controller.lastChangeSource]).toEqual([7, 7, 'remote']);
    expect(listener).toHaveBeenCalled();
  });

  test('losing the focus with a caret changes nothing in the controller but still notifies', async () => {
    const { controller, focusNode, scope, listener } = rig();
    focusNode.setFocused(true);
    await flush();
    listener.mockClear();
    const before = controller.selection;
    focusNode.setFocused(false);
    await flush();
    expect(controller.selection).toBe(before);
    expect(listener).toHaveBeenCalledOnce();
    expect(scope.focusOwner).toBe('none');
  });

  test('a document change with the same selection and style does not notify; typing does', () => {
    const { controller, listener } = rig();
    controller.compose(parseRichText([]).document.toDelta().delete(0), { selection: controller.selection });
    expect(listener).not.toHaveBeenCalled();
    controller.replaceText(0, 0, 'X', { selection: textSelection(1) });
    expect(listener).toHaveBeenCalledOnce();
  });

  test('replacing the controller notifies once and reports the new selection and style', () => {
    const { scope, listener } = rig();
    const other = new EditorController(parseRichText([{ insert: 'ab', attributes: { b: true } }, { insert: '\n' }]).document);
    other.updateSelection(textSelection(1));
    scope.controller = other;
    expect(listener).toHaveBeenCalledOnce();
    expect(scope.selection?.extentOffset).toBe(1);
    expect(scope.selectionStyle?.toJSON()).toEqual({ b: true });
  });

  test('a view scope has no controller, timer or render context', () => {
    const view = EditorScope.view();
    expect([view.isEditable, view.mode.equals(EditorMode.view), view.controller, view.cursorTimer, view.renderContext]).toEqual([false, true, undefined, undefined, undefined]);
    expect(view.toString()).toMatch(/^EditorScope#[0-9a-f]{5}$/);
  });
});

describe('CursorTimer', () => {
  afterEach(() => vi.useRealTimers());

  test('starts visible, flips every 500 ms, is not restarted by caret moves, stops hidden', () => {
    vi.useFakeTimers();
    const t = new CursorTimer();
    t.startOrStop(true, textSelection(1));
    expect(t.value.value).toBe(true);
    vi.advanceTimersByTime(500);
    expect(t.value.value).toBe(false);
    t.startOrStop(true, textSelection(2));
    expect(t.value.value).toBe(false);
    vi.advanceTimersByTime(500);
    expect(t.value.value).toBe(true);
    t.startOrStop(true, textSelection(1, 3));
    expect([t.isRunning, t.value.value]).toEqual([false, false]);
    t.startOrStop(true, textSelection(3));
    t.startOrStop(false, textSelection(3));
    expect([t.isRunning, t.value.value]).toEqual([false, false]);
  });
});
