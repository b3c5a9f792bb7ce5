import { act, fireEvent, renderHook, screen } from '@testing-library/react';
import type { IObservableArray } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { storesTest } from '../../app/test-support';
import { CollectionException, CollectionStore, FetchPolicy } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { runInAction } from '../../store/conventions';
import { CollectionList, useQueriedStore, type ListVariant } from './collection-list';

const app = storesTest();

/** A store whose every read fails, counting what was asked of it (plain members: the store is handed out as a proxy). */
class FailingStore extends CollectionStore {
  readonly asked: string[] = [];
  private fail_(what: string): Promise<never> {
    this.asked.push(what);
    const error = new CollectionException('unavailable', 'sem conexão');
    runInAction(() => {
      this.error = error;
      this.loading = false;
    });
    return Promise.reject(error);
  }
  override call(): Promise<IObservableArray<DocumentSnapshot>> {
    return this.fail_('call');
  }
  override reset(): Promise<IObservableArray<DocumentSnapshot>> {
    return this.fail_('reset');
  }
  override reload(): Promise<IObservableArray<DocumentSnapshot>> {
    return this.fail_('reload');
  }
}

describe('a list whose first load failed', () => {
  it.each([
    ['the usual', undefined, ['Não foi possível carregar', 'Tentar novamente'], ['Error', 'Não há dados.'], 'reset'],
    ['quiet', { failure: 'quiet' }, ['Não há dados.'], ['Não foi possível carregar', 'Error'], null],
    ['store instead', { failure: 'storeInstead', refresh: 'reload' }, ['Error', 'sem conexão', 'Reload'], ['Não há dados.', 'Não foi possível carregar'], 'reload'],
    ['store above', { failure: 'storeAbove' }, ['Error', 'sem conexão', 'Não há dados.'], ['Não foi possível carregar'], 'reset'],
  ] as [string, ListVariant | undefined, string[], string[], string | null][])('%s: the failure state the variant names, and its retry', async (_name, variant, shown, hidden, retried) => {
    const store = new FailingStore('questions');
    await store.call().catch(() => undefined);
    app().mount(<CollectionList store={store} label="Lista" loadingText="Carregando..." separatorIndent={17} row={() => null} variant={variant} />);
    for (const text of shown) expect(await screen.findByText(text)).toBeInTheDocument();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    const retry = screen.queryByRole('button', { name: /^(Tentar novamente|Reload)$/ });
    if (retried === null) return expect(retry).toBeNull();
    await act(async () => fireEvent.click(retry!));
    expect(store.asked).toEqual(['call', retried]);
  });
});

describe('useQueriedStore', () => {
  const byPartner = (partner: string) => new CollectionFilter({ where: [new FieldWhere('partner', 'isEqualTo', partner)], orderBy: [new FieldOrder('createdAt', true)], limit: 25 });

  it('queries once for the page, again with a new key on the same store, and never without a filter', async () => {
    const started: string[] = [];
    const start = (_store: CollectionStore, filter: CollectionFilter) => {
      started.push(String(filter.where[0]?.value));
      return Promise.resolve();
    };
    const { result, rerender } = renderHook(({ partner }) => useQueriedStore('vouchers', () => byPartner(partner), { start, key: partner }), { initialProps: { partner: 'p1' } });
    const first = result.current;
    rerender({ partner: 'p1' });
    rerender({ partner: 'p2' });
    expect(result.current).toBe(first);
    expect(started).toEqual(['p1', 'p2']);

    const empty = renderHook(() => useQueriedStore('vouchers', () => null, { start, fetchPolicy: FetchPolicy.cacheOnly }));
    expect(started).toEqual(['p1', 'p2']);
    expect(empty.result.current.called).toBe(false);
  });
});
