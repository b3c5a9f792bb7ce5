// The developers' navigation helper: snackbars, dialogs and bottom sheets through one
// global instance, shown over the test tab that hosts it.
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { BackdropBlur, cssColor, KitColors, showKitModalPopup, useKit, useResolvedColor, type KitContextApi } from '../../kit';

export interface Snack {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export const SNACKBAR_MS = 3000;

/**
 * Only `snack` is observable; the presenter, counter and timer can change without rendering
 * anything. Dialogs and sheets need an attached presenter, while a snackbar only sets state and
 * appears wherever a host observes it.
 */
export class NavigationHelper {
  snack: Snack | null = null;
  #presenter: KitContextApi | null = null;
  #next = 1;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { snack: observable, snackbar: action, hideSnackbar: action });
  }

  attach(presenter: KitContextApi): () => void {
    this.#presenter = presenter;
    return () => {
      // If a second host has attached meanwhile, the first one's late cleanup must not remove it.
      if (this.#presenter === presenter) this.#presenter = null;
    };
  }

  /**
   * Throws at the call itself; `dialog` and `bottomSheet` do not turn this into a rejected
   * promise.
   */
  #require(): KitContextApi {
    if (!this.#presenter) throw new Error('The navigation helper has no page to show on.');
    return this.#presenter;
  }

  snackbar(title: string, message: string, durationMs = SNACKBAR_MS): void {
    // Without this, a snack shown at 0 ms would end one shown at 2000 ms after only a second; now
    // the second stays until 5000 ms.
    clearTimeout(this.#timer);
    // A fresh id, used as the React key, remounts the element even when the same text is shown
    // twice.
    this.snack = { id: this.#next++, title, message };
    this.#timer = setTimeout(() => this.hideSnackbar(), durationMs);
  }

  hideSnackbar(): void {
    clearTimeout(this.#timer);
    this.snack = null;
  }

  dialog<T>(builder: () => ReactNode): Promise<T | undefined> {
    return this.#require().dialog<T>(builder);
  }

  bottomSheet<T>(builder: () => ReactNode): Promise<T | undefined> {
    return showKitModalPopup<T>(this.#require(), builder);
  }
}

/** The one instance the test tab's entries use. */
export const navigationHelper = new NavigationHelper();

/** Lends the helper this place's navigator and shows its snackbar. */
export const NavigationHelperHost = observer(function NavigationHelperHost() {
  const kit = useKit();
  // `attach` returns its own undo, which React runs on unmount or before attaching a changed
  // `kit`.
  useEffect(() => navigationHelper.attach(kit), [kit]);
  const background = cssColor(useResolvedColor(KitColors.secondarySystemBackground));
  const label = cssColor(useResolvedColor(KitColors.label));
  const snack = navigationHelper.snack;
  // Stays below the hooks, which must run in the same order on every render, with or without a
  // snack.
  if (!snack) return null;
  return (
    <div
      role="status"
      key={snack.id}
      onClick={() => navigationHelper.hideSnackbar()}
      style={{ position: 'fixed', left: 12, right: 12, bottom: 'calc(96px + env(safe-area-inset-bottom, 0px))', zIndex: 20, padding: '10px 14px', borderRadius: 10, background, color: label, boxShadow: '0 4px 16px rgba(0,0,0,0.4)', isolation: 'isolate', overflow: 'hidden' }}
    >
      <BackdropBlur />
      <div style={{ fontWeight: 600, fontSize: 15 }}>{snack.title}</div>
      <div style={{ fontSize: 14, opacity: 0.85 }}>{snack.message}</div>
    </div>
  );
});
