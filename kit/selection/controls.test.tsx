import { render, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { PortugueseKitLocalizations } from '../foundation/localizations';
import { getHandleAnchor, getHandleSize, KitTextSelectionToolbar, layoutToolbarBar, placeToolbar, selectionActions, textSelectionControls, type TextSelectionDelegate } from './controls';

const noPadding = { top: 0, left: 0, right: 0, bottom: 0 };
const region = (top: number, left = 0) => ({ top, left, right: left + 300, bottom: top + 100 });

function delegate(text: string, base: number, extent: number, can: { cut?: boolean; copy?: boolean; paste?: boolean; selectAll?: boolean }): TextSelectionDelegate {
  return {
    textEditingValue: { text, selection: { baseOffset: base, extentOffset: extent } },
    cutEnabled: !!can.cut,
    copyEnabled: !!can.copy,
    pasteEnabled: !!can.paste,
    selectAllEnabled: !!can.selectAll,
    hideToolbar: () => {},
  };
}

describe('menu placement', () => {
  test('above the selection when 59 fit under the safe area, else below the last end point with the arrow up', () => {
    const args = { padding: { ...noPadding, top: 20 }, screenWidth: 390, textLineHeight: 17, position: { x: 100, y: 0 } };
    const above = placeToolbar({ ...args, globalEditableRegion: region(100), endpoints: [{ point: { x: 0, y: 17 } }] });
    expect(above).toEqual({ barTopY: 100 + 17 - 17 - 8 - 43, arrowTipX: 100, isArrowPointingDown: true });
    const below = placeToolbar({ ...args, globalEditableRegion: region(40), endpoints: [{ point: { x: 0, y: 17 } }, { point: { x: 0, y: 34 } }] });
    expect(below).toEqual({ barTopY: 40 + 34 + 8, arrowTipX: 100, isArrowPointingDown: false });
  });

  test('at the left edge the arrow stays 26 from it and the bar 8, so the arrow moves off centre', () => {
    const p = placeToolbar({ padding: { ...noPadding, left: 4 }, screenWidth: 390, textLineHeight: 17, position: { x: 2, y: 0 }, globalEditableRegion: region(300), endpoints: [{ point: { x: 0, y: 17 } }] });
    expect(p.arrowTipX).toBe(30);
    expect(layoutToolbarBar(p, 200, 390)).toEqual({ left: 8, arrowXOffsetFromCenter: 30 - 108 });
  });
});

describe('menu items', () => {
  test.each([
    ['a caret in editable text', delegate('abc', 1, 1, { cut: true, copy: true, paste: true, selectAll: true }), ['Colar', 'Selecionar Todos']],
    ['an empty editable text', delegate('', 0, 0, { cut: true, copy: true, paste: true, selectAll: true }), ['Colar']],
    ['a range in editable text', delegate('abc', 0, 2, { cut: true, copy: true, paste: true, selectAll: true }), ['Cortar', 'Copiar', 'Colar']],
    ['a range in read-only text', delegate('abc', 0, 2, { copy: true, selectAll: true }), ['Copiar']],
  ])('%s', (_name, d, labels) => {
    expect(textSelectionControls.toolbarItems(d, PortugueseKitLocalizations).map((i) => i.label)).toEqual(labels);
  });

  test('the bar shows the labels with dividers, and nothing without items', () => {
    const items = textSelectionControls.toolbarItems(delegate('abc', 0, 2, { cut: true, copy: true }), PortugueseKitLocalizations);
    const { container, rerender } = render(<KitTextSelectionToolbar barTopY={10} arrowTipX={100} isArrowPointingDown items={items} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Cortar', 'Copiar']);
    expect(container.querySelectorAll('.kit-selection-divider')).toHaveLength(1);
    rerender(<KitTextSelectionToolbar barTopY={10} arrowTipX={100} isArrowPointingDown items={[]} />);
    expect(container.querySelector('.kit-selection-toolbar')).toBeNull();
  });
});

test.each([
  [true, 'left', { x: 6, y: 27.5 }],
  [true, 'right', { x: 6, y: 17 }],
  [true, 'collapsed', { x: 6, y: 17 + 10.5 / 2 }],
  [false, 'left', { x: 22, y: 0 }],
  [false, 'right', { x: 0, y: 0 }],
  [false, 'collapsed', { x: 11, y: -4 }],
] as const)('handle anchors (iOS %s, %s)', (ios, type, anchor) => {
  expect(getHandleAnchor(type, 17, ios)).toEqual(anchor);
  expect(getHandleSize(17, ios)).toEqual(ios ? { width: 12, height: 27.5 } : { width: 22, height: 22 });
});

test('cut and copy put the delegate\'s own copy text on the clipboard when it gives one; cut removes the selection', async () => {
  const writeText = vi.fn(async () => {});
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  const d = { ...delegate('a\ufffcb', 0, 3, { cut: true, copy: true }), copyText: () => 'ab' };
  selectionActions.handleCopy(d);
  expect(writeText).toHaveBeenLastCalledWith('ab');
  selectionActions.handleCut(d);
  expect(d.textEditingValue).toEqual({ text: '', selection: { baseOffset: 0, extentOffset: 0, affinity: 'downstream', isDirectional: false } });
  const plain = delegate('hello', 1, 3, { copy: true });
  selectionActions.handleCopy(plain);
  expect(writeText).toHaveBeenLastCalledWith('el');
  Reflect.deleteProperty(navigator, 'clipboard');
});
