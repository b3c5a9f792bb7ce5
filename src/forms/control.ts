// The app's reactive forms over MobX: controls with a value kind, status, errors,
// dirty and touched marks, sync and async validators, groups reached by dotted
// paths, arrays, and one focus controller per control.
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

export type ControlStatus = 'VALID' | 'INVALID' | 'PENDING' | 'DISABLED';
export type ValidationErrors = Readonly<Record<string, unknown>>;
export type ValidatorFn = (control: AbstractControl) => ValidationErrors | null;
export type AsyncValidatorFn = (control: AbstractControl) => Promise<ValidationErrors | null>;

/**
 * What a control is declared for. Types are erased at run time, yet fields pick
 * their value accessor by it.
 */
export type ValueKind = 'int' | 'double' | 'dateTime' | 'timestamp' | 'text' | 'bool' | 'list' | 'delta' | 'reference' | 'any';

/** Moves the keyboard focus into the field that registered it, or out of it. */
export interface FocusController {
  focus(): void;
  unfocus(): void;
}

export interface ValueChangeOptions {
  /** False when the change came from the field itself, which must not be told of it again. */
  emitModelToViewChange?: boolean;
}

type ModelListener = (value: unknown) => void;

export function mergeErrors(list: readonly (ValidationErrors | null)[]): ValidationErrors | null {
  let out: Record<string, unknown> | null = null;
  for (const errors of list) if (errors) out = { ...(out ?? {}), ...errors };
  return out && Object.keys(out).length > 0 ? out : null;
}

export abstract class AbstractControl<T = unknown> {
  parent: FormGroup | FormArray | null = null;
  protected ownDisabled = false;
  dirtyMark = false;
  touchedMark = false;
  asyncErrors: ValidationErrors | null = null;
  asyncRunning = false;
  validators: readonly ValidatorFn[];
  asyncValidators: readonly AsyncValidatorFn[];
  private asyncRun = 0;
  private focusController: FocusController | null = null;
  private readonly modelListeners = new Set<ModelListener>();

  constructor(validators: readonly ValidatorFn[] = [], asyncValidators: readonly AsyncValidatorFn[] = []) {
    this.validators = validators;
    this.asyncValidators = asyncValidators;
    makeObservable<AbstractControl, 'ownDisabled'>(this, {
      ownDisabled: observable,
      dirtyMark: observable,
      touchedMark: observable,
      asyncErrors: observableRef,
      asyncRunning: observable,
      validators: observableRef,
      asyncValidators: observableRef,
      syncErrors: computed({ keepAlive: false }),
      errors: computed,
      status: computed,
      disabled: computed,
      dirty: computed,
      touched: computed,
      markAsDirty: action,
      markAsPristine: action,
      markAsTouched: action,
      markAsUntouched: action,
      disable: action,
      enable: action,
      setValidators: action,
    });
  }

  abstract get value(): T;
  abstract setValue(value: T, options?: ValueChangeOptions): void;
  abstract reset(value?: T): void;
  protected abstract get children(): readonly AbstractControl[];

  /** Errors of the validators on the current value (none while disabled). */
  get syncErrors(): ValidationErrors | null {
    if (this.disabled) return null;
    return mergeErrors(this.validators.map((v) => v(this)));
  }

  get errors(): ValidationErrors | null {
    if (this.disabled) return null;
    return this.syncErrors ?? this.asyncErrors;
  }

  get status(): ControlStatus {
    if (this.disabled) return 'DISABLED';
    if (this.errors) return 'INVALID';
    const kids = this.children.filter((c) => !c.disabled);
    if (kids.some((c) => c.status === 'INVALID')) return 'INVALID';
    if (this.asyncRunning || kids.some((c) => c.status === 'PENDING')) return 'PENDING';
    return 'VALID';
  }

  get valid(): boolean {
    return this.status === 'VALID';
  }
  get invalid(): boolean {
    return this.status === 'INVALID';
  }
  get pending(): boolean {
    return this.status === 'PENDING';
  }

  /** Disabled by itself or by a parent; a group whose children are all disabled is disabled. */
  get disabled(): boolean {
    if (this.ownDisabled || (this.parent?.disabled ?? false)) return true;
    const kids = this.children;
    return kids.length > 0 && kids.every((c) => c.ownDisabled);
  }
  get enabled(): boolean {
    return !this.disabled;
  }

  get dirty(): boolean {
    return this.dirtyMark || this.children.some((c) => c.dirty);
  }
  get pristine(): boolean {
    return !this.dirty;
  }
  get touched(): boolean {
    return this.touchedMark || this.children.some((c) => c.touched);
  }

  hasError(key: string): boolean {
    return this.errors !== null && key in this.errors;
  }

  markAsDirty(): void {
    this.dirtyMark = true;
  }
  markAsPristine(): void {
    this.dirtyMark = false;
    this.children.forEach((c) => c.markAsPristine());
  }
  markAsTouched(): void {
    this.touchedMark = true;
  }
  markAsUntouched(): void {
    this.touchedMark = false;
    this.children.forEach((c) => c.markAsUntouched());
  }
  markAllAsTouched(): void {
    runInAction(() => {
      this.touchedMark = true;
      this.children.forEach((c) => c.markAllAsTouched());
    });
  }
  disable(): void {
    this.ownDisabled = true;
  }
  enable(): void {
    this.ownDisabled = false;
    this.children.forEach((c) => c.enable());
    this.updateValueAndValidity();
  }

  setValidators(validators: readonly ValidatorFn[], asyncValidators?: readonly AsyncValidatorFn[]): void {
    this.validators = validators;
    if (asyncValidators) this.asyncValidators = asyncValidators;
    this.updateValueAndValidity();
  }

  /**
   * Runs the async validators once the sync ones pass; only the latest run
   * decides, and the control is PENDING meanwhile.
   */
  updateValueAndValidity(): void {
    const run = ++this.asyncRun;
    if (this.asyncValidators.length === 0 || this.disabled || this.syncErrors) {
      runInAction(() => {
        this.asyncErrors = null;
        this.asyncRunning = false;
      });
      this.parent?.updateValueAndValidity();
      return;
    }
    runInAction(() => {
      this.asyncRunning = true;
      this.asyncErrors = null;
    });
    void Promise.all(this.asyncValidators.map((v) => v(this))).then(
      (results) => this.finishAsync(run, mergeErrors(results)),
      (error: unknown) => this.finishAsync(run, { asyncValidator: error instanceof Error ? error.message : String(error) }),
    );
    this.parent?.updateValueAndValidity();
  }

  private finishAsync(run: number, errors: ValidationErrors | null): void {
    if (run !== this.asyncRun) return;
    runInAction(() => {
      this.asyncErrors = errors;
      this.asyncRunning = false;
    });
  }

  /** The control keeps one focus controller; a new registration drops the old one. */
  registerFocusController(controller: FocusController): void {
    this.focusController = controller;
  }
  unregisterFocusController(controller: FocusController): void {
    if (this.focusController === controller) this.focusController = null;
  }
  focus(): void {
    this.focusController?.focus();
  }
  unfocus(): void {
    this.focusController?.unfocus();
  }

  /** Hears values set from code (not the ones a field set itself). */
  onModelChange(listener: ModelListener): () => void {
    this.modelListeners.add(listener);
    return () => this.modelListeners.delete(listener);
  }
  protected emitModelChange(options: ValueChangeOptions | undefined): void {
    if (options?.emitModelToViewChange === false) return;
    const value = this.value;
    this.modelListeners.forEach((l) => l(value));
  }

  /** The control at a dotted path below this one ("address.city", "phones.0"). */
  get(path: string | readonly (string | number)[]): AbstractControl | null {
    const steps = typeof path === 'string' ? (path === '' ? [] : path.split('.')) : path;
    return steps.reduce<AbstractControl | null>((at, step) => at?.child(String(step)) ?? null, this);
  }
  protected child(_name: string): AbstractControl | null {
    return null;
  }
}

export interface FormControlOptions {
  kind?: ValueKind;
  validators?: readonly ValidatorFn[];
  asyncValidators?: readonly AsyncValidatorFn[];
  disabled?: boolean;
}

export class FormControl<T = unknown> extends AbstractControl<T> {
  readonly kind: ValueKind;
  private current: T;

  constructor(value: T, options: FormControlOptions = {}) {
    super(options.validators, options.asyncValidators);
    this.kind = options.kind ?? 'any';
    this.current = value;
    this.ownDisabled = options.disabled ?? false;
    makeObservable<FormControl, 'current'>(this, { current: observableRef, value: computed, setValue: action, reset: action });
    this.updateValueAndValidity();
  }

  protected get children(): readonly AbstractControl[] {
    return [];
  }

  get value(): T {
    return this.current;
  }

  setValue(value: T, options?: ValueChangeOptions): void {
    this.current = value;
    this.emitModelChange(options);
    this.updateValueAndValidity();
  }

  patchValue(value: T, options?: ValueChangeOptions): void {
    this.setValue(value, options);
  }

  /** To the value given, else to no value; pristine and untouched. */
  reset(value?: T): void {
    this.dirtyMark = false;
    this.touchedMark = false;
    this.setValue((value ?? null) as T);
  }

  /** A field's edit: stores the model value and marks dirty only when it differs. */
  updateFromView(model: T): boolean {
    if (valuesEqual(model, this.current)) return false;
    runInAction(() => {
      this.markAsDirty();
      this.setValue(model, { emitModelToViewChange: false });
    });
    return true;
  }
}

/** Equality of model values: same primitives, equal timestamps, references or lists. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== 'object' || typeof b !== 'object') return Number.isNaN(a) && Number.isNaN(b);
  const eq = (a as { isEqual?: (o: unknown) => boolean }).isEqual;
  if (typeof eq === 'function') return eq.call(a, b);
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => valuesEqual(x, b[i]));
  if (Array.isArray(a) || Array.isArray(b) || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Records (and deltas) of equal content are the same value, so a fresh copy marks nothing dirty.
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && valuesEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

type GroupValue = Record<string, unknown>;

export class FormGroup extends AbstractControl<GroupValue> {
  readonly controls: Record<string, AbstractControl>;

  constructor(controls: Record<string, AbstractControl>, options: { validators?: readonly ValidatorFn[]; asyncValidators?: readonly AsyncValidatorFn[] } = {}) {
    super(options.validators, options.asyncValidators);
    this.controls = observable.object(controls, {}, { deep: false });
    for (const c of Object.values(controls)) c.parent = this;
    makeObservable(this, { value: computed, setValue: action, reset: action, addControl: action, removeControl: action });
  }

  protected get children(): readonly AbstractControl[] {
    return Object.values(this.controls);
  }
  protected override child(name: string): AbstractControl | null {
    return Object.prototype.hasOwnProperty.call(this.controls, name) ? (this.controls[name] ?? null) : null;
  }

  /** The values of the enabled controls (all of them when every one is disabled). */
  get value(): GroupValue {
    const out: GroupValue = {};
    const all = this.disabled;
    for (const [name, c] of Object.entries(this.controls)) if (all || !c.disabled) out[name] = c.value;
    return out;
  }

  /** The whole value: the controls of every key present take it; an unknown key fails. */
  setValue(value: GroupValue, options?: ValueChangeOptions): void {
    for (const name of Object.keys(value)) if (!this.child(name)) throw new Error(`Nenhum controle com o nome "${name}".`);
    for (const [name, c] of Object.entries(this.controls)) if (name in value) c.setValue(value[name], options);
    this.updateValueAndValidity();
  }

  /** Only the keys given, unknown keys ignored. */
  patchValue(value: GroupValue, options?: ValueChangeOptions): void {
    for (const [name, v] of Object.entries(value)) {
      const c = this.child(name);
      if (c instanceof FormGroup || c instanceof FormArray) c.patchValue(v as never, options);
      else c?.setValue(v, options);
    }
  }

  reset(value: GroupValue = {}): void {
    this.dirtyMark = false;
    this.touchedMark = false;
    for (const [name, c] of Object.entries(this.controls)) c.reset(value[name] as never);
  }

  addControl(name: string, control: AbstractControl): void {
    control.parent = this;
    this.controls[name] = control;
    this.updateValueAndValidity();
  }
  removeControl(name: string): void {
    delete this.controls[name];
    this.updateValueAndValidity();
  }

  /** The control at a dotted path; fails when there is none (a field bound to a missing name). */
  control(path: string): AbstractControl {
    const c = this.get(path);
    if (!c) throw new Error(`Nenhum controle com o nome "${path}".`);
    return c;
  }
}

export class FormArray extends AbstractControl<unknown[]> {
  readonly controls: AbstractControl[];

  constructor(controls: AbstractControl[], options: { validators?: readonly ValidatorFn[]; asyncValidators?: readonly AsyncValidatorFn[] } = {}) {
    super(options.validators, options.asyncValidators);
    this.controls = observable.array(controls, { deep: false });
    for (const c of controls) c.parent = this;
    makeObservable(this, { value: computed, setValue: action, reset: action, push: action, insert: action, removeAt: action, clear: action });
  }

  protected get children(): readonly AbstractControl[] {
    return this.controls;
  }
  protected override child(name: string): AbstractControl | null {
    const i = Number(name);
    return Number.isInteger(i) && String(i) === name ? (this.controls[i] ?? null) : null;
  }

  get length(): number {
    return this.controls.length;
  }
  at(index: number): AbstractControl | null {
    return this.controls[index] ?? null;
  }

  get value(): unknown[] {
    const all = this.disabled;
    return this.controls.filter((c) => all || !c.disabled).map((c) => c.value);
  }

  setValue(value: unknown[], options?: ValueChangeOptions): void {
    value.forEach((v, i) => {
      const c = this.controls[i];
      if (!c) throw new Error(`Nenhum controle no índice ${i}.`);
      c.setValue(v, options);
    });
    this.updateValueAndValidity();
  }
  patchValue(value: unknown[], options?: ValueChangeOptions): void {
    value.forEach((v, i) => this.controls[i]?.setValue(v, options));
  }
  reset(value: unknown[] = []): void {
    this.dirtyMark = false;
    this.touchedMark = false;
    this.controls.forEach((c, i) => c.reset(value[i] as never));
  }

  push(control: AbstractControl): void {
    this.insert(this.controls.length, control);
  }
  insert(index: number, control: AbstractControl): void {
    control.parent = this;
    this.controls.splice(index, 0, control);
    this.updateValueAndValidity();
  }
  removeAt(index: number): void {
    const [gone] = this.controls.splice(index, 1);
    if (gone) gone.parent = null;
    this.updateValueAndValidity();
  }
  clear(): void {
    this.controls.splice(0).forEach((c) => (c.parent = null));
    this.updateValueAndValidity();
  }
}
