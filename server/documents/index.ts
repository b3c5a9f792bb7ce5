// The documents service of the local backend: the shared engine's backend over
// the SQLite table, served by HTTP (routes.ts) and on the live channel (live.ts).
// Other server modules reach it with `getDocuments(ctx)`; writes made through
// its store reach live listeners like any client's.
import { DocumentBackend, type DocumentBackendOptions } from '../../platform/engine/backend';
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { CommitRequest, CommitResult, DocRead, DocumentStore, QueryRead, Write } from '../../platform/engine/protocol';
import { Query, Timestamp, type FirestoreError } from '../../platform/engine/values';
import type { Caller, ServerContext, ServerModule } from '../context';
import { attachLiveDocuments } from './live';
import { registerDocumentRoutes } from './routes';
import { findUserByUid } from '../auth/users';
import { accessRules } from './access';
import { checkWriteLimits } from './limits';
import { defaultRules, type DocumentRules } from './rules';
import { workerIndexBuilderFor } from './index-builder';
import { SqliteTable } from './sqlite-table';
import { quotasOf } from '../settings/quotas';
import { documentBytesPerUser, SHARED_ANSWER_BYTES } from '../settings';
import { DocumentBytes } from './byte-quota';
import { SharedAnswers } from './shared-answers';
import { CommitGroup, type CommitOutcome } from './commit-group';
import { afterCommit, transaction } from '../sqlite-transaction';
import { COLLECTIONS } from '../../platform/contract/collections';
import { diskHasRoom } from '../disk-full';

export interface DocumentsService {
  /** Reads and writes with no access check: for server code acting on its own authority. */
  readonly store: DocumentStore;
  readonly table: SqliteTable;
  /** Bytes of documents each account's writes hold (its quota). */
  readonly bytes: DocumentBytes;
  /** Commits writes on the server's own authority under a fresh commit id; listeners are told as for any client. */
  commit(writes: readonly Write[]): CommitResult;
  /**
   * Runs `fn` as one SQLite transaction with every commit and other write it makes
   * (the gateway's books, accounts): all land or none, and listeners hear of its
   * commits once it is on disk.
   */
  transaction<T>(fn: () => T): T;
  /** Live listeners on the backend (diagnostics and tests). */
  listenerCount(): number;
  rules(): DocumentRules;
  /** Replaces who may read and write (the same rules gate HTTP and live requests). */
  setRules(rules: DocumentRules): void;
}

/**
 * The engine's backend with server concerns added: a commit and the record of
 * its id are one SQLite transaction, so a client resending after a restart
 * gets the first answer instead of a second application; listeners hear of a
 * commit only once it is on disk, which inside an enclosing transaction is
 * when the outermost one commits, and never when it is undone; queries are
 * answered by the table's SQL over its indexes; every commit's version is
 * recorded even when it only deleted.
 */
class IndexedStore implements DocumentStore {
  private version: number;
  private readonly backend: DocumentBackend;
  private notifications: (() => void)[] = [];
  /** Names each attempt apart for the engine, whose memory of ids outlives a rolled-back transaction. */
  private attempts = 0;
  /** Told the uid of every user document a commit wrote, once the commit is on disk. */
  readonly userHooks: Array<(uid: string) => void> = [];
  /** While a group of commits is written: their listeners wait here until the group is on disk. */
  private held: (() => void)[] | null = null;

  holdAnnouncements(held: (() => void)[] | null): void {
    this.held = held;
  }

  constructor(
    private readonly table: SqliteTable,
    private readonly db: Database.Database,
    private readonly bytes: DocumentBytes,
    options: Omit<DocumentBackendOptions, 'scheduleNotify'>,
  ) {
    this.version = table.lastVersion();
    this.backend = new DocumentBackend(table, { ...options, scheduleNotify: (notify) => this.notifications.push(notify) });
  }

  /** Live listeners on the backend (diagnostics and tests). */
  get listenerCount(): number {
    return this.backend.listenerCount;
  }

  getDoc(path: string): DocRead {
    return this.backend.getDoc(path);
  }

  runQuery(query: Query): QueryRead {
    return this.backend.runQuery(query);
  }

  /**
   * Commits once `check` passes. A commit id already applied is answered as
   * before without a new check: the state it was checked on is gone.
   */
  commitChecked(caller: string, request: CommitRequest, check: () => FirestoreError | null, countedFor: string | null): CommitResult {
    const earlier = this.table.findCommit(caller, request.commitId);
    if (earlier) return earlier;
    const refusal = check();
    if (refusal) throw refusal;
    return this.commit(request, caller, countedFor);
  }

  /**
   * Commit ids belong to their caller (uid; "" for the server's own commits). What it stores
   * counts against `countedFor`'s bytes; with none, documents stay counted as they were.
   */
  commit(request: CommitRequest, caller = '', countedFor: string | null = null): CommitResult {
    const earlier = this.table.findCommit(caller, request.commitId);
    if (earlier) return earlier;
    const result = this.table.transaction(() => {
      this.notifications = [];
      const r = this.backend.commit({ commitId: `${caller.length}:${caller}:${request.commitId}:${++this.attempts}`, writes: request.writes });
      const notifications = this.notifications;
      this.notifications = [];
      this.table.noteVersion(r.version);
      this.table.recordCommit(caller, request.commitId, r);
      this.bytes.record(countedFor, r.documents);
      afterCommit(this.db, () => {
        const announce = () => this.announce(r.version, notifications, request.writes);
        if (this.held) this.held.push(announce);
        else announce();
      });
      return r;
    });
    diskHasRoom();
    return result;
  }

  private announce(version: number, notifications: readonly (() => void)[], writes: readonly Write[]): void {
    this.version = Math.max(this.version, version);
    for (const notify of notifications) notify();
    for (const write of writes) {
      const segments = write.path.split('/');
      if (segments.length === 2 && segments[0] === COLLECTIONS.users) for (const hook of this.userHooks) hook(segments[1]!);
    }
  }

  watchDoc(path: string, onSnapshot: (snapshot: DocRead) => void): () => void {
    return this.backend.watchDoc(path, onSnapshot);
  }

  watchQuery(query: Query, onSnapshot: (snapshot: QueryRead) => void): () => void {
    return this.backend.watchQuery(query, onSnapshot);
  }
}

const services = new WeakMap<ServerContext, DocumentsService>();

/** The documents service of a running server; the documents module must have run. */
export function getDocuments(ctx: ServerContext): DocumentsService {
  const service = services.get(ctx);
  if (!service) throw new Error('O módulo de documentos não foi iniciado neste servidor.');
  return service;
}

export const documentsModule: ServerModule = async (ctx) => {
  // A new query shape's index is built in a worker, the server answering meanwhile (in place in memory).
  const table = new SqliteTable(ctx.db, { indexBuilder: workerIndexBuilderFor(ctx.db) });
  // Registered first, so it runs last, after every module that writes documents has stopped.
  // Index builds under way are let finish, so the next start finds them built.
  ctx.onClose(async () => {
    await table.indexesBuilt();
    table.closing();
  });
  const bytes = new DocumentBytes(ctx.db, documentBytesPerUser());
  bytes.countStored((collection) => table.list(collection), ctx.clock.now());
  const store = new IndexedStore(table, ctx.db, bytes, {
    clock: () => Timestamp.fromMillis(ctx.clock.now()),
    onListenerError: (error) => console.error('Delivering a documents update failed:', error),
  });
  let rules = defaultRules;
  const service: DocumentsService = {
    store,
    table,
    bytes,
    commit: (writes) => store.commit({ commitId: `server-${randomUUID()}`, writes }),
    transaction: (fn) => transaction(ctx.db, fn),
    listenerCount: () => store.listenerCount,
    rules: () => rules,
    setRules(next) {
      rules = next;
    },
  };
  services.set(ctx, service);
  // Checked and applied in one synchronous step, so no other commit lands between.
  const commitAs = (caller: Caller | null, request: CommitRequest) => {
    // A caller not signed in gets no answer, not even to a repeated commit.
    const anonymous = rules.checkWrite(caller, []);
    if (anonymous) throw anonymous;
    return store.commitChecked(
      caller!.uid,
      request,
      () => {
        checkWriteLimits(request.writes, (path) => store.getDoc(path).doc?.data ?? null, Timestamp.fromMillis(ctx.clock.now()));
        return rules.checkWrite(caller, request.writes);
      },
      rules.countedFor ? rules.countedFor(caller!) : caller!.uid,
    );
  };
  const group = new CommitGroup(ctx.db, (held) => store.holdAnnouncements(held));
  // Commits on their way to the disk are answered before the database closes.
  ctx.onClose(() => group.drained());
  const commitTogether = (caller: Caller | null, request: CommitRequest, done: (outcome: CommitOutcome) => void) =>
    group.add(() => commitAs(caller, request), done);
  await registerDocumentRoutes(ctx, store, new SharedAnswers((collection) => table.changeStamp(collection), SHARED_ANSWER_BYTES), service.rules, commitTogether);
  const detach = attachLiveDocuments({
    live: ctx.live,
    store,
    rules: service.rules,
    commit: commitTogether,
    onUserChanged: (hook) => store.userHooks.push(hook),
  });
  ctx.onClose(detach);
};

/** Puts the role rules of access.ts in force; runs after the auth and documents modules. */
export const accessModule: ServerModule = (ctx) => {
  const documents = getDocuments(ctx);
  const hasAccounts = ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'");
  documents.setRules(
    accessRules({
      read: (path) => documents.store.getDoc(path).doc?.data ?? null,
      // A server started without the auth module has no accounts table.
      isAdministratorAccount: (uid) => hasAccounts.get() !== undefined && findUserByUid(ctx.db, uid)?.admin === true,
      now: () => Timestamp.fromMillis(ctx.clock.now()),
      referring: (collection, field, ref) => documents.store.runQuery(new Query(collection, [{ field, op: '==', value: ref }])).docs,
      take: (rate, uid) => quotasOf(ctx).take(rate, uid),
      bytes: documents.bytes,
    }),
  );
};
