// The members of a franchise with more editions than one "in" condition holds (30):
// one query per 30 editions, merged in the list's order. Each part pages from the
// last of its documents shown, so nothing is skipped or shown twice.
import type { IObservableArray } from 'mobx';
import { FirestoreError, getDocs, Timestamp, type DocumentReference, type DocumentSnapshot } from '../../../../platform/firestore';
import { MAX_DISJUNCTION_VALUES } from '../../../../platform/engine/query';
import { CollectionException, CollectionStatus, CollectionStore, PAGE_SIZE_MORE } from '../../../store/collection/collection-store';
import { buildQuery, CollectionFilter, FieldOrder, FieldWhere } from '../../../store/collection/filter';
import { namedList, runInAction } from '../../../store/conventions';
import { COLLECTIONS } from '../../../../platform/contract/collections';

export const EDITIONS_PER_QUERY = MAX_DISJUNCTION_VALUES;
const FIRST_PAGE = 25;
const SEARCH_PAGE = 15;

interface Part {
  readonly editions: readonly DocumentReference[];
  /**
   * The last document shown, not the last fetched; null reads the part from its beginning.
   */
  cursor: DocumentSnapshot | null;
  /**
   * Once false, `page_` stops querying this part until a fresh page resets it.
   */
  more: boolean;
}

/**
 * The last chunk takes the remainder: 31 editions give chunks of 30 and 1. An empty list gives no
 * chunk, hence no query; `size` must be positive or the loop would not end.
 */
function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

const comparable = (v: unknown) => (v instanceof Timestamp ? v.toMillis() : v);
/**
 * A missing value is neither below nor above another, so it counts as equal and the next order
 * field decides.
 */
function compareValues(a: unknown, b: unknown): number {
  const x = comparable(a) as string | number;
  const y = comparable(b) as string | number;
  return x < y ? -1 : x > y ? 1 : 0;
}

// Plain private members: the base store hands out a proxy of itself, which class-private fields do not pass.
export class EditionChunksStore extends CollectionStore {
  private readonly parts_: Part[];
  private search_: { readonly field: string; readonly text: string } | null = null;
  /** Only the latest request publishes. */
  private request_ = 0;

  constructor(editions: readonly DocumentReference[]) {
    super(COLLECTIONS.users);
    this.parts_ = chunks(editions, EDITIONS_PER_QUERY).map((e) => ({ editions: e, cursor: null, more: true }));
  }

  /** The list's order: the searched field first while searching, then newest first. */
  private orders_(): { field: string; descending: boolean }[] {
    return [...(this.search_ ? [{ field: this.search_.field, descending: false }] : []), { field: 'createdAt', descending: true }];
  }

  /**
   * The limit is the whole page for each part, since all the documents of a page may come from a
   * single part.
   */
  private filter_(part: Part, limit: number): CollectionFilter {
    const where = [new FieldWhere('settings.edition', 'inArray', [...part.editions])];
    if (this.search_) where.push(new FieldWhere(this.search_.field, 'search', this.search_.text));
    return new CollectionFilter({ where, orderBy: [new FieldOrder('createdAt', true)], limit, startAfterDocument: part.cursor });
  }

  private compare_ = (a: DocumentSnapshot, b: DocumentSnapshot): number => {
    for (const { field, descending } of this.orders_()) {
      const c = compareValues(a.get(field), b.get(field));
      if (c !== 0) return descending ? -c : c;
    }
    // Equal dates fall back to the id, descending, because Firestore breaks ties by document name
    // in the direction of the last order. The merge must agree with the queries here, or a cursor
    // could pass over a document.
    return compareValues(b.id, a.id);
  };

  /**
   * Queries every unfinished part, merges the answers, shows the first `limit` and moves each
   * cursor. The list on screen stays until the answers arrive, even for a fresh page.
   */
  private async page_(limit: number, fresh: boolean, status: CollectionStatus): Promise<void> {
    const request = ++this.request_;
    if (fresh) for (const part of this.parts_) Object.assign(part, { cursor: null, more: true });
    runInAction(() => {
      this.error = null;
      this.loading = true;
      this.status = status;
    });
    try {
      // A finished part answers with an empty array rather than being left out, so that
      // `answers[i]` still belongs to `parts_[i]`.
      const answers = await Promise.all(this.parts_.map((part) => (part.more ? getDocs(buildQuery(this.collection, this.filter_(part, limit))).then((s) => s.docs) : Promise.resolve([]))));
      // Must come before the cursors move: a superseded answer would otherwise advance parts that
      // a newer request has already reset.
      if (request !== this.request_) return;
      const found = answers.flatMap((docs, i) => docs.map((doc) => ({ doc, part: i }))).sort((a, b) => this.compare_(a.doc, b.doc));
      const shown = found.slice(0, limit);
      this.parts_.forEach((part, i) => {
        if (!part.more) return;
        const mine = shown.filter((s) => s.part === i);
        if (mine.length > 0) part.cursor = mine[mine.length - 1]!.doc;
        // A part goes on if its answer was full or some of it was cut from the page. With a limit
        // of 25, a part that brought 10 and had 4 shown goes on from the fourth and fetches the
        // other 6 again.
        part.more = answers[i]!.length >= limit || mine.length < answers[i]!.length;
      });
      runInAction(() => {
        this.documents = namedList('CollectionStore.documents', [...(fresh ? [] : this.documents), ...shown.map((s) => s.doc)]);
        this.hasMore = this.parts_.some((p) => p.more);
        this.status = CollectionStatus.ready;
        this.loading = false;
        this.called = true;
      });
    } catch (error) {
      // The failure of a superseded request leaves the published state alone but still rejects for
      // its own caller.
      if (request === this.request_ && error instanceof FirestoreError) {
        const exception = CollectionException.fromPlatform(error);
        runInAction(() => {
          this.error = exception;
          this.loading = false;
        });
        throw exception;
      }
      throw error;
    }
  }

  /** The first page. */
  start(): Promise<void> {
    this.search_ = null;
    return this.page_(FIRST_PAGE, true, CollectionStatus.loading);
  }

  override async search(field: string, text: string): Promise<IObservableArray<DocumentSnapshot>> {
    // Set before `page_` runs, as both the conditions and the merge order read it.
    this.search_ = text === '' ? null : { field, text };
    await this.page_(text === '' ? FIRST_PAGE : SEARCH_PAGE, true, CollectionStatus.searching);
    return this.documents;
  }

  override async reset(): Promise<IObservableArray<DocumentSnapshot>> {
    await this.start();
    return this.documents;
  }

  override async reload(): Promise<IObservableArray<DocumentSnapshot>> {
    // Keeps the current search but goes back to one page: documents added by `loadMore` are
    // replaced.
    await this.page_(this.search_ ? SEARCH_PAGE : FIRST_PAGE, true, CollectionStatus.reloading);
    return this.documents;
  }

  override async loadMore(): Promise<boolean> {
    // With nothing listed there is no page to continue, so no query is made.
    if (this.documents.length === 0) return this.hasMore;
    await this.page_(PAGE_SIZE_MORE, false, CollectionStatus.loadingMore);
    return this.hasMore;
  }

  override dispose(): void {
    // Makes any answer still under way stale, so `page_` drops it instead of writing to a disposed
    // store.
    this.request_++;
    super.dispose();
  }
}
