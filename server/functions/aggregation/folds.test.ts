// The partner area's and the recipient screen's pipelines are answered in one pass over
// the fields they read: the answers must be the pipeline engine's own, to the last bit,
// also with ties, odd values and values the pass cannot fold (it then leaves them to the engine).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../../kit/values';
import type { Write } from '../../../platform/engine/protocol';
import { DocumentReference, Timestamp, type DocData } from '../../../platform/engine/values';
import { getPartnerReviewsPipeline, partnerPeriods } from '../../../src/models/partner-charts';
import { getRecipientPipeline } from '../../../src/models/recipient-pipeline';
import { startServer, type RunningServer } from '../../app';
import { signInForTest, type TestSession } from '../../auth/test-helpers';
import { getDocuments } from '../../documents';
import { foldRecipient, recipientAskOf } from '../../gateway/recipient-aggregation';
import { tempDataDir } from '../../live/testing';
import { Unfoldable } from './folds';
import { defaultModules } from '../../modules';
import { reviewsAskOf } from '../../partners/reviews-aggregation';

// Friday 15 May 2026, 12:00 in Recife.
const NOW = Date.parse('2026-05-15T15:00:00Z');
const ref = (path: string) => new DocumentReference(path);
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
/**
 * `merge: false` makes the write replace the whole document, so a fixture holds just the fields
 * given here.
 */
const set = (path: string, data: DocData): Write => ({ kind: 'set', path, data, merge: false });

/**
 * Assigned in `beforeAll`, so they may be read inside tests and hooks but not while the test
 * tables below are being built.
 */
let server: RunningServer;
let admin: TestSession;
let recipient: TestSession;

/**
 * The partner is stored both as a reference and as text. Several dates sit on the edges of local
 * days at UTC-3: 03:00Z on 1 May is the first moment of the month, and 02:59:59.999Z on 17 May the
 * last of the 16th. The amounts expose the order of additions: (0.1 + 0.2) + 0.3 gives
 * 0.6000000000000001, but 0.1 + (0.2 + 0.3) gives 0.6, and 1 added to 1e16 is lost.
 */
const vouchers: DocData[] = [
  { references: { partner: ref('partners/p1') }, createdAt: at('2026-05-15T14:10:00Z'), ratedAt: at('2026-05-15T14:20:00Z'), ratings: [{ type: 'a', value: 5 }, { type: 'b', value: 4 }], value: { paid: 0.1 } },
  { references: { partner: ref('partners/p1') }, createdAt: at('2026-05-15T14:40:00Z'), ratings: [{ type: 'a', value: 1 }, { type: 'a', value: 2 }], value: { paid: 0.2 } },
  { references: { partner: 'p1' }, createdAt: at('2026-05-15T03:00:00Z'), ratedAt: null, ratings: { a: 4.999, b: 'x' }, value: { paid: 0.3 } },
  { references: { partner: 'p1' }, createdAt: Date.parse('2026-05-14T10:00:00Z'), ratings: { a: NaN, b: Infinity }, value: { paid: NaN } },
  { references: { partner: ref('partners/p1') }, createdAt: 'ontem', ratings: [{ type: 'a', value: 1 }], valuePayed: 7 },
  { references: { partner: ref('partners/p1') }, ratings: [{ type: 'a', value: 2 }], value: { paid: '100' } },
  { references: { partner: ref('partners/p1') }, createdAt: at('2026-05-01T03:00:00Z'), ratings: [{ type: 'a', value: 0.5 }], value: { paid: -3.25 } },
  { references: { partner: ref('partners/p1') }, createdAt: at('2026-01-31T02:59:59Z'), ratings: [{ type: 'a', value: 3 }], value: { paid: 1e16 } },
  { references: { partner: ref('partners/p1') }, createdAt: at('2026-05-17T02:59:59.999Z'), ratings: [], value: { paid: 1 } },
  { references: { partner: ref('partners/p2') }, createdAt: at('2026-05-15T14:10:00Z'), ratings: [{ type: 'a', value: 5 }], value: { paid: 9 } },
];

const payment = (rules: DocData, data: DocData): DocData => ({ splitRules: rules, ...data });
/**
 * The cast lets a fixture carry an amount that is not a number, such as the text "10".
 */
const rule = (amount: unknown): DocData => ({ amount: amount as number, liable: true });
/**
 * `extra` is spread last, so it can replace the date: the last payment below uses that to store
 * `createdAt` as text.
 */
const paid = (createdAt: string, extra: DocData = {}): DocData => ({ status: 'paid', createdAt: at(createdAt), ...extra });
/**
 * The first twelve have a rule for R, the second and thirteenth one for S, the last two one for T;
 * the tests count on these positions. Among R's paid ones, editions e1 and e2 come up twice each,
 * a tie whose order must match, and installments hold both 1 and "1", which are different values
 * to a tally.
 */
const payments: DocData[] = [
  payment({ R: rule(0.1) }, paid('2026-05-15T14:00:00Z', { method: 'boleto', installments: 1, card: { brand: 'visa' }, metadata: { edition: 'e2' } })),
  payment({ R: rule(0.2), S: rule(5) }, paid('2026-05-15T14:30:00Z', { method: 'credit_card', installments: '1', card: { brand: 'master' }, metadata: { edition: 'e1' } })),
  payment({ R: rule(0.3) }, paid('2026-05-11T12:00:00Z', { method: 'boleto', installments: 2, card: { brand: 'master' }, metadata: { edition: 'e1' } })),
  payment({ R: rule('10') }, paid('2026-05-01T03:00:00Z', { method: 'credit_card', installments: 2, card: {}, metadata: { edition: '' } })),
  payment({ R: null }, paid('2026-02-10T12:00:00Z', { method: 'pix', installments: 3, metadata: {} })),
  payment({ R: rule(7) }, paid('2025-12-31T12:00:00Z', { method: 'pix', card: { brand: 'visa' }, metadata: { edition: 'e2' } })),
  payment({ R: rule(9) }, { status: 'refused', createdAt: at('2026-05-15T13:00:00Z'), method: 'boleto', metadata: { edition: 'e3' } }),
  payment({ R: rule(9) }, { status: 'waiting_payment' }),
  payment({ R: rule(9) }, { status: '' }),
  payment({ R: rule(9) }, { status: null, createdAt: at('2026-05-15T13:00:00Z') }),
  payment({ R: rule(1) }, { status: 1 }),
  payment({ R: rule(-2.5) }, paid('2026-05-15T14:59:00Z', { method: 'boleto', installments: 1, card: { brand: 'visa' } })),
  payment({ S: rule(4) }, paid('2026-05-15T14:00:00Z', { method: 'boleto' })),
  // Values the one pass leaves to the engine: a status list, a text date.
  payment({ T: rule(1) }, { status: ['paid'], createdAt: at('2026-05-15T14:00:00Z') }),
  payment({ T: rule(2) }, paid('2026-05-15T14:00:00Z', { createdAt: '2026-05-15' })),
];

beforeAll(async () => {
  // Set before the server starts and before any pipeline is built, so that the fixtures' day and
  // month edges fall where the dates above put them.
  setLocalTimeZone('America/Sao_Paulo');
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: defaultModules });
  // Both sign in before the commit because their user documents are written under the uids the
  // sessions bring.
  admin = await signInForTest(server, '+5581970000101');
  recipient = await signInForTest(server, '+5581970000102');
  // The numbers in the ids are padded so that path order equals array order ("t02" before "t10"),
  // which fixes the order in which amounts are added. The second set of vouchers leaves out the
  // one with NaN, moves the other nine to p3 and stores every third partner as text, the rest as
  // references.
  getDocuments(server.ctx).store.commit({
    commitId: 'fixture',
    writes: [
      set(`users/${admin.uid}`, { roles: { isAdmin: true } }),
      set(`users/${recipient.uid}`, { settings: { receiverID: 'R' } }),
      ...vouchers.map((v, i) => set(`vouchers/v${String(i).padStart(2, '0')}`, v)),
      // The same at a partner whose records are all kept (no NaN): answered by the one pass.
      ...vouchers
        .filter((_, i) => i !== 3)
        .map((v, i) => set(`vouchers/w${String(i).padStart(2, '0')}`, { ...v, references: { partner: i % 3 === 0 ? 'p3' : ref('partners/p3') } })),
      ...payments.map((p, i) => set(`transactions/t${String(i).padStart(2, '0')}`, p)),
    ],
  });
});
afterAll(async () => {
  setLocalTimeZone(undefined);
  await server.close();
});

async function aggregation(data: unknown, session: TestSession): Promise<Record<string, unknown[]>> {
  const res = await fetch(`${server.url}/functions/southamerica-east1/aggregation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await res.json()) as { result?: Record<string, unknown[]> };
  // An answer without a result must fail here. Two failed calls would otherwise both give
  // undefined, and the comparisons in the tests would hold without any figures.
  if (!body.result) throw new Error(JSON.stringify(body));
  return body.result;
}

// A stage that changes nothing makes the pipeline another one, which the engine runs.
const byEngine = (pipeline: Record<string, unknown>[]) => [...pipeline, { $skip: 0 }];

describe('screens\' pipelines answered in one pass', () => {
  it('knows the screens\' own pipelines', () => {
    const p = partnerPeriods(NOW);
    expect(reviewsAskOf(getPartnerReviewsPipeline('p1', p.monthStart, p.dayEnd, NOW))).toMatchObject({ partnerId: 'p1', start: p.monthStart, end: p.dayEnd });
    expect(recipientAskOf(getRecipientPipeline('R', NOW))).toMatchObject({ id: 'R' });
    // The comparisons below rest on this: with the extra stage the pipeline is no longer
    // recognised, so `byEngine` really takes the other way.
    expect(reviewsAskOf(byEngine(getPartnerReviewsPipeline('p1', 0, 1, NOW)))).toBeNull();
    expect(recipientAskOf(byEngine(getRecipientPipeline('R', NOW)))).toBeNull();
    const ask = recipientAskOf(getRecipientPipeline('R', NOW))!;
    // Called directly with a plain record, whose `createdAt` is already a number of milliseconds
    // rather than a Timestamp.
    expect(foldRecipient([{ splitRules: { R: { amount: 3 } }, status: 'paid', createdAt: NOW }], ask)).toMatchObject([{ total: [{ counter: 1, amount: 3 }] }]);
    // A list as status raises `Unfoldable` instead of giving a figure, the signal to leave the
    // pipeline to the engine.
    expect(() => foldRecipient([{ splitRules: { R: {} }, status: ['paid'] }], ask)).toThrow(Unfoldable);
  });

  it('keeps each payment\'s and voucher\'s record under every recipient and its partner as written', () => {
    const table = getDocuments(server.ctx).table;
    // Reduces each row to its path and whether a record was kept, so the expectations do not
    // depend on the record's contents.
    const kept = (name: string, keys: string[]) => [...table.derived(name, keys)].map((r) => [r.path, r.record === null ? null : 'kept']);
    // The second payment has rules for both R and S, so it is found under each of them.
    expect(kept('payment_records_v2', ['S'])).toEqual([['transactions/t01', 'kept'], ['transactions/t12', 'kept']]);
    // All twelve payments naming R count, whatever their status, including the one whose rule for
    // R is null.
    expect(kept('payment_records_v2', ['R'])).toHaveLength(12);
    // NaN does not survive JSON: that voucher's record is left to the documents.
    expect(kept('review_records_v1', ['ref:partners/p1', 'text:p1']).filter(([, r]) => r === null)).toEqual([['vouchers/v03', null]]);
    // Both keys are asked for because the partner of these vouchers is stored in two forms,
    // reference and text.
    expect(kept('review_records_v1', ['ref:partners/p3', 'text:p3']).every(([, r]) => r === 'kept')).toBe(true);
  });

  // Each interval is a function of the periods worked out from that row's `now`. The last row asks
  // for the first millisecond after the epoch, seen from 2030, so that series without any record
  // are compared too.
  it.each([
    ['this month', NOW, (p: ReturnType<typeof partnerPeriods>) => [p.monthStart, p.dayEnd]],
    ['all time', NOW, () => [0, NOW]],
    ['a year without vouchers', Date.parse('2030-03-01T15:00:00Z'), () => [0, 1]],
  ] as const)('gives the "reviews" figures of %s exactly as the pipeline engine', async (_name, now, interval) => {
    const [start, end] = interval(partnerPeriods(now));
    // p1 includes the voucher whose record could not be kept, while p3 has only kept ones, so the
    // same request is compared in both situations.
    for (const partner of ['p1', 'p3']) {
      const pipeline = getPartnerReviewsPipeline(partner, start!, end!, now);
      const folded = await aggregation({ reviews: pipeline }, admin);
      const engine = await aggregation({ reviews: byEngine(pipeline) }, admin);
      // Compared as text, not by structure: the order of the keys has to agree as well as the
      // values, and `toEqual` would overlook a different key order.
      expect(JSON.stringify(folded)).toBe(JSON.stringify(engine));
    }
  });

  // The sessions are given as functions because this table is built before `beforeAll` has signed
  // anyone in; a direct value would be undefined.
  it.each([
    ['an administrator', 'R', () => admin],
    ['the recipient itself', 'R', () => recipient],
    ['values the pass leaves to the engine', 'T', () => admin],
    ['another recipient\'s rule', 'S', () => admin],
  ] as const)('gives the "transactions" figures for %s exactly as the pipeline engine', async (_name, id, session) => {
    // The second moment is 20:00 on the last day of the year at UTC-3, with the May payments long
    // past the current day and month, so other series are empty than at the first.
    for (const now of [NOW, Date.parse('2026-12-31T23:00:00Z')]) {
      const pipeline = getRecipientPipeline(id, now);
      const folded = await aggregation({ transactions: pipeline }, session());
      const engine = await aggregation({ transactions: byEngine(pipeline) }, session());
      expect(JSON.stringify(folded)).toBe(JSON.stringify(engine));
    }
  });

  it('gives a recipient only its own payments, whatever recipient its pipeline names', async () => {
    // The pipeline names S while the signed-in user's `receiverID` is R. Both ways are asked with
    // that same session, so the restriction to its own payments has to act alike on the recognised
    // pipeline and on the one the engine runs.
    const other = await aggregation({ transactions: getRecipientPipeline('S', NOW) }, recipient);
    const engine = await aggregation({ transactions: byEngine(getRecipientPipeline('S', NOW)) }, recipient);
    expect(JSON.stringify(other)).toBe(JSON.stringify(engine));
  });
});
