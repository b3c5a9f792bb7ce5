import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../../../kit/app/test-support';
import { backspace, typeInto } from '../../../kit/text/test-support';
import { FormControl, FormGroup, MoneyValueAccessor, ReactiveForm, Validators, type AbstractControl } from '../../forms';
import { collectErrors, FormSubmitButton, ReactiveErrorBuilder, ReactiveListenableBuilder } from './builders';
import { ReactiveCheckboxField, ReactiveDateField, ReactivePickerField, ReactiveRadioField, ReactiveRatingField, ReactiveSelectField, ReactiveSliderField, ReactiveSwitchField, pickerContentHeight } from './choice-fields';
import { expansionOpacity } from './expansion-row';
import { ReactiveTextField } from './text-field';
import { ReactiveSearchField } from './search-field';
import { KitRow, KitSearchFieldDelegate, MoneyTextSettings } from '../../../kit';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const settle = () =>
  act(async () => {
    vi.advanceTimersByTime(1000);
  });

function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

const red = 'rgb(255, 69, 58)';
const colorOf = (text: string) => getComputedStyle(screen.getByText(text).closest('[style*="color"]')!).color;

function mount(group: FormGroup, children: React.ReactNode) {
  return mountKitApp(<ReactiveForm formGroup={group}>{children}</ReactiveForm>);
}

describe('ReactiveTextField', () => {
  it('shows an integer control by its digits; emptied it holds no value; letters give no value', () => {
    const group = new FormGroup({ n: new FormControl<number | null>(42, { kind: 'int' }) });
    mount(group, <ReactiveTextField formControlName="n" placeholder="Quantidade" />);
    const input = screen.getByPlaceholderText('Quantidade') as HTMLInputElement;
    expect(input.value).toBe('42');
    backspace(input);
    backspace(input);
    expect(group.value).toEqual({ n: null });
    typeInto(input, '7x');
    expect([input.value, group.value.n]).toEqual(['7x', null]);
  });

  it('money: 123456 shows R$ 1.234,56, a typed 7 stores 1234567, no digit left is no value', () => {
    const group = new FormGroup({ price: new FormControl<number | null>(123456, { kind: 'int' }) });
    mount(group, <ReactiveTextField formControlName="price" placeholder="Preço" valueAccessor={new MoneyValueAccessor()} />);
    const input = screen.getByPlaceholderText('Preço') as HTMLInputElement;
    expect(input.value).toBe('R$ 1.234,56');
    typeInto(input, '7', input.value.length);
    expect([input.value, group.value.price]).toEqual(['R$ 12.345,67', 1234567]);
    act(() => group.control('price').setValue(5));
    expect(input.value).toBe('R$ 0,05');
  });

  it('shows errors after the first edit or after leaving the field, not before', () => {
    const group = new FormGroup({ name: new FormControl('', { kind: 'text', validators: [Validators.required] }) });
    mount(group, <ReactiveTextField formControlName="name" placeholder="Nome" leading={<span>Nome</span>} />);
    expect(colorOf('Nome')).not.toBe(red);
    const input = screen.getByPlaceholderText('Nome') as HTMLInputElement;
    act(() => input.focus());
    act(() => input.blur());
    expect(group.control('name').touched).toBe(true);
    expect(colorOf('Nome')).toBe(red);
  });

  it('a value set from code replaces the text with the caret at the end; reset empties it', () => {
    const group = new FormGroup({ name: new FormControl<string | null>('Ana', { kind: 'text' }) });
    mount(group, <ReactiveTextField formControlName="name" placeholder="Nome" />);
    const input = screen.getByPlaceholderText('Nome') as HTMLInputElement;
    act(() => group.patchValue({ name: 'Beatriz' }));
    expect([input.value, input.selectionStart]).toEqual(['Beatriz', 7]);
    act(() => group.reset());
    expect(input.value).toBe('');
  });

  it('focuses by name and submits without the text; disabled is not editable', () => {
    const group = new FormGroup({ a: new FormControl('', { kind: 'text' }), b: new FormControl('x', { kind: 'text', disabled: true }) });
    const submitted = vi.fn();
    mount(
      group,
      <>
        <ReactiveTextField formControlName="a" placeholder="A" onSubmitted={submitted} textInputAction="done" />
        <ReactiveTextField formControlName="b" placeholder="B" />
      </>,
    );
    act(() => group.control('a').focus());
    const a = screen.getByPlaceholderText('A') as HTMLInputElement;
    expect(document.activeElement).toBe(a);
    fireEvent.keyDown(a, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith();
    expect((screen.getByPlaceholderText('B') as HTMLInputElement).disabled || (screen.getByPlaceholderText('B') as HTMLInputElement).readOnly).toBe(true);
  });

  it('a missing control name is an error', () => {
    const group = new FormGroup({});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => mount(group, <ReactiveTextField formControlName="nada" />)).toThrow('Nenhum controle com o nome "nada".');
  });
});

describe('money settings without an accessor', () => {
  it('edits money text; the control takes what its own accessor makes of it', () => {
    const group = new FormGroup({ text: new FormControl<string | null>('', { kind: 'text' }), n: new FormControl<number | null>(null, { kind: 'int' }) });
    mount(
      group,
      <>
        <ReactiveTextField formControlName="text" placeholder="Texto" moneyFormatSettings={MoneyTextSettings.defaults} />
        <ReactiveTextField formControlName="n" placeholder="Número" moneyFormatSettings={MoneyTextSettings.defaults} />
      </>,
    );
    typeInto(screen.getByPlaceholderText('Texto') as HTMLInputElement, '5');
    typeInto(screen.getByPlaceholderText('Número') as HTMLInputElement, '5');
    expect(group.value).toEqual({ text: 'R$ 0,05', n: null });
  });
});

describe('choice and value fields', () => {
  it('the date field shows two blanks between date and time; a value not among the picker keys shows nothing', () => {
    const group = new FormGroup({
      at: new FormControl<Date>(new Date(2027, 0, 2, 3, 4, 5), { kind: 'dateTime' }),
      pick: new FormControl<string>('z'),
    });
    mount(
      group,
      <>
        <ReactiveDateField formControlName="at" title="Início" />
        <ReactivePickerField formControlName="pick" title="Tipo" items={new Map([['a', 'Alfa']])} />
      </>,
    );
    const detail = screen.getByText('Início').closest('.kit-row')!.querySelector('.kit-row-detail')!.textContent;
    expect(detail).toMatch(/^\d\d\/\d\d\/2027 {2}\d\d:\d\d:\d\d$/);
    expect(screen.getByText('Tipo').closest('.kit-row')!.querySelector('.kit-row-detail')?.textContent ?? '').toBe('');
  });

  it('an expansion row opens with its content and closes offstage when disabled', async () => {
    const group = new FormGroup({ pick: new FormControl<string>('a') });
    mount(group, <ReactivePickerField formControlName="pick" title="Tipo" items={new Map([['a', 'Alfa'], ['b', 'Beta'], ['c', 'Gama']])} />);
    const content = () => document.querySelector('.kit-expansion-content') as HTMLElement;
    expect(content().style.display).toBe('none');
    tap('Tipo');
    await settle();
    expect([content().style.display, content().style.height, content().style.opacity]).toEqual(['flex', '64px', '1']);
    act(() => group.control('pick').disable());
    await settle();
    expect(content().style.display).toBe('none');
  });

  it.each([
    [1, 0],
    [3, 64],
    [4, 96],
    [10, 120],
  ])('a picker of %i items opens %i high', (n, h) => expect(pickerContentHeight(n)).toBe(h));

  it.each([
    [0, 0],
    [0.5, 0],
    [0.75, 0.5],
    [1, 1],
  ])('expansion content opacity at %f is %f', (t, o) => expect(expansionOpacity(t)).toBe(o));

  it('select over a list control counts items; single choice stores the value itself and closes', async () => {
    const items = [
      { value: 'a', title: 'Alfa' },
      { value: 'b', title: 'Beta' },
    ];
    const group = new FormGroup({ many: new FormControl<string[] | null>(null, { kind: 'list' }), one: new FormControl<string | null>(null) });
    mount(
      group,
      <>
        <ReactiveSelectField formControlName="many" items={items} title="Vários" />
        <ReactiveSelectField formControlName="one" items={items} title="Um" />
      </>,
    );
    expect(screen.getAllByText('Selecionar')).toHaveLength(2);
    act(() => group.control('many').setValue(['a']));
    expect(screen.getByText('1 Item')).toBeInTheDocument();
    act(() => group.control('many').setValue(['a', 'b']));
    expect(screen.getByText('2 Items')).toBeInTheDocument();
    tap('Um');
    await settle();
    tap('Beta');
    await settle();
    expect(group.value.one).toBe('b');
    expect(screen.queryByText('Alfa')).toBeNull();
    expect(screen.getByText('Beta')).toBeInTheDocument();
  });

  it('checkbox without a value is off and a tap stores true; radios of one control form a group', () => {
    const group = new FormGroup({ ok: new FormControl<boolean | null>(null), pick: new FormControl<boolean | null>(null) });
    mount(
      group,
      <>
        <ReactiveCheckboxField formControlName="ok" title="Aceito" />
        <ReactiveRadioField formControlName="pick" title="Sim" value={true} />
        <ReactiveRadioField formControlName="pick" title="Não" value={false} />
      </>,
    );
    tap('Aceito');
    expect(group.value.ok).toBe(true);
    tap('Não');
    expect(group.value.pick).toBe(false);
    tap('Sim');
    expect(group.value.pick).toBe(true);
    expect(document.querySelectorAll('.kit-radio-selected')).toHaveLength(1);
  });

  it('a disabled switch does not change its control', () => {
    const group = new FormGroup({ on: new FormControl(false, { disabled: true }) });
    mount(group, <ReactiveSwitchField formControlName="on" title="Publicado" />);
    fireEvent.click(screen.getByRole('switch'));
    expect(group.control('on').value).toBe(false);
  });

  it('rating over an integer control stores whole stars; slider over hundredths stands at 0.57', () => {
    const group = new FormGroup({ stars: new FormControl<number | null>(null, { kind: 'int' }), share: new FormControl<number>(57, { kind: 'int' }) });
    mount(
      group,
      <>
        <ReactiveRatingField formControlName="stars" title="Nota" />
        <ReactiveSliderField formControlName="share" label="Parte" />
      </>,
    );
    expect(screen.getByRole('slider', { name: 'Parte' }).getAttribute('aria-valuetext')).toBe('57%');
    // The slider spans the row: its text column grows into the free width instead of shrinking to its content.
    const column = screen.getByRole('slider', { name: 'Parte' }).closest<HTMLElement>('.kit-row-text')!;
    expect(column.style.flexGrow).toBe('1');
    expect(column.querySelector<HTMLElement>('.kit-row-title')!.style.width).toBe('100%');
    const rating = screen.getByRole('slider', { name: 'Nota' });
    fireEvent.keyDown(rating, { key: 'ArrowRight' });
    expect(Number.isInteger(group.value.stars)).toBe(true);
  });
});

describe('builders', () => {
  const two = () => new FormGroup({ a: new FormControl('', { validators: [Validators.required] }), b: new FormControl('x', { validators: [Validators.maxLength(0)] }) });

  it('errors of every listed control once one is invalid and dirty', () => {
    const g = two();
    const list = [g.control('a'), g.control('b')];
    expect(collectErrors(list)).toEqual({});
    g.control('a').markAsTouched();
    expect(collectErrors(list)).toEqual({});
    g.control('b').markAsDirty();
    expect(collectErrors(list)).toEqual({ required: true, maxLength: { requiredLength: 0, actualLength: 1 } });
  });

  it('rebuild on status and touch changes', () => {
    const g = two();
    const seen: string[] = [];
    const show = (c: AbstractControl) => {
      seen.push(`${c.status}/${c.touched}`);
      return <span>{c.touched && c.invalid ? 'erro' : 'ok'}</span>;
    };
    mount(
      g,
      <>
        <ReactiveListenableBuilder formControlName="a" builder={show} />
        <ReactiveErrorBuilder controls={['a', 'b']} builder={(e) => <span>{Object.keys(e).join(',') || 'sem erros'}</span>} />
      </>,
    );
    expect(screen.getByText('ok')).toBeInTheDocument();
    act(() => g.markAllAsTouched());
    expect(screen.getByText('erro')).toBeInTheDocument();
    expect(screen.getByText('sem erros')).toBeInTheDocument();
    act(() => g.control('b').markAsDirty());
    expect(screen.getByText('required,maxLength')).toBeInTheDocument();
  });

  it.each([
    ['valid', () => new FormGroup({ a: new FormControl('x') }), true],
    ['invalid', () => new FormGroup({ a: new FormControl('', { validators: [Validators.required] }) }), false],
    ['pending', () => new FormGroup({ a: new FormControl('x', { asyncValidators: [() => new Promise(() => {})] }) }), false],
    ['disabled', () => new FormGroup({ a: new FormControl('x', { disabled: true }) }), false],
  ])('the submit button of a %s form', (_s, make, enabled) => {
    const pressed = vi.fn();
    mount(make(), <FormSubmitButton onPressed={pressed}>Salvar</FormSubmitButton>);
    fireEvent.click(screen.getByText('Salvar'));
    expect(pressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('the submit button outside any form is not enabled', () => {
    const pressed = vi.fn();
    mountKitApp(<FormSubmitButton onPressed={pressed}>Salvar</FormSubmitButton>);
    fireEvent.click(screen.getByText('Salvar'));
    expect(pressed).not.toHaveBeenCalled();
  });
});

class Users extends KitSearchFieldDelegate<string> {
  constructor() {
    super({ placeholder: 'Buscar usuário', title: 'Usuários' });
  }
  buildSuggestions() {
    return null;
  }
  buildResults() {
    return <KitRow title="ana" onTap={() => this.select('ana')} />;
  }
  async onSearch() {}
  async onCancel() {}
}

describe('ReactiveSearchField', () => {
  it('stores each pick into the control named by a dotted path', async () => {
    const group = new FormGroup({ teste: new FormGroup({ user: new FormControl<string[] | null>(null, { kind: 'list' }) }) });
    mount(group, <ReactiveSearchField formControlName="teste.user" title="Usuários" delegate={new Users()} buildDetail={(l) => `${l.length}`} />);
    tap('Usuários');
    await settle();
    tap('ana');
    expect(group.control('teste.user').value).toEqual(['ana']);
    expect(group.dirty).toBe(true);
  });
});
