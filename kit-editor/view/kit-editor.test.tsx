import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import Delta from 'quill-delta';
import { useState } from 'react';
import { afterEach, expect, test } from 'vitest';
import { FocusNode } from '../../kit';
import { EditorController } from '../controller/controller';
import { loadRichText } from '../document/parse';
import { EditorMode } from '../scope/mode';
import { KitEditor, KitEditorScaffold } from './kit-editor';

afterEach(cleanup);

const flush = () => act(async () => {});
const padding = { top: 16, right: 16, bottom: 16, left: 16 };

function Screen({ controllers, mode = EditorMode.edit, autofocus = false }: { controllers: EditorController[]; mode?: EditorMode; autofocus?: boolean }) {
  const [nodes] = useState(() => controllers.map(() => new FocusNode()));
  return (
    <KitEditorScaffold>
      {controllers.map((c, i) => (
        <div key={i} data-testid={`editor-${i}`}>
          <KitEditor controller={c} focusNode={nodes[i]} autofocus={autofocus} mode={mode} padding={padding} />
        </div>
      ))}
    </KitEditorScaffold>
  );
}

const controllerOf = (text: string) => new EditorController(loadRichText([{ insert: text }]));

test('typing into the keyboard connection changes the document; the toolbar shows while the editor has the focus', async () => {
  const c = controllerOf('abc\n');
  render(<Screen controllers={[c]} autofocus />);
  await flush();
  const input = screen.getByLabelText('Editor de texto') as HTMLTextAreaElement;
  expect(document.activeElement).toBe(input);
  expect(screen.getByRole('toolbar', { name: 'Formatação' })).toBeInTheDocument();
  expect(input.value).toBe('abc\n');
  input.setSelectionRange(3, 3);
  input.value = 'abcd\n';
  input.setSelectionRange(4, 4);
  fireEvent.input(input);
  expect(c.document.toPlainText()).toBe('abcd\n');
  expect(c.selection.extentOffset).toBe(4);
  act(() => input.blur());
  await flush();
  expect(screen.queryByRole('toolbar')).toBeNull();
});

test('select mode with autofocus does not take the focus; switching to edit does, and back takes it away', async () => {
  const c = controllerOf('abc\n');
  const { rerender } = render(<Screen controllers={[c]} mode={EditorMode.select} autofocus />);
  await flush();
  const input = screen.getByLabelText('Editor de texto');
  expect(document.activeElement).not.toBe(input);
  expect((input as HTMLTextAreaElement).readOnly).toBe(true);
  rerender(<Screen controllers={[c]} mode={EditorMode.edit} autofocus />);
  await flush();
  expect(document.activeElement).toBe(input);
  rerender(<Screen controllers={[c]} mode={EditorMode.select} autofocus />);
  await flush();
  expect(document.activeElement).not.toBe(input);
  expect(screen.queryByRole('toolbar')).toBeNull();
});

test('two editors in one scaffold: the toolbar follows the focus from the first to the second', async () => {
  render(<Screen controllers={[controllerOf('one\n'), controllerOf('two\n')]} />);
  const [first, second] = screen.getAllByLabelText('Editor de texto');
  act(() => first.focus());
  await flush();
  expect(screen.getAllByRole('toolbar')).toHaveLength(1);
  act(() => second.focus());
  await flush();
  expect(screen.getAllByRole('toolbar')).toHaveLength(1);
  act(() => second.blur());
  await flush();
  expect(screen.queryByRole('toolbar')).toBeNull();
});

test('a remote change while unfocused does not take the focus', async () => {
  const c = controllerOf('abc\n');
  render(<Screen controllers={[c]} />);
  act(() => c.compose(new Delta().insert('x'), { selection: { baseOffset: 0, extentOffset: 0, affinity: 'downstream', isDirectional: false } }));
  await flush();
  expect(document.activeElement).not.toBe(screen.getByLabelText('Editor de texto'));
  expect(c.document.toPlainText()).toBe('xabc\n');
});
