import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

// The kit's small form layer: a form validates, saves and resets the fields inside it.

export type AutovalidateMode = 'disabled' | 'always' | 'onUserInteraction';

export type Validator<T> = (value: T) => string | undefined | null;

export interface FormFieldConfig<T> {
  initialValue: T;
  validator?: Validator<T>;
  onSaved?: (value: T) => void;
  enabled?: boolean;
  autovalidateMode?: AutovalidateMode;
}

/** One field's value, error text and whether the user has changed it. */
export class FormFieldState<T> {
  private current: T;
  private error: string | undefined;
  private interacted = false;
  private version = 0;
  private listeners = new Set<() => void>();
  form: FormState | undefined;

  constructor(public config: FormFieldConfig<T>) {
    this.current = config.initialValue;
  }

  get value(): T {
    return this.current;
  }

  get errorText(): string | undefined {
    return this.error;
  }

  get hasError(): boolean {
    return this.error !== undefined;
  }

  get hasInteractedByUser(): boolean {
    return this.interacted;
  }

  /** Whether the validator accepts the current value, without showing anything. */
  get isValid(): boolean {
    return (this.config.validator?.(this.current) ?? undefined) === undefined;
  }

  /** A change made by the user: stored, marked as touched, and the form is told. */
  didChange(value: T): void {
    this.current = value;
    this.interacted = true;
    this.autovalidate();
    this.notify();
    this.form?.fieldDidChange();
  }

  /** Puts a value without telling anyone (the view already shows it). */
  setValue(value: T): void {
    this.current = value;
  }

  validate(): boolean {
    this.runValidator();
    this.notify();
    return !this.hasError;
  }

  save(): void {
    this.config.onSaved?.(this.current);
  }

  reset(): void {
    this.current = this.config.initialValue;
    this.error = undefined;
    this.interacted = false;
    if ((this.config.enabled ?? true) && this.config.autovalidateMode === 'always') this.runValidator();
    this.notify();
  }

  /** What the mode of the field asks after a change. */
  protected autovalidate(): void {
    if (!(this.config.enabled ?? true)) return;
    const mode = this.config.autovalidateMode ?? 'disabled';
    if (mode === 'always' || (mode === 'onUserInteraction' && this.interacted)) this.runValidator();
  }

  private runValidator(): void {
    const text = this.config.validator?.(this.current);
    this.error = text === null || text === undefined ? undefined : text;
  }

  protected notify(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;
}

/** The fields of one form; hand it to `<Form state>` to reach it from outside, as a key would. */
export class FormState {
  private fields = new Set<FormFieldState<unknown>>();
  private interacted = false;
  autovalidateMode: AutovalidateMode = 'disabled';

  register(field: FormFieldState<unknown>): () => void {
    this.fields.add(field);
    field.form = this;
    return () => {
      this.fields.delete(field);
      if (field.form === this) field.form = undefined;
    };
  }

  get fieldCount(): number {
    return this.fields.size;
  }

  /** After the first change, a form that validates on interaction validates every field. */
  fieldDidChange(): void {
    this.interacted = true;
    if (this.autovalidateMode === 'always' || this.autovalidateMode === 'onUserInteraction') {
      for (const f of this.fields) if (f.config.enabled ?? true) f.validate();
    }
  }

  /** True only when every field is valid; each field shows its error text. */
  validate(): boolean {
    let valid = true;
    for (const f of this.fields) valid = f.validate() && valid;
    return valid;
  }

  save(): void {
    for (const f of this.fields) f.save();
  }

  reset(): void {
    this.interacted = false;
    for (const f of this.fields) f.reset();
  }

  get hasInteractedByUser(): boolean {
    return this.interacted;
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

export function Form({ state, autovalidateMode = 'disabled', children }: { state?: FormState; autovalidateMode?: AutovalidateMode; children?: ReactNode }) {
  const [own] = useState(() => new FormState());
  const form = state ?? own;
  form.autovalidateMode = autovalidateMode;
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export function useForm(): FormState | undefined {
  return useContext(FormContext);
}

/**
 * The state of a field of the nearest form, made once; the view follows it.
 * `make` gives a field state of a kind of its own.
 */
export function useFormField<T, S extends FormFieldState<T> = FormFieldState<T>>(config: FormFieldConfig<T>, make?: (config: FormFieldConfig<T>) => S): S {
  const form = useForm();
  const [state] = useState(() => (make ? make(config) : (new FormFieldState<T>(config) as S)));
  state.config = config;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => {
    if (!form) return;
    const stop = form.register(state as FormFieldState<unknown>);
    if ((state.config.enabled ?? true) && state.config.autovalidateMode === 'always') state.validate();
    return stop;
  }, [form, state]);
  return state;
}
