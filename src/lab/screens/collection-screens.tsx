// The observable collection at work: "_mock" followed live, and "users" paged
// through the backend's "find" with its local SQLite cache.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { KitActivityIndicator, KitInfiniteScroll, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, KitSeparator, KitSliverLoadingMore, TableView, TableViewHeader } from '../../../kit';
import { functionsEmulatorOrigin } from '../../../platform/config';
import type { QueryDocumentSnapshot } from '../../../platform/firestore';
import { FieldOrder } from '../../store/collection/filter';
import { reportUnhandled } from '../dev-log';
import { cellText, CollectionSchema, type DataSnapshot } from '../observables/functions-delegate';
import { ObservableCollection } from '../observables/observable-collection';
import { COLLECTIONS } from '../../../platform/contract/collections';

/**
 * The names with dots are single column keys, quoted because a bare property name cannot contain a
 * dot. Of these columns the screen below shows only phoneNumber.
 */
export const USERS_CACHE_SCHEMA = new CollectionSchema({
  name: 'users',
  columns: { _id: 'TEXT', phoneNumber: 'TEXT', 'profile.name': 'TEXT', 'profile.email': 'TEXT' },
  primaryKey: '_id',
  version: 13,
});

interface CollectionPageProps<T> {
  readonly title: string;
  readonly collection: ObservableCollection<T>;
  /**
   * Left to the caller because the screens page differently: the Firestore one calls loadMore
   * without options, the functions one asks for the source "cache".
   */
  readonly nextPage: () => Promise<unknown>;
  readonly row: (doc: T, index: number) => ReactNode;
}

/**
 * observer returns a component type that has lost T, so the cast at the end gives the type
 * parameter back to the callers.
 */
const CollectionPage = observer(function CollectionPage<T>({ title, collection, nextPage, row }: CollectionPageProps<T>) {
  const [ascending, setAscending] = useState(true);
  const { status } = collection;
  const loading = status.isLoading;
  const loadingMore = status.isLoadingMore;
  const size = collection.size;
  const reorder = () => {
    // Computed once, as ascending keeps its old value until the next render. The first tap makes
    // next false and asks for FieldOrder('name', true); the second makes it true and asks for
    // FieldOrder('name', false).
    const next = !ascending;
    setAscending(next);
    collection.reorder(new FieldOrder('name', !next));
  };
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={loading ? <KitActivityIndicator radius={10} /> : <span aria-label="Total">{size}</span>} />}>
      <KitInfiniteScroll threshold={300} ended={!status.canLoadMore} loadMore={nextPage}>
        <KitScrollView alwaysScrollable>
          <TableView>
            <KitRow title="Total" detail={String(size)} />
            <KitRow title="Has More" detail={String(status.hasMore)} />
            <KitRow title="Can Load More" detail={String(status.canLoadMore)} />
            <KitRow title="Reorder" isButton onTap={reorder} />
          </TableView>
          <TableViewHeader title="Documents" />
          <div role="list" aria-label="Documents">
            <TableView divider={<KitSeparator indent={14} />}>
              {Array.from({ length: size }, (_, i) => {
                const doc = collection.at(i);
                // The collection may give undefined for an index below size; that place is left
                // blank instead of calling row without a document.
                return doc === undefined ? null : (
                  <div role="listitem" key={i}>
                    {row(doc, i)}
                  </div>
                );
              })}
            </TableView>
          </div>
          {status.canLoadMore && <KitSliverLoadingMore hasMore={loadingMore} />}
        </KitScrollView>
      </KitInfiniteScroll>
    </KitPageScaffold>
  );
}) as <T>(props: CollectionPageProps<T>) => ReactNode;

/** Made when the screen starts and disposed when it closes. */
function useCollection<T>(make: () => ObservableCollection<T> | null, start: (c: ObservableCollection<T>) => void): ObservableCollection<T> | null {
  // make runs on the first render only, so the new closure a caller passes on later renders is
  // ignored.
  const [collection] = useState(make);
  useEffect(() => {
    // Null stands for a screen without a source: there is nothing to start and nothing to dispose.
    if (!collection) return;
    start(collection);
    return () => collection.dispose();
    // Once per screen: the collection is the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [collection]);
  return collection;
}

export function TestFirestoreCollection() {
  // This factory has no null branch, which is what the non-null marks below rely on.
  const collection = useCollection(
    () => ObservableCollection.firestore(COLLECTIONS.mock),
    (c) => c.listen({ where: {}, order: {}, limit: 20 }),
  );
  return (
    <CollectionPage<QueryDocumentSnapshot>
      title="Collection"
      collection={collection!}
      nextPage={() => collection!.loadMore()}
      row={(doc) => {
        const address = doc.data().address;
        // The field can hold anything: null, a text or a list gives undefined, and only an object
        // is asked for its country, so { country: 'BR' } gives 'BR'.
        const country = address && typeof address === 'object' && !Array.isArray(address) ? (address as Record<string, unknown>).country : undefined;
        return <KitRow leading={<span>{doc.id}</span>} title={cellText(doc.data().name)} detail={cellText(country)} />;
      }}
    />
  );
}

export function TestFunctionsCollection() {
  const origin = functionsEmulatorOrigin();
  // The effect that starts the load cannot wait for it, so a failure goes to reportUnhandled.
  const collection = useCollection(
    () => (origin ? ObservableCollection.functions(COLLECTIONS.users, origin, USERS_CACHE_SCHEMA, 'mongodb') : null),
    (c) => void c.load({ where: {}, limit: 20 }).catch(reportUnhandled),
  );
  // No origin means no collection was made. The check comes after useCollection so that the hooks
  // run in either case.
  if (!collection) {
    return (
      <KitPageScaffold navigationBar={<KitNavigationBar middle="Functions" />}>
        <p role="alert" style={{ margin: 16 }}>
          Nenhum emulador de funções configurado (VITE_FUNCTIONS_EMULATOR_ORIGIN).
        </p>
      </KitPageScaffold>
    );
  }
  return (
    <CollectionPage<DataSnapshot>
      title="Functions"
      collection={collection}
      nextPage={() => collection.loadMore({ source: 'cache' })}
      row={(doc, i) => <KitRow leading={<span>{i}</span>} title={cellText(doc.data.phoneNumber)} />}
    />
  );
}
