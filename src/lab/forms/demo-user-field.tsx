// The form array demo's user field: a search over the users by name that picks user ids.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  KitActivityIndicator,
  KitInfiniteScroll,
  KitRow,
  KitScrollView,
  KitSearchFieldDelegate,
  KitSeparator,
  KitSliverEmpty,
  KitSliverLoading,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
} from '../../../kit';
import { doc, getDocFromCache } from '../../../platform/firestore';
import { User } from '../../models/user';
import { CollectionStore } from '../../store/collection/collection-store';
import { reportUnhandled } from '../dev-log';
import { initialUserFilter } from '../screens/demo-user-search';
import { COLLECTIONS } from '../../../platform/contract/collections';

const Results = observer(function Results({ delegate }: { delegate: DemoSearchDelegate }) {
  const selection = useSyncExternalStore(delegate.selectionNotifier.subscribe, () => delegate.selection);
  const store = delegate.store;
  if (!store) return null;
  return (
    <KitInfiniteScroll threshold={300} ended={!store.hasMore} loadMore={() => store.loadMore()}>
      <KitScrollView alwaysScrollable>
        <KitSliverRefreshControl onRefresh={() => store.reload()} />
        {!store.called && store.loading ? (
          <KitSliverLoading text="Carregando usuários..." />
        ) : store.isEmpty ? (
          <KitSliverEmpty text="Não há dados." />
        ) : (
          <div role="list" aria-label="Usuários">
            {store.documents.map((snapshot, i) => {
              const chosen = selection.includes(snapshot.id);
              return (
                <div role="listitem" key={snapshot.id} aria-selected={chosen}>
                  {i > 0 && <KitSeparator indent={27} />}
                  <KitRow title={new User(snapshot).profile.name} checked={chosen} onTap={() => (chosen ? delegate.unselect(snapshot.id) : delegate.select(snapshot.id))} />
                </div>
              );
            })}
          </div>
        )}
        {store.called && store.hasMore && <KitSliverLoadingMore hasMore />}
      </KitScrollView>
    </KitInfiniteScroll>
  );
});

/** Users by name, 25 at a time; a search finds names that start with the text. */
export class DemoSearchDelegate extends KitSearchFieldDelegate<string> {
  // Observed: the page builds its results before it starts the delegate.
  readonly #store = observable.box<CollectionStore | null>(null, { deep: false });

  constructor() {
    super({ title: 'Usuários', placeholder: 'Buscar usuário' });
  }

  get store(): CollectionStore | null {
    return this.#store.get();
  }

  override initState(): void {
    const store = new CollectionStore(COLLECTIONS.users);
    runInAction(() => this.#store.set(store));
    store.call(initialUserFilter()).catch(reportUnhandled);
  }

  override dispose(): void {
    this.store?.dispose();
    runInAction(() => this.#store.set(null));
  }

  async onSearch(query: string): Promise<void> {
    await this.store?.search('profile.name', query).catch(reportUnhandled);
  }

  async onCancel(): Promise<void> {
    await this.store?.reset().catch(reportUnhandled);
  }

  buildResults() {
    return <Results delegate={this} />;
  }

  // No suggestions of its own: the results stay when the query field takes focus.
  buildSuggestions() {
    return this.buildResults();
  }
}

type NameState = { readonly id: string; readonly name: string | null };

/** The chosen user's name, read once from the local cache; the indicator until it is there. */
export function CachedUserName({ id }: { readonly id: string }) {
  const [state, setState] = useState<NameState | null>(null);
  useEffect(() => {
    let live = true;
    getDocFromCache(doc(`${COLLECTIONS.users}/${id}`)).then(
      (snapshot) => live && setState({ id, name: snapshot.exists() ? new User(snapshot).profile.name : null }),
      (error: unknown) => reportUnhandled(error),
    );
    return () => {
      live = false;
    };
  }, [id]);
  if (!state || state.id !== id) return <KitActivityIndicator radius={8} />;
  return <>{state.name ?? ''}</>;
}

/** "Selecionar", the one user's name, or the count with " Items". */
export function userDetail(list: readonly string[]) {
  if (list.length === 0) return 'Selecionar';
  if (list.length === 1) return <CachedUserName id={list[0]!} />;
  return `${list.length} Items`;
}
