import { cleanup, act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountKitApp } from '../app/test-support';
import { ExpandedTap } from './expanded-tap';
import { KitSliverEmpty, KitSliverLoading, KitSliverLoadingMore, RefreshError, SliverRefreshError, SliverWarning } from './status-slivers';
import { useRowsBuilt } from './rows-built';
import { KitSliverList, TableView, TableViewHeader } from './table-view';

afterEach(cleanup);

describe('status slivers', () => {
  it('show their texts; loading more keeps its 40 band without the spinner', () => {
    mountKitApp(
      <div>
        <KitSliverLoading text="Carregando parceiros..." />
        <KitSliverEmpty text="Não há dados." />
        <SliverWarning text={'Esta ediçāo está\ndesativada'} />
        <KitSliverLoadingMore hasMore={false} />
      </div>,
    );
    expect(screen.getByText('Carregando parceiros...')).toBeTruthy();
    expect(screen.getByText('Não há dados.')).toBeTruthy();
    expect(screen.getByText('Esta ediçāo está desativada').textContent).toBe('Esta ediçāo está\ndesativada');
    const more = document.querySelector('.kit-sliver-loading-more') as HTMLElement;
    expect(more.style.height).toBe('40px');
    expect(more.querySelector('.kit-activity-indicator')).toBeNull();
  });

  it.each([
    ['sliver', SliverRefreshError],
    ['box', RefreshError],
  ])('the error panel (%s) shows the message as text and its button reloads', async (_, ErrorPanel) => {
    const onReload = vi.fn();
    mountKitApp(<ErrorPanel title="Error" message="<b>falhou</b>" buttonLabel="Reload" onReload={onReload} />);
    expect(screen.getByText('<b>falhou</b>')).toBeTruthy();
    fireEvent.click(screen.getByText('Reload'));
    await vi.waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
  });
});

describe('tables', () => {
  it('a plain table has full-width hairlines outside and 14-indented ones inside; a divider replaces them all', () => {
    mountKitApp(
      <div>
        <TableView>{['A', 'B']}</TableView>
        <TableView divider={<i className="div" />}>{['C']}</TableView>
      </div>,
    );
    const [plain, divided] = [...document.querySelectorAll('.kit-table-view')];
    const indents = [...plain!.querySelectorAll('.kit-separator')].map((s) => (s as HTMLElement).style.marginLeft);
    expect(indents).toEqual(['0px', '14px', '0px']);
    expect(divided!.querySelectorAll('.div')).toHaveLength(2);
    expect(divided!.querySelectorAll('.kit-separator')).toHaveLength(0);
  });

  it('an inset header keeps 18 at both sides whatever padding it is given', () => {
    mountKitApp(<TableViewHeader title="Pagamento" inset padding={{ left: 2, right: 2 }} />);
    const h = document.querySelector('.kit-table-header') as HTMLElement;
    expect([h.style.paddingLeft, h.style.paddingRight, h.style.paddingTop]).toEqual(['18px', '18px', '14px']);
  });

  it('the builder list asks separators 0 to n', () => {
    const sep = vi.fn(() => <hr />);
    mountKitApp(<KitSliverList.builder itemCount={2} itemBuilder={(i) => <span>{`item ${i}`}</span>} separatorBuilder={sep} />);
    expect(sep.mock.calls.map((c) => (c as unknown[])[0])).toEqual([0, 1, 2]);
    expect(screen.getByText('item 1')).toBeTruthy();
  });
});

describe('ExpandedTap', () => {
  it('a press in the padding taps; one that a scroll took over does not', () => {
    const onTap = vi.fn();
    mountKitApp(
      <ExpandedTap onTap={onTap} tapPadding={20}>
        <span>♥</span>
      </ExpandedTap>,
    );
    const area = document.querySelector('.kit-expanded-tap-area') as HTMLElement;
    expect(area.style.left).toBe('-20px');
    act(() => {
      fireEvent.pointerDown(area, { pointerId: 1 });
      fireEvent.pointerUp(area, { pointerId: 1 });
      fireEvent.pointerDown(area, { pointerId: 2 });
      fireEvent.pointerCancel(area, { pointerId: 2 });
      fireEvent.pointerUp(area, { pointerId: 2 });
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('useRowsBuilt', () => {
  function Rows({ total, after }: { total: number; after?: number }) {
    const built = useRowsBuilt(total, { first: 3, perStep: 2, after });
    return <div data-testid="rows">{built}</div>;
  }
  const built = () => Number(screen.getByTestId('rows').textContent);

  it.each([
    ['the frame after the first rows', undefined],
    ['a delay', 50],
  ])('builds a screenful at once and the rest a step at a time after %s; rows that come once whole are built at once', async (_, after) => {
    const { rerender } = render(<Rows total={8} after={after} />);
    expect(built()).toBe(3);
    await vi.waitFor(() => expect(built()).toBe(8));
    rerender(<Rows total={20} after={after} />);
    expect(built()).toBe(20);
  });

  it('a list shorter than a screenful is whole at once', () => {
    render(<Rows total={2} />);
    expect(built()).toBe(2);
  });
});
