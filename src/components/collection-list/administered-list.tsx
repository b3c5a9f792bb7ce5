// One administered collection described once (its path, the scope of its query, its
// store, search, titles, row, detail and form) and the one list page that reads the
// description: the store from `useQueriedStore`, the search frame, the add button, a
// row opening the detail (or the form), and the form writing through the list's store.
import type { ReactElement, ReactNode } from 'react';
import { useKit, type TextCapitalization } from '../../../kit';
import type { DocumentSnapshot, WriteValue } from '../../../platform/firestore';
import { CollectionStore, FetchPolicy } from '../../store/collection/collection-store';
import type { CollectionFilter } from '../../store/collection/filter';
import { ADD_ICON } from './bar-button';
import { useQueriedStore, type ListVariant } from './collection-list';
import { SearchCollectionList, type ListRowMenu } from './search-collection-list';

/** What a form is given to write: it resolves with the written document, and rejects with the refusal. */
export type CollectionWrite = (map: Record<string, WriteValue>) => Promise<DocumentSnapshot>;

/** A row's actions, handed to the description's `row`. */
export interface RowActions {
  /** Opens the row's detail, or its form when the collection has no detail. */
  readonly open: () => void;
  readonly openMenu: (menu: ListRowMenu | null) => void;
  /** Deletes the row's document once the server has it; a refusal rejects and the row stays. */
  readonly remove: () => Promise<void>;
}

export interface AdministeredCollection<P> {
  /** The collection's path. */
  readonly path: string;
  /**
   * The list's query for the opener's parameters (who sees what: a franchise's own, or
   * all); null when the opener can see nothing, which leaves the list empty and unqueried.
   */
  readonly scope: (params: P) => CollectionFilter | null;
  /** `cacheOnly` for a collection the public store keeps complete on the device. */
  readonly fetchPolicy?: FetchPolicy;
  /** The list's own store for the opener, and how it begins; a plain store queried with the scope by default. */
  readonly store?: {
    readonly make: (params: P, onCreate?: (snapshot: DocumentSnapshot) => void) => CollectionStore;
    readonly start?: (store: CollectionStore, filter: CollectionFilter, fetchPolicy: FetchPolicy) => Promise<unknown>;
  };
  /** How the list departs from the search frame's usual (such as a refresh that keeps a search in force). */
  readonly variant?: ListVariant;
  readonly titles: {
    readonly list: string;
    /** The add button's accessible name; without, the list has no add button. */
    readonly add?: string;
    readonly loading: string;
    /** The form's back label, where it does not take the list's title. */
    readonly formBack?: string;
  };
  readonly search: {
    /** The field a search runs on, or the rule that picks it from the text. */
    readonly field: string | ((text: string) => string);
    readonly placeholder: string;
    readonly capitalization?: TextCapitalization;
    readonly cancelText?: string;
  };
  readonly separatorIndent?: number;
  /** The row of one document; `store` is the list's, for a row that follows its document. */
  readonly row: (snapshot: DocumentSnapshot, index: number, actions: RowActions, store: CollectionStore) => ReactNode;
  /** The page a row opens and the title it opens with; without, a row opens the form. */
  readonly detail?: (snapshot: DocumentSnapshot, created: boolean) => { readonly page: ReactElement; readonly title?: string };
  /** A hook giving what is told of each document the list creates (such as a store that keeps it for its screen). */
  readonly useCreated?: () => (snapshot: DocumentSnapshot) => void;
  /**
   * The form of a new document (`snapshot` null) or of a stored one, writing through
   * `write`; without, the list neither adds nor edits. A form that writes on its own
   * (a batch) leaves `write` unused and pops with nothing.
   */
  readonly form?: (params: P, snapshot: DocumentSnapshot | null, write: CollectionWrite) => ReactElement;
  /** Whether the opener may add; always by default. */
  readonly canAdd?: (params: P) => boolean;
}

export interface AdministeredListProps<P> {
  readonly collection: AdministeredCollection<P>;
  readonly params: P;
}

export function AdministeredList<P>({ collection, params }: AdministeredListProps<P>) {
  const kit = useKit();
  const { titles, search, detail, form } = collection;
  const created = collection.useCreated?.();
  const store = useQueriedStore(collection.path, () => collection.scope(params), {
    fetchPolicy: collection.fetchPolicy ?? FetchPolicy.networkFirst,
    store: () => (collection.store ? collection.store.make(params, created) : new CollectionStore(collection.path, created)),
    start: collection.store?.start,
  });
  // Rows show the document as its detail left it on this device.
  const reloadFromCache = () => void store.reload(FetchPolicy.cacheOnly).catch(() => undefined);
  const openDetail = async (snapshot: DocumentSnapshot, created: boolean) => {
    if (!detail) return;
    const { page, title } = detail(snapshot, created);
    await kit.push(page, title === undefined ? undefined : { title });
    reloadFromCache();
  };
  const formRoute = titles.formBack === undefined ? undefined : { backLabel: titles.formBack };
  const edit = (snapshot: DocumentSnapshot) => {
    if (form) void kit.push(form(params, snapshot, (map) => store.update(snapshot.id, map)), formRoute);
  };
  const create = async (form: NonNullable<AdministeredCollection<P>['form']>) => {
    const created = await kit.push<DocumentSnapshot>(form(params, null, (map) => store.create(map)), formRoute);
    if (created) await openDetail(created, true);
  };
  const add = titles.add !== undefined && form && (collection.canAdd?.(params) ?? true) ? { label: titles.add, form } : null;
  return (
    <SearchCollectionList
      store={store}
      title={titles.list}
      trailing={add ? { icon: ADD_ICON, label: add.label, onPressed: () => void create(add.form) } : undefined}
      placeholder={search.placeholder}
      cancelText={search.cancelText}
      capitalization={search.capitalization}
      searchField={search.field}
      loadingText={titles.loading}
      separatorIndent={collection.separatorIndent ?? 17}
      variant={collection.variant}
      row={(snapshot, i, openMenu) => collection.row(snapshot, i, { open: () => (detail ? void openDetail(snapshot, false) : edit(snapshot)), openMenu, remove: () => store.delete(snapshot.id) }, store)}
    />
  );
}
