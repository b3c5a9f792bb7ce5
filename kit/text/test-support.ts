// Test steps that act on a kit text view's native input as a keyboard would.
import { act } from '@testing-library/react';

type Field = HTMLInputElement | HTMLTextAreaElement;

/** Sets the value as the browser does for typing: past React's own bookkeeping of the value. */
function setNative(el: Field, value: string) {
  Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'value')!.set!.call(el, value);
}

/** Replaces the selection (or inserts at `caret`) with `typed`, as one keyboard edit. */
export function typeInto(el: Field, typed: string, caret?: number): void {
  act(() => {
    el.focus();
    if (caret !== undefined) el.setSelectionRange(caret, caret);
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, data: typed, inputType: 'insertText' }));
    setNative(el, el.value.slice(0, start) + typed + el.value.slice(end));
    el.setSelectionRange(start + typed.length, start + typed.length);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, data: typed, inputType: 'insertText' }));
  });
}

/** One backspace at the caret. */
export function backspace(el: Field): void {
  act(() => {
    el.focus();
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    const from = start === end ? Math.max(0, start - 1) : start;
    el.dispatchEvent(new InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType: 'deleteContentBackward' }));
    setNative(el, el.value.slice(0, from) + el.value.slice(end));
    el.setSelectionRange(from, from);
    el.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'deleteContentBackward' }));
  });
}

/** Types each character of `text` at the caret. */
export function typeEach(el: Field, text: string): void {
  for (const c of text) typeInto(el, c);
}
