import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { KitApp } from '../app/kit-app';
import { mountKitApp } from '../app/test-support';
import { routeNameFor } from './extensions';
import { preloadKitAlert, useKit, type KitContextApi } from './extensions';

let api: KitContextApi | undefined;
function Grab({ label }: { label: string }) {
  api = useKit();
  return <p>{label}</p>;
}
function Screen() {
  return <Grab label="second" />;
}

const mount = () => mountKitApp(<Grab label="home" />);

describe('context operations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    api = undefined;
  });

  test('two screen objects of one kind get different route names', () => {
    const a = <Screen />;
    const b = <Screen />;
    expect(routeNameFor(a)).toMatch(/^Screen\d+$/);
    expect(routeNameFor(a)).not.toBe(routeNameFor(b));
    expect(routeNameFor(a, { name: 'user_detail' })).toBe('user_detail');
  });

  test('push resolves with the popped value and pop leaves the first page', async () => {
    const nav = mount();
    let result: Promise<unknown> | undefined;
    act(() => {
      result = api!.push(<Screen />, { title: 'Parceiros' });
    });
    expect(screen.getByText('second')).toBeInTheDocument();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    act(() => api!.pop(42));
    await expect(result).resolves.toBe(42);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(nav.current!.routes).toHaveLength(1);
  });

  test('a stacked push puts the page at the elevated level and names it a sheet', () => {
    const nav = mount();
    act(() => {
      void api!.push(<Screen />, { stacked: true });
    });
    expect(nav.current!.top!.fullscreenDialog).toBe(true);
    expect(document.querySelector('[data-route-kind="sheet"]')).not.toBeNull();
    expect(api!.build.levelData).toBe('elevated');
  });

  test('alert with both callbacks puts "Cancelar" first; with only onOk a single "Ok"', async () => {
    mount();
    const onOk = vi.fn();
    const onCancel = vi.fn();
    await act(async () => {
      void api!.alert('Título', { content: 'Mensagem', onOk, onCancel });
      await preloadKitAlert();
    });
    const buttons = screen.getAllByRole('button').filter((b) => b.classList.contains('kit-dialog-action'));
    expect(buttons.map((b) => b.textContent)).toEqual(['Cancelar', 'Ok']);
    expect(screen.getByRole('alertdialog')).toHaveAccessibleName('Alerta');
    fireEvent.click(buttons[1]);
    expect(onOk).toHaveBeenCalledOnce();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument(); // the callback closes it, not the button
    act(() => api!.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    await act(async () => {
      void api!.alert('Só ok', { onOk });
      await preloadKitAlert();
    });
    expect(screen.getAllByRole('button').filter((b) => b.classList.contains('kit-dialog-action')).map((b) => b.textContent)).toEqual(['Ok']);
  });

  test('an alert with no callbacks can still be closed', async () => {
    mount();
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = api!.alert('Aviso');
      await preloadKitAlert();
    });
    const ok = screen.getByText('Ok');
    fireEvent.click(ok);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  test('popUntil without a name returns to "/"', async () => {
    const nav = mount();
    act(() => {
      void api!.push(<Screen />);
    });
    act(() => {
      void api!.push(<Screen />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    act(() => api!.popUntil());
    expect(nav.current!.routes.map((r) => r.settings.name)).toEqual(['/']);
  });

  test('a page uncovered at once, without a run, rests unshifted', async () => {
    const nav = mount();
    act(() => {
      void api!.push(<Screen />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    const covered = () => document.querySelector<HTMLElement>('.kit-route-layer:first-child .kit-page-covered')!.style.transform;
    expect(covered()).toBe('translateX(-33.333333333333336%)');
    act(() => nav.current!.removeRoute(nav.current!.top!));
    expect(covered()).toBe('translateX(0%)');
  });

  test('the page below stays mounted and keeps its state', async () => {
    function Counter() {
      const [n, setN] = useState(0);
      api = useKit();
      return <button onClick={() => setN(n + 1)}>count {n}</button>;
    }
    render(<KitApp browserHistory={false} home={<Counter />} />);
    fireEvent.click(screen.getByText('count 0'));
    const home = api!;
    act(() => {
      void home.push(<Screen />);
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    act(() => home.pop());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });
});
