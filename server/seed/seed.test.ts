// The demo data against the real server: seeded once into an empty data
// directory, read back over the network by a signed-in demo account and built
// by the app's own models.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startServer, type RunningServer } from '../app';
import { defaultModules } from '../modules';
import { getDocuments } from '../documents';
import { signInForTest } from '../auth/test-helpers';
import { tempDataDir } from '../live/testing';
import { createLocalFirestore } from '../../platform/local/firestore/network-firestore';
import { CollectionReference, DocumentReference, Query, type DocumentSnapshot, type Firestore } from '../../platform/firestore';
import { Coupon, Discount, Edition, Forward, Franchise, Link, Message, Partner, Question, Subscription, Transaction, User, Voucher } from '../../src/models';
import { Geo } from '../../platform/geo';
import { firstScreenFor } from '../../src/navigation/first-screen';
import { DEMO_ACCOUNTS, demoAccount, seedModule } from '.';
import { CURRENT_EDITION, DEMO_PARTNER_ID, DEMO_VOUCHER_CODE, DISABLED_EDITION, UNPUBLISHED_EDITION } from './demo-data';
import { SECOND_PARTNER_ID } from './partner-usages';
import { getPartnerReviewsPipeline } from '../../src/models/partner-charts';

/**
 * The partner check below accepts an amenity only if its name is in this set, accents and capitals
 * included, so demo data that uses a new amenity needs its name added here.
 */
const AMENITY_NAMES = new Set([
  'Aceita em feriados', 'Acessibilidade', 'Bike Friendly', 'Carta de Vinhos', 'Cervejas Artesanais', 'Espaço Kids',
  'Estacionamento Gratuito', 'Glúten Free', 'Lactose Free', 'Pet Friendly', 'Pratos Vegetarianos', 'Piscina no Hotel',
  'Pratos Veganos', 'Sala de Academia', 'Sala de Jogos', 'Sauna no Hotel', 'Spa no Hotel', 'Wifi',
]);
/**
 * Months count from zero, so this is 31 December 2026, 15:00 UTC. Each server started here takes
 * it as its clock, which is why end dates are compared with NOW and not with the real time.
 */
const NOW = Date.UTC(2026, 11, 31, 15);

/**
 * Servers and clients still open. The helpers below add to both lists and afterEach empties them,
 * so a test that fails halfway still has its connections closed.
 */
const servers: RunningServer[] = [];
const clients: Firestore[] = [];

/**
 * Port 0 lets the system pick a free port, so callers reach the server through its `url`. With
 * `withSeed` false the seed module is left out, which gives a directory that the demo data has
 * never touched.
 */
async function start(dataDir: string, withSeed = true): Promise<RunningServer> {
  const server = await startServer({ port: 0, dataDir, clock: { now: () => NOW }, modules: withSeed ? [...defaultModules, seedModule] : defaultModules });
  servers.push(server);
  return server;
}

/**
 * Takes the server off the list before closing it, so afterEach does not close it a second time.
 * The server must come from `start` and still be listed: for an absent one indexOf gives -1, and
 * splice would then remove the last entry instead.
 */
async function stop(server: RunningServer): Promise<void> {
  servers.splice(servers.indexOf(server), 1);
  await server.close();
}

/**
 * Signs in over the server's own flow and hands the client that session's token for as long as it
 * lives. Every call makes a separate client, so one test can read as several accounts side by
 * side.
 */
async function signedInClient(server: RunningServer, phone: string): Promise<{ uid: string; db: Firestore }> {
  const session = await signInForTest(server, phone);
  const db = createLocalFirestore({ baseUrl: server.url, getIdToken: async () => session.idToken, WebSocket });
  clients.push(db);
  return { uid: session.uid, db };
}

/**
 * Reads the whole collection with no filter or limit, as the account behind `db`. Asking for the
 * server as source makes the answer the stored data and not something the client kept.
 */
async function all(db: Firestore, collection: string): Promise<readonly DocumentSnapshot[]> {
  return (await db.getDocs(new CollectionReference(collection), { source: 'server' })).docs;
}

/**
 * Checks the form that richText stores: a non-empty JSON list of operations with text inserts, the
 * last one ending in a line break. A paragraph "Oi" is stored as one operation inserting "Oi" plus
 * a line break and passes; an empty list does not. Text that is not JSON makes JSON.parse throw,
 * which fails the test as well.
 */
function isDeltaText(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const ops: unknown = JSON.parse(text);
  if (!Array.isArray(ops) || ops.length === 0) return false;
  let last = '';
  for (const op of ops) {
    if (typeof op !== 'object' || op === null || !('insert' in op) || typeof op.insert !== 'string') return false;
    // Only the final insert has to end the line: a heading or bullet is two operations, its text
    // without a break and then the break alone.
    last = op.insert;
  }
  return last.endsWith('\n');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // Clients go before servers, so none is left connected to a server that is closing. splice(0)
  // returns the entries and empties the list in one step, leaving nothing for the next test to
  // close again.
  await Promise.all(clients.splice(0).map((c) => c.terminate()));
  for (const s of servers.splice(0)) await s.close();
  vi.restoreAllMocks();
});

describe('a fresh data directory', () => {
  it('is seeded once: a restart keeps the changes made since and adds nothing back', async () => {
    const dir = tempDataDir();
    let server = await start(dir);
    const service = getDocuments(server.ctx);
    expect(service.store.getDoc(`editions/${CURRENT_EDITION}`).doc).not.toBeNull();
    // One delete and one edit, the two kinds of change that a second seeding would undo: it would
    // bring the partner back and reset the title.
    service.commit([
      { kind: 'delete', path: 'partners/bistro-jaqueira' },
      { kind: 'update', path: `editions/${CURRENT_EDITION}`, fields: { title: 'Recife 2027 (editada)' } },
    ]);
    // Counted after the delete, so the restarted server is compared with the changed list and not
    // with the freshly seeded one.
    const partners = [...service.table.list('partners')].length;
    // The first server closes before the second opens the same directory, so what is read next
    // comes from disk.
    await stop(server);

    server = await start(dir);
    const after = getDocuments(server.ctx);
    expect(after.store.getDoc('partners/bistro-jaqueira').doc).toBeNull();
    expect(after.store.getDoc(`editions/${CURRENT_EDITION}`).doc?.data.title).toBe('Recife 2027 (editada)');
    expect([...after.table.list('partners')]).toHaveLength(partners);
  });

  it('with documents of its own is not seeded, and its accounts stay as they were', async () => {
    const dir = tempDataDir();
    let server = await start(dir, false);
    // A single document, written while the seed module is absent, is enough to make the directory
    // count as in use at the next start.
    getDocuments(server.ctx).commit([{ kind: 'set', path: 'franchises/propria', data: { title: 'Franquia própria' }, merge: false }]);
    await stop(server);

    server = await start(dir);
    const service = getDocuments(server.ctx);
    expect([...service.table.list('partners')]).toHaveLength(0);
    expect([...service.table.list('franchises')].map((d) => d.path)).toEqual(['franchises/propria']);
    // Nobody signs in during this test, so any row in the users table could only come from the
    // seed.
    const row = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get();
    expect(row).toEqual({ n: 0 });
  });
});

describe('the demo data', () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await start(tempDataDir());
  });

  it('signs every demo account in under its listed uid, to the first screen its role expects', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const { uid, db } = await signedInClient(server, account.phone);
      expect(uid).toBe(account.uid);
      // Each account reads its own user document with its own session, so this also shows that the
      // plain member may read it.
      const user = new User(await db.getDoc(new DocumentReference(`users/${uid}`), { source: 'server' }));
      expect(user.phoneNumber).toBe(account.phone);
      expect(firstScreenFor(user).screen).toBe(account.role === 'incomplete' ? 'AuthProfile' : 'Home');
      // An account with an unfinished profile is only checked up to its first screen; the edition
      // and name expectations are for the others.
      if (account.role === 'incomplete') continue;
      expect(user.settings.edition?.id).toBe(CURRENT_EDITION);
      expect(user.profile.name).toBe(account.name);
    }
  });

  it('gives each role the roles and settings the app reads', async () => {
    // Read as the super administrator: allowed to read every account.
    const { db } = await signedInClient(server, demoAccount('superAdministrator').phone);
    // The parameter type is taken from demoAccount itself, so a role it does not accept fails type
    // checking.
    const user = async (role: Parameters<typeof demoAccount>[0]) =>
      new User(await db.getDoc(new DocumentReference(`users/${demoAccount(role).uid}`), { source: 'server' }));
    const partnerUser = await user('partner');
    // The order counts: the partner chosen in the settings comes first in the roles, followed by
    // the second venue.
    expect(partnerUser.roles.partners.map((r) => r.path)).toEqual([partnerUser.settings.partner?.path, 'partners/bistro-jaqueira']);
    expect((await db.getDoc(partnerUser.roles.partners[0]!)).exists()).toBe(true);
    const franchisee = await user('franchisee');
    expect(franchisee.roles.franchises).toHaveLength(1);
    expect(franchisee.roles.isAdmin || franchisee.roles.isSuperAdmin).toBe(false);
    expect((await user('administrator')).roles.isAdmin).toBe(true);
    expect((await user('superAdministrator')).roles.isSuperAdmin).toBe(true);
    const plain = await user('memberWithoutSubscription');
    expect([plain.roles.isAdmin, plain.roles.isSuperAdmin, plain.roles.partners.length, plain.roles.franchises.length]).toEqual([false, false, 0, 0]);
  });

  it('parses through the app models with the shapes the screens rely on', async () => {
    const member = demoAccount('member');
    const { db } = await signedInClient(server, demoAccount('superAdministrator').phone);

    const editions = new Map((await all(db, 'editions')).map((s) => [s.id, new Edition(s)]));
    const current = editions.get(CURRENT_EDITION)!;
    expect([current.isPublished, current.isDisabled]).toEqual([true, false]);
    expect(current.endAt!.toMillis()).toBeGreaterThan(NOW);
    for (const plan of [current.payment.passport, current.payment.delivery]) {
      expect(plan.enabled).toBe(true);
      expect(plan.methods).toEqual(['credit_card', 'boleto']);
      expect(Number.isInteger(plan.price) && plan.price > 0).toBe(true);
      expect(plan.freeInstallments).toBeLessThanOrEqual(plan.installments);
      // The split shares of a plan must add up to exactly 100 percent, for instance 70 and 30.
      expect(plan.splitRules.reduce((s, r) => s + r.percentage, 0)).toBe(100);
    }
    expect(editions.get(UNPUBLISHED_EDITION)!.isPublished).toBe(false);
    expect(editions.get(DISABLED_EDITION)!.isDisabled).toBe(true);

    const franchises = new Map((await all(db, 'franchises')).map((s) => [s.id, new Franchise(s)]));
    expect(franchises.size).toBe(2);
    for (const f of franchises.values()) expect(f.contact.phoneNumbers.length + f.contact.emails.length).toBeGreaterThan(0);
    // Every edition must point to a franchise that exists, whether or not the edition is published
    // or enabled.
    for (const e of editions.values()) expect(franchises.has(e.franchise!.id)).toBe(true);

    const general = await db.getDoc(new DocumentReference('system/general'), { source: 'server' });
    for (const key of ['about', 'terms', 'policy']) expect(isDeltaText(general.get(key))).toBe(true);
    const listed: unknown = general.get('categories');
    // The stored value is untyped, so anything but a list becomes an empty set, which the next
    // line then rejects.
    const categories = new Set(Array.isArray(listed) ? listed.filter((c) => typeof c === 'string') : []);
    expect(categories.size).toBeGreaterThan(0);

    const partners = (await all(db, 'partners')).map((s) => new Partner(s));
    expect(partners.length).toBeGreaterThanOrEqual(30);
    // Comparing sets works both ways: each of the four types must occur, and no other may.
    expect(new Set(partners.map((p) => p.type))).toEqual(new Set(['Patrocinador', 'Gastronomia', 'Hotelaria', 'Entretenimento']));
    // Duplicate codes would collapse in the set and make it smaller than the list.
    expect(new Set(partners.map((p) => p.code)).size).toBe(partners.length);
    for (const p of partners) {
      expect(p.code).toMatch(/^[A-Z0-9]{9}$/);
      const { latitude, longitude } = p.location.geopoint!;
      // The geohash is computed again from the stored coordinates at nine characters, so moving a
      // demo partner without updating its geohash fails here.
      expect(p.location.geohash).toBe(Geo.instance.encode(latitude, longitude, 9));
      expect(p.location.title).toBeTruthy();
      expect(p.editions.length).toBeGreaterThan(0);
      for (const e of p.editions) expect(editions.has(e.id)).toBe(true);
      expect(franchises.has(p.franchise!.id)).toBe(true);
      // A partner without amenities passes, since `every` holds for an empty list; the same goes
      // for categories on the next line.
      expect(p.amenities.every((a) => AMENITY_NAMES.has(a))).toBe(true);
      expect(p.category.every((c) => categories.has(c))).toBe(true);
      expect(isDeltaText(p.rule)).toBe(true);
      expect(p.hours.hasWeekdays || p.hours.full || p.hours.booking).toBe(true);
      expect(p.phone.length).toBeGreaterThan(0);
    }
    const shown = partners.filter((p) => p.isPublished && p.editions.some((e) => e.id === CURRENT_EDITION));
    expect(shown.length).toBeGreaterThanOrEqual(20);
    expect(shown.some((p) => p.isFeatured)).toBe(true);

    // The thumbnail is resolved against the server's address, so a path without a host works, and
    // it is fetched without a token.
    const image = await fetch(new URL(partners[0]!.thumbnail!, server.url));
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    expect(await image.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);

    const memberRef = new DocumentReference(`users/${member.uid}`);
    const editionRef = new DocumentReference(`editions/${CURRENT_EDITION}`);
    // The account store's own queries find the member's documents.
    const mine = (collection: string, userKey: string, editionKey: string) =>
      db.getDocs(new Query(collection, [{ field: userKey, op: '==', value: memberRef }, { field: editionKey, op: '==', value: editionRef }]), { source: 'server' });
    const subscriptions = (await mine('subscriptions', 'user', 'edition')).docs.map((s) => new Subscription(s));
    expect(subscriptions).toHaveLength(1);
    expect(subscriptions[0]!.endAt!.toMillis()).toBeGreaterThan(NOW);
    const transactions = (await mine('transactions', 'references.user', 'references.edition')).docs.map((s) => new Transaction(s));
    expect(transactions.map((t) => [t.status, t.method, t.subscriptionMetadata.edition])).toEqual([['paid', 'credit_card', CURRENT_EDITION]]);
    const vouchers = (await mine('vouchers', 'references.user', 'references.edition')).docs.map((s) => new Voucher(s));
    expect(vouchers.map((v) => [v.code, v.isRated, v.ratings.size])).toEqual([[DEMO_VOUCHER_CODE, true, 3]]);
    expect(vouchers[0]!.embeds.partner.code).toMatch(/^[A-Z0-9]{9}$/);
    expect((await mine('reviews', 'references.user', 'references.edition')).docs).toHaveLength(1);
    const sent = (await mine('forwards', 'sender', 'edition')).docs.map((s) => new Forward(s));
    expect(sent.map((f) => [f.used, f.references.receiver?.id])).toEqual([[false, demoAccount('memberWithoutSubscription').uid]]);
    const favorites = await db.getDoc(new DocumentReference(`users/${member.uid}/favorites/${CURRENT_EDITION}`), { source: 'server' });
    // Requires at least one string in the list, whatever its position or the other entries.
    expect(favorites.get('partners')).toEqual(expect.arrayContaining([expect.any(String)]));

    const discounts = (await all(db, 'discounts')).map((s) => new Discount(s));
    // Sorted first, so the check does not depend on the order in which documents arrive.
    expect(discounts.map((d) => d.mode).sort()).toEqual(['percentage', 'percentage', 'value']);
    const coupons = (await all(db, 'coupons')).map((s) => new Coupon(s));
    expect(coupons.every((c) => c.id === c.code && c.createdAt !== undefined)).toBe(true);
    // The super administrator's and the demo members' who activated one.
    expect(coupons.filter((c) => c.activated)).toHaveLength(8);
    const everyone = (await all(db, 'subscriptions')).map((s) => new Subscription(s));
    // More than a page of the administration list, from both franchises and every way of obtaining one.
    expect(everyone.length).toBeGreaterThan(25);
    expect(new Set(everyone.map((s) => s.method))).toEqual(new Set(['credit_card', 'boleto', 'coupon', 'manual']));
    expect((await all(db, 'questions')).map((s) => new Question(s)).every((q) => q.title && q.answer)).toBe(true);
    expect((await all(db, 'messages')).map((s) => new Message(s))).toHaveLength(1);
    // Ticketing links of both members at each ticketing partner, with their visit dates.
    const links = (await all(db, 'links')).map((s) => new Link(s));
    expect(new Set(links.map((l) => l.embeds.partner.title)).size).toBe(2);
    expect(links.every((l) => l.isNovaXs && l.getDate() !== '' && l.embeds.user.name !== '')).toBe(true);
  });
});

describe('the demo partners\' rating summaries', () => {
  it('are the figures the partner area computes from their vouchers', async () => {
    const server = await start(tempDataDir());
    const session = await signInForTest(server, demoAccount('administrator').phone);
    const partners = (await all((await signedInClient(server, demoAccount('administrator').phone)).db, 'partners')).map((s) => new Partner(s));
    // Runs the app's own review pipeline through the aggregation function, from time 0 to NOW, and
    // returns the figures in the shape of the stored summary.
    const computed = async (id: string) => {
      const res = await fetch(`${server.url}/functions/southamerica-east1/aggregation`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${session.idToken}` },
        body: JSON.stringify({ data: { reviews: getPartnerReviewsPipeline(id, 0, NOW, NOW) } }),
      });
      const { result } = (await res.json()) as { result: { reviews: [{ ratings: [{ average: number | null; total: number }?] }] } };
      const ratings = result.reviews[0].ratings[0];
      // A partner without ratings may come back with no entry or a null average; both become 0, to
      // compare with a summary of zeros.
      return { average: ratings?.average ?? 0, total: ratings?.total ?? 0 };
    };
    for (const p of partners) {
      // One call per partner, all from one account, and the settings allow 60 aggregation calls
      // per user in ten minutes. A demo list longer than that would need another way of asking.
      const figures = await computed(p.id);
      // The average may differ by floating-point rounding, so it is compared to nine decimals,
      // while the total must match exactly. The partner's id labels a failure.
      expect([p.reviews.average, p.reviews.total], p.id).toEqual([expect.closeTo(figures.average, 9), figures.total]);
    }
    const reviewed = (id: string) => partners.find((p) => p.id === id)!.reviews;
    // The demo partner's venues and the long-standing partners have rated visits.
    for (const id of [DEMO_PARTNER_ID, SECOND_PARTNER_ID, 'sushi-mare-alta', 'sabor-de-engenho', 'pousada-maracaipe-azul']) expect(reviewed(id).total, id).toBeGreaterThan(0);
  });
});
