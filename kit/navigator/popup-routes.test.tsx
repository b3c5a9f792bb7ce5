/*
 * Checks popups and dialogs through a whole rendered app: barrier colour, dismissal, focus, dialog
 * roles and interface level. Each test renders the switchable app first, which fills the module
 * variables that the test then uses to open and pop routes or change the theme. The clock is fake,
 * so exits finish only when a test advances it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { KitApp } from '../app/kit-app';
import { KitThemeData } from '../foundation/theme';
import { useKit, type KitContextApi } from './extensions';
import { showKitDialog, showKitModalPopup } from './popup-routes';

let api: KitContextApi | undefined;
let setDark: ((dark: boolean) => void) | undefined;

function Grab() {
  // Reassigned on every render, so after a theme change the next popup is opened with the new
  // context.
  api = useKit();
  return <p>home</p>;
}

function Switchable() {
  const [dark, set] = useState(false);
  setDark = set;
  return <KitApp browserHistory={false} theme={new KitThemeData({ brightness: dark ? 'dark' : 'light' })} home={<Grab />} />;
}

describe('popups and dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake clock that the components' timers belong to is still
    // installed.
    cleanup();
    vi.useRealTimers();
  });

  test('the barrier is resolved once, when the popup opens', async () => {
    render(<Switchable />);
    act(() => {
      void showKitModalPopup(api!, () => <p>popup</p>);
    });
    const barrier = () => document.querySelector('.kit-modal-barrier')!.getAttribute('data-barrier-color');
    expect(barrier()).toBe('33000000');
    // The route keeps the colour value worked out when it was pushed, so a new theme cannot reach
    // an open popup.
    act(() => setDark!(true));
    expect(barrier()).toBe('33000000');
    act(() => api!.pop());
    await act(async () => {
      // 335 ms is the popup's transition time. The old layer must be gone, or the query would find
      // its barrier first.
      await vi.advanceTimersByTimeAsync(335);
    });
    act(() => {
      void showKitModalPopup(api!, () => <p>popup</p>);
    });
    expect(barrier()).toBe('7a000000');
  });

  test('tapping the barrier closes a popup with no value; it does nothing to a dialog', async () => {
    render(<Switchable />);
    let popup: Promise<unknown> | undefined;
    act(() => {
      popup = showKitModalPopup(api!, () => <p>popup</p>);
    });
    // A synthetic click has `detail` 0, so the layer's guard against clicks without a press lets
    // it through.
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(335);
    });
    await expect(popup).resolves.toBeUndefined();
    expect(screen.queryByText('popup')).not.toBeInTheDocument();

    act(() => {
      void showKitDialog(() => <p>dialog</p>, api!);
    });
    // Found by class because a barrier that does not dismiss has no button role or label.
    fireEvent.click(document.querySelector('.kit-modal-barrier')!);
    await act(async () => {
      // Covers the dialog's 250 ms transition, so a closing dialog would have had time to
      // disappear.
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.getByText('dialog')).toBeInTheDocument();
  });

  test('a named popup is a modal dialog that takes the focus from the page under it, unless a field of its own took it', () => {
    render(<Switchable />);
    act(() => {
      void showKitModalPopup(api!, () => <p>assinatura</p>, { label: 'Assinatura' });
    });
    const sheet = screen.getByRole('dialog', { name: 'Assinatura' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toContainElement(screen.getByText('assinatura'));
    expect(document.activeElement).toBe(sheet);
    act(() => api!.pop());
    act(() => {
      void showKitModalPopup(api!, () => <input aria-label="Código" autoFocus />, { label: 'Cupom' });
    });
    // `autoFocus` acts before the popup's focus effect, which then finds the focus already inside
    // and leaves it.
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Código' }));
  });

  test('an unnamed popup adds no dialog of its own around a view that is one', () => {
    render(<Switchable />);
    act(() => {
      void showKitModalPopup(api!, () => <div role="dialog" aria-label="Alert">menu</div>);
    });
    // Comparing the whole list also proves that the popup's wrapper is not a second dialog.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['Alert']);
  });

  test('a popup puts its content at the elevated level', () => {
    function Level() {
      // The hook needs its own component: called straight in the builder, it would read the
      // context above the level provider.
      const kit = useKit();
      return <p>level {kit.build.levelData}</p>;
    }
    render(<Switchable />);
    act(() => {
      void showKitModalPopup(api!, () => <Level />);
    });
    expect(screen.getByText('level elevated')).toBeInTheDocument();
  });
});
