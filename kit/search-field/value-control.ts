import type { Listener } from '../text/editing-value';

/**
 * What a field bound to a form control needs of it: its value, a way to set it, and
 * whether it is disabled or has errors. A reactive-forms control can stand behind it.
 */
export interface ValueControl<V> {
  readonly value: V;
  setValue(value: V): void;
  readonly disabled: boolean;
  readonly hasErrors: boolean;
  subscribe(listener: Listener): () => void;
}

/** A control that only holds a value, for screens without a form library. */
export class SimpleValueControl<V> implements ValueControl<V> {
  private current: V;
  private off = false;
  private listeners = new Set<Listener>();

  constructor(value: V) {
    this.current = value;
  }

  get value(): V {
    return this.current;
  }

  setValue(value: V): void {
    this.current = value;
    this.listeners.forEach((l) => l());
  }

  get disabled(): boolean {
    return this.off;
  }

  set disabled(off: boolean) {
    this.off = off;
    this.listeners.forEach((l) => l());
  }

  get hasErrors(): boolean {
    return false;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** How a field shows a control's value as a list of items and stores a list back. */
export interface ListValueAccessor<T> {
  modelToView(model: unknown): T[];
  viewToModel(list: readonly T[]): unknown;
}

export function listValueAccessor<T>(): ListValueAccessor<T> {
  return {
    modelToView: (model) => (Array.isArray(model) ? [...(model as T[])] : []),
    viewToModel: (list) => [...list],
  };
}

/** A control holding one value: shown as a one-item list, stored as the list's first item. */
export function singleListValueAccessor<T>(): ListValueAccessor<T> {
  return {
    modelToView: (model) => (model === null || model === undefined ? [] : [model as T]),
    viewToModel: (list) => list[0] ?? null,
  };
}
