import { ChangeNotifier } from '../controller/change-notifier';

/**
 * The focus of one editable element (the editor's hidden text area, the toolbar's link input).
 * Owned by the screen; the element attaches itself when it mounts.
 */
export class EditorFocusNode extends ChangeNotifier {
  private element: HTMLElement | undefined;
  private focused = false;
  private detachListeners: (() => void) | undefined;

  get hasFocus(): boolean {
    return this.focused;
  }

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.detachListeners?.();
    this.detachListeners = undefined;
    this.element = element ?? undefined;
    if (!element) {
      this.setFocused(false);
      return;
    }
    const onFocus = () => this.setFocused(true);
    // Focus moving between two of the editor's elements blurs one before focusing the other:
    // the loss is told once the move is over, so the editor never sees neither focused.
    const onBlur = () => queueMicrotask(() => this.setFocused(element.ownerDocument.activeElement === element));
    element.addEventListener('focus', onFocus);
    element.addEventListener('blur', onBlur);
    this.detachListeners = () => {
      element.removeEventListener('focus', onFocus);
      element.removeEventListener('blur', onBlur);
    };
    this.setFocused(element.ownerDocument.activeElement === element);
  }

  /** Must run inside the user's gesture for a phone to open its keyboard. */
  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.focused) this.element?.blur();
  }

  dispose(): void {
    this.attach(null);
    this.releaseListeners();
  }

  private setFocused(value: boolean): void {
    if (value === this.focused) return;
    this.focused = value;
    this.notifyListeners();
  }
}
