// The load bench's members, as the app's network traffic: each member its own loopback
// address (so the server's per-address limits count it as the phone it stands for), a
// kept-alive HTTP agent, one live socket. Runs in a worker thread (a part of the members
// each), so the generator is not the machine's bottleneck; every loop stops by itself.
import http from 'node:http';
import { randomBytes } from 'node:crypto';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { parentPort, workerData } from 'node:worker_threads';
import { WebSocket } from 'ws';
import { encodeCommitRequest, encodeListenTarget, encodeQuery } from '../platform/engine/wire';
import { DocumentReference, Query, Timestamp } from '../platform/engine/values';
import type { Write } from '../platform/engine/protocol';

/** A call that has not answered by then counts as timed out (the app's own limit). */
export const CALL_TIMEOUT_MS = 15_000;

/**
 * Plain strings and arrays, because the record crosses into a worker thread through workerData.
 * Edition, franchise and subscription are bare document ids; runMember puts the collection name in
 * front.
 */
export interface LoadMember {
  readonly uid: string;
  readonly token: string;
  readonly address: string;
  readonly edition: string;
  readonly franchise: string;
  readonly subscription: string;
  /** Partners of the edition this member has not used yet. */
  readonly partners: readonly string[];
}

export interface LoadAdmin {
  readonly token: string;
  readonly address: string;
  readonly edition: string;
}

export interface ThreadTask {
  readonly url: string;
  readonly members: readonly LoadMember[];
  readonly admin: LoadAdmin | null;
  /** Sign-ins made beside the members: fresh numbers, each from an address of its own. */
  readonly signIns: readonly { readonly phone: string; readonly address: string }[];
  /**
   * Counted from the thread's start, not from a member's arrival, so a late arrival makes a
   * shorter visit. It bounds when an action may start: a call already under way is still awaited
   * after the window ends.
   */
  readonly durationMs: number;
  /** Between one action's end and the next one's start; 0 for no pause. */
  readonly pauseMs: number;
  /** Members start spread over this window (0: all at once). */
  readonly arrivalMs: number;
  /** Whether members open their live socket and listeners on arrival. */
  readonly live: boolean;
}

export type CallKind =
  | 'user'
  | 'subscriptions'
  | 'vouchers'
  | 'catalogue'
  | 'texts'
  | 'voucher use (HTTP)'
  | 'voucher use (live)'
  | 'rating'
  | 'live auth'
  | 'live first snapshot'
  | 'new connection'
  | 'administrator list'
  | 'sign-in';

export interface ThreadReport {
  /**
   * Durations in milliseconds of calls that succeeded. Timed-out and failed calls leave no sample,
   * so percentiles taken from here say nothing of them and the two counters have to be read beside
   * it.
   */
  readonly samples: Partial<Record<CallKind, number[]>>;
  readonly timeouts: Partial<Record<CallKind, number>>;
  readonly failures: Partial<Record<CallKind, number>>;
  readonly firstFailure: string | null;
  /** Calls answered inside the run's window (for calls per second). */
  readonly answered: number;
  /** Voucher uses the server acknowledged: path and whether a rating of it was acknowledged too. */
  readonly acknowledged: readonly { readonly path: string; readonly rated: boolean }[];
  /** How late this thread's event loop ran at worst (ms): a generator that lags adds it to the calls it times. */
  readonly lagMs: number;
}

/**
 * Its own class so that Recorder.time can tell, by instanceof, a call that ran out of time from
 * one that was refused. Both the HTTP and the live side reject with it.
 */
class Timeout extends Error {}

interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/**
 * Node's http client hands over the body as it was sent, so the encodings announced in request()
 * are undone here, synchronously and inside the measured time.
 */
function decoded(buffer: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(buffer).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(buffer).toString('utf8');
  return buffer.toString('utf8');
}

/**
 * Settles with whatever status the server gave; judging it is left to HttpSide. The timer starts
 * with the request and ends with the last byte, so connecting, waiting and receiving share one
 * limit.
 */
function request(url: URL, options: http.RequestOptions, body: string | null): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    const req = http.request(url, { ...options, headers: { 'accept-encoding': 'br, gzip', ...options.headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        clearTimeout(timer);
        // An exception inside an event handler would not reject the promise but surface as
        // uncaught, so bad compression or broken JSON is caught and turned into a failed call. An
        // empty body becomes null, as JSON.parse throws on an empty string.
        try {
          const text = decoded(Buffer.concat(chunks), res.headers['content-encoding']);
          resolve({ status: res.statusCode ?? 0, body: text.length > 0 ? JSON.parse(text) : null });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
      res.on('error', reject);
    });
    const timer = setTimeout(() => {
      // Destroying with an error makes the request emit it, so the Timeout reaches the caller
      // through the 'error' handler below.
      req.destroy(new Timeout('timed out'));
    }, CALL_TIMEOUT_MS);
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.end(body ?? undefined);
  });
}

const ref = (path: string) => new DocumentReference(path);
const CODE_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
/**
 * Maps a random byte to a letter by its remainder: 37 % 36 is 1, which gives B. Ten random letters
 * let members in separate threads draw voucher paths with no shared counter.
 */
const voucherCode = () => [...randomBytes(10)].map((b) => CODE_LETTERS[b % 36]).join('');

export class Recorder {
  readonly samples: Partial<Record<CallKind, number[]>> = {};
  readonly timeouts: Partial<Record<CallKind, number>> = {};
  readonly failures: Partial<Record<CallKind, number>> = {};
  firstFailure: string | null = null;
  answered = 0;
  readonly acknowledged = new Map<string, boolean>();

  constructor(private readonly until: number) {}

  /**
   * Does not reject: a timeout or failure is counted and comes back as null, so one bad call does
   * not end a member's visit. Callers compare with null, because a call that resolves with
   * undefined, such as opening the live socket, has succeeded.
   */
  async time<T>(kind: CallKind, call: () => Promise<T>): Promise<T | null> {
    const start = performance.now();
    try {
      const value = await call();
      const end = performance.now();
      (this.samples[kind] ??= []).push(end - start);
      // A call that started in time but ended after the window keeps its sample and is left out of
      // this count. With a 30 s window, one that ends at 30.4 s adds a duration but no throughput.
      if (end <= this.until) this.answered++;
      return value;
    } catch (error) {
      if (error instanceof Timeout) this.timeouts[kind] = (this.timeouts[kind] ?? 0) + 1;
      else {
        this.failures[kind] = (this.failures[kind] ?? 0) + 1;
        this.firstFailure ??= `${kind}: ${error instanceof Error ? error.message : String(error)}`;
      }
      return null;
    }
  }

  report(lagMs: number): ThreadReport {
    return {
      lagMs,
      samples: this.samples,
      timeouts: this.timeouts,
      failures: this.failures,
      firstFailure: this.firstFailure,
      answered: this.answered,
      acknowledged: [...this.acknowledged].map(([path, rated]) => ({ path, rated })),
    };
  }
}

/** A member's HTTP side: one kept-alive agent from its own address, as one phone's browser. */
export class HttpSide {
  /**
   * Kept per member so that its connections are reused between actions. The five parallel reads of
   * the home screen fit in the six sockets without queueing.
   */
  private readonly agent: http.Agent;

  constructor(
    private readonly base: string,
    private readonly address: string,
    private readonly token: string | null,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets: 6, localAddress: address });
  }

  /** A JSON POST; a refusal (any status but 200) fails with the server's message. */
  async post(path: string, body: unknown, token = this.token): Promise<unknown> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const answer = await request(new URL(path, this.base), { method: 'POST', agent: this.agent, headers }, JSON.stringify(body));
    if (answer.status !== 200) throw new Error(`${path} ${answer.status} ${JSON.stringify(answer.body).slice(0, 200)}`);
    return answer.body;
  }

  async get(path: string): Promise<unknown> {
    const answer = await request(new URL(path, this.base), { method: 'GET', agent: this.agent }, null);
    if (answer.status !== 200) throw new Error(`${path} ${answer.status}`);
    return answer.body;
  }

  /** A request on a socket of its own, closed after: what a phone opening the app meets first. */
  async fresh(path: string): Promise<void> {
    // With agent false Node makes a one-off agent, so the address set on the shared agent does not
    // apply and is passed again.
    const answer = await request(new URL(path, this.base), { method: 'GET', agent: false, localAddress: this.address, headers: { connection: 'close' } }, null);
    if (answer.status !== 200) throw new Error(`${path} ${answer.status}`);
  }

  close(): void {
    this.agent.destroy();
  }
}

/** The live socket: requests by id, answers and snapshots routed back to their callers. */
class LiveSide {
  private socket: WebSocket | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number | string, (message: Record<string, unknown>) => void>();
  private closed = false;

  constructor(
    private readonly base: string,
    private readonly address: string,
  ) {}

  /**
   * Resolves on the server's answer to the auth message, not when the socket opens, so the time
   * measured includes connecting and the auth exchange. Once it has settled, later rejections from
   * the error or close handlers have no effect.
   */
  open(token: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const url = new URL('/live', this.base);
      url.protocol = 'ws:';
      const socket = new WebSocket(url, { localAddress: this.address });
      this.socket = socket;
      const timer = setTimeout(() => {
        socket.terminate();
        reject(new Timeout('timed out'));
      }, CALL_TIMEOUT_MS);
      socket.on('message', (raw) => {
        const message = JSON.parse(String(raw)) as Record<string, unknown>;
        if (message.type === 'auth') {
          clearTimeout(timer);
          if (typeof message.uid === 'string') resolve();
          else reject(new Error(`live auth ${JSON.stringify(message).slice(0, 200)}`));
          return;
        }
        const id = message.id as number | string | undefined;
        const waiter = id === undefined ? undefined : this.waiting.get(id);
        if (waiter) waiter(message);
      });
      socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
      socket.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      socket.on('close', () => {
        clearTimeout(timer);
        if (!this.closed) reject(new Error('live socket closed'));
      });
    });
  }

  /** Sends a request and settles on the first message of its id that `settles` accepts. */
  ask(message: Record<string, unknown>, settles: (answer: Record<string, unknown>) => boolean, keep = false): Promise<Record<string, unknown>> {
    // Ids count up per socket, so answers may return in any order. With keep, for listeners whose
    // snapshots go on arriving, the id stays registered after settling with a handler that ignores
    // what follows. A request already sent when the socket closes is ended by its own timer.
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!keep) this.waiting.delete(id);
        reject(new Timeout('timed out'));
      }, CALL_TIMEOUT_MS);
      this.waiting.set(id, (answer) => {
        if (!settles(answer)) return;
        clearTimeout(timer);
        if (!keep) this.waiting.delete(id);
        else this.waiting.set(id, () => undefined);
        if (answer.error) reject(new Error(JSON.stringify(answer.error).slice(0, 200)));
        else resolve(answer);
      });
      // Covers a socket never opened as well as one since closed, and fails at once where the
      // timer would take 15 s. The handler registered just above has to be removed again, since no
      // answer will come.
      if (this.socket?.readyState !== WebSocket.OPEN) {
        clearTimeout(timer);
        this.waiting.delete(id);
        reject(new Error('live socket not open'));
        return;
      }
      this.socket.send(JSON.stringify({ ...message, id }));
    });
  }

  close(): void {
    this.closed = true;
    this.socket?.terminate();
  }
}

/** One member's visit: arrival, then actions until the run's end, each followed by the pause. */
async function runMember(task: ThreadTask, member: LoadMember, rec: Recorder, until: number): Promise<void> {
  const httpSide = new HttpSide(task.url, member.address, member.token);
  const live = new LiveSide(task.url, member.address);
  const user = ref(`users/${member.uid}`);
  const edition = ref(`editions/${member.edition}`);
  // A copy, because spend() takes partners off the front. The members of a thread can hold the
  // very same array, as makeMember gives them all the edition's list and cloning keeps shared
  // objects shared; without the copy one member would use up the partners of the others.
  const partners = [...member.partners];
  let lastVoucher: string | null = null;
  const pause = () => (task.pauseMs > 0 ? new Promise((r) => setTimeout(r, task.pauseMs)) : Promise.resolve());
  const query = (q: Query) => httpSide.post('/documents/query', { query: encodeQuery(q) });
  try {
    await rec.time('new connection', () => httpSide.fresh('/_local/health'));
    let liveUp = false;
    if (task.live) {
      // Opening resolves with undefined, so null alone means failure. A member whose socket did
      // not come up goes on over HTTP, without listeners.
      liveUp = (await rec.time('live auth', () => live.open(member.token))) !== null;
      if (liveUp) {
        // The account's listeners: its user document and its vouchers, told of every change.
        await Promise.all([
          rec.time('live first snapshot', () => live.ask({ type: 'listen', target: encodeListenTarget({ kind: 'doc', path: user.path }) }, (a) => a.type === 'snapshot' || a.type === 'listen-error', true)),
          rec.time('live first snapshot', () =>
            live.ask(
              { type: 'listen', target: encodeListenTarget({ kind: 'query', query: new Query('vouchers', [{ field: 'references.user', op: '==', value: user }, { field: 'references.edition', op: '==', value: edition }]) }) },
              (a) => a.type === 'snapshot' || a.type === 'listen-error',
              true,
            ),
          ),
        ]);
      }
    }
    // Takes the partner before the call, so a use that fails is not tried again with the same
    // partner. When the list is empty the step does nothing and the visit goes on with its reads.
    const spend = (over: 'HTTP' | 'live') => {
      const partner = partners.shift();
      if (!partner) return Promise.resolve();
      const code = voucherCode();
      const path = `vouchers/${code}`;
      const at = Date.now();
      const write: Write = {
        kind: 'set',
        path,
        merge: false,
        data: {
          code,
          embeds: { partner: { _id: partner }, user: { _id: member.uid } },
          references: { partner: ref(`partners/${partner}`), edition, user, franchise: ref(`franchises/${member.franchise}`), subscription: ref(`subscriptions/${member.subscription}`) },
          metadata: { partner, edition: member.edition, user: member.uid, franchise: member.franchise, subscription: member.subscription },
          isPublished: false,
          isRated: false,
          isReceived: false,
          createdAt: Timestamp.fromMillis(at),
          endAt: Timestamp.fromMillis(at + 365 * 86_400_000),
        },
      };
      const request = encodeCommitRequest({ commitId: `load-${code}`, writes: [write] });
      // Without a live socket a live use goes over HTTP and is timed under the HTTP kind, so the
      // live samples hold no fallback calls.
      const acknowledged = over === 'HTTP' || !liveUp
        ? rec.time('voucher use (HTTP)', () => httpSide.post('/documents/commit', request))
        : rec.time('voucher use (live)', () => live.ask({ type: 'commit', request }, (a) => a.type === 'result'));
      // The path is noted after the server's answer and not at sending, because lostWrites can
      // demand no more than what was acknowledged. A use that timed out may or may not be stored,
      // and is not checked.
      return acknowledged.then((answer) => {
        if (answer === null) return;
        rec.acknowledged.set(path, false);
        lastVoucher = path;
      });
    };
    const rate = async () => {
      const path = lastVoucher;
      if (!path) return;
      // Cleared before the call is awaited, so a voucher gets one rating attempt at most, even if
      // it fails. With no voucher waiting, the step ends without a call.
      lastVoucher = null;
      const writes: Write[] = [{ kind: 'update', path, fields: { isRated: true, ratedAt: Timestamp.now(), ratings: [{ type: 'Atendimento', value: 5 }], comment: 'Ótimo' } }];
      // slice(9) cuts off "vouchers/", nine characters, so vouchers/ABC gives the commit id
      // rate-ABC, distinct from the load- id of the use itself.
      const answer = await rec.time('rating', () => httpSide.post('/documents/commit', encodeCommitRequest({ commitId: `rate-${path.slice(9)}`, writes })));
      if (answer !== null) rec.acknowledged.set(path, true);
    };
    const home = () =>
      Promise.all([
        rec.time('user', () => httpSide.post('/documents/get', { path: user.path })),
        rec.time('subscriptions', () => query(new Query('subscriptions', [{ field: 'user', op: '==', value: user }, { field: 'edition', op: '==', value: edition }]))),
        rec.time('vouchers', () => query(new Query('vouchers', [{ field: 'references.user', op: '==', value: user }, { field: 'references.edition', op: '==', value: edition }]))),
        rec.time('catalogue', () => query(new Query('partners', [{ field: 'editions', op: 'array-contains', value: edition }, { field: 'isPublished', op: '==', value: true }]))),
        rec.time('texts', () => httpSide.post('/documents/get', { path: 'system/general' })),
      ]);
    // One round is nine steps: with partners left and a voucher to rate, four homes of five reads,
    // two uses, two ratings and a new connection make 25 calls. A rating comes two steps after a
    // use, so it finds the voucher just acknowledged.
    const actions = [home, () => spend('HTTP'), home, rate, home, () => spend('live'), home, rate, () => rec.time('new connection', () => httpSide.fresh('/_local/health'))];
    // A random first step keeps members who arrive together from making the same calls in step.
    // Starting at 7, a member rates, opens a new connection, then wraps to 0. The clock is read
    // before an action, so the last one and its pause can run past the end.
    for (let step = Math.floor(Math.random() * actions.length); performance.now() < until; step++) {
      await actions[step % actions.length]!();
      await pause();
    }
  } finally {
    httpSide.close();
    live.close();
  }
}

/** The administrator beside the members: the lists of the staff screens, one after another with the pause. */
async function runAdmin(task: ThreadTask, admin: LoadAdmin, rec: Recorder, until: number): Promise<void> {
  const side = new HttpSide(task.url, admin.address, admin.token);
  const edition = ref(`editions/${admin.edition}`);
  const lists = [
    new Query('users', [], [{ field: 'createdAt', direction: 'desc' }], 25),
    new Query('subscriptions', [{ field: 'edition', op: '==', value: edition }], [], 25),
    new Query('vouchers', [{ field: 'references.edition', op: '==', value: edition }], [], 25),
    new Query('transactions', [], [{ field: 'createdAt', direction: 'desc' }], 25),
  ];
  try {
    for (let i = 0; performance.now() < until; i++) {
      await rec.time('administrator list', () => side.post('/documents/query', { query: encodeQuery(lists[i % lists.length]!) }));
      await new Promise((r) => setTimeout(r, Math.max(task.pauseMs, 200)));
    }
  } finally {
    side.close();
  }
}

/** The whole phone sign-in as the app makes it: code, the local SMS page, verify, the session. */
export async function signIn(base: string, phone: string, address: string): Promise<{ uid: string; idToken: string }> {
  // Throws at the first step that is refused, so a timed sign-in counts as one call that covers
  // all its requests. The side has no token, as the session is what this function obtains.
  const side = new HttpSide(base, address, null);
  try {
    const service = (name: string, args: unknown) => side.post('/functions/southamerica-east1/call', { data: { name, service: 'auth', arguments: args } });
    await service('check', { number: phone, appSignature: '.', expire: 300 });
    // The SMS reaches the phone, not the server: the local page answers this machine's own address only.
    const sms = new HttpSide(base, '127.0.0.1', null);
    // Read after check has answered, as the code has to be there first. The page maps phone
    // numbers to codes and is indexed with exactly the string sent.
    const codes = (await sms.get('/_local/sms.json').finally(() => sms.close())) as Record<string, { code: number }>;
    const code = codes[phone]?.code;
    if (code === undefined) throw new Error(`no code for ${phone}`);
    const verified = (await service('verify', { number: phone, code })) as { result: { details: { token: string } } };
    const session = (await side.post('/auth/signInWithCustomToken', { token: verified.result.details.token })) as { idToken: string; user: { uid: string } };
    return { uid: session.user.uid, idToken: session.idToken };
  } finally {
    side.close();
  }
}

async function runSignIns(task: ThreadTask, rec: Recorder, until: number): Promise<void> {
  for (const { phone, address } of task.signIns) {
    if (performance.now() >= until) return;
    await rec.time('sign-in', () => signIn(task.url, phone, address));
    await new Promise((r) => setTimeout(r, Math.max(task.pauseMs, 200)));
  }
}

export async function runThread(task: ThreadTask): Promise<ThreadReport> {
  const start = performance.now();
  const until = start + task.durationMs;
  const rec = new Recorder(until);
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const runs: Promise<void>[] = task.members.map(async (member, i) => {
    // Spreads arrivals evenly with both ends included: three members over 2,000 ms start at 0,
    // 1,000 and 2,000. A lone member starts at once, which also avoids dividing by zero.
    const delay = task.members.length > 1 ? (task.arrivalMs * i) / (task.members.length - 1) : 0;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    await runMember(task, member, rec, until);
  });
  if (task.admin) runs.push(runAdmin(task, task.admin, rec, until));
  if (task.signIns.length > 0) runs.push(runSignIns(task, rec, until));
  await Promise.all(runs);
  lag.disable();
  return rec.report(lag.max / 1e6);
}

// load.ts imports this module on the main thread for HttpSide and signIn; parentPort is null
// there, so nothing runs. In a worker the single message posted is what load.ts waits for before
// it terminates the thread.
if (parentPort && (workerData as { task?: ThreadTask } | null)?.task) {
  const { task } = workerData as { task: ThreadTask };
  parentPort.postMessage(await runThread(task));
}
