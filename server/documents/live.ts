/*
 * Documents over the live channel (see server/live/channel.ts for framing).
 * Every request carries a client-chosen `id` (string or integer) echoed in
 * its answers; bodies are wire JSON (platform/engine/wire.ts).
 *
 * Client → server
 *   {type: "listen", id, target}      target: encodeListenTarget
 *   {type: "unlisten", id}
 *   {type: "get", id, path}
 *   {type: "query", id, query}        query: encodeQuery
 *   {type: "commit", id, request}     request: encodeCommitRequest
 *
 * Server → client
 *   {type: "snapshot", id, snapshot}  DocRead or QueryRead; first the current
 *                                     state, then after each commit changing it
 *   {type: "listen-error", id, error} the listen has ended (refused target,
 *                                     or the caller lost access after "auth")
 *   {type: "result", id, result}      answer to get / query / commit
 *   {type: "result", id, error}       refusal of get / query / commit
 *
 * Listeners are capped per socket, per account (`LiveConnection.account`)
 * and in all, and so are the bytes of their snapshots (LIVE_LIMITS); a
 * "listen" past a cap, or a listener whose answer grows past one, ends in a
 * "listen-error" with resource-exhausted.
 *
 * A commit's "result" is sent before the snapshots it caused, so the client
 * has settled the commit (dropped its pending write) when they arrive.
 * Listeners of one target share a single watch on the store, whatever their
 * limits: it watches with the largest, each listener is sent its first
 * `limit` documents (a query's first N are the first N of any larger limit),
 * and a commit evaluates and encodes each distinct target once.
 */
import type { CommitRequest, DocumentStore, ListenTarget, StoredDocument } from '../../platform/engine/protocol';
import { valuesEqual } from '../../platform/engine/order';
import { validateQuery } from '../../platform/engine/query';
import { FirestoreError } from '../../platform/engine/values';
import {
  decodeCommitRequest,
  decodeListenTarget,
  decodeQuery,
  encodeCommitResult,
  encodeDocRead,
  encodeError,
  encodeQuery,
  encodeQueryRead,
  encodeStoredDocument,
  type Json,
} from '../../platform/engine/wire';
import type { Caller } from '../context';
import type { IncomingLiveMessage, LiveChannel, LiveConnection } from '../live/channel';
import { Tally } from '../live/tally';
import type { DocumentRules } from './rules';
import { checkCommitSize, parseDocPath, toFirestoreError } from './errors';
import { BUSY_MESSAGE, LIVE_LIMITS } from '../settings';
import type { CommitOutcome } from './commit-group';

type RequestId = string | number;

/** Listeners one socket may hold by default; the app needs a few dozen. */
export const MAX_LISTENERS_PER_SOCKET = LIVE_LIMITS.listenersPerSocket;

const sizeText = (bytes: number) => (bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`);

function exhausted(message: string): FirestoreError {
  return new FirestoreError('resource-exhausted', message);
}

export const tooManyListenersOfSocket = (cap: number) => exhausted(`Uma conexão mantém no máximo ${cap} escutas.`);
export const tooManyListenersOfAccount = (cap: number) =>
  exhausted(`Esta conta já mantém ${cap} escutas abertas, o máximo: feche outras telas ou abas e tente novamente.`);
export const tooMuchListenedData = (cap: number) =>
  exhausted(`As escutas desta conta já recebem dados demais (até ${sizeText(cap)}): feche outras telas ou abas e tente novamente.`);

function parseId(message: IncomingLiveMessage): RequestId {
  const id = message.id;
  if ((typeof id === 'string' && id.length > 0 && id.length <= 128) || (typeof id === 'number' && Number.isSafeInteger(id))) return id;
  throw new FirestoreError('invalid-argument', `Mensagem "${message.type}" sem "id" válido.`);
}

/** A document of an answer, encoded once for every listener it is sent to. */
interface Encoded {
  readonly doc: StoredDocument;
  readonly json: string;
  readonly bytes: number;
}

interface Subscription {
  readonly connection: LiveConnection;
  readonly id: RequestId;
  /** The snapshot frame up to its body. */
  readonly head: string;
  /** As asked, with its own limit (read rules are judged on it). */
  readonly target: ListenTarget;
  /** A query's limit; null: every document (and for a document target). */
  readonly limit: number | null;
  readonly family: Family;
  /** The account its listener and bytes count against. */
  account: string;
  /** Documents of its latest snapshot: the first of its family's answer. */
  count: number;
  bytes: number;
}

/** The listeners of one target whatever their limits, and the store's watch for them. */
interface Family {
  readonly key: string;
  /** A document, or the query without its limit. */
  readonly target: ListenTarget;
  readonly subscribers: Set<Subscription>;
  /** The limit the store watches with: the largest of the listeners' (null: none). */
  watched: number | null;
  /** The latest answer, in order. */
  docs: readonly Encoded[];
  /** `cumulative[i]`: bytes of the first i documents. */
  cumulative: readonly number[];
  version: number;
  unwatch: (() => void) | null;
  /** Tells the callbacks of a replaced watch apart. */
  generation: number;
  dropped: boolean;
}

function sameState(a: StoredDocument, b: StoredDocument): boolean {
  // A path's version names one state; a new version may hold the same data (the store sends no snapshot then).
  return a === b || (a.path === b.path && (a.version === b.version || valuesEqual(a.data, b.data)));
}

function familyOf(target: ListenTarget): { key: string; target: ListenTarget; limit: number | null } {
  if (target.kind === 'doc') return { key: JSON.stringify(['doc', target.path]), target, limit: null };
  const query = target.query.with({ limitCount: null });
  return { key: JSON.stringify(['query', encodeQuery(query)]), target: { kind: 'query', query }, limit: target.query.limitCount };
}

export interface LiveDocumentsOptions {
  readonly live: LiveChannel;
  readonly store: DocumentStore;
  readonly rules: () => DocumentRules;
  /** Checks the caller's writes and applies them. */
  /** Applies a commit with others that arrived together; `done` is told its outcome before the snapshots it caused go out. */
  readonly commit: (caller: Caller | null, request: CommitRequest, done: (outcome: CommitOutcome) => void) => void;
  /** Registers a hook run after any commit that wrote a user document ("users/<uid>"). */
  readonly onUserChanged: (hook: (uid: string) => void) => void;
}

/** Registers the documents messages on the live channel; returns a stop function. */
export function attachLiveDocuments({ live, store, rules, commit, onUserChanged }: LiveDocumentsOptions): () => void {
  const limits = live.limits;
  const families = new Map<string, Family>();
  const perConnection = new Map<LiveConnection, Map<RequestId, Subscription>>();
  const listeners = new Tally(limits.listenersPerAccount, limits.listeners);
  // Each listener counts its own snapshot against its account; the answers held count once in all.
  const listened = new Tally(limits.snapshotBytesPerAccount, Infinity);
  let held = 0;
  // Made once: a flood of refused listens should not pay for an error's stack each.
  const refusals = {
    socket: tooManyListenersOfSocket(limits.listenersPerSocket),
    account: tooManyListenersOfAccount(limits.listenersPerAccount),
    data: tooMuchListenedData(limits.snapshotBytesPerAccount),
    busy: exhausted(BUSY_MESSAGE),
  };

  const send = (subscription: Subscription, body: Buffer): void => {
    subscription.connection.sendJoined(subscription.head, body);
  };

  const countFor = (family: Family, limit: number | null): number => Math.min(limit ?? Infinity, family.docs.length);

  // Same text as JSON.stringify(encodeQueryRead(...)) / encodeDocRead, from documents encoded once; closes the frame.
  const body = (family: Family, count: number): Buffer => {
    const t = family.target;
    if (t.kind === 'doc') return Buffer.from(`{"path":${JSON.stringify(t.path)},"doc":${family.docs[0]?.json ?? 'null'},"version":${family.version}}}`);
    let docs = '';
    for (let i = 0; i < count; i++) docs += i === 0 ? family.docs[i]!.json : `,${family.docs[i]!.json}`;
    return Buffer.from(`{"docs":[${docs}],"version":${family.version}}}`);
  };

  const dropFamily = (family: Family): void => {
    if (family.dropped) return;
    family.dropped = true;
    if (families.get(family.key) === family) families.delete(family.key);
    held -= family.cumulative[family.docs.length] ?? 0;
    family.unwatch?.();
    family.unwatch = null;
  };

  // Watches shrink once their largest listener has gone, after the current message (a socket's
  // listeners end together when it closes).
  const shrinking = new Set<Family>();
  const shrink = (): void => {
    for (const family of shrinking) {
      shrinking.delete(family);
      if (family.dropped) continue;
      let needed = 0;
      for (const s of family.subscribers) needed = s.limit === null ? Infinity : Math.max(needed, s.limit);
      if (needed !== Infinity && (family.watched === null || needed < family.watched)) watch(family, needed, false);
    }
  };

  const remove = (subscription: Subscription): void => {
    perConnection.get(subscription.connection)?.delete(subscription.id);
    const family = subscription.family;
    if (!family.subscribers.delete(subscription)) return;
    listeners.add(subscription.account, -1);
    listened.add(subscription.account, -subscription.bytes);
    if (family.subscribers.size === 0) dropFamily(family);
    else if (family.target.kind === 'query' && subscription.limit === family.watched) {
      if (shrinking.size === 0) queueMicrotask(shrink);
      shrinking.add(family);
    }
  };

  const endWith = (subscription: Subscription, error: FirestoreError): void => {
    remove(subscription);
    subscription.connection.send({ type: 'listen-error', id: subscription.id, error: encodeError(error) });
  };

  const publish = (family: Family, generation: number, docs: readonly StoredDocument[], version: number, growing: boolean): void => {
    if (family.dropped || generation !== family.generation) return;
    const previous = family.docs;
    const known = new Map(previous.map((e) => [e.doc.path, e]));
    const next = docs.map((doc): Encoded => {
      const old = known.get(doc.path);
      if (old && (old.doc === doc || old.doc.version === doc.version)) return old;
      const json = JSON.stringify(encodeStoredDocument(doc));
      return { doc, json, bytes: Buffer.byteLength(json) };
    });
    const cumulative = [0];
    for (const e of next) cumulative.push(cumulative[cumulative.length - 1]! + e.bytes);
    const before = family.cumulative[previous.length] ?? 0;
    const after = cumulative[next.length]!;
    family.docs = next;
    family.cumulative = cumulative;
    family.version = version;
    held += after - before;
    // A watch widened for a new listener is judged by that listen; an answer that grew past the cap ends.
    if (!growing && after > before && held > limits.snapshotBytes) {
      for (const subscription of [...family.subscribers]) endWith(subscription, refusals.busy);
      dropFamily(family);
      return;
    }
    let same = 0;
    while (same < previous.length && same < next.length && sameState(previous[same]!.doc, next[same]!.doc)) same++;
    const bodies = new Map<number, Buffer>();
    for (const subscription of [...family.subscribers]) {
      // A document's rules can depend on what it holds: one that became another's is no longer sent.
      const refusal = family.target.kind === 'doc' ? rules().checkRead(subscription.connection.caller, subscription.target) : null;
      if (refusal) {
        endWith(subscription, refusal);
        continue;
      }
      const count = countFor(family, subscription.limit);
      if (count === subscription.count && same >= count && family.target.kind === 'query') continue;
      const bytes = cumulative[count]!;
      if (bytes > subscription.bytes && listened.of(subscription.account) + bytes - subscription.bytes > listened.perAccount) {
        endWith(subscription, refusals.data);
        continue;
      }
      listened.add(subscription.account, bytes - subscription.bytes);
      subscription.count = count;
      subscription.bytes = bytes;
      let encoded = bodies.get(count);
      if (!encoded) bodies.set(count, (encoded = body(family, count)));
      send(subscription, encoded);
    }
  };

  /** Watches the family's target with `limit`, replacing any earlier watch; the store answers at once. */
  const watch = (family: Family, limit: number | null, growing: boolean): void => {
    const t = family.target;
    const generation = ++family.generation;
    const earlier = family.unwatch;
    family.watched = limit;
    // Only the answer given at once belongs to the widening; later ones are commits.
    let initial = growing;
    const publishing = (docs: readonly StoredDocument[], version: number) => publish(family, generation, docs, version, initial);
    family.unwatch =
      t.kind === 'doc'
        ? store.watchDoc(t.path, (s) => publishing(s.doc ? [s.doc] : [], s.version))
        : store.watchQuery(t.query.with({ limitCount: limit }), (s) => publishing(s.docs, s.version));
    initial = false;
    earlier?.();
  };

  const listen = (connection: LiveConnection, id: RequestId, rawTarget: unknown): void => {
    const subscriptions = perConnection.get(connection) ?? new Map<RequestId, Subscription>();
    perConnection.set(connection, subscriptions);
    if (subscriptions.has(id)) throw new FirestoreError('invalid-argument', `Já existe uma escuta com o id ${JSON.stringify(id)}.`);
    if (subscriptions.size >= limits.listenersPerSocket) throw refusals.socket;
    const account = connection.account;
    if (listeners.of(account) >= listeners.perAccount) throw refusals.account;
    if (listeners.total >= listeners.inAll) throw refusals.busy;
    const target = decodeListenTarget(rawTarget);
    const refusal = rules().checkRead(connection.caller, target);
    if (refusal) throw refusal;
    // Its own limit too: the store is asked with its family's.
    if (target.kind === 'query') validateQuery(target.query);

    const { key, target: shared, limit } = familyOf(target);
    let family = families.get(key);
    const widen = family !== undefined && family.target.kind === 'query' && family.watched !== null && (limit === null || limit > family.watched);
    // What a known answer already holds is judged before the store is asked again (a refused listen costs no read).
    if (family && listened.of(account) + family.cumulative[widen ? family.docs.length : countFor(family, limit)]! > listened.perAccount) {
      throw refusals.data;
    }
    const created = !family;
    const watchedBefore = family?.watched ?? null;
    const heldBefore = held;
    if (!family) {
      family = { key, target: shared, subscribers: new Set(), watched: null, docs: [], cumulative: [0], version: 0, unwatch: null, generation: 0, dropped: false };
      try {
        watch(family, limit, true);
      } catch (error) {
        dropFamily(family);
        throw error;
      }
      families.set(key, family);
    } else if (widen) {
      watch(family, limit, true);
    }
    const grown = held > heldBefore;
    const count = countFor(family, limit);
    const bytes = family.cumulative[count]!;
    const overflow =
      listened.of(account) + bytes > listened.perAccount
        ? refusals.data
        : grown && held > limits.snapshotBytes
          ? refusals.busy
          : null;
    if (overflow) {
      if (created) dropFamily(family);
      else if (widen) watch(family, watchedBefore, false);
      throw overflow;
    }
    const subscription: Subscription = {
      connection,
      id,
      head: `{"type":"snapshot","id":${JSON.stringify(id)},"snapshot":`,
      target,
      limit,
      family,
      account,
      count,
      bytes,
    };
    family.subscribers.add(subscription);
    subscriptions.set(id, subscription);
    listeners.add(account, 1);
    listened.add(account, bytes);
    send(subscription, body(family, count));
  };

  const answer = (connection: LiveConnection, id: RequestId, run: () => Json): void => {
    let result: Json;
    try {
      result = run();
    } catch (error) {
      connection.send({ type: 'result', id, error: encodeError(toFirestoreError(error)) });
      return;
    }
    connection.send({ type: 'result', id, result });
  };

  const readGate = (caller: Caller | null, target: ListenTarget): void => {
    const refusal = rules().checkRead(caller, target);
    if (refusal) throw refusal;
  };

  live.handle(
    'listen',
    (m) => ({ id: parseId(m), target: m.target }),
    (connection, m) => {
      try {
        listen(connection, m.id, m.target);
      } catch (error) {
        connection.send({ type: 'listen-error', id: m.id, error: encodeError(toFirestoreError(error)) });
      }
    },
  );

  live.handle(
    'unlisten',
    (m) => ({ id: parseId(m) }),
    (connection, m) => {
      const subscription = perConnection.get(connection)?.get(m.id);
      if (subscription) remove(subscription);
    },
  );

  live.handle(
    'get',
    (m) => ({ id: parseId(m), path: m.path }),
    (connection, m) =>
      answer(connection, m.id, () => {
        const path = parseDocPath(m.path);
        readGate(connection.caller, { kind: 'doc', path });
        return encodeDocRead(store.getDoc(path));
      }),
  );

  live.handle(
    'query',
    (m) => ({ id: parseId(m), query: m.query }),
    (connection, m) =>
      answer(connection, m.id, () => {
        const query = decodeQuery(m.query);
        readGate(connection.caller, { kind: 'query', query });
        return encodeQueryRead(store.runQuery(query));
      }),
  );

  live.handle(
    'commit',
    (m) => ({ id: parseId(m), request: m.request }),
    (connection, m) => {
      let request: CommitRequest;
      try {
        checkCommitSize(m.request);
        request = decodeCommitRequest(m.request);
      } catch (error) {
        answer(connection, m.id, () => {
          throw error;
        });
        return;
      }
      // The socket's next message waits for this answer, as it waited for the commit itself.
      return new Promise<void>((settled) =>
        commit(connection.caller, request, (outcome) => {
          answer(connection, m.id, () => {
            if (!outcome.ok) throw outcome.error;
            return encodeCommitResult(outcome.result);
          });
          settled();
        }),
      );
    },
  );

  const recheck = (connection: LiveConnection): void => {
    const subscriptions = perConnection.get(connection);
    if (!subscriptions) return;
    for (const subscription of [...subscriptions.values()]) {
      const refusal = rules().checkRead(connection.caller, subscription.target);
      if (refusal) endWith(subscription, refusal);
    }
  };

  // A socket that signed in as someone else (or out) moves its listeners to that account, within its caps.
  const rekey = (connection: LiveConnection): void => {
    const account = connection.account;
    for (const subscription of [...(perConnection.get(connection)?.values() ?? [])]) {
      if (subscription.account === account) continue;
      if (listeners.of(account) >= listeners.perAccount) {
        endWith(subscription, refusals.account);
        continue;
      }
      if (listened.of(account) + subscription.bytes > listened.perAccount) {
        endWith(subscription, refusals.data);
        continue;
      }
      listeners.move(subscription.account, account, 1);
      listened.move(subscription.account, account, subscription.bytes);
      subscription.account = account;
    }
  };

  // Roles live in the user's own document: when it changes, its sockets' listeners are judged again.
  const byUid = new Map<string, Set<LiveConnection>>();
  const unfollow = (connection: LiveConnection, uid: string | undefined): void => {
    const connections = uid === undefined ? undefined : byUid.get(uid);
    if (connections?.delete(connection) && connections.size === 0) byUid.delete(uid!);
  };
  const follow = (connection: LiveConnection): void => {
    const uid = connection.caller?.uid;
    if (uid === undefined) return;
    const connections = byUid.get(uid) ?? new Set<LiveConnection>();
    connections.add(connection);
    byUid.set(uid, connections);
  };
  onUserChanged((uid) => {
    for (const connection of [...(byUid.get(uid) ?? [])]) recheck(connection);
  });

  live.onCallerChange((connection, previous) => {
    unfollow(connection, previous?.uid);
    follow(connection);
    recheck(connection);
    rekey(connection);
  });

  live.onDisconnect((connection) => {
    unfollow(connection, connection.caller?.uid);
    const subscriptions = perConnection.get(connection);
    if (!subscriptions) return;
    perConnection.delete(connection);
    for (const subscription of [...subscriptions.values()]) remove(subscription);
  });

  return () => {
    byUid.clear();
    for (const family of [...families.values()]) dropFamily(family);
    perConnection.clear();
  };
}
