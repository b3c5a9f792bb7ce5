import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/firestore';
import {
  dateTextAccessor,
  doubleTextAccessor,
  HundredthsValueAccessor,
  IntDoubleValueAccessor,
  intTextAccessor,
  MoneyValueAccessor,
  SingleListValueAccessor,
  textAccessorFor,
  TimestampDateTimeValueAccessor,
  passThroughAccessor,
} from './accessors';
import { FormArray, FormControl, FormGroup, type ValidationErrors } from './control';
import { changeFromView, errorTextOf, invalidAndDirty, invalidAndDirtyOrTouched, invalidAndTouched } from './react';
import { CustomValidators, Validators } from './validators';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('control status', () => {
  it.each([
    ['valid', new FormControl('x', { validators: [Validators.required] }), 'VALID', null],
    ['invalid', new FormControl('', { validators: [Validators.required] }), 'INVALID', { required: true }],
    ['disabled', new FormControl('', { validators: [Validators.required], disabled: true }), 'DISABLED', null],
    ['cpf', new FormControl('123.456.789-00', { validators: [CustomValidators.cpf] }), 'INVALID', { invalidDocument: true }],
    ['merged', new FormControl('ab', { validators: [Validators.minLength(3), Validators.pattern(/\d+/)] }), 'INVALID', { minLength: { requiredLength: 3, actualLength: 2 }, pattern: { requiredPattern: '\\d+' } }],
  ])('%s', (_name, control, status, errors) => {
    expect(control.status).toBe(status);
    expect(control.errors).toEqual(errors);
  });

  it('follows the value and the validators', () => {
    const c = new FormControl<string | null>(null, { validators: [Validators.required, Validators.email] });
    expect(c.errors).toEqual({ required: true });
    c.setValue('nao-e-email');
    expect(c.errors).toEqual({ email: true });
    c.setValue('a@b.co');
    expect(c.valid).toBe(true);
    c.setValidators([Validators.maxLength(3)]);
    expect(c.errors).toEqual({ maxLength: { requiredLength: 3, actualLength: 6 } });
  });

  it('is PENDING while an async validator runs, and only the latest run decides', async () => {
    const runs: { value: unknown; d: ReturnType<typeof deferred<ValidationErrors | null>> }[] = [];
    const c = new FormControl('a', {
      asyncValidators: [
        (control) => {
          const d = deferred<ValidationErrors | null>();
          runs.push({ value: control.value, d });
          return d.promise;
        },
      ],
    });
    expect(c.status).toBe('PENDING');
    c.setValue('b');
    runs[1]!.d.resolve(null);
    runs[0]!.d.resolve({ taken: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(c.status).toBe('VALID');
    c.setValidators([Validators.required]);
    c.setValue('');
    expect(c.status).toBe('INVALID');
    expect(runs).toHaveLength(3); // async validators wait for the sync ones
  });

  it('reports a failing async validator as an error', async () => {
    const c = new FormControl('a', { asyncValidators: [() => Promise.reject(new Error('rede'))] });
    await new Promise((r) => setTimeout(r, 0));
    expect(c.errors).toEqual({ asyncValidator: 'rede' });
  });
});

describe('groups and arrays', () => {
  const make = () =>
    new FormGroup({
      name: new FormControl('Ana', { kind: 'text', validators: [Validators.required] }),
      address: new FormGroup({ city: new FormControl('Recife'), zip: new FormControl('', { validators: [Validators.required] }) }),
      phones: new FormArray([new FormControl('81990000001')]),
    });

  it('reach controls by dotted paths', () => {
    const g = make();
    expect(g.control('address.city').value).toBe('Recife');
    expect(g.control('phones.0').value).toBe('81990000001');
    expect(g.get('address.nope')).toBeNull();
    expect(() => g.control('nope')).toThrow('Nenhum controle com o nome "nope".');
  });

  it('aggregate value, status, dirty and touched', () => {
    const g = make();
    expect(g.value).toEqual({ name: 'Ana', address: { city: 'Recife', zip: '' }, phones: ['81990000001'] });
    expect(g.status).toBe('INVALID');
    g.control('address.zip').disable();
    expect(g.status).toBe('VALID');
    expect(g.value).toEqual({ name: 'Ana', address: { city: 'Recife' }, phones: ['81990000001'] });
    expect(g.dirty).toBe(false);
    changeFromView(g.control('name'), passThroughAccessor, 'Bia');
    expect([g.dirty, g.control('address').dirty]).toEqual([true, false]);
    g.markAllAsTouched();
    expect(g.control('phones.0').touched).toBe(true);
    g.reset({ name: 'Caio' });
    expect([g.dirty, g.touched, g.control('name').value]).toEqual([false, false, 'Caio']);
  });

  it('disabling a group disables its controls; a group of disabled controls is disabled', () => {
    const g = make();
    g.control('address').disable();
    expect(g.control('address.city').status).toBe('DISABLED');
    const all = new FormGroup({ a: new FormControl(1, { disabled: true }) });
    expect(all.status).toBe('DISABLED');
    expect(all.value).toEqual({ a: 1 });
  });

  it('arrays push, insert and remove', () => {
    const a = new FormArray([new FormControl(1)], { validators: [(c) => ((c.value as unknown[]).length > 2 ? { tooMany: true } : null)] });
    a.push(new FormControl(3));
    a.insert(1, new FormControl(2));
    expect(a.value).toEqual([1, 2, 3]);
    expect(a.errors).toEqual({ tooMany: true });
    a.removeAt(0);
    expect([a.value, a.valid]).toEqual([[2, 3], true]);
    a.push(new FormControl(null, { validators: [Validators.required] }));
    expect(a.status).toBe('INVALID');
  });

  it('setValue needs known keys; patchValue ignores the rest', () => {
    const g = make();
    expect(() => g.setValue({ other: 1 })).toThrow();
    g.patchValue({ address: { city: 'Olinda' }, other: 1 });
    expect(g.control('address.city').value).toBe('Olinda');
  });
});

describe('edits from a field', () => {
  it('store a different model value and mark dirty; the same value changes nothing', () => {
    const c = new FormControl<number | null>(123456, { kind: 'int' });
    const told: unknown[] = [];
    c.onModelChange((v) => told.push(v));
    changeFromView(c, new MoneyValueAccessor(), 'R$ 1.234,56');
    expect([c.dirty, told]).toEqual([false, []]);
    changeFromView(c, new MoneyValueAccessor(), 'R$ 12.345,67');
    expect([c.value, c.dirty, told]).toEqual([1234567, true, []]);
    c.setValue(5);
    expect(told).toEqual([5]);
  });

  it('a disabled control takes no edit', () => {
    const c = new FormControl('a', { disabled: true });
    changeFromView(c, passThroughAccessor, 'b');
    expect(c.value).toBe('a');
  });
});

describe('error rules', () => {
  const at = (dirty: boolean, touched: boolean) => {
    const c = new FormControl('', { validators: [Validators.required] });
    if (dirty) c.markAsDirty();
    if (touched) c.markAsTouched();
    return c;
  };
  it.each([
    [false, false, null, null, null],
    [true, false, null, 'required', 'required'],
    [false, true, 'required', 'required', null],
    [true, true, 'required', 'required', 'required'],
  ])('dirty %s touched %s', (dirty, touched, library, text, builder) => {
    expect(errorTextOf(at(dirty, touched), invalidAndTouched)).toBe(library);
    expect(errorTextOf(at(dirty, touched), invalidAndDirtyOrTouched)).toBe(text);
    expect(errorTextOf(at(dirty, touched), invalidAndDirty)).toBe(builder);
  });
});

describe('focus', () => {
  it('goes to the one registered controller', () => {
    const c = new FormControl('');
    const calls: string[] = [];
    const first = { focus: () => calls.push('first'), unfocus: () => calls.push('first-out') };
    const second = { focus: () => calls.push('second'), unfocus: () => calls.push('second-out') };
    c.registerFocusController(first);
    c.registerFocusController(second);
    c.focus();
    c.unregisterFocusController(first);
    c.unfocus();
    c.unregisterFocusController(second);
    c.focus();
    expect(calls).toEqual(['second', 'second-out']);
  });
});

describe('value accessors', () => {
  it.each([
    [123456, 'R$ 1.234,56'],
    [5, 'R$ 0,05'],
    [0, 'R$ 0,00'],
    [100000000, 'R$ 1.000.000,00'],
    [null, ''],
  ])('money %j ↔ %j', (model, view) => {
    const a = new MoneyValueAccessor();
    expect(a.modelToView(model)).toBe(view);
    expect(a.viewToModel(view)).toBe(model === null ? null : model);
  });

  it.each([['R$ ', null], ['', null], [null, null], ['abc', null], ['R$ 0,00', 0]])('money text %j → %j', (view, model) => {
    expect(new MoneyValueAccessor().viewToModel(view)).toBe(model);
  });

  it('single list', () => {
    const a = new SingleListValueAccessor<string>();
    expect([a.modelToView(null), a.modelToView('x'), a.viewToModel(['a', 'b']), a.viewToModel([])]).toEqual([[], ['x'], 'a', null]);
  });

  it('timestamps keep their stored value while untouched; no value is now', () => {
    const a = new TimestampDateTimeValueAccessor();
    const stored = new Timestamp(1_700_000_000, 123_456_789);
    const shown = a.modelToView(stored);
    expect(a.viewToModel(shown)).toBe(stored);
    const moved = new Date(shown.getTime() + 60_000);
    expect(a.viewToModel(moved).isEqual(Timestamp.fromDate(moved))).toBe(true);
    const before = Date.now();
    expect(a.modelToView(null).getTime()).toBeGreaterThanOrEqual(before);
    expect(a.viewToModel(null).toMillis()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    [3.9, 3],
    [4, 4],
    [-3.9, -3],
  ])('whole stars %j → %j', (view, model) => expect(new IntDoubleValueAccessor().viewToModel(view)).toBe(model));

  it.each([
    [0.29, 29],
    [0.57, 57],
    [0.5, 50],
    [1, 100],
  ])('hundredths %j → %j (rounded, not truncated)', (view, model) => {
    const a = new HundredthsValueAccessor();
    expect(a.viewToModel(view)).toBe(model);
    expect(a.modelToView(model)).toBeCloseTo(view);
  });

  it.each([
    ['int', 42, '42', [['', null], ['4x', null], ['-7', -7]]],
    ['double', 1.5, '1.50', [['', null], ['x', null], ['2.25', 2.25]]],
    ['text', 'a', 'a', [['b', 'b']]],
  ] as const)('library %s accessor', (kind, model, view, back) => {
    const a = textAccessorFor(kind);
    expect(a.modelToView(model)).toBe(view);
    for (const [text, value] of back) expect(a.viewToModel(text)).toBe(value);
    expect(a.modelToView(null)).toBe(kind === 'text' ? null : '');
  });

  it('dates as yyyy/MM/dd', () => {
    const d = dateTextAccessor.viewToModel('2027/02/03');
    expect(d && dateTextAccessor.modelToView(d)).toBe('2027/02/03');
    expect([dateTextAccessor.viewToModel('  '), dateTextAccessor.viewToModel('2027/02/30'), dateTextAccessor.modelToView(null)]).toEqual([null, null, '']);
    expect([intTextAccessor.modelToView(7), doubleTextAccessor.modelToView(2)]).toEqual(['7', '2.00']);
  });
});
