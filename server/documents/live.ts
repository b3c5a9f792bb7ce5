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
 * A socket holds at most 500 listeners; another "listen" ends in a
 * "listen-error" with resource-exhausted.
 *
 * A commit's "result" is sent before the snapshots it caused, so the client
 * has settled the commit (dropped its pending write) when they arrive.
 * Listeners of one target share a single watch on the store, so a commit
 * evaluates and encodes each distinct target once.
 */
import type { CommitRequest, DocRead, DocumentStore, ListenTarget, QueryRead } from '../../platform/engine/protocol';
import { FirestoreError } from '../../platform/engine/values';
import {
  decodeCommitRequest,
  decodeListenTarget,
  decodeQuery,
  encodeCommitResult,
  encodeDocRead,
  encodeError,
  encodeListenTarget,
  encodeQueryRead,
  type Json,
} from '../../platform/engine/wire';
import type { Caller } from '../context';
import type { IncomingLiveMessage, LiveChannel, LiveConnection } from '../live/channel';
import type { DocumentRules } from './rules';
import { checkCommitSize, parseDocPath, toFirestoreError } from './errors';
import { LIVE_LIMITS } from '../settings';
import type { CommitOutcome } from './commit-group';

type RequestId = string | number;

/** Listeners one socket may hold; the app needs a few dozen. */
export const MAX_LISTENERS_PER_SOCKET = LIVE_LIMITS.listenersPerSocket;

function parseId(message: IncomingLiveMessage): RequestId {
  const id = message.id;
  if ((typeof id === 'string' && id.length > 0 && id.length <= 128) || (typeof id === 'number' && Number.isSafeInteger(id))) return id;
  throw new FirestoreError('invalid-argument', `Mensagem "${message.type}" sem "id" válido.`);
}

interface Subscription {
  readonly connection: LiveConnection;
  readonly id: RequestId;
  readonly prefix: string;
  readonly shared: SharedTarget;
}

interface SharedTarget {
  readonly key: string;
  readonly target: ListenTarget;
  readonly subscribers: Set<Subscription>;
  /** Encoded body of the latest snapshot. */
  encoded: string | null;
  unwatch: (() => void) | null;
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
  const targets = new Map<string, SharedTarget>();
  const perConnection = new Map<LiveConnection, Map<RequestId, Subscription>>();

  const send = (subscription: Subscription, body: string): void => {
    subscription.connection.sendEncoded(`${subscription.prefix}${body}}`);
  };

  const publish = (shared: SharedTarget, snapshot: DocRead | QueryRead): void => {
    const body = JSON.stringify('docs' in snapshot ? encodeQueryRead(snapshot) : encodeDocRead(snapshot));
    shared.encoded = body;
    for (const subscription of [...shared.subscribers]) {
      // A document's rules can depend on what it holds: one that became another's is no longer sent.
      const refusal = shared.target.kind === 'doc' ? rules().checkRead(subscription.connection.caller, shared.target) : null;
      if (refusal) endWith(subscription, refusal);
      else send(subscription, body);
    }
  };

  const watch = (shared: SharedTarget): void => {
    const t = shared.target;
    shared.unwatch =
      t.kind === 'doc'
        ? store.watchDoc(t.path, (s) => publish(shared, s))
        : store.watchQuery(t.query, (s) => publish(shared, s));
  };

  const remove = (subscription: Subscription): void => {
    perConnection.get(subscription.connection)?.delete(subscription.id);
    const shared = subscription.shared;
    shared.subscribers.delete(subscription);
    if (shared.subscribers.size === 0) {
      targets.delete(shared.key);
      shared.unwatch?.();
    }
  };

  const endWith = (subscription: Subscription, error: FirestoreError): void => {
    remove(subscription);
    subscription.connection.send({ type: 'listen-error', id: subscription.id, error: encodeError(error) });
  };

  const listen = (connection: LiveConnection, id: RequestId, rawTarget: unknown): void => {
    const subscriptions = perConnection.get(connection) ?? new Map<RequestId, Subscription>();
    perConnection.set(connection, subscriptions);
    if (subscriptions.has(id)) throw new FirestoreError('invalid-argument', `Já existe uma escuta com o id ${JSON.stringify(id)}.`);
    if (subscriptions.size >= MAX_LISTENERS_PER_SOCKET) {
      throw new FirestoreError('resource-exhausted', `Uma conexão mantém no máximo ${MAX_LISTENERS_PER_SOCKET} escutas.`);
    }
    const target = decodeListenTarget(rawTarget);
    const refusal = rules().checkRead(connection.caller, target);
    if (refusal) throw refusal;
    const key = JSON.stringify(encodeListenTarget(target));
    let shared = targets.get(key);
    const subscription: Subscription = {
      connection,
      id,
      prefix: `{"type":"snapshot","id":${JSON.stringify(id)},"snapshot":`,
      shared: (shared ??= { key, target, subscribers: new Set(), encoded: null, unwatch: null }),
    };
    if (!targets.has(key)) {
      // The store validates the query and answers the current state at once.
      shared.subscribers.add(subscription);
      try {
        watch(shared);
      } catch (error) {
        shared.subscribers.delete(subscription);
        throw error;
      }
      targets.set(key, shared);
    } else {
      shared.subscribers.add(subscription);
      if (shared.encoded !== null) send(subscription, shared.encoded);
    }
    subscriptions.set(id, subscription);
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
      const refusal = rules().checkRead(connection.caller, subscription.shared.target);
      if (refusal) endWith(subscription, refusal);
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
    for (const shared of targets.values()) shared.unwatch?.();
    targets.clear();
    perConnection.clear();
  };
}
