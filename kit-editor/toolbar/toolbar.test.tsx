import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { FocusNode, KitTheme, KitThemeData } from '../../kit';
import { EditorController } from '../controller/controller';
import { textSelection } from '../controller/selection';
import { parseRichText } from '../document/parse';
import { EditorMode } from '../scope/mode';
import { EditorScope } from '../scope/scope';
import { EditorToolbar, type EditorToolbarState } from './toolbar';

const theme = new KitThemeData({ brightness: 'dark', barBackgroundColor: 0xff121214 });

function mount(ops: unknown = [{ insert: 'Hello world\n' }]) {
  const controller = new EditorController(parseRichText(ops).document);
  const scope = EditorScope.editable(EditorMode.edit, controller, new FocusNode());
  const handle = createRef<EditorToolbarState>();
  const view = render(
    <KitTheme data={theme}>
      <EditorToolbar editor={scope} handle={handle} />
    </KitTheme>,
  );
  const select = (base: number, extent = base) =>
    act(() => {
      controller.updateSelection(textSelection(base, extent), { source: 'local' });
      handle.current!.markNeedsRebuild();
    });
  const press = (name: string) =>
    act(() => {
      fireEvent.click(screen.getByRole('button', { name }));
      handle.current!.markNeedsRebuild();
    });
  const toggled = (name: string) => screen.getByRole('button', { name }).closest('[data-action]')!.hasAttribute('data-toggled');
  return { controller, scope, handle, view, select, press, toggled };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('formatting toolbar', () => {
  test('the main bar: nine buttons in order, then hide keyboard', () => {
    mount();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Negrito',
      'Itálico',
      'Link',
      'Título',
      'Lista',
      'Lista numerada',
      'Citação',
      'Código',
      'Linha horizontal',
      'Esconder teclado',
    ]);
  });

  test('bold toggles over a selection and shows filled with the bar colour lightened by 12', () => {
    const { controller, select, press, toggled } = mount();
    select(0, 5);
    press('Negrito');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello', attributes: { b: true } }, { insert: ' world\n' }]);
    expect(toggled('Negrito')).toBe(true);
    expect((screen.getByRole('button', { name: 'Negrito' }) as HTMLElement).style.backgroundColor).toBe('rgb(46, 46, 48)');
    press('Negrito');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world\n' }]);
  });

  test('a list or quote pressed twice returns the line to a paragraph; the rule button toggles its embed', () => {
    const { controller, select, press } = mount();
    select(3);
    press('Lista');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world' }, { insert: '\n', attributes: { block: 'ul' } }]);
    press('Lista');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world\n' }]);
    select(11);
    press('Linha horizontal');
    expect(controller.document.toPlainText()).toBe('Hello world\n\ufffc\n');
    select(12);
    press('Linha horizontal');
    expect(controller.document.toPlainText()).toBe('Hello world\n');
  });

  test('the link button is disabled at a caret without a link, enabled over a selection and inside a link', () => {
    const { select } = mount([{ insert: 'go ' }, { insert: 'here', attributes: { a: 'https://a.b' } }, { insert: '\n' }]);
    select(1);
    expect(screen.getByRole('button', { name: 'Link' })).toBeDisabled();
    select(0, 2);
    expect(screen.getByRole('button', { name: 'Link' })).toBeEnabled();
    select(5);
    expect(screen.getByRole('button', { name: 'Link' })).toBeEnabled();
  });
});

describe('overlays', () => {
  test('heading: H1 twice leaves a plain line; H1 is filled only on level 1, the heading button on any level', () => {
    const { controller, select, press, toggled } = mount();
    select(2);
    press('Título');
    press('H1');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world' }, { insert: '\n', attributes: { heading: 1 } }]);
    expect([toggled('H1'), toggled('H2')]).toEqual([true, false]);
    press('H2');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world' }, { insert: '\n', attributes: { heading: 2 } }]);
    press('H2');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello world\n' }]);
  });

  test('link: "Tap to edit link", then an input prefilled with https:// that refuses what is not http(s) with a host', () => {
    const { controller, select, press } = mount();
    select(0, 5);
    press('Link');
    expect(screen.getByText('Tap to edit link')).toBeInTheDocument();
    expect(['Remover link', 'Copiar link', 'Abrir link'].map((n) => (screen.getByRole('button', { name: n }) as HTMLButtonElement).disabled)).toEqual([true, true, true]);
    fireEvent.click(screen.getByText('Tap to edit link'));
    const input = screen.getByPlaceholderText('https://') as HTMLInputElement;
    expect(input.value).toBe('https://');
    const field = input.closest('.kit-editor-link-input')!;
    for (const bad of ['exemplo.com', 'ftp://x.org', 'http://']) {
      fireEvent.change(input, { target: { value: bad } });
      fireEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
      expect(field.hasAttribute('data-error')).toBe(true);
    }
    fireEvent.change(input, { target: { value: 'HTTPS://exemplo.com' } });
    expect(field.hasAttribute('data-error')).toBe(false);
    press('Confirmar');
    expect(controller.document.toJSON()).toEqual([{ insert: 'Hello', attributes: { a: 'HTTPS://exemplo.com' } }, { insert: ' world\n' }]);
    expect(screen.getByText('HTTPS://exemplo.com')).toBeInTheDocument();
  });

  test('link: an empty input ends editing and keeps the link; unlink removes it and closes', () => {
    const { controller, select, press } = mount([{ insert: 'here', attributes: { a: 'https://a.b' } }, { insert: '\n' }]);
    select(0, 4);
    press('Link');
    fireEvent.click(screen.getByText('https://a.b'));
    fireEvent.change(screen.getByPlaceholderText('https://'), { target: { value: '' } });
    press('Confirmar');
    expect(controller.document.toJSON()).toEqual([{ insert: 'here', attributes: { a: 'https://a.b' } }, { insert: '\n' }]);
    press('Remover link');
    expect(controller.document.toJSON()).toEqual([{ insert: 'here\n' }]);
  });

  test('a stored link that is not http(s) is never opened', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { select, press } = mount([{ insert: 'x', attributes: { a: 'javascript:alert(1)' } }, { insert: '\n' }]);
    select(0, 1);
    press('Link');
    press('Abrir link');
    expect(open).not.toHaveBeenCalled();
  });

  test('showOverlay completes only after the 100 ms fade-out; a moved selection closes the overlay', async () => {
    const animations: { duration: number; finish: () => void }[] = [];
    Element.prototype.animate = vi.fn(function (this: Element, _k: Keyframe[], o?: number | KeyframeAnimationOptions) {
      const a = { onfinish: null as null | (() => void), cancel: () => {}, duration: typeof o === 'number' ? o : Number(o?.duration) };
      animations.push({ duration: a.duration, finish: () => a.onfinish?.() });
      return a as unknown as Animation;
    }) as unknown as Element['animate'];
    const { handle, select } = mount();
    let done = false;
    act(() => void handle.current!.showOverlay(() => <span>overlay</span>).then(() => (done = true)));
    expect(screen.getByText('overlay')).toBeInTheDocument();
    select(4);
    await act(async () => {});
    expect(done).toBe(false);
    expect(animations.at(-1)?.duration).toBe(100);
    await act(async () => animations.at(-1)!.finish());
    expect(done).toBe(true);
    expect(screen.queryByText('overlay')).toBeNull();
    delete (Element.prototype as Partial<Element>).animate;
  });
});
