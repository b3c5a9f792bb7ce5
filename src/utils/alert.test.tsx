import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useKit, type KitContextApi } from '../../kit';
import { mountKitApp } from '../../kit/app/test-support';
import { showSimpleAlert } from './alert';

let api: KitContextApi | undefined;
function Grab() {
  api = useKit();
  return <p>home</p>;
}

const mount = () => mountKitApp(<Grab />);

const actionTexts = () => screen.getAllByRole('button').filter((b) => b.classList.contains('kit-dialog-action')).map((b) => b.textContent);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  api = undefined;
});

describe('showSimpleAlert', () => {
  it('shows the title, the content and "Ok", which runs onOk and leaves the closing to it', async () => {
    mount();
    const onOk = vi.fn(() => api!.pop());
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = showSimpleAlert(api!, 'Erro desconhecido', { content: 'Tente novamente.', onOk });
    });
    expect(screen.getByText('Erro desconhecido')).toBeInTheDocument();
    expect(screen.getByText('Tente novamente.')).toBeInTheDocument();
    expect(actionTexts()).toEqual(['Ok']);
    fireEvent.click(screen.getByText('Ok'));
    expect(onOk).toHaveBeenCalledOnce();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('a tap on the barrier leaves it open', () => {
    mount();
    act(() => {
      void showSimpleAlert(api!, 'Ops!', { onOk: () => {} });
    });
    const barrier = document.querySelector('.kit-modal-barrier');
    expect(barrier).not.toBeNull();
    fireEvent.click(barrier!);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('without onOk, "Ok" closes the alert', async () => {
    const nav = mount();
    act(() => {
      void showSimpleAlert(api!, 'Aviso');
    });
    expect(actionTexts()).toEqual(['Ok']);
    fireEvent.click(screen.getByText('Ok'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
    expect(nav.current!.routes).toHaveLength(1);
  });
});
