// The documents backend: reads, validated queries, atomic commits over a
// DocumentTable, and live listeners re-evaluated only when a commit can touch
// them. Used in process by tests and behind HTTP/WebSocket by the server.
import {
  MAX_WRITES_PER_COMMIT,
  type CommitRequest,
  type CommitResult,
  type DocRead,
  type DocumentStore,
  type QueryRead,
  type StoredDocument,
} from './protocol';
import { checkDocumentLimits } from './limits';
import { DOCUMENT_ID as DOCUMENT_ID_FIELD, QueryMatcher } from './query';
import { getField, parseFieldPath } from './fields';
import { valuesEqual } from './order';
import { MemoryTable, collectionOf, type DocumentTable } from './table';
import { applyWrite, normalizeWrite, truncateToMicros } from './writes';
import { DocumentReference, FirestoreError, Timestamp, type Query } from './values';

export interface DocumentBackendOptions {
  /** Commit times come from here (serverTimestamp resolves to them). */
  readonly clock?: () => Timestamp;
  /** Called when a listener callback throws; the commit is not affected. */
  readonly onListenerError?: (error: unknown) => void;
  /**
   * Runs listener notification of a commit; default at once, inside commit().
   * A server passes `queueMicrotask` to answer the commit before its snapshots go out.
   */
  readonly scheduleNotify?: (notify: () => void) => void;
}

interface DocWatcher {
  last: StoredDocument | null;
  readonly onSnapshot: (snapshot: DocRead) => void;
}

interface QueryWatcher {
  readonly matcher: QueryMatcher;
  last: readonly StoredDocument[];
  lastPaths: Set<string>;
  readonly onSnapshot: (snapshot: QueryRead) => void;
  /** Order of watching: watchers are told in it. */
  readonly seq: number;
  /** The equality filter it is found by (`equalityKey`), or null when it has none. */
  readonly equality: { readonly field: string; readonly key: string } | null;
}

/**
 * A collection's query watchers, found by what can change their result: a document leaving
 * (the paths of their last results) or entering it (the value of their equality filter). A
 * member's listeners name the member, so a write is checked against the few that can see it,
 * not against every member's.
 */
interface WatchIndex {
  readonly unfiltered: Set<QueryWatcher>;
  /** By filtered field: its path's segments and the watchers by the value they ask for. */
  readonly byValue: Map<string, { readonly segments: readonly string[]; readonly watchers: Map<string, Set<QueryWatcher>> }>;
  readonly byPath: Map<string, Set<QueryWatcher>>;
}

/** A key equal for equal values, for the kinds an equality filter is found by; null for the others. */
function equalityKey(value: unknown): string | null {
  if (typeof value === 'string') return `s${value}`;
  if (typeof value === 'boolean') return value ? 'b1' : 'b0';
  if (value instanceof DocumentReference) return `r${value.path}`;
  return null;
}

function addToSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set) set.add(value);
  else map.set(key, new Set([value]));
}

function removeFromSet<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  if (set?.delete(value) && set.size === 0) map.delete(key);
}

/** Answers kept for repeated commit ids (a client resending after a reconnect). */
const REMEMBERED_COMMITS = 2000;

function sameDocument(a: StoredDocument | null, b: StoredDocument | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.path === b.path && valuesEqual(a.data, b.data);
}

function sameResult(a: readonly StoredDocument[], b: readonly StoredDocument[]): boolean {
  return a.length === b.length && a.every((d, i) => sameDocument(d, b[i]!));
}

export class DocumentBackend implements DocumentStore {
  private version: number;
  private lastCommitTime: Timestamp | null = null;
  private readonly clock: () => Timestamp;
  private readonly onListenerError: (error: unknown) => void;
  private readonly scheduleNotify: ((notify: () => void) => void) | null;
  private readonly docWatchers = new Map<string, Set<DocWatcher>>();
  private readonly queryWatchers = new Map<string, Set<QueryWatcher>>();
  private readonly watchIndexes = new Map<string, WatchIndex>();
  private watchSeq = 0;
  private readonly answered = new Map<string, CommitResult>();

  constructor(
    readonly table: DocumentTable = new MemoryTable(),
    options: DocumentBackendOptions = {},
  ) {
    this.version = table.lastVersion();
    this.clock = options.clock ?? (() => Timestamp.now());
    this.onListenerError = options.onListenerError ?? ((e) => console.error('Erro num ouvinte de documentos:', e));
    this.scheduleNotify = options.scheduleNotify ?? null;
  }

  getDoc(path: string): DocRead {
    const p = new DocumentReference(path).path;
    return { path: p, doc: this.table.get(p) ?? null, version: this.version };
  }

  runQuery(query: Query): QueryRead {
    return { docs: this.select(new QueryMatcher(query)), version: this.version };
  }

  commit(request: CommitRequest): CommitResult {
    const repeated = this.answered.get(request.commitId);
    if (repeated) return repeated;
    if (request.writes.length > MAX_WRITES_PER_COMMIT) {
      throw new FirestoreError('invalid-argument', `Um lote aceita no máximo ${MAX_WRITES_PER_COMMIT} operações.`);
    }
    const writes = request.writes.map(normalizeWrite);
    const commitTime = this.nextCommitTime();
    const version = this.version + 1;
    const changed = new Map<string, StoredDocument | null>();
    const documents = this.table.transaction(() => {
      const out: { path: string; doc: StoredDocument | null }[] = [];
      for (const w of writes) {
        const current = changed.has(w.path) ? (changed.get(w.path) ?? null) : (this.table.get(w.path) ?? null);
        const data = applyWrite(current?.data ?? null, w, commitTime);
        if (data !== null) checkDocumentLimits(w.path, data);
        let after: StoredDocument | null = null;
        if (data === null) {
          if (current) this.table.delete(w.path);
        } else {
          after = { path: w.path, data, createTime: current?.createTime ?? commitTime, updateTime: commitTime, version };
          this.table.put(after);
        }
        changed.set(w.path, after);
        out.push({ path: w.path, doc: after });
      }
      return out;
    });
    this.version = version;
    this.lastCommitTime = commitTime;
    const result: CommitResult = { version, commitTime, documents };
    this.remember(request.commitId, result);
    const paths = [...changed.keys()];
    if (this.scheduleNotify) this.scheduleNotify(() => this.notify(paths));
    else this.notify(paths);
    return result;
  }

  watchDoc(path: string, onSnapshot: (snapshot: DocRead) => void): () => void {
    const p = new DocumentReference(path).path;
    const watcher: DocWatcher = { last: this.table.get(p) ?? null, onSnapshot };
    let set = this.docWatchers.get(p);
    if (!set) this.docWatchers.set(p, (set = new Set()));
    set.add(watcher);
    onSnapshot({ path: p, doc: watcher.last, version: this.version });
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.docWatchers.get(p) === set) this.docWatchers.delete(p);
    };
  }

  watchQuery(query: Query, onSnapshot: (snapshot: QueryRead) => void): () => void {
    const matcher = new QueryMatcher(query);
    const docs = this.select(matcher);
    const filter = matcher.normalized.filters.find((f) => f.op === '==' && f.field !== DOCUMENT_ID_FIELD && equalityKey(f.value) !== null);
    const equality = filter ? { field: filter.field, key: equalityKey(filter.value)! } : null;
    const watcher: QueryWatcher = { matcher, last: docs, lastPaths: new Set(docs.map((d) => d.path)), onSnapshot, seq: ++this.watchSeq, equality };
    let set = this.queryWatchers.get(query.path);
    if (!set) this.queryWatchers.set(query.path, (set = new Set()));
    set.add(watcher);
    let index = this.watchIndexes.get(query.path);
    if (!index) this.watchIndexes.set(query.path, (index = { unfiltered: new Set(), byValue: new Map(), byPath: new Map() }));
    const found = index;
    if (equality) {
      const values = found.byValue.get(equality.field) ?? { segments: parseFieldPath(equality.field), watchers: new Map<string, Set<QueryWatcher>>() };
      found.byValue.set(equality.field, values);
      addToSet(values.watchers, equality.key, watcher);
    } else {
      found.unfiltered.add(watcher);
    }
    for (const path of watcher.lastPaths) addToSet(found.byPath, path, watcher);
    onSnapshot({ docs, version: this.version });
    return () => {
      if (!set.delete(watcher)) return;
      if (set.size === 0 && this.queryWatchers.get(query.path) === set) this.queryWatchers.delete(query.path);
      if (equality) {
        const values = found.byValue.get(equality.field);
        if (values) {
          removeFromSet(values.watchers, equality.key, watcher);
          if (values.watchers.size === 0) found.byValue.delete(equality.field);
        }
      } else {
        found.unfiltered.delete(watcher);
      }
      for (const path of watcher.lastPaths) removeFromSet(found.byPath, path, watcher);
      if (set.size === 0 && this.watchIndexes.get(query.path) === found) this.watchIndexes.delete(query.path);
    };
  }

  /**
   * The watchers of `col` whose result writes to `paths` (now `written`) can change, in the order
   * they started watching: those holding one of the paths, and those whose equality filter a
   * written document passes; watchers without one are always among them.
   */
  private candidates(col: string, paths: readonly string[], written: readonly StoredDocument[]): QueryWatcher[] {
    const index = this.watchIndexes.get(col);
    if (!index) return [];
    const found = new Set<QueryWatcher>(index.unfiltered);
    for (const path of paths) for (const w of index.byPath.get(path) ?? []) found.add(w);
    for (const { segments, watchers } of index.byValue.values()) {
      for (const doc of written) {
        const key = equalityKey(getField(doc.data, segments));
        if (key !== null) for (const w of watchers.get(key) ?? []) found.add(w);
      }
    }
    return [...found].sort((a, b) => a.seq - b.seq);
  }

  private replaceLast(w: QueryWatcher, next: readonly StoredDocument[]): void {
    const index = this.watchIndexes.get(w.matcher.query.path);
    const paths = new Set(next.map((d) => d.path));
    if (index) {
      for (const path of w.lastPaths) if (!paths.has(path)) removeFromSet(index.byPath, path, w);
      for (const path of paths) if (!w.lastPaths.has(path)) addToSet(index.byPath, path, w);
    }
    w.last = next;
    w.lastPaths = paths;
  }

  /** Number of live listeners, for diagnostics and tests. */
  get listenerCount(): number {
    let n = 0;
    for (const s of this.docWatchers.values()) n += s.size;
    for (const s of this.queryWatchers.values()) n += s.size;
    return n;
  }

  // Commit times never go backwards, even if the clock does, and keep
  // microseconds like every stored timestamp: a commit in the same microsecond
  // as the last one takes the next microsecond.
  private nextCommitTime(): Timestamp {
    const now = truncateToMicros(this.clock());
    const last = this.lastCommitTime;
    if (last && (now.seconds < last.seconds || (now.seconds === last.seconds && now.nanoseconds <= last.nanoseconds))) {
      return last.nanoseconds < 999_999_000 ? new Timestamp(last.seconds, last.nanoseconds + 1000) : new Timestamp(last.seconds + 1, 0);
    }
    return now;
  }

  private remember(commitId: string, result: CommitResult): void {
    this.answered.set(commitId, result);
    if (this.answered.size > REMEMBERED_COMMITS) {
      const oldest = this.answered.keys().next();
      if (!oldest.done) this.answered.delete(oldest.value);
    }
  }

  private deliver(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      this.onListenerError(error);
    }
  }

  // Reads the written paths back from the table, so a delayed notification
  // reports the state and version current when it runs.
  private notify(paths: readonly string[]): void {
    const version = this.version;
    const written = new Map<string, StoredDocument[]>();
    const touched = new Map<string, string[]>();
    for (const path of paths) {
      const after = this.table.get(path) ?? null;
      const watchers = this.docWatchers.get(path);
      if (watchers) {
        for (const w of [...watchers]) {
          if (sameDocument(w.last, after)) continue;
          w.last = after;
          this.deliver(() => w.onSnapshot({ path, doc: after, version }));
        }
      }
      const col = collectionOf(path);
      if (!this.queryWatchers.has(col)) continue;
      addTo(touched, col, path);
      if (after) addTo(written, col, after);
    }
    for (const [col, colPaths] of touched) {
      const watchers = this.queryWatchers.get(col);
      if (!watchers) continue;
      const docs = written.get(col) ?? [];
      for (const w of this.candidates(col, colPaths, docs)) {
        // One that stopped watching while an earlier one was told is not told.
        if (!watchers.has(w)) continue;
        const next = this.reevaluate(w, colPaths, docs);
        if (next === null || sameResult(w.last, next)) continue;
        this.replaceLast(w, next);
        this.deliver(() => w.onSnapshot({ docs: next, version }));
      }
    }
  }

  /**
   * The new result of a query after writes to `paths`, or null when they cannot
   * change it. Patches the last result instead of scanning the collection; a
   * full (limited) page that lost a document needs the scan to find the next one.
   */
  private reevaluate(w: QueryWatcher, paths: readonly string[], written: readonly StoredDocument[]): StoredDocument[] | null {
    const { matcher } = w;
    const limit = matcher.query.limitCount;
    const full = limit !== null && w.last.length >= limit;
    const tail = w.last[w.last.length - 1];
    let affected = paths.some((p) => w.lastPaths.has(p));
    const entering = written.filter((d) => matcher.matches(d));
    if (!affected) affected = entering.some((d) => !full || !tail || matcher.compare(d, tail) < 0);
    if (!affected) return null;
    const touched = new Set(paths);
    const patched = matcher.run([...w.last.filter((d) => !touched.has(d.path)), ...entering]);
    // Untouched documents outside a full page sort after its old tail.
    if (!full || (limit !== null && tail && patched.length === limit && matcher.compare(patched[limit - 1]!, tail) <= 0)) {
      return patched;
    }
    return this.select(matcher);
  }

  private select(matcher: QueryMatcher): StoredDocument[] {
    return this.table.select ? this.table.select(matcher) : matcher.run(this.table.list(matcher.query.path), true);
  }
}

function addTo<T>(map: Map<string, T[]>, key: string, value: T): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}
