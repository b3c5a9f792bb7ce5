// The collection delegate over one Cloud Firestore collection: filter maps become a
// query, followed live or read once; the next page starts after the last document.
import { createAtom, observable, runInAction, type IObservableArray } from 'mobx';
import {
  collection,
  getDocs,
  limit as limitTo,
  onSnapshot,
  orderBy,
  query,
  startAfter,
  where as whereIs,
  type CollectionReference,
  type DocValue,
  type Query,
  type QueryConstraint,
  type QueryDocumentSnapshot,
  type WhereOp,
} from '../../../platform/firestore';
import type { FieldOrder } from '../../store/collection/filter';
import { devLog } from '../dev-log';
import { compareFieldValues } from './compare';
import type { CollectionDelegate, CollectionOrderMap, CollectionWhereMap, FilterArgs, LiveStream, LoadArgs, ReadSource } from './observable-collection';

/** The document-id field path of orderings and cursors. */
export const DOCUMENT_ID_FIELD = '__name__';

/**
 * Operators a filter map may use, besides the two prefix ones. A name not listed here is skipped
 * without an error, so a condition under it does not narrow the result.
 */
const COMPARISONS: Readonly<Record<string, WhereOp>> = {
  '==': '==',
  '<': '<',
  '>': '>',
  '<=': '<=',
  '>=': '>=',
  'array-contains': 'array-contains',
  'array-contains-any': 'array-contains-any',
  in: 'in',
};

/**
 * A position in an ordered query. For a document with createdAt 7 and id d1 under createdAt
 * descending, orders is createdAt then the document id, both descending, and values is 7 then d1.
 */
export interface QueryCursor {
  readonly orders: [field: string, descending: boolean][];
  readonly values: unknown[];
}

/** A dotted path through nested maps; null when a step is missing. */
function find(data: Readonly<Record<string, unknown>> | undefined, path: string): unknown {
  let current: unknown = data;
  for (const key of path.split('.')) {
    // Lists stop the walk as well as plain values, so a path cannot index into a list. Each step
    // is one key of a nested map: profile.name reads data.profile, then name.
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return null;
    current = (current as Record<string, unknown>)[key];
  }
  // An undefined last step becomes null too, so a cursor always has a value to hold for a field
  // the document lacks.
  return current ?? null;
}

/**
 * The query of a filter. A prefix condition ("starts-with", "text") adds its range and an
 * ordering on its field first, and takes the field out of `order` (the caller's own map).
 */
export function buildFilterQuery(ref: Query, where: CollectionWhereMap | null | undefined, order: CollectionOrderMap | null | undefined, limit: number, prefixes: string[] = []): Query {
  // The sequence of orderBy constraints decides which ordering comes first. Prefix orderings are
  // pushed during the filter loop and the rest after it, so prefixes lead.
  const constraints: QueryConstraint[] = [limitTo(limit)];
  for (const [field, conditions] of Object.entries(where ?? {})) {
    for (const [operator, value] of Object.entries(conditions)) {
      if (operator === 'starts-with' || operator === 'text') {
        const prefix = String(value);
        // The two bounds stand for "starts with": the prefix An accepts An and Ana and stops
        // before An~. The value was turned into text first, so 5 gives the range from 5 to 5~.
        constraints.push(whereIs(field, '>=', prefix), whereIs(field, '<', `${prefix}~`), orderBy(field, 'asc'));
        // The field is already ordered ascending by the line above and must not be ordered twice.
        // In load and stream this map is also the delegate's recorded order, so the cursor will
        // not list the field twice either.
        if (order) delete order[field];
        // The list is filled for the caller and outlives one call: loadMore builds the query again
        // with the same list, and without this test the field would appear twice in the next
        // cursor.
        if (!prefixes.includes(field)) prefixes.push(field);
        continue;
      }
      const op = COMPARISONS[operator];
      if (!op) continue;
      // Checked here so that a wrong filter fails by name while the query is built, before
      // anything is asked of the backend.
      if ((op === 'in' || op === 'array-contains-any') && !Array.isArray(value)) throw new TypeError(`"${operator}" on "${field}" needs a list.`);
      constraints.push(whereIs(field, op, value as DocValue));
    }
  }
  // Keys are taken in insertion order, which makes the first key the leading ordering. A negative
  // direction is descending; zero and above are ascending.
  for (const [field, direction] of Object.entries(order ?? {})) constraints.push(orderBy(field, direction < 0 ? 'desc' : 'asc'));
  return query(ref, ...constraints);
}

/**
 * Keeps the filter, the order and the prefix fields of the current query beside the loaded
 * documents, since loadMore rebuilds the query from them. A new query must go through _change with
 * initialize first and filter second.
 */
export class FirestoreCollectionDelegate implements CollectionDelegate<QueryDocumentSnapshot> {
  /**
   * The fields below are plain properties, so MobX does not see them being reassigned. Code that
   * swaps one must call reportChanged on this atom; changes inside the documents array are tracked
   * by the array itself.
   */
  readonly atom;
  readonly ref: CollectionReference;
  /**
   * Shallow on purpose of identity: the array tracks its entries, while the snapshots stay the
   * same objects that Firestore delivered.
   */
  documents: IObservableArray<QueryDocumentSnapshot> = observable.array([], { deep: false });
  where: CollectionWhereMap | null = {};
  order: CollectionOrderMap | null = {};
  /**
   * While true, the live listener owns the list and the recorded filter, and load returns its
   * result without touching either.
   */
  isListening = false;
  /** Fields of the recorded prefix conditions, which lead the query's orderings. */
  #prefixes: string[] = [];

  constructor(readonly collectionPath: string) {
    this.atom = createAtom(`FirestoreCollectionDelegate(${collectionPath})`);
    this.ref = collection(collectionPath);
  }

  /**
   * Initialize records a new filter but leaves the old documents in place, so a read that then
   * fails loses nothing. Despite its name, add_documents replaces the whole list. The action
   * groups the writes into one notification.
   */
  _change(state: 'initialize' | 'add_documents', change: { documents?: readonly QueryDocumentSnapshot[]; where?: CollectionWhereMap | null; order?: CollectionOrderMap | null }): void {
    runInAction(() => {
      if (state === 'initialize') {
        this.where = change.where ?? null;
        this.order = change.order ?? null;
        // The next call to filter collects the prefix fields afresh; left over ones would add
        // orderings of the previous query to the cursor.
        this.#prefixes = [];
      } else {
        this.documents = observable.array([...(change.documents ?? [])], { deep: false });
      }
      this.atom.reportChanged();
    });
  }

  filter(where: CollectionWhereMap | null | undefined, order: CollectionOrderMap | null | undefined, limit: number): Query {
    // The prefix list goes in as an output argument: building the query also records which fields
    // lead its ordering.
    return buildFilterQuery(this.ref, where, order, limit, this.#prefixes);
  }

  /**
   * The orderings and values that place a document in the recorded query: the prefix
   * fields first, then the recorded order, then the document id.
   */
  _assertQueryCursorSnapshot(document: QueryDocumentSnapshot): QueryCursor {
    const orders: [string, boolean][] = [
      ...this.#prefixes.map((f): [string, boolean] => [f, false]),
      ...Object.entries(this.order ?? {}).map(([f, d]): [string, boolean] => [f, d === -1]),
    ];
    // The document id is not part of the data, so it is left out here and its value appended at
    // the end.
    const values: unknown[] = orders.filter(([f]) => f !== DOCUMENT_ID_FIELD).map(([f]) => find(document.data(), f));
    const last = orders.at(-1);
    if (!last) orders.push([DOCUMENT_ID_FIELD, false]);
    else if (last[0] !== DOCUMENT_ID_FIELD) orders.push([DOCUMENT_ID_FIELD, last[1]]);
    values.push(document.id);
    return { orders, values };
  }

  stream({ where, order, limit = 20 }: FilterArgs): LiveStream<QueryDocumentSnapshot[]> {
    const w = where ?? null;
    const o = order ?? null;
    // Filter and query are settled as soon as stream is called, before anyone listens. Initialize
    // must precede filter, which refills the prefix list it empties.
    this._change('initialize', { where: w, order: o });
    const q = this.filter(w, o, limit);
    return {
      listen: (onData, onError) => {
        this.isListening = true;
        const stop = onSnapshot(
          q,
          (snapshot) => {
            // Each snapshot carries the complete current result and not a difference, so replacing
            // the list is right. With metadata changes included, the callback also runs when just
            // the pending or cache state of the result changes.
            const list = [...snapshot.docs];
            this._change('add_documents', { documents: list });
            onData(list);
          },
          (error) => onError?.(error),
          { includeMetadataChanges: true },
        );
        let done = false;
        return {
          cancel: () => {
            // A second cancel does nothing. Without the mark, a late repeat would set isListening
            // to false while a newer subscription is running.
            if (done) return;
            done = true;
            this.isListening = false;
            stop();
          },
        };
      },
    };
  }

  async load({ where, order, limit = 20, source = 'default' }: LoadArgs): Promise<QueryDocumentSnapshot[]> {
    const w = where ?? null;
    const o = order ?? null;
    if (!this.isListening) this._change('initialize', { where: w, order: o });
    const result = await getDocs(this.filter(w, o, limit), source === 'default' ? undefined : { source });
    const docs = [...result.docs];
    // Tested again after the wait, because a listener may have started during the read; its list
    // must not be overwritten by this older result.
    if (!this.isListening) this._change('add_documents', { documents: docs });
    return docs;
  }

  /**
   * Continues the recorded query behind the last loaded document and appends to the list. If the
   * read fails, the loaded pages stay as they are.
   */
  async loadMore({ limit = 20, source = 'default' }: { limit?: number; source?: ReadSource }): Promise<QueryDocumentSnapshot[]> {
    const last = this.documents.at(-1);
    if (!last) throw new Error('No document loaded to continue after.');
    const cursor = this._assertQueryCursorSnapshot(last);
    // A fresh map, because filter deletes prefix fields from what it receives. With a prefix on
    // name and an order on createdAt it holds name, createdAt and the document id; filter removes
    // name and puts it back in front as the prefix ordering.
    const order: CollectionOrderMap = {};
    for (const [field, descending] of cursor.orders) order[field] = descending ? -1 : 1;
    // The same query as the loaded pages, started after the last document itself.
    const q = query(this.filter(this.where, order, limit), startAfter(last));
    const result = await getDocs(q, source === 'default' ? undefined : { source });
    const docs = [...result.docs];
    // Pushed into the existing array, so its observers are told by the array and the atom need not
    // report.
    runInAction(() => this.documents.push(...docs));
    devLog(`Loaded: +${docs.length} - total ${this.documents.length}`);
    return docs;
  }

  reorder(order: FieldOrder): void {
    // Sorts a copy of the loaded documents without a new query, then replaces the contents in one
    // step so that observers see one change.
    const sorted = [...this.documents].sort((a, b) => compareFieldValues(a.data()[order.field], b.data()[order.field], order.descending));
    runInAction(() => this.documents.replace(sorted));
  }

  /**
   * Clears the recorded state and swaps in a new array, so an array someone still holds keeps its
   * entries. The Firestore subscription is ended by the cancel of the handle that listen returned,
   * not here.
   */
  dispose(): void {
    runInAction(() => {
      this.documents = observable.array([], { deep: false });
      this.where = null;
      this.order = null;
      this.isListening = false;
      this.atom.reportChanged();
    });
  }
}
