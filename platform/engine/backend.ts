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
import { QueryMatcher } from './query';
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
    const watcher: QueryWatcher = { matcher, last: docs, lastPaths: new Set(docs.map((d) => d.path)), onSnapshot };
    let set = this.queryWatchers.get(query.path);
    if (!set) this.queryWatchers.set(query.path, (set = new Set()));
    set.add(watcher);
    onSnapshot({ docs, version: this.version });
    return () => {
      set.delete(watcher);
      if (set.size === 0 && this.queryWatchers.get(query.path) === set) this.queryWatchers.delete(query.path);
    };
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
      for (const w of [...watchers]) {
        const next = this.reevaluate(w, colPaths, docs);
        if (next === null || sameResult(w.last, next)) continue;
        w.last = next;
        w.lastPaths = new Set(next.map((d) => d.path));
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
