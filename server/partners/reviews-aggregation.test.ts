// The partner area's figures on the real server: the "reviews" key of "aggregation"
// over a small voucher fixture, and who may run it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import type { Write } from '../../platform/engine/protocol';
import { DocumentReference, Timestamp, type DocData } from '../../platform/engine/values';
import { getPartnerReviewsPipeline, partnerPeriods } from '../../src/models/partner-charts';
import { startServer, type RunningServer } from '../app';
import { signInForTest, type TestSession } from '../auth/test-helpers';
import { getDocuments } from '../documents';
import { tempDataDir } from '../live/testing';
import { defaultModules } from '../modules';

// Friday 15 May 2026, 12:00 in Recife.
const NOW = Date.parse('2026-05-15T15:00:00Z');
const ref = (path: string) => new DocumentReference(path);
const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));

let server: RunningServer;
const who: Record<string, TestSession> = {};

function set(path: string, data: DocData): Write {
  return { kind: 'set', path, data, merge: false };
}

const voucher = (partner: string, createdAt: string, extra: DocData = {}): DocData => ({ references: { partner: ref(`partners/${partner}`) }, createdAt: at(createdAt), isRated: false, ...extra });
const rated = (ratings: number[], extra: DocData = {}): DocData => ({ isRated: true, ratedAt: at('2026-05-15T16:00:00Z'), ratings: ratings.map((value, i) => ({ type: `c${i}`, value })), ...extra });

beforeAll(async () => {
  setLocalTimeZone('America/Sao_Paulo');
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: defaultModules });
  const phones = { staff: '+5581970000001', otherStaff: '+5581970000002', franchisee: '+5581970000003', otherFranchisee: '+5581970000004', member: '+5581970000005', admin: '+5581970000006', chooser: '+5581970000007' };
  for (const [name, phone] of Object.entries(phones)) who[name] = await signInForTest(server, phone);
  const user = (name: string, roles: DocData, settings: DocData = {}) => set(`users/${who[name]!.uid}`, { roles, settings });
  getDocuments(server.ctx).store.commit({
    commitId: 'fixture',
    writes: [
      set('partners/p1', { title: 'Cantina', franchise: ref('franchises/f1') }),
      set('partners/p2', { title: 'Bistrô', franchise: ref('franchises/f2') }),
      user('staff', { partners: [ref('partners/p1')] }),
      user('otherStaff', { partners: [ref('partners/p2')] }),
      user('franchisee', { franchises: [ref('franchises/f1')] }),
      user('otherFranchisee', { franchises: [ref('franchises/f2')] }),
      user('member', {}),
      user('admin', { isAdmin: true }),
      user('chooser', {}, { partner: ref('partners/p1') }),
      set('vouchers/v1', voucher('p1', '2026-05-15T14:00:00Z', rated([5, 5], { value: { paid: 1000 } }))),
      // 00:30 in Recife: the first hour of the day; only the old field holds the amount.
      set('vouchers/v2', voucher('p1', '2026-05-15T03:30:00Z', rated([4, 5], { valuePayed: 2000 }))),
      set('vouchers/v3', voucher('p1', '2026-05-02T15:00:00Z')),
      set('vouchers/v4', voucher('p1', '2025-12-10T15:00:00Z', rated([0.5], { value: { paid: 500 } }))),
      set('vouchers/v5', voucher('p2', '2026-05-15T14:00:00Z', rated([1], { value: { paid: 9000 } }))),
      // Marked rated without ratings: counts as a review, has no rating.
      set('vouchers/v6', voucher('p1', '2026-05-15T13:00:00Z', rated([], { value: { paid: 300 } }))),
    ],
  });
});
afterAll(async () => {
  setLocalTimeZone(undefined);
  await server.close();
});

type Answer = { result?: Record<string, unknown[]>; error?: { status: string } };

async function aggregation(data: unknown, session: TestSession): Promise<Answer> {
  const res = await fetch(`${server.url}/functions/southamerica-east1/aggregation`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return (await res.json()) as Answer;
}

const zeros = (key: string, from: number, count: number, points: Record<number, object> = {}) =>
  Array.from({ length: count }, (_, i) => ({ [key]: from + i, count: 0, total: 0, average: 0, ...points[from + i] }));

describe('the "reviews" aggregation', () => {
  it('answers totals, rating buckets and filled series of the partner alone', async () => {
    const p = partnerPeriods(NOW);
    const answer = await aggregation({ reviews: getPartnerReviewsPipeline('p1', p.monthStart, p.dayEnd, NOW) }, who.staff!);
    const today = { _id: null, vouchers: 3, reviews: 3, average: 1100, amount: 3300 };
    expect(answer.result).toEqual({
      reviews: [
        {
          total: [{ _id: null, vouchers: 4, reviews: 3, average: 1100, amount: 3300 }],
          today: [today],
          ratings: [{ _id: null, average: 10 / 3, total: 5, '5': 1, '4': 1, '3': 0, '2': 0, '1': 0 }],
          byDay: zeros('hour', 0, 24, { 0: { count: 1, total: 2000, average: 2000 }, 10: { count: 1, total: 300, average: 300 }, 11: { count: 1, total: 1000, average: 1000 } }),
          byWeek: zeros('day', 1, 7, { 6: { count: 3, total: 3300, average: 1100 } }),
          byMonth: zeros('day', 1, 31, { 2: { count: 1, total: 0, average: null }, 15: { count: 3, total: 3300, average: 1100 } }),
          byYear: zeros('month', 1, 12, { 5: { count: 4, total: 3300, average: 1100 } }),
        },
      ],
    });
  });

  it('leaves the series empty for a period without vouchers', async () => {
    const answer = await aggregation({ reviews: getPartnerReviewsPipeline('p1', 0, 1, Date.parse('2027-03-01T15:00:00Z')) }, who.admin!);
    const facet = answer.result!.reviews![0] as Record<string, unknown[]>;
    expect([facet.total, facet.today, facet.byDay, facet.byWeek, facet.byMonth, facet.byYear]).toEqual([[], [], [], [], [], []]);
    expect(facet.ratings).toHaveLength(1);
  });

  it('runs for administrators, the partner staff and franchisees of its franchise only', async () => {
    const pipeline = getPartnerReviewsPipeline('p1', 0, NOW, NOW);
    const status = async (name: string, data: unknown = { reviews: pipeline }) => (await aggregation(data, who[name]!)).error?.status ?? 'OK';
    expect(await status('admin')).toBe('OK');
    expect(await status('franchisee')).toBe('OK');
    for (const name of ['otherStaff', 'otherFranchisee', 'member', 'chooser']) expect([name, await status(name)]).toEqual([name, 'PERMISSION_DENIED']);
    // The partner is named only by the pipeline's first stage, as an equality.
    expect(await status('staff', { reviews: pipeline.slice(1) })).toBe('PERMISSION_DENIED');
    expect(await status('staff', { reviews: [{ $match: { 'references.partner': { $in: ['p1', 'p2'] } } }, ...pipeline.slice(1)] })).toBe('PERMISSION_DENIED');
    expect(await status('staff', { reviews: [{ $match: { 'references.partner': { $eq: 'p1' }, x: 1 } }] })).toBe('PERMISSION_DENIED');
    expect(await status('staff', { unknown: pipeline })).toBe('INVALID_ARGUMENT');
    for (const stage of [{ $lookup: { from: 'users', localField: 'x', foreignField: '_id', as: 'u' } }, { $out: 'x' }, { $project: { x: { $function: { body: 'return 1', args: [], lang: 'js' } } } }, { $densify: { field: 'x' } }]) {
      expect(await status('staff', { reviews: [pipeline[0], stage] })).toBe('INVALID_ARGUMENT');
    }
  });
});
