import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { mountKitApp } from '../app/test-app';
import { TextFormField } from '../form-fields/text-form-field';
import { TextEditingController } from '../text/editing-value';
import { MoneyTextSettings } from '../text/money/money-text';
import { RawTextFormField } from '../text/raw-text-field';
import { backspace, typeEach, typeInto } from '../text/test-support';
import { KitTextFormField } from '../text/text-field';
import { ArrayFormBuilder } from './array-form-builder';
import { useChangeableField } from './changeable-field';
import { FormBuilder } from './form-builder';
import { Form, FormState, type AutovalidateMode } from './form';

afterEach(cleanup);

const required = (v: string) => (v === '' ? 'Obrigatório' : undefined);

/** A bare changeable field: a button that sets its value. */
function Counter({ onChanged, mode = 'disabled', onSaved }: { onChanged?: (v: number) => void; mode?: AutovalidateMode; onSaved?: (v: number) => void }) {
  const field = useChangeableField<number>({ initialValue: 0, onChanged, autovalidateMode: mode, onSaved, validator: (v) => (v > 1 ? 'Demais' : undefined) });
  return (
    <button type="button" onClick={() => field.didChange(field.value + 1)}>
      {`valor ${field.value} ${field.errorText ?? ''}`.trim()}
    </button>
  );
}

describe('changeable fields', () => {
  test('every change is stored and reported, the same value twice reported twice', () => {
    const heard: number[] = [];
    let set: ((v: number) => void) | undefined;
    function Same() {
      const field = useChangeableField<number>({ initialValue: 7, onChanged: (v) => heard.push(v) });
      set = (v) => field.didChange(v);
      return <span>{`valor ${field.value}`}</span>;
    }
    mountKitApp(<Same />);
    act(() => set!(7));
    act(() => set!(7));
    expect(heard).toEqual([7, 7]);
  });

  test('without autovalidation no error shows until the form is validated; reset brings back the start without onChanged', () => {
    const onChanged = vi.fn();
    const form = new FormState();
    mountKitApp(
      <Form state={form}>
        <Counter onChanged={onChanged} />
      </Form>,
    );
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('valor 2');
    act(() => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByRole('button').textContent).toBe('valor 2 Demais');
    onChanged.mockClear();
    act(() => form.reset());
    expect(screen.getByRole('button').textContent).toBe('valor 0');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('a field that validates on interaction shows its error from the change that fails', () => {
    mountKitApp(<Counter mode="onUserInteraction" />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('valor 1');
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('valor 2 Demais');
  });
});

describe('FormBuilder', () => {
  function Sheet({ onSubmit, saved }: { onSubmit: () => void; saved: string[] }) {
    return (
      <FormBuilder
        onSubmit={onSubmit}
        builder={(validateSave, reset) => (
          <>
            <KitTextFormField placeholder="Nome" validator={required} onSaved={(t) => saved.push(t)} />
            <button type="button" onClick={() => validateSave()}>
              Salvar
            </button>
            <button type="button" onClick={reset}>
              Limpar tudo
            </button>
          </>
        )}
      />
    );
  }

  test('an invalid form saves nothing and does not submit; a valid one saves before submitting', () => {
    const order: string[] = [];
    const saved: string[] = [];
    mountKitApp(<Sheet saved={saved} onSubmit={() => order.push(`submit after ${saved.join()}`)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(saved).toEqual([]);
    expect(order).toEqual([]);
    expect(screen.getByRole('alert').textContent).toBe('Obrigatório');
    typeInto(screen.getByPlaceholderText('Nome'), 'Ana');
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(order).toEqual(['submit after Ana']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('reset puts the starting text back in the field and clears the error', () => {
    mountKitApp(<Sheet saved={[]} onSubmit={() => undefined} />);
    typeInto(screen.getByPlaceholderText('Nome'), 'x');
    backspace(screen.getByPlaceholderText('Nome') as HTMLInputElement);
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    typeInto(screen.getByPlaceholderText('Nome'), 'Bia');
    fireEvent.click(screen.getByRole('button', { name: 'Limpar tudo' }));
    expect((screen.getByPlaceholderText('Nome') as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('KitTextFormField', () => {
  test('a failing validator turns the hairline red and shows the error 3 below the box', () => {
    const form = new FormState();
    mountKitApp(
      <Form state={form}>
        <KitTextFormField placeholder="Endereço" validator={required} />
      </Form>,
    );
    const box = () => document.querySelector('.kit-text-field') as HTMLElement;
    expect(box().style.borderTop).toBe('1px solid rgba(255, 255, 255, 0.2)');
    act(() => void form.validate());
    expect(box().style.borderTop).toBe('1px solid rgb(255, 69, 58)');
    const error = screen.getByRole('alert');
    expect([error.textContent, error.style.paddingTop, error.style.color, error.style.lineHeight]).toEqual(['Obrigatório', '3px', 'rgb(255, 85, 73)', '1']);
    typeInto(screen.getByPlaceholderText('Endereço'), 'Rua');
    act(() => void form.validate());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(box().style.borderTop).toBe('1px solid rgba(255, 255, 255, 0.2)');
  });
});

describe('RawTextFormField', () => {
  test.each([
    ['12.345-67', '1234567'],
    ['1234 5678', '12345678'],
    ['ab-12_c', 'ab12_c'],
  ])('saving %s with only numbers gives %s', (typed, saved) => {
    const form = new FormState();
    const onSaved = vi.fn();
    mountKitApp(
      <Form state={form}>
        <RawTextFormField placeholder="Código" onSaved={onSaved} onlySaveNumbers />
      </Form>,
    );
    typeInto(screen.getByPlaceholderText('Código'), typed);
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith(saved);
  });

  test('an error shows only as red text', () => {
    const form = new FormState();
    mountKitApp(
      <Form state={form}>
        <RawTextFormField placeholder="Código" validator={(v) => (v.length < 6 ? 'curto' : undefined)} />
      </Form>,
    );
    const el = screen.getByPlaceholderText('Código') as HTMLInputElement;
    act(() => void form.validate());
    expect(el.style.color).toBe('rgb(255, 69, 58)');
    expect(screen.queryByText('curto')).toBeNull();
  });

  test('with an outside controller one change reaches onChanged once, from typing or from code; the same text not at all', () => {
    const c = new TextEditingController('12');
    const onChanged = vi.fn();
    const form = new FormState();
    mountKitApp(
      <Form state={form}>
        <RawTextFormField placeholder="Código" controller={c} onChanged={onChanged} />
      </Form>,
    );
    typeInto(screen.getByPlaceholderText('Código'), '3');
    act(() => {
      c.text = '99';
    });
    act(() => {
      c.text = '99';
    });
    expect(onChanged.mock.calls).toEqual([['123'], ['99']]);
    act(() => form.reset());
    expect(c.text).toBe('12');
  });
});

describe('TextFormField', () => {
  test('money settings type an amount and only the digits are saved', () => {
    const form = new FormState();
    const onSaved = vi.fn();
    mountKitApp(
      <Form state={form}>
        <TextFormField decoration={{ leading: 'Valor' }} moneyFormatSettings={MoneyTextSettings.defaults} onlySaveNumbers onSaved={onSaved} />
      </Form>,
    );
    const el = screen.getByRole('textbox') as HTMLInputElement;
    typeEach(el, '123456');
    expect(el.value).toBe('R$ 1.234,56');
    act(() => form.save());
    expect(onSaved).toHaveBeenCalledWith('123456');
  });

  test('without a starting value the validator sees the empty text; reset restores the start without onChanged', () => {
    const form = new FormState();
    const validator = vi.fn(required);
    const onChanged = vi.fn();
    mountKitApp(
      <Form state={form}>
        <TextFormField decoration={{ leading: 'Nome' }} validator={validator} onChanged={onChanged} />
        <TextFormField decoration={{ leading: 'Código' }} initialValue="AB" onChanged={onChanged} />
      </Form>,
    );
    act(() => void form.validate());
    expect(validator).toHaveBeenCalledWith('');
    const [, code] = screen.getAllByRole('textbox') as HTMLInputElement[];
    typeInto(code!, 'C');
    onChanged.mockClear();
    act(() => form.reset());
    expect(code!.value).toBe('AB');
    expect(onChanged).not.toHaveBeenCalled();
  });

  test('the row follows the focus and shows the error state on the first failing edit', () => {
    mountKitApp(
      <FormBuilder
        autovalidateMode="onUserInteraction"
        builder={() => <TextFormField decoration={{ leading: 'Nome' }} validator={required} autovalidateMode="onUserInteraction" />}
      />,
    );
    const el = screen.getByRole('textbox') as HTMLInputElement;
    const leading = () => (document.querySelector('.kit-row-leading .kit-row-leading-box') as HTMLElement).style.color;
    act(() => el.focus());
    expect(leading()).toBe('rgb(251, 192, 45)');
    typeInto(el, 'a');
    backspace(el);
    act(() => el.blur());
    expect(leading()).toBe('rgb(255, 69, 58)');
  });
});

describe('ArrayFormBuilder', () => {
  function Phones({ count, values, onRemove }: { count: number; values?: string[]; onRemove?: (i: number) => void }) {
    return (
      <ArrayFormBuilder<string>
        count={count}
        valueAt={values ? (i) => values[i]! : undefined}
        onRemove={onRemove}
        addLabel="Adicionar Telefone"
        itemBuilder={(value, key, index, remove) => (
          <div key={key} data-testid="entry">
            <TextFormField initialValue={value} decoration={{ leading: `Telefone ${index + 1}` }} />
            <button type="button" onClick={remove}>{`Remover ${index + 1}`}</button>
          </div>
        )}
      />
    );
  }
  const texts = () => (screen.queryAllByRole('textbox') as HTMLInputElement[]).map((e) => e.value);

  test('with no entries only the add row shows and no starting value is asked for', () => {
    mountKitApp(<Phones count={0} />);
    expect(screen.queryAllByTestId('entry')).toHaveLength(0);
    expect(screen.getByText('Adicionar Telefone')).toBeInTheDocument();
  });

  test('removing an entry keeps the others with their own texts and starting values', () => {
    const onRemove = vi.fn();
    const form = new FormState();
    mountKitApp(
      <Form state={form}>
        <Phones count={3} values={['1111', '2222', '3333']} onRemove={onRemove} />
      </Form>,
    );
    typeInto(screen.getAllByRole('textbox')[2] as HTMLInputElement, '9');
    fireEvent.click(screen.getByRole('button', { name: 'Remover 1' }));
    expect(onRemove).toHaveBeenCalledWith(0);
    expect(texts()).toEqual(['2222', '33339']);
    act(() => form.reset());
    expect(texts()).toEqual(['2222', '3333']);
  });

  test('the add row adds an empty entry at the end', () => {
    mountKitApp(<Phones count={1} values={['1111']} />);
    const add = screen.getByText('Adicionar Telefone').closest('.kit-row')!;
    fireEvent.pointerDown(add);
    fireEvent.pointerUp(add);
    expect(texts()).toEqual(['1111', '']);
  });
});
