import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { IgnorePointerEvent, SlideCellStore } from './bus';
import { slideDeleteAction } from './actions';
import { SlideCell, SlideCellState } from './slide-cell';

afterEach(cleanup);

function stateWith(onTap: () => unknown): SlideCellState {
  const st = new SlideCellState(() => undefined);
  st.props = { cellKey: 'a', children: null, trailingActions: [{ title: 'Remover', onTap }] };
  return st;
}

describe('SlideCell', () => {
  it('shows its row and no buttons while closed', () => {
    mountKitApp(
      <SlideCell cellKey="x" trailingActions={[{ title: 'Remover' }]}>
        <span>Linha</span>
      </SlideCell>,
    );
    expect(screen.getByText('Linha')).toBeTruthy();
    expect(screen.queryByText('Remover')).toBeNull();
  });

  it('a failing action closes the row instead of leaving it open', async () => {
    const st = stateWith(() => Promise.reject(new Error('offline')));
    const close = vi.spyOn(st, 'closeWithAnim');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    st.runAction(st.trailing[0]!, st.fullSwipeHandler);
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    st.dispose();
  });

  it('a cell that blocked every cell releases them when it goes away mid-delete', async () => {
    const seen: boolean[] = [];
    const sub = SlideCellStore.getInstance().bus.on(IgnorePointerEvent, (e) => seen.push(e.ignore));
    const st = stateWith(() => undefined);
    st.block();
    st.block();
    st.dispose();
    await Promise.resolve();
    expect(seen).toEqual([true, false]);
    sub.cancel();
  });

  it.each([
    ['succeeds', () => Promise.resolve(), true],
    ['fails', () => Promise.reject(new Error('permission-denied')), false],
  ] as const)('the delete action collapses the row only when the removal %s', async (_, remove, collapsed) => {
    const onFailed = vi.fn();
    const handler = vi.fn(() => Promise.resolve());
    await slideDeleteAction({ confirmTitle: 'Confirmar', remove, onFailed }).onTap!(handler);
    expect(handler).toHaveBeenCalledWith(collapsed);
    expect(onFailed).toHaveBeenCalledTimes(collapsed ? 0 : 1);
  });
});
