// The club at scale: N members, N subscriptions of one edition, N used vouchers at
// one partner and N payments split to one recipient, written through the server's
// own storage (documents commits, the gateway's books), then every administration
// call timed end to end over HTTP or the live channel as the app makes it, beside
// the same result computed directly in SQLite (better-sqlite3 and its JSON
// functions over the same file), with the server's memory and the longest wait of
// a small read made while the call runs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../server/app';
import { getDocuments } from '../server/documents';
import { transaction } from '../server/sqlite-transaction';
import { gatewayCopy, ledgerOf } from '../server/gateway';
import type { Write } from '../platform/engine/protocol';
import { DocumentReference, Query, Timestamp, type DocData } from '../platform/engine/values';
import { NetworkTransport } from '../platform/local/firestore/network';
import { getPartnerReviewsPipeline } from '../src/models/partner-charts';
import { getRecipientPipeline } from '../src/models/recipient-pipeline';
import { subscriptionsPipeline, usersPipeline } from '../src/models/statistic-aggregation';
import { buildElasticStatistic } from '../src/components/statistics/gateway-statistics';
import { userSearchField } from '../src/models/user-search-field';
import { buildQuery, CollectionFilter, FieldOrder } from '../src/store/collection/filter';
import { documentCacheEntries, HEAVY_LIMITS, serverMemoryBudgetMb } from '../server/settings';
import { row, type BenchRow } from './rows';
import { startChild, type ServerUnderTest, type Session } from './server-child';

const DAY = 86_400_000;
const BATCH = 500;
const RECIPIENT = 're_bench0000000000000001';
const ref = (p: string) => new DocumentReference(p);
const pad = (i: number) => String(i).padStart(7, '0');
const NAMES = ['Ana', 'Bruno', 'Carla', 'Davi', 'Elisa', 'Fábio', 'Gabriela', 'Heitor', 'Iara', 'João'];
const SURNAMES = ['Silva', 'Souza', 'Oliveira', 'Lima', 'Pereira', 'Costa', 'Ferreira', 'Almeida', 'Ribeiro', 'Carvalho', 'Gomes'];

/** A member's profile as a real club keeps it: full name, e-mail and CPF, so the export is as large as a real one. */
function profileOf(i: number): { name: string; email: string; document: string; phoneNumber: string } {
  const [first, surname] = [NAMES[i % NAMES.length]!, SURNAMES[i % SURNAMES.length]!];
  const digits = String(10_000_000_000 + ((i * 7_919_993) % 90_000_000_000)).slice(-11);
  return {
    name: `${first} ${surname} ${pad(i)}`,
    email: `${first.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}.${surname.toLowerCase()}${i}@exemplo.com.br`,
    document: `${digits.slice(0, 3)}.${digits.slice(3, 6)}.${digits.slice(6, 9)}-${digits.slice(9)}`,
    phoneNumber: `+5581${String(900000000 + i)}`,
  };
}

/** Spread over the last year, a few of each day. */
const createdAt = (i: number, n: number, now: number) => now - Math.floor((i / n) * 365 * DAY) - (i % 97) * 1000;

function fill(server: RunningServer, n: number, now: number): void {
  const documents = getDocuments(server.ctx);
  const put = (writes: Write[]) => documents.commit(writes);
  put([
    { kind: 'set', path: 'franchises/fbench', data: { title: 'Franquia de medida' }, merge: false },
    ...[1, 2, 3, 4].map((e): Write => ({ kind: 'set', path: `editions/ebench${e}`, data: { title: `Edição ${e}`, franchise: ref('franchises/fbench') }, merge: false })),
    { kind: 'set', path: 'partners/pbench', data: { title: 'Parceiro de medida', franchise: ref('franchises/fbench') }, merge: false },
  ]);
  const ledger = ledgerOf(server.ctx);
  for (let start = 0; start < n; start += BATCH / 4) {
    const writes: Write[] = [];
    const payments: [string, DocData][] = [];
    for (let i = start; i < Math.min(n, start + BATCH / 4); i++) {
      const at = Timestamp.fromMillis(createdAt(i, n, now));
      const { name, email, document, phoneNumber } = profileOf(i);
      const user = ref(`users/ub${pad(i)}`);
      writes.push({
        kind: 'set',
        path: user.path,
        data: { phoneNumber, profile: { name, email, document }, settings: { edition: ref(`editions/ebench${1 + (i % 4)}`) }, roles: { isAdmin: false, partners: [], franchises: [] }, createdAt: at },
        merge: false,
      });
      writes.push({
        kind: 'set',
        path: `subscriptions/sb${pad(i)}`,
        data: { references: { edition: ref('editions/ebench1'), user, franchise: ref('franchises/fbench') }, embeds: { user: { name, email, phoneNumber, document } }, createdAt: at, status: 'active' },
        merge: false,
      });
      const rated = i % 2 === 0;
      writes.push({
        kind: 'set',
        path: `vouchers/vb${pad(i)}`,
        data: {
          code: `VB${pad(i)}`,
          references: { partner: ref('partners/pbench'), user, franchise: ref('franchises/fbench'), edition: ref('editions/ebench1') },
          createdAt: at,
          isRated: rated,
          ...(rated ? { ratedAt: at, ratings: [{ type: 'Atendimento', value: 1 + (i % 5) }, { type: 'Qualidade', value: 1 + ((i * 7) % 5) }], comment: 'Bom' } : {}),
          value: { paid: 1000 + (i % 500) },
        },
        merge: false,
      });
      const status = i % 10 === 0 ? 'refused' : 'paid';
      const amount = 5000 + (i % 1000);
      const transaction: DocData = {
        status,
        method: i % 3 === 0 ? 'boleto' : 'credit_card',
        amount,
        installments: 1 + (i % 3),
        card: { brand: i % 2 ? 'visa' : 'mastercard' },
        createdAt: at,
        recipients: [RECIPIENT],
        splitRules: { [RECIPIENT]: { amount: Math.floor(amount / 2), liable: true, chargeProcessingFee: true } },
        metadata: { edition: 'ebench1', order_number: `P${pad(i)}` },
        references: { user, edition: ref('editions/ebench1') },
      };
      writes.push({ kind: 'set', path: `transactions/tb${pad(i)}`, data: transaction, merge: false });
      payments.push([`tb${pad(i)}`, transaction]);
    }
    put(writes);
    transaction(server.ctx.db, () => {
      for (const [id, t] of payments) ledger.putTransaction(gatewayCopy(id, t), t.status === 'paid' ? (t.createdAt as Timestamp).toMillis() : null);
    });
  }
}

async function call(server: { readonly url: string }, session: Session, region: string, name: string, data: unknown): Promise<unknown> {
  const response = await fetch(`${server.url}/functions/${region}/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { message: string } };
  if (body.error) throw new Error(`${name}: ${body.error.message}`);
  return body.result;
}

interface Measure {
  readonly name: string;
  /** The call, made with the app's own client where it is a documents query or a listener. */
  readonly run: (client: NetworkTransport) => Promise<unknown>;
  /** The median's budget in ms: 500 unless said. */
  readonly budget?: number;
  readonly sql: () => unknown;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** The call's times, and the longest a one-document read waited while it ran. */
/**
 * Resolves once `read` answers again: the SQLite comparison holds this process's event loop for
 * up to a minute at a million vouchers, long enough for the server to close a silent live channel,
 * which the client then opens again.
 */
async function answering(read: () => Promise<unknown>): Promise<void> {
  for (let tries = 0; ; tries++) {
    try {
      await read();
      return;
    } catch (error) {
      if (tries >= 120) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

async function timed(measure: { readonly run: () => Promise<unknown> }, rounds: number, smallRead: () => Promise<unknown>): Promise<{ times: number[]; wait: number; first: number }> {
  const times: number[] = [];
  let wait = 0;
  let first = 0;
  for (let i = 0; i < rounds; i++) {
    let done = false;
    const t0 = performance.now();
    const running = measure.run().finally(() => (done = true));
    // Small reads one after another for as long as the call runs; a failed one fails the measure once the call is over.
    const reads: Promise<unknown> = (async () => {
      await new Promise((r) => setTimeout(r, 1));
      while (!done) {
        const r0 = performance.now();
        await smallRead();
        // The first call after a start builds its indexes once; the wait is judged on the calls after it.
        if (i > 0) wait = Math.max(wait, performance.now() - r0);
      }
    })().then(
      () => null,
      (error: unknown) => error,
    );
    await running;
    const took = performance.now() - t0;
    const failed = await reads;
    if (failed !== null) throw failed;
    if (i === 0) first = took;
    else times.push(took);
  }
  return { times, wait, first };
}

function sqlTimes(measure: Measure, rounds: number): number[] {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    measure.sql();
    times.push(performance.now() - t0);
  }
  return times.slice(1);
}

function sqlMeasures(db: Database.Database, now: number) {
  const users = db.prepare(`SELECT path, data FROM documents WHERE collection = 'users' ORDER BY json_extract(data, '$.createdAt."$ts"[0]') DESC, json_extract(data, '$.createdAt."$ts"[1]') DESC, path DESC LIMIT 25`);
  const prefix = db.prepare(
    `SELECT path, data FROM documents WHERE collection = 'users' AND json_extract(data, '$.profile."$map".name') >= ? AND json_extract(data, '$.profile."$map".name') < ?
     ORDER BY json_extract(data, '$.profile."$map".name'), json_extract(data, '$.createdAt."$ts"[0]') DESC, path DESC LIMIT 15`,
  );
  const usages = db.prepare(
    `SELECT path, data FROM documents WHERE collection = 'vouchers' AND json_extract(data, '$.references."$map".partner."$ref"') = 'partners/pbench' AND (? = 0 OR json_extract(data, '$.isRated') = 1)
     ORDER BY json_extract(data, '$.createdAt."$ts"[0]') DESC, json_extract(data, '$.createdAt."$ts"[1]') DESC, path DESC LIMIT 25`,
  );
  const editions = (collection: string, field: string) =>
    db.prepare(
      `SELECT e, COUNT(*) AS count FROM (SELECT replace(json_extract(data, '${field}'), 'editions/', '') AS e FROM documents WHERE collection = '${collection}') WHERE e IS NOT NULL GROUP BY e ORDER BY count DESC`,
    );
  const usersByEdition = editions('users', '$.settings."$map".edition."$ref"');
  const subscriptionsByEdition = editions('subscriptions', '$.references."$map".edition."$ref"');
  const day = now - (now % DAY);
  const reviews = db.prepare(
    `SELECT COUNT(*) AS vouchers, SUM(ratedAt IS NOT NULL) AS reviews, AVG(paid) AS average, SUM(paid) AS amount,
       SUM(at >= ?) AS today, SUM(rating = 5) AS r5, SUM(rating >= 4 AND rating < 5) AS r4, AVG(rating) AS rating
     FROM (SELECT json_extract(data, '$.createdAt."$ts"[0]') * 1000 AS at, json_extract(data, '$.ratedAt."$ts"[0]') AS ratedAt,
       json_extract(data, '$.value."$map".paid') AS paid,
       (SELECT AVG(json_extract(r.value, '$."$map".value')) FROM json_each(data, '$.ratings') AS r) AS rating
       FROM documents WHERE collection = 'vouchers' AND json_extract(data, '$.references."$map".partner."$ref"') = 'partners/pbench')`,
  );
  const reviewSeries = db.prepare(
    `SELECT strftime('%m', at / 1000 - 10800, 'unixepoch') AS month, COUNT(*), SUM(paid) FROM (SELECT json_extract(data, '$.createdAt."$ts"[0]') * 1000 AS at, json_extract(data, '$.value."$map".paid') AS paid
       FROM documents WHERE collection = 'vouchers' AND json_extract(data, '$.references."$map".partner."$ref"') = 'partners/pbench') WHERE at >= ? GROUP BY month`,
  );
  const recipient = db.prepare(
    `SELECT status, COUNT(*), SUM(json_extract(data, '$.splitRules."$map".${RECIPIENT}."$map".amount')), json_extract(data, '$.metadata."$map".edition') AS edition,
       json_extract(data, '$.method') AS method, json_extract(data, '$.installments') AS installments, json_extract(data, '$.card."$map".brand') AS brand,
       strftime('%m', json_extract(data, '$.createdAt."$ts"[0]') - 10800, 'unixepoch') AS month
     FROM (SELECT data, json_extract(data, '$.status') AS status FROM documents WHERE collection = 'transactions' AND json_type(data, '$.splitRules."$map".${RECIPIENT}') IS NOT NULL)
     GROUP BY status, edition, method, installments, brand, month`,
  );
  const gateway = db.prepare(
    `SELECT date(created / 1000 - 10800, 'unixepoch') AS day, COUNT(*), SUM(status = 'paid'), SUM(CASE WHEN status = 'paid' THEN json_extract(json, '$.paid_amount') END), SUM(status = 'refused'), SUM(method = 'boleto')
     FROM gateway_transactions WHERE created BETWEEN ? AND ? GROUP BY day`,
  );
  const others = db.prepare(
    `SELECT t.json FROM gateway_transactions t JOIN gateway_shares s ON s.transaction_id = t.id WHERE s.recipient = ? AND json_extract(t.json, '$.metadata.order_number') <> '' ORDER BY t.created DESC LIMIT 50`,
  );
  const othersCount = db.prepare(`SELECT COUNT(*) FROM gateway_transactions t JOIN gateway_shares s ON s.transaction_id = t.id WHERE s.recipient = ? AND json_extract(t.json, '$.metadata.order_number') <> ''`);
  const newest = db.prepare(`SELECT json FROM gateway_transactions t ORDER BY t.created DESC, t.rowid LIMIT 50`).pluck();
  const payments = db.prepare('SELECT COUNT(*) FROM gateway_transactions').pluck();
  const user = (f: string) => `json_extract(data, '$.embeds."$map".user."$map".${f}')`;
  const exported = db.prepare(
    `SELECT ${user('phoneNumber')} AS phone, ${user('name')} AS name, ${user('email')} AS email, ${user('document')} AS document FROM documents
     WHERE collection = 'subscriptions' AND json_extract(data, '$.references."$map".edition."$ref"') = 'editions/ebench1' ORDER BY json_extract(data, '$.createdAt."$ts"[0]'), json_extract(data, '$.createdAt."$ts"[1]'), path`,
  );
  const decodeAll = (rows: unknown[]) => rows.map((r) => JSON.parse((r as { data: string }).data) as unknown);
  return {
    users: () => decodeAll(users.all()),
    prefix: () => decodeAll(prefix.all(TYPED, `${TYPED}\uf8ff`)),
    usages: (rated: number) => decodeAll(usages.all(rated)),
    usersByEdition: () => usersByEdition.all(),
    subscriptionsByEdition: () => subscriptionsByEdition.all(),
    reviews: () => [reviews.get(day), reviewSeries.all(now - 365 * DAY)],
    recipient: () => recipient.all(),
    gateway: () => gateway.all(now - 7 * DAY, now),
    others: () => [others.all(RECIPIENT).map((r) => JSON.parse((r as { json: string }).json) as unknown), othersCount.get(RECIPIENT)],
    newest: () => [(newest.all() as string[]).map((json) => JSON.parse(json) as unknown), payments.get()],
    exported: () =>
      (exported.all() as { phone: string; name: string; email: string; document: string }[]).map((r) => `'${r.phone};${r.name};${r.email};${r.document}`).join('\r\n'),
  };
}

function otherTransactionsQuery(id: string) {
  return { bool: { must: [{ bool: { must: [[{ match_phrase: { 'split_rules.recipient_id': { query: id, slop: 10 } } }, { regexp: { 'metadata.order_number': '.+' } }]] } }] } };
}

async function listenFirst(transport: NetworkTransport, query: Query): Promise<number> {
  return new Promise((resolve, reject) => {
    let stop: () => void = () => undefined;
    stop = transport.listen(
      { kind: 'query', query },
      (snapshot) => {
        stop();
        resolve('docs' in snapshot ? snapshot.docs.length : 0);
      },
      reject,
    );
  });
}

/** Vouchers used at other partners than the measured one, up to `total` vouchers in the club. */
function fillOtherVouchers(server: RunningServer, total: number, n: number, now: number): void {
  const documents = getDocuments(server.ctx);
  const partners = 200;
  documents.commit(
    Array.from({ length: partners }, (_, p): Write => ({ kind: 'set', path: `partners/po${p}`, data: { title: `Parceiro ${p}`, franchise: ref('franchises/fbench') }, merge: false })),
  );
  for (let start = n; start < total; start += BATCH) {
    const writes: Write[] = [];
    for (let i = start; i < Math.min(total, start + BATCH); i++) {
      const rated = i % 3 === 0;
      const at = Timestamp.fromMillis(createdAt(i, total, now));
      writes.push({
        kind: 'set',
        path: `vouchers/vo${pad(i)}`,
        data: {
          code: `VO${pad(i)}`,
          references: { partner: ref(`partners/po${i % partners}`), user: ref(`users/ub${pad(i % n)}`), franchise: ref('franchises/fbench'), edition: ref('editions/ebench1') },
          createdAt: at,
          isRated: rated,
          ...(rated ? { ratedAt: at, ratings: [{ type: 'Atendimento', value: 1 + (i % 5) }], comment: 'Ok' } : {}),
          value: { paid: 500 + (i % 700) },
        },
        merge: false,
      });
    }
    documents.commit(writes);
  }
}

/** What a member types in the user list's search: a name a tenth of the club shares. */
const TYPED = 'Carla';

/** A call this fast is within its budget beside SQLite, however fast SQLite's own read. */
const SMALL_CALL_MS = 50;

/** The user list's query as the screen makes it: its own filter (user-list.tsx), and a search through the app's builder. */
function userListQuery(typed: string | null): Query {
  const filter = new CollectionFilter({ orderBy: [new FieldOrder('createdAt', true)], limit: 25 });
  return buildQuery(new Query('users'), typed === null ? filter : filter.search(userSearchField(typed), typed));
}

/** The club size from which a call's ratio to SQLite is held to its budget. */
const RATIO_JUDGED_FROM = 100_000;

/** The calls that read vouchers, the first of them the first to touch "vouchers" after the start. */
const VOUCHER_MEASURES = ["partner's usages, first page", "live first snapshot, partner's reviews", 'partner area "reviews"', 'partner area "reviews" run by the pipeline engine'];

interface Scenario {
  /** Vouchers in the club in all; the measured partner's are N of them. */
  readonly vouchers: number;
  /** The measures run, by name; all when null. */
  readonly only: readonly string[] | null;
}

async function atScale(n: number, rounds: number, scenario: Scenario = { vouchers: n, only: null }): Promise<BenchRow[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'club-bench-scale-'));
  const label = scenario.vouchers > n ? `${n}, ${scenario.vouchers} vouchers` : `${n}`;
  const log = console.log;
  console.log = () => undefined;
  let server: ServerUnderTest | null = null;
  try {
    const now = Date.now();
    const t0 = performance.now();
    const filling = await startServer({ port: 0, dataDir });
    try {
      fill(filling, n, now);
      if (scenario.vouchers > n) fillOtherVouchers(filling, scenario.vouchers, n, now);
    } finally {
      await filling.close();
    }
    const fillMs = performance.now() - t0;
    // The server in a process of its own. Its first start builds the indexes of the calls' query
    // shapes (once in a database's life; timed here), the second is a restart as any other.
    server = await startChild(dataDir);
    const admin = await server.signIn('+5581970000001', { roles: { isAdmin: true, partners: [], franchises: [] } });
    const payee = await server.signIn('+5581970000002', { settings: { receiverID: RECIPIENT }, roles: { isAdmin: false, partners: [], franchises: [] } });
    let target = server;
    const transport = (session: Session) => new NetworkTransport({ baseUrl: target.url, getIdToken: async () => session.token, WebSocket });
    const sql = sqlMeasures(new Database(path.join(dataDir, 'club.sqlite'), { readonly: true }), now);
    const desc = (field: string) => ({ field, direction: 'desc' as const });
    const usagesQuery = (rated: boolean) =>
      new Query('vouchers', [{ field: 'references.partner', op: '==', value: ref('partners/pbench') }, ...(rated ? [{ field: 'isRated', op: '==' as const, value: true }] : [])], [desc('createdAt')], 25);
    const monthStart = new Date(now);
    monthStart.setUTCDate(1);
    let exportBytes = 0;
    const measures: Measure[] = [
      { name: 'user list, first page', run: (c) => c.runQuery(userListQuery(null)), sql: sql.users },
      { name: `user list, prefix search "${TYPED}" (a tenth of the club)`, run: (c) => c.runQuery(userListQuery(TYPED)), sql: sql.prefix },
      { name: "partner's usages, first page", run: (c) => c.runQuery(usagesQuery(false)), sql: () => sql.usages(0) },
      { name: "live first snapshot, partner's reviews", run: (c) => listenFirst(c, usagesQuery(true)), sql: () => sql.usages(1) },
      { name: 'live first snapshot, user list', run: (c) => listenFirst(c, new Query('users', [], [desc('createdAt')], 25)), sql: sql.users },
      { name: 'partner area "reviews"', run: () => call(target, admin, 'southamerica-east1', 'aggregation', { reviews: getPartnerReviewsPipeline('pbench', monthStart.getTime(), now, now) }), sql: sql.reviews },
      // Any other pipeline of a key runs in the pipeline engine, its records read in the pool: answered, not refused.
      {
        name: 'partner area "reviews" run by the pipeline engine',
        run: () => call(target, admin, 'southamerica-east1', 'aggregation', { reviews: [...getPartnerReviewsPipeline('pbench', monthStart.getTime(), now, now), { $limit: 1 }] }),
        sql: sql.reviews,
        budget: HEAVY_LIMITS.deadlineMs,
      },
      { name: 'recipient "transactions"', run: () => call(target, payee, 'southamerica-east1', 'aggregation', { transactions: getRecipientPipeline(RECIPIENT, now) }), sql: sql.recipient },
      {
        name: 'recipient "transactions" run by the pipeline engine',
        run: () => call(target, payee, 'southamerica-east1', 'aggregation', { transactions: [...getRecipientPipeline(RECIPIENT, now), { $limit: 1 }] }),
        sql: sql.recipient,
        budget: HEAVY_LIMITS.deadlineMs,
      },
      { name: '"users" statistics', run: () => call(target, admin, 'southamerica-east1', 'aggregation', { users: usersPipeline() }), sql: sql.usersByEdition },
      { name: '"subscriptions" statistics', run: () => call(target, admin, 'southamerica-east1', 'aggregation', { subscriptions: subscriptionsPipeline() }), sql: sql.subscriptionsByEdition },
      { name: 'payment console, gateway search', run: () => call(target, admin, 'us-central1', 'pagarMe', { method: 'GET', path: 'search', params: buildElasticStatistic(new Date(now)) }), sql: sql.gateway },
      // The payment console's list as its store asks for it: the newest 50 payments of all.
      {
        name: "payment console's list, newest 50",
        run: () => call(target, admin, 'us-east4', 'pagarMeSearch', { type: 'transaction', query: { sort: [{ date_created: 'desc' }], size: 50, from: 0 } }),
        sql: sql.newest,
      },
      { name: 'recipient "Outras Transações"', run: () => call(target, payee, 'us-east4', 'pagarMeSearch', { type: 'transaction', query: { query: otherTransactionsQuery(RECIPIENT), size: 50, sort: [{ date_created: 'desc' }] } }), sql: sql.others },
      {
        name: 'subscriptions export, the whole edition, every field',
        run: async () => {
          const answer = (await call(target, admin, 'southamerica-east1', 'subscriptions-export', { type: 'subscription', options: { edition: 'ebench1', startAt: 0, endAt: (now + DAY) * 1000, fields: ['phoneNumber', 'name', 'email', 'document'] } })) as { csv: string };
          exportBytes = Buffer.byteLength(JSON.stringify({ result: answer }));
          return answer;
        },
        sql: sql.exported,
      },
    ];
    const picked = measures.filter((x) => scenario.only === null || scenario.only.includes(x.name));
    const firstEver = new Map<string, number>();
    {
      const client = transport(admin);
      for (const m of picked) {
        const t1 = performance.now();
        await m.run(client).catch(() => undefined);
        firstEver.set(m.name, performance.now() - t1);
      }
      await client.close();
    }
    await server.close();
    const started = performance.now();
    server = await startChild(dataDir);
    const startMs = performance.now() - started;
    target = server;
    const adminClient = transport(admin);
    const small = transport(admin);
    const filled = scenario.vouchers > n ? `4 × ${n} documents, ${n} gateway copies and ${scenario.vouchers - n} more vouchers` : `4 × ${n} documents and ${n} gateway copies`;
    const rows: BenchRow[] = [
      row(`${label}: fill (${filled})`, [fillMs], Infinity, { judged: 'p50' }),
      row(`${label}: start until the server answers`, [startMs], Infinity, { judged: 'p50' }),
    ];
    for (const m of picked) {
      let outcome: { times: number[]; wait: number; first: number };
      let stall = NaN;
      try {
        await answering(() => small.getDoc('editions/ebench1'));
        await answering(() => adminClient.getDoc('editions/ebench1'));
        await server.mark();
        outcome = await timed({ ...m, run: () => m.run(adminClient) }, rounds + 1, () => small.getDoc('editions/ebench1'));
        stall = (await server.memory()).longestStallMs;
      } catch (error) {
        const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
        rows.push(row(`${label}: ${m.name} — refused: ${error instanceof Error ? error.message : String(error)}${cause}`, [], m.budget ?? 500, { judged: 'p50' }));
        continue;
      }
      const base = sqlTimes(m, rounds + 1);
      // SQLite held this process's event loop for as long: let the HTTP client see the sockets the server closed meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const ever = firstEver.get(m.name)!;
      rows.push(row(`${label}: ${m.name} (first call after start ${outcome.first.toFixed(0)} ms; first ever ${ever.toFixed(0)} ms)`, outcome.times, m.budget ?? 500, { judged: 'p50' }));
      // Judged at a club's measured size; in a small one a call's own round trip outweighs SQLite's few milliseconds.
      // Within 2× of SQLite, or within SMALL_CALL_MS however fast SQLite's own read (a page it reads in a fraction of a millisecond).
      const ratioBudget = Math.max(2, SMALL_CALL_MS / median(base));
      rows.push(row(`${label}: ${m.name}, ratio to SQLite (${median(base).toFixed(1)} ms)`, [median(outcome.times) / median(base)], n >= RATIO_JUDGED_FROM ? ratioBudget : Infinity, { unit: 'score', judged: 'p50', inclusive: true }));
      rows.push(row(`${label}: ${m.name}, longest wait of a small read`, [outcome.wait], 500, { judged: 'max' }));
      // The server's own side of that wait: its event loop, whatever the bench's client was doing meanwhile.
      rows.push(row(`${label}: ${m.name}, longest the server's event loop was held`, [stall], 500, { judged: 'max' }));
    }
    // What the heavy pool's answer cap used to refuse: the answer's JSON over its bytes.
    if (exportBytes > 0) rows.push(row(`${label}: subscriptions export, the answer's JSON against the heavy pool's answer cap (${HEAVY_LIMITS.maxAnswerBytes} bytes), times`, [exportBytes / HEAVY_LIMITS.maxAnswerBytes], Infinity, { unit: 'score', judged: 'max' }));
    const mb = (bytes: number) => bytes / 1024 / 1024;
    const memory = await server.memory();
    const budget = serverMemoryBudgetMb();
    rows.push(row(`${label}: server memory after the calls (RSS)`, [mb(memory.rss)], budget, { unit: 'MB', judged: 'max', inclusive: true }));
    rows.push(row(`${label}: server memory, largest RSS since its start`, [mb(memory.peak)], budget, { unit: 'MB', judged: 'max', inclusive: true }));
    rows.push(row(`${label}: decoded documents kept in memory`, [memory.cached], documentCacheEntries() + 1, { unit: 'count', judged: 'max' }));
    await Promise.all([adminClient.close(), small.close()]);
    return rows;
  } finally {
    console.log = log;
    await server?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchScale(): Promise<BenchRow[]> {
  const sizes = (process.env.BENCH_SCALE_SIZES ?? '10000,100000').split(',').map(Number).filter((x) => x > 0);
  const rows: BenchRow[] = [];
  for (const n of sizes) rows.push(...(await atScale(n, n >= 100_000 ? 5 : 7)));
  // A million vouchers in the club, on request: the measured partner keeps the largest size's N.
  const vouchers = Number(process.env.BENCH_SCALE_VOUCHERS ?? 0);
  const n = Math.max(...sizes);
  if (vouchers > n) rows.push(...(await atScale(n, 5, { vouchers, only: VOUCHER_MEASURES })));
  return rows;
}
