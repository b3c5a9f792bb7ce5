// Searches over the payment gateway's records through "pagarMeSearch", paged by
// from and size, with the last reply cached under the caller's id.
import type { IObservableArray, ObservableMap } from 'mobx';
import { CALLABLES, type AnswerOf, type SearchRequest } from '../../platform/contract';
import { callable, type HttpsCallable } from '../../platform/functions';
import { console } from '../utils/console';
import { cacheSession, readCachedAnswer, writeCachedAnswer } from './answer-cache';
import { LazyComputed, indexable, namedList, namedMap, observableMembers, storeFields, runInAction, storeText } from './conventions';
import { FunctionException, exceptionOfPlatformError, isPlatformError } from './function-store';

export const ElasticSearchStatus = {
  loading: 'loading',
  loadingMore: 'loadingMore',
  ready: 'ready',
} as const;
export type ElasticSearchStatus = (typeof ElasticSearchStatus)[keyof typeof ElasticSearchStatus];


type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Replies are untyped, so anything but a finite number counts as 0; fractions are cut toward zero,
 * 2.9 to 2 and -2.9 to -2.
 */
function int(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

export class Shards {
  constructor(
    readonly total: number,
    readonly successful: number,
    readonly failed: number,
  ) {}

  static fromJson(value: unknown): Shards {
    const m = isMap(value) ? value : {};
    return new Shards(int(m.total), int(m.successful), int(m.failed));
  }

  toString(): string {
    return `Shards(total: ${this.total}, successful: ${this.successful}, failed: ${this.failed})`;
  }
}

export class Hit {
  /** The record's fields. */
  readonly source: JsonMap;

  constructor(source: JsonMap) {
    this.source = source;
  }

  /**
   * Only "_source" is kept, as a shallow copy. A hit without one becomes an empty record rather
   * than being dropped, so the number of hits still matches the number sent, which hasMore is
   * worked out from.
   */
  static fromJson(value: unknown): Hit {
    const m = isMap(value) ? value : {};
    return new Hit(isMap(m._source) ? { ...m._source } : {});
  }

  toString(): string {
    return `Hit(${JSON.stringify(this.source)})`;
  }
}

export class Hits {
  constructor(
    readonly total: number,
    readonly maxScore: number | null,
    readonly hits: readonly Hit[],
  ) {}

  /**
   * A value that is not a map reads as no hits with a total of 0. Both forms of total give the
   * same number: 3 and {value: 3} are read as 3.
   */
  static fromJson(value: unknown): Hits {
    const m = isMap(value) ? value : {};
    // Newer search services answer the total as {value, relation}.
    const total = isMap(m.total) ? int(m.total.value) : int(m.total);
    const maxScore = typeof m.max_score === 'number' ? m.max_score : null;
    const hits = Array.isArray(m.hits) ? m.hits.map((h: unknown) => Hit.fromJson(h)) : [];
    return new Hits(total, maxScore, hits);
  }
}

/** A reply in the search-response shape. */
export class ElasticSearchData {
  constructor(
    readonly took: number,
    readonly timedOut: boolean,
    readonly shards: Shards,
    readonly hits: Hits,
    readonly aggregations: JsonMap,
  ) {}

  /**
   * The outer value is the only part that must have the right shape; what is inside falls back to
   * zero, false or empty. {took: 1} gives no hits, zero shards and no aggregations.
   */
  static fromJson(value: unknown): ElasticSearchData {
    if (!isMap(value)) throw new TypeError('A resposta da busca não é um mapa.');
    return new ElasticSearchData(
      int(value.took),
      value.timed_out === true,
      Shards.fromJson(value._shards),
      Hits.fromJson(value.hits),
      isMap(value.aggregations) ? value.aggregations : {},
    );
  }
}

/**
 * `size` and `from` are writable, unlike `query` and `sort`, because loadMore rewrites them in
 * place for the next page.
 */
export interface SearchQuery {
  readonly [key: string]: unknown;
  readonly query?: JsonMap;
  readonly sort?: readonly JsonMap[];
  size: number;
  from: number;
}

export interface SearchParams {
  readonly type: SearchRequest['type'];
  readonly query: SearchQuery;
}

interface SearchState {
  aggregations: ObservableMap<string, unknown>;
  hits: IObservableArray<Hit>;
  shards: Shards | null;
  hasMore: boolean;
  loading: boolean;
  called: boolean;
  exception: FunctionException | null;
  status: ElasticSearchStatus | null;
  params: SearchParams | null;
}

const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

export class _ElasticSearchStore {
  /** `store[i]` is `hits[i]`. */
  readonly [index: number]: Hit | undefined;
  readonly type: SearchRequest['type'];
  readonly #callable: HttpsCallable<SearchParams, AnswerOf<typeof CALLABLES.gatewaySearch>>;
  readonly [storeFields] = observableMembers<SearchState>(this, '_ElasticSearchStore', {
    aggregations: namedMap<string, unknown>('ElasticSearchStore.aggregations'),
    hits: namedList<Hit>('ElasticSearchStore.hits'),
    shards: null,
    hasMore: false,
    loading: false,
    called: false,
    exception: null,
    status: null,
    params: null,
  });
  /**
   * Both computeds read `this.hits` when evaluated instead of holding the list, since call and
   * dispose put a new list in its place.
   */
  readonly #length = new LazyComputed('_ElasticSearchStore.length', () => this.hits.length);
  readonly #isEmpty = new LazyComputed('_ElasticSearchStore.isEmpty', () => this.hits.length === 0);

  /**
   * What a constructor returns becomes the result of `new`, and `this` in a subclass, so users of
   * the store hold what indexable gives back.
   */
  constructor(type: SearchRequest['type']) {
    this.type = type;
    this.#callable = callable(CALLABLES.gatewaySearch);
    // Indexed like its list: store[i].
    return indexable(this, (s) => s.hits);
  }

  /**
   * `declare` gives the types alone and emits no field. A plain field here could define the
   * property again as undefined over the observable member set up above.
   */
  declare aggregations: ObservableMap<string, unknown>;
  declare hits: IObservableArray<Hit>;
  declare shards: Shards | null;
  declare hasMore: boolean;
  declare loading: boolean;
  declare called: boolean;
  declare exception: FunctionException | null;
  declare status: ElasticSearchStatus | null;
  declare params: SearchParams | null;

  get length(): number {
    return this.#length.get();
  }
  get isEmpty(): boolean {
    return this.#isEmpty.get();
  }

  /** The hit at `index` (the store's indexing). */
  at(index: number): Hit | undefined {
    return this.hits[index];
  }

  /** A new search from the first hit; a cached reply is shown first. */
  async call(
    options: {
      readonly query?: JsonMap;
      readonly sort?: readonly JsonMap[];
      readonly size?: number;
      readonly cacheId?: string;
      /** Accepted from callers and not sent. */
      readonly aggregations?: JsonMap;
      /** Accepted from callers and not sent. */
      readonly count?: boolean;
    } = {},
  ): Promise<JsonMap> {
    const { query, sort, size = 20, cacheId } = options;
    // Keys without a value are left out instead of being sent as undefined. With no options the
    // query is {size: 20, from: 0}.
    const params: SearchParams = {
      type: this.type,
      query: { ...(query !== undefined ? { query } : {}), ...(sort !== undefined ? { sort } : {}), size, from: 0 },
    };
    // Taken before the request and handed to the cache write, so the write can tell that the
    // cached answers were cleared while the request was under way.
    const session = cacheSession();
    runInAction(() => {
      this.loading = true;
      this.status = ElasticSearchStatus.loading;
      this.params = params;
    });
    try {
      // Runs before the request is sent, so a stored reply shows while the fresh one is awaited.
      // It already sets loading to false and status to ready, though the request is still to come.
      if (cacheId !== undefined) this.#publishCached(cacheId);
      const result = await this.#callable(params);
      const data = result.data;
      if (!isMap(data)) throw new TypeError('A resposta da busca não é um mapa.');
      const reply = ElasticSearchData.fromJson(data);
      // Awaited, so the write is over before the new hits appear and before the caller goes on.
      if (cacheId !== undefined) await writeCachedAnswer(cacheId, data, session);
      runInAction(() => {
        this.called = true;
        this.shards = reply.shards;
        this.hits = namedList('ElasticSearchStore.hits', reply.hits.hits);
        this.aggregations = namedMap('ElasticSearchStore.aggregations', Object.entries(reply.aggregations));
        // A full page is taken as a sign of more: 20 hits for a size of 20 give true, 19 give
        // false. If the last page happens to be full, the next loadMore brings no hits and sets
        // false.
        this.hasMore = reply.hits.hits.length >= size;
        this.loading = false;
        this.status = ElasticSearchStatus.ready;
      });
      return data;
    } catch (error) {
      // Platform failures are recorded in `exception`. Anything else, such as a reply that is not
      // a map, is logged and thrown as UNKNOWN with the cause as its details, and `exception` is
      // left alone.
      if (isPlatformError(error)) throw this.#recordPlatformFailure(error);
      console.error(String(error), stackOf(error));
      throw FunctionException.unknown(error, stackOf(error));
    }
  }

  /** The next `size` hits after those held. */
  async loadMore(size = 50): Promise<boolean> {
    // The search to continue lives in `params`, so loadMore needs a call before it, and another
    // one after dispose.
    const params = this.params;
    if (!params) throw new Error('ElasticSearchStore.loadMore antes de call.');
    runInAction(() => {
      this.status = ElasticSearchStatus.loadingMore;
      this.loading = true;
      this.exception = null;
    });
    // The inner query is shared on purpose: `params` shows the page asked for.
    const page: SearchParams = { ...params };
    // The spread copies the outer object only, so these writes reach `params.query` as well. With
    // 2 hits held and a size of 50 the request has size 50 and from 2. The offset is the length
    // held now, so one loadMore has to finish before the next begins.
    page.query.size = size;
    page.query.from = this.hits.length;
    try {
      const result = await this.#callable(page);
      const reply = ElasticSearchData.fromJson(result.data);
      runInAction(() => {
        this.shards = reply.shards;
        // Appends to the same list, so the earlier hits keep their indexes; shards and
        // aggregations are replaced by those of this page.
        this.hits.push(...reply.hits.hits);
        this.hasMore = reply.hits.hits.length >= size;
        this.loading = false;
        this.status = ElasticSearchStatus.ready;
        this.aggregations = namedMap('ElasticSearchStore.aggregations', Object.entries(reply.aggregations));
        this.called = true;
      });
      return this.hasMore;
    } catch (error) {
      if (isPlatformError(error)) throw this.#recordPlatformFailure(error);
      throw error;
    }
  }

  dispose(): void {
    runInAction(() => {
      this.hits = namedList('ElasticSearchStore.hits');
      this.params = null;
      this.status = null;
      this.exception = null;
      this.loading = false;
      this.called = false;
    });
  }

  /**
   * Returns the exception for the caller to throw, so the thrown object is the one put in
   * `exception`. It is built a second time because exceptionOfPlatformError passes no stack on,
   * and this adds the platform error's own.
   */
  #recordPlatformFailure(error: Parameters<typeof exceptionOfPlatformError>[0]): FunctionException {
    const stack = stackOf(error);
    console.error(error.code, error.details, stack);
    const base = exceptionOfPlatformError(error);
    const exception = new FunctionException(base.code, base.message, base.details, stack);
    runInAction(() => {
      this.exception = exception;
    });
    return exception;
  }

  /**
   * Does nothing when no reply is stored. One that cannot be read is logged and skipped, so it
   * does not stop the request that follows.
   */
  #publishCached(cacheId: string): void {
    const cached = readCachedAnswer(cacheId);
    if (!cached) return;
    let reply: ElasticSearchData;
    try {
      reply = ElasticSearchData.fromJson(cached.value);
    } catch (error) {
      console.warn('ElasticSearchStore: cached reply ignored', error);
      return;
    }
    runInAction(() => {
      this.called = true;
      this.loading = false;
      this.shards = reply.shards;
      this.hits = namedList('ElasticSearchStore.hits', reply.hits.hits);
      this.aggregations = namedMap('ElasticSearchStore.aggregations', Object.entries(reply.aggregations));
      this.status = ElasticSearchStatus.ready;
    });
  }
}

export class ElasticSearchStore extends _ElasticSearchStore {
  override toString(): string {
    return storeText([
      ['aggregations', this.aggregations],
      ['hits', this.hits],
      ['shards', this.shards],
      ['hasMore', this.hasMore],
      ['loading', this.loading],
      ['called', this.called],
      ['exception', this.exception],
      ['status', this.status === null ? null : `ElasticSearchStatus.${this.status}`],
      ['params', this.params],
      ['length', this.length],
      ['isEmpty', this.isEmpty],
    ]);
  }
}
