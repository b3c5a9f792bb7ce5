import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { mountKitApp } from '../app/test-support';
import { TextEditingController } from './editing-value';
import { KitEditableText } from './editable-text';
import type { OverlayVisibilityMode } from './clear-button';
import { MaskPatternFormatter } from './formatters/mask-pattern-formatter';
import { UpperCaseTextFormatter } from './formatters/upper-case-formatter';
import { MoneyTextController } from './money/money-text-controller';
import { RawTextField } from './raw-text-field';
import { KitTextField, KitTextFormField } from './text-field';
import { backspace, typeEach, typeInto } from './test-support';

afterEach(cleanup);

const input = () => screen.getByRole('textbox') as HTMLInputElement;
const clearButton = () => screen.queryByRole('button', { name: 'Limpar' });

describe('KitEditableText', () => {
  test.each<[OverlayVisibilityMode, boolean, boolean]>([
    ['never', false, false],
    ['editing', false, true],
    ['notEditing', true, false],
    ['always', true, true],
  ])('clear button %s: shown on empty %s, with text %s', (mode, onEmpty, withText) => {
    mountKitApp(<KitEditableText clearButtonMode={mode} onChanged={() => undefined} />);
    expect(clearButton() !== null).toBe(onEmpty);
    typeInto(input(), 'a');
    expect(clearButton() !== null).toBe(withText);
  });

  test('the clear button runs onClear first and keeps the text when nobody hears onChanged', () => {
    const onClear = vi.fn();
    const c = new TextEditingController('abc');
    mountKitApp(<KitEditableText controller={c} clearButtonMode="always" onClear={onClear} />);
    fireEvent.click(clearButton()!);
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(c.text).toBe('abc');
  });

  test('with onChanged a tap on a non-empty text empties it and reports the empty text once; on an empty text only onClear runs', () => {
    const order: string[] = [];
    const c = new TextEditingController('abc');
    mountKitApp(<KitEditableText controller={c} clearButtonMode="always" onClear={() => order.push('clear')} onChanged={(t) => order.push(`changed:${t}`)} />);
    fireEvent.click(clearButton()!);
    expect(c.text).toBe('');
    expect(input().value).toBe('');
    fireEvent.click(clearButton()!);
    expect(order).toEqual(['clear', 'changed:', 'clear']);
  });

  test.each([
    [{}, 'top'],
    [{ placeholder: 'Nome' }, 'center'],
    [{ clearButtonMode: 'editing' as const }, 'center'],
  ])('%j aligns its text at the %s', (props, align) => {
    const { container } = { container: document.body };
    mountKitApp(<KitEditableText {...props} />);
    expect(container.querySelector('.kit-editable-text')!.getAttribute('data-align')).toBe(align);
  });

  test.each([
    [true, '123456'],
    [false, '12345678'],
  ])('maxLength 6 enforced %s keeps %s', (enforced, text) => {
    const formatters = [new MaskPatternFormatter('########')];
    const c = new TextEditingController();
    mountKitApp(<KitEditableText controller={c} maxLength={6} maxLengthEnforced={enforced} inputFormatters={formatters} />);
    typeEach(input(), '12345678');
    expect(c.text).toBe(text);
    expect(formatters).toHaveLength(1);
  });

  test('a placeholder in the placeholder colour shows only while the text is empty', () => {
    mountKitApp(<KitEditableText placeholder="Buscar" />);
    expect(input().placeholder).toBe('Buscar');
    expect(input().style.getPropertyValue('--kit-placeholder')).toBe('rgba(235, 235, 245, 0.298)');
  });

  test('dropping the outside controller keeps its text; a new outside controller shows its own', () => {
    const a = new TextEditingController('de fora');
    const b = new TextEditingController('outro');
    let set: (c: TextEditingController | undefined) => void = () => undefined;
    function Host() {
      const [c, setC] = useState<TextEditingController | undefined>(a);
      set = setC;
      return <KitEditableText controller={c} />;
    }
    mountKitApp(<Host />);
    act(() => set(undefined));
    expect(input().value).toBe('de fora');
    typeInto(input(), '!');
    expect(a.text).toBe('de fora');
    act(() => set(b));
    expect(input().value).toBe('outro');
  });

  test('a disabled field cannot take the focus and ignores pointers', () => {
    mountKitApp(<KitEditableText enabled={false} />);
    expect(input().disabled).toBe(true);
    expect((document.querySelector('.kit-editable-text') as HTMLElement).style.pointerEvents).toBe('none');
  });
});

describe('typing through the native input', () => {
  test('a mask formatter shows the literals and places the caret', () => {
    const c = new TextEditingController();
    mountKitApp(<KitEditableText controller={c} inputFormatters={[new MaskPatternFormatter('##:##-##:##')]} />);
    typeEach(input(), '123');
    expect([input().value, input().selectionStart]).toEqual(['12:3', 4]);
    typeInto(input(), '4');
    backspace(input());
    expect([input().value, input().selectionStart]).toEqual(['12:3', 4]);
  });

  test('a money controller keeps money text with the caret at the end', () => {
    const c = new MoneyTextController();
    const heard: string[] = [];
    mountKitApp(<KitEditableText controller={c} onChanged={(t) => heard.push(t)} />);
    typeEach(input(), '500');
    expect([input().value, input().selectionStart]).toEqual(['R$ 5,00', 7]);
    typeInto(input(), '4', 3);
    expect([input().value, input().selectionStart]).toEqual(['R$ 45,00', 8]);
    expect(heard).toEqual(['R$ 0,05', 'R$ 0,50', 'R$ 5,00', 'R$ 45,00']);
  });

  test('a text set from code shows without an onChanged call', () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    mountKitApp(<KitEditableText controller={c} onChanged={onChanged} />);
    act(() => {
      c.text = 'de código';
    });
    expect(input().value).toBe('de código');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('Enter on a one-line field completes the editing and submits the text', () => {
    const order: string[] = [];
    mountKitApp(<KitEditableText onEditingComplete={() => order.push('complete')} onSubmitted={(t) => order.push(`submit:${t}`)} />);
    typeInto(input(), 'ok');
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(order).toEqual(['complete', 'submit:ok']);
  });
});

describe('KitTextField', () => {
  test('the clear button always clears and reports the empty text only when there was text', () => {
    const onChanged = vi.fn();
    const c = new TextEditingController();
    mountKitApp(<KitTextField controller={c} clearButtonMode="always" onChanged={onChanged} />);
    fireEvent.click(clearButton()!);
    expect(onChanged).not.toHaveBeenCalled();
    typeInto(input(), 'ab');
    onChanged.mockClear();
    fireEvent.click(clearButton()!);
    expect(c.text).toBe('');
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  test('a suffix hides the clear button whatever the mode says', () => {
    mountKitApp(<KitTextField clearButtonMode="always" suffix={<span>kg</span>} />);
    expect(clearButton()).toBeNull();
    expect(screen.getByText('kg')).toBeInTheDocument();
  });

  test('disabled without a colour of its own the box is 0xFF050505 in the dark', () => {
    mountKitApp(<KitTextField enabled={false} />);
    expect((document.querySelector('.kit-text-field') as HTMLElement).style.background).toBe('rgb(5, 5, 5)');
  });

  test('more than one line without a keyboard type gives the multiline keyboard', () => {
    mountKitApp(<KitTextField maxLines={3} />);
    expect(screen.getByRole('textbox').tagName).toBe('TEXTAREA');
  });

  test('an autofill hint reaches the input, the form field included', () => {
    mountKitApp(
      <>
        <KitTextField autoComplete="cc-number" label="Número" />
        <KitTextFormField autoComplete="cc-exp" label="Validade" />
        <KitTextField label="Livre" />
      </>,
    );
    expect(screen.getByLabelText('Número')).toHaveAttribute('autocomplete', 'cc-number');
    expect(screen.getByLabelText('Validade')).toHaveAttribute('autocomplete', 'cc-exp');
    expect(screen.getByLabelText('Livre')).not.toHaveAttribute('autocomplete');
  });
});

describe('RawTextField', () => {
  test('its placeholder has the fixed colour and its own controller starts from text', () => {
    mountKitApp(<RawTextField text="12" placeholder="00:00/00:00" />);
    expect(input().value).toBe('12');
    expect(input().style.getPropertyValue('--kit-placeholder')).toBe('rgba(235, 235, 245, 0.298)');
  });
});

describe('composition (IME)', () => {
  test('a plain field follows the composing word; a formatted one formats when the word ends', () => {
    const plain = new TextEditingController();
    const heard: string[] = [];
    mountKitApp(
      <>
        <KitEditableText label="plain" controller={plain} onChanged={(t) => heard.push(t)} />
        <KitEditableText label="upper" inputFormatters={[new UpperCaseTextFormatter()]} onChanged={(t) => heard.push(`upper:${t}`)} />
      </>,
    );
    const [a, b] = screen.getAllByRole('textbox') as HTMLInputElement[];
    for (const el of [a!, b!]) {
      fireEvent.compositionStart(el);
      typeInto(el, 'ca');
      expect(el.value).toBe('ca');
    }
    expect(heard).toEqual(['ca']);
    for (const el of [a!, b!]) fireEvent.compositionEnd(el);
    expect(b!.value).toBe('CA');
    expect(heard).toEqual(['ca', 'upper:CA']);
  });
});
