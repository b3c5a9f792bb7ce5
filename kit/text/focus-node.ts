import type { Listener } from './editing-value';

/** The focus of one text view: follow it, ask for it, give it up. */
export class FocusNode {
  private element_: HTMLElement | null = null;
  private focused = false;
  private listeners = new Set<Listener>();
  /** When false the view cannot take the focus. */
  canRequestFocus = true;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** The element that takes the focus, while the view is shown. */
  get element(): HTMLElement | null {
    return this.element_;
  }

  requestFocus(): void {
    if (this.canRequestFocus) this.element_?.focus();
  }

  unfocus(): void {
    if (this.element_ && document.activeElement === this.element_) this.element_.blur();
    this.setFocused(false);
  }

  /** Called by the view that owns the element. */
  attach(element: HTMLElement | null): void {
    this.element_ = element;
  }

  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.listeners.forEach((l) => l());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  dispose(): void {
    this.listeners.clear();
    this.element_ = null;
  }
}

/** Takes the focus away from whatever text view holds it, as a choice field does before it opens. */
export function unfocusCurrent(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}
