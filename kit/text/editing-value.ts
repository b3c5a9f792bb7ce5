// The text a field edits, with its selection, and the controller that holds it.

export type SelectionDirection = 'forward' | 'backward' | 'none';

/** Offsets into the text; -1 on both ends means "no selection yet". */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
  /** Backward when the user extended the selection towards the start: its base is then `end`. */
  readonly direction?: SelectionDirection;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export function collapsedSelection(offset: number, direction?: SelectionDirection): TextSelection {
  return direction === undefined ? { start: offset, end: offset } : { start: offset, end: offset, direction };
}

export const invalidSelection: TextSelection = Object.freeze({ start: -1, end: -1 });

export const emptyEditingValue: TextEditingValue = Object.freeze({ text: '', selection: invalidSelection });

export function isSelectionValid(s: TextSelection): boolean {
  return s.start >= 0 && s.end >= 0;
}

export function isCollapsed(s: TextSelection): boolean {
  return s.start === s.end;
}

/** Where the user started the selection. */
export function baseOffset(s: TextSelection): number {
  return s.direction === 'backward' ? s.end : s.start;
}

export function editingValuesEqual(a: TextEditingValue, b: TextEditingValue): boolean {
  return a.text === b.text && a.selection.start === b.selection.start && a.selection.end === b.selection.end && (a.selection.direction ?? 'none') === (b.selection.direction ?? 'none');
}

/** Turns the value a keyboard proposes into the value the field shows. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function applyFormatters(formatters: readonly TextInputFormatter[], oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Keeps the text at most `maxLength` characters (code points); a full text refuses further input. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (this.maxLength < 0 || chars.length <= this.maxLength) return newValue;
    if (Array.from(oldValue.text).length === this.maxLength && isCollapsed(oldValue.selection)) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return { text, selection: { ...newValue.selection, start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) } };
  }
}

export type Listener = () => void;

/**
 * The value of one text field. Listeners run in the order they were added, after
 * every change, the controller's own changes made inside a listener included.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private listeners: Listener[] = [];

  constructor(text = '') {
    this.current = text === '' ? emptyEditingValue : { text, selection: invalidSelection };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (editingValuesEqual(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Puts a text from code; the selection is dropped (a field then shows its caret at the end). */
  set text(text: string) {
    this.value = { text, selection: invalidSelection };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  clear(): void {
    this.value = { text: '', selection: collapsedSelection(0) };
  }

  addListener(listener: Listener): () => void {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }

  /** Same as `addListener`, in the shape `useSyncExternalStore` takes. */
  subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  protected notifyListeners(): void {
    for (const l of this.listeners) l();
  }

  dispose(): void {
    this.listeners = [];
  }
}
