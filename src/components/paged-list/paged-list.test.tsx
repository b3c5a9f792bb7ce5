/*
 * Mounts PagedList with plain props and checks what it draws: which state wins when several apply,
 * how rows follow an observable array, and when hairlines and the loading-more row appear. Each
 * case goes through `mount`, which lays its own props over `base`, so a case names only what
 * differs from an idle, empty list.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedList, type PagedListProps } from './paged-list';

afterEach(cleanup);

const base: PagedListProps<string> = {
  label: 'Linhas',
  items: [],
  // The text is its own key, so the items within one case must differ.
  keyOf: (s) => s,
  row: (s) => <span>{s}</span>,
  loading: false,
  loadingText: 'Carregando...',
  onRefresh: () => Promise.resolve(),
  hasMore: false,
  loadMore: () => Promise.resolve(),
  threshold: 300,
};

const mount = (props: Partial<PagedListProps<string>>) => render(<PagedList {...base} {...props} />);

describe('PagedList', () => {
  // Each entry gives a name, the props, the text that must show and the texts that must not. The
  // first sets failure, loading and a row together, and only the failure may show.
  it.each([
    ['a failure before anything else', { failure: <p>falhou</p>, loading: true, items: ['a'] }, 'falhou', ['Carregando...', 'a']],
    ['the first page on its way', { loading: true }, 'Carregando...', ['Não há dados.']],
    ['nothing held', {}, 'Não há dados.', []],
    ['the rows, with a notice above', { items: ['a', 'b'], notice: <p>aviso</p> }, 'aviso', ['Não há dados.']],
    ['an empty list itself when told to say nothing', { emptyText: null, notice: <p>vazia</p> }, 'vazia', ['Não há dados.']],
  ])('shows %s', (_, props, shown, hidden) => {
    mount(props);
    expect(screen.getByText(shown)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('draws rows added to an observable list, each once and in order', () => {
    const items = observable.array(['a']);
    mount({ items });
    // The array changes without a new render from the parent, so the rows must redraw by observing
    // it; `act` flushes that redraw before the checks.
    act(() => runInAction(() => items.push('b', 'c')));
    expect(screen.getAllByRole('listitem').map((e) => e.textContent)).toEqual(['a', 'b', 'c']);
    expect(screen.getByRole('list', { name: 'Linhas' })).toBeTruthy();
  });

  // Two rows have one gap, hence 1. Undefined takes the default indent, while null does not
  // trigger a default and turns the hairlines off.
  it.each([
    [undefined, 1],
    [null, 0],
  ])('draws hairlines between rows at indent %s: %i', (separatorIndent, count) => {
    const { container } = mount({ items: ['a', 'b'], separatorIndent });
    expect(container.querySelectorAll('.kit-separator')).toHaveLength(count);
  });

  it.each([
    ['always', false, 1],
    ['always', true, 1],
    ['whileMore', false, 0],
    ['whileMore', true, 1],
  ] as const)('keeps the loading-more row (%s) with more to come %s: %i', (loadingMoreRow, hasMore, count) => {
    const { container } = mount({ items: ['a'], loadingMoreRow, hasMore });
    expect(container.querySelectorAll('.kit-sliver-loading-more')).toHaveLength(count);
  });
});
