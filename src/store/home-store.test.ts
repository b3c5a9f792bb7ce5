/*
 * Runs HomeStore with a real AuthStore, AccountStore and PublicStore over a test Firestore and a
 * fake sign-in, and checks what the store exposes. A test seeds its documents first, then signs in
 * u1, whose stored edition reaches HomeStore through the account and starts the partner load.
 * Results come back asynchronously, so tests wait for an observable to reach a value before
 * asserting on the rest. The database, the fake auth and the list of created stores are shared
 * variables, renewed or emptied around each test. A test that depends on the time must set the
 * clock before the store is built.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalTimeZone } from '../../kit/values';
import { setAuth } from '../../platform/auth';
import { ManualClock, setClock } from '../../platform/device';
import { collection, doc, FirestoreError, GeoPoint, getDocs, setFirestore, Timestamp, type DocumentSnapshot, type Firestore } from '../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { runInAction } from './conventions';
import { AccountStore } from './account-store';
import { AuthStore } from './auth-store';
import { acceptsAt, HomeStore, type HomeMapController } from './home-store';
import { darkMapStyle } from '../utils/dark-map-style';
import { PublicStore } from './public-store';
import { recordStates, setUpStores } from './test-support';

let db: TestFirestore;
let fakeAuth: FakeAuth;
/**
 * Stores to dispose after the test. A HomeStore keeps rescheduling its minute timer and following
 * the account's edition until dispose() is called, so one left out of this list would go on
 * running into later tests.
 */
const homes: HomeStore[] = [];

const u1 = doc('users/u1');
const e1 = doc('editions/e1');
const e2 = doc('editions/e2');
// Wednesday 4 March 2026, 19:00 in Recife time (UTC-3).
const WED_19H = Date.UTC(2026, 2, 4, 22, 0);
/**
 * Takes epoch milliseconds, so that ends and due dates can be written as offsets from WED_19H.
 */
const ts = (ms: number) => Timestamp.fromMillis(ms);
const DAY = 86_400_000;

beforeEach(async () => {
  await setUpStores();
  // Opening hours are compared as local wall-clock text. In this zone the instant WED_19H reads as
  // Wednesday 19:00, which the hours fixtures count on.
  setLocalTimeZone('America/Sao_Paulo');
  db = installTestFirestore();
  fakeAuth = createFakeAuth();
  setAuth(fakeAuth);
  setMessaging(createFakeMessaging());
});

afterEach(async () => {
  // splice(0) empties the shared array while handing over its stores. Disposal comes before
  // useRealTimers because a timer made under fake timers has to be cancelled by the fake
  // clearTimeout, and before the database teardown so that the edition reaction is gone by then.
  for (const h of homes.splice(0)) h.dispose();
  vi.useRealTimers();
  setClock(null);
  setLocalTimeZone(undefined);
  await db.teardown();
  setAuth(null);
  setMessaging(null);
});

/**
 * Seeds one franchise with two editions, e1 being the one u1 follows by default. `extra` is spread
 * last and replaces whole documents instead of merging: passing 'editions/e1' drops the title, end
 * date, location and published flag given here unless they are repeated.
 */
function seedClub(extra: Record<string, Record<string, unknown>> = {}) {
  db.seed({
    'franchises/f1': { title: 'Nordeste' },
    'editions/e1': {
      title: 'Recife',
      franchise: doc('franchises/f1'),
      isPublished: true,
      endAt: ts(WED_19H + 30 * DAY),
      location: { geopoint: new GeoPoint(-8.05, -34.9) },
    },
    'editions/e2': { title: 'Natal', franchise: doc('franchises/f1'), endAt: ts(WED_19H + 30 * DAY) },
    ...(extra as Record<string, never>),
  });
}

/**
 * Returns after sign-in without waiting for the partners. The user document is seeded before
 * signing in because it carries the edition setting that triggers the load. `beforeSignIn`
 * receives the store while no edition is followed yet, which lets a test record states from the
 * idle one onwards.
 */
async function start(user: Record<string, unknown> = { settings: { edition: e1 } }, beforeSignIn?: (home: HomeStore) => void) {
  db.seed({ 'users/u1': user as never });
  // No image can be loaded here; the tests rely on whenLoaded() settling all the same.
  const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
  await publicStore.whenLoaded();
  const auth = new AuthStore();
  const account = new AccountStore(auth);
  const home = new HomeStore(account, publicStore);
  homes.push(home);
  beforeSignIn?.(home);
  await fakeAuth.signInAs({ uid: 'u1' });
  return { auth, account, home, publicStore };
}

/**
 * Waits for the partner load to succeed; a rejected load leaves isLoaded false and makes the wait
 * time out. Subscriptions, favourites and transactions come through the account separately, so
 * tests that need them wait for them as well. An undefined `user` falls back to the default of
 * start().
 */
async function loaded(user?: Record<string, unknown>) {
  const stores = await start(user);
  await vi.waitFor(() => expect(stores.home.isLoaded).toBe(true));
  await db.settled();
  return stores;
}

/**
 * A null title leaves the field out of the document, so the store reads it as an empty string.
 * `data` is spread last and can override the other fields.
 */
const published = (title: string | null, data: Record<string, unknown> = {}) => ({
  ...(title === null ? {} : { title }),
  editions: [e1],
  isPublished: true,
  ...data,
});

describe('HomeStore.load', () => {
  beforeEach(() => {
    // The partners cover the branches of the list sorting. pa has ticketing enabled and so goes to
    // links, although it is also featured; delivery is decided independently, so pa is there too.
    // pd has vouchers switched off and appears under delivery alone. pb and pe have no config and
    // still count as voucher partners. pf is unpublished and pg belongs to e2.
    seedClub({
      'partners/pa': published('Bar', { isFeatured: true, config: { novaXs: { enabled: true }, delivery: { enabled: true } } }),
      'partners/pb': published('Alfa'),
      'partners/pc': published('Cafe', { isFeatured: true }),
      'partners/pd': published('Doce', { config: { voucher: { enabled: false }, delivery: { enabled: true } } }),
      'partners/pe': published(null),
      'partners/pf': { title: 'Oculto', editions: [e1], isPublished: false },
      'partners/pg': { title: 'Outra', editions: [e2], isPublished: true },
    });
  });

  it('sorts the edition’s published partners into the home lists by title', async () => {
    const { home } = await loaded();
    // Title order is '', Alfa, Bar, Cafe, Doce: the partner without a title comes first.
    expect([...home.partners.keys()]).toEqual(['pe', 'pb', 'pa', 'pc', 'pd']);
    expect([home.links, home.featured, home.vouchers, home.delivery]).toEqual([['pa'], ['pc'], ['pe', 'pb'], ['pa', 'pd']]);
    expect([home.title, home.franchise?.title, home.isPublished, home.isDisabled, home.isRecurring]).toEqual([
      'Recife',
      'Nordeste',
      true,
      false,
      false,
    ]);
    expect(home.loadError).toBeNull();
  });

  it('while a first load waits on the server, expects the partners of "Todos" the cache held, in order, and then nothing', async () => {
    const { home, account, publicStore } = await loaded();
    // Another start on the same cache: a new store's first load.
    const next = new HomeStore(account, publicStore);
    // The account already follows e1, so the constructor's reaction fires at once and starts the
    // load without a new sign-in.
    homes.push(next);
    const seen: string[][] = [];
    // A reaction does not report its starting value, so the initial empty list is not recorded.
    // The cached answer then gives links (pa), featured (pc) and vouchers (pe, pb); pd is missing
    // because it has neither ticketing nor vouchers. The server's answer empties the list again.
    const stop = reaction(() => next.expected.map((d) => d.id), (ids) => seen.push(ids));
    await vi.waitFor(() => expect(next.isLoaded).toBe(true));
    stop();
    expect(seen).toEqual([['pa', 'pc', 'pe', 'pb'], []]);
    expect(next.localIds).toEqual(home.localIds);
  });

  it('a franchisee also gets unpublished partners', async () => {
    // Holding the edition's franchise makes the account an administrator, for whom load() leaves
    // out the isPublished condition.
    const { home } = await loaded({ settings: { edition: e1 }, roles: { franchises: [doc('franchises/f1')] } });
    expect(home.partners.has('pf')).toBe(true);
  });

  it('announces loading then loaded, never loaded while the query runs', async () => {
    // A placeholder until `beforeSignIn` puts the real recorder in place, since the store to
    // record exists only inside start().
    let rec: ReturnType<typeof recordStates> = { states: [], stop: () => undefined };
    const { home } = await start(undefined, (h) => (rec = recordStates(h, ['isLoaded', 'isLoading'])));
    await vi.waitFor(() => expect(home.isLoaded).toBe(true));
    rec.stop();
    expect(rec.states[0]).toBe('isLoaded=false isLoading=false');
    expect(rec.states).toContain('isLoaded=false isLoading=true');
    // Holds for the first load of an edition: the edition change resets isLoaded before the query
    // becomes pending, and the final action sets both together. Calling load() again for the same
    // edition leaves isLoaded true while its query runs.
    expect(rec.states).not.toContain('isLoaded=true isLoading=true');
    expect(rec.states.at(-1)).toBe('isLoaded=true isLoading=false');
  });

  it('another edition clears the lists at once and loads only that edition', async () => {
    const { home, auth } = await loaded();
    const rec = recordStates(home, ['isLoaded', 'vouchers']);
    await auth.updateSettings({ edition: e2 });
    // isLoaded is still true from e1 until the reaction handles the new setting. Without this wait
    // the next one could pass at once and the assertions would see the old lists.
    await vi.waitFor(() => expect(home.edition?.id).toBe('e2'));
    await vi.waitFor(() => expect(home.isLoaded).toBe(true));
    rec.stop();
    expect(rec.states).toContain('isLoaded=false vouchers=[]');
    expect([...home.partners.keys()]).toEqual(['pg']);
    expect(home.vouchers).toEqual(['pg']);
  });

  it('a failure while following the edition shows as the load error and is reported', async () => {
    const { home, auth, publicStore } = await loaded();
    // The exception is thrown inside the store's edition reaction, before load() is reached. The
    // store catches it there, so it has to surface through loadError and not as a rejected
    // promise.
    vi.spyOn(publicStore, 'edition').mockImplementation(() => {
      throw new Error('edição ilegível');
    });
    await auth.updateSettings({ edition: e2 });
    await vi.waitFor(() => expect(home.loadError?.message).toBe('edição ilegível'));
    // The report is written without being awaited by the store, hence the repeated query of the
    // errors collection.
    await vi.waitFor(async () => expect((await getDocs(collection('errors'))).docs.map((d) => d.get('library'))).toContain('home store'));
  });

  it('clearing the edition clears every home list', async () => {
    const { home } = await loaded();
    // Signing out turns the account's edition to null. The store then clears its state in one
    // action and returns without starting a load, so isLoaded stays false.
    await fakeAuth.signOut();
    await vi.waitFor(() => expect(home.edition).toBeNull());
    expect([home.partners.size, home.links, home.featured, home.vouchers, home.delivery, home.isLoaded, home.franchise]).toEqual([
      0,
      [],
      [],
      [],
      [],
      false,
      null,
    ]);
  });

  it('an earlier load answered after an edition change is not applied', async () => {
    const { home, account } = await loaded();
    const rec = recordStates(home, ['vouchers']);
    // Starts a load for e1 and, without awaiting it, switches the edition. The change raises the
    // store's load counter, so when the e1 answer arrives its number is no longer the latest and
    // the result is dropped.
    void home.load();
    runInAction(() => {
      account.edition = e2;
    });
    await vi.waitFor(() => expect(home.vouchers).toEqual(['pg']));
    await db.settled();
    rec.stop();
    expect(home.vouchers).toEqual(['pg']);
    // The one state containing pb is the list present when recording began. A late e1 answer that
    // was applied would bring pb back.
    expect(rec.states.filter((s) => s.includes('pb'))).toEqual(['vouchers=[pe, pb]']);
  });

  it('a failed load is exposed for a retry and a later load clears it', async () => {
    const { home } = await loaded();
    const real = db.firestore;
    // Replaces getDocs alone and passes everything else through. Functions are bound to the real
    // instance because methods that touch private fields throw when `this` is a proxy.
    const failing = new Proxy(real, {
      get(target, prop) {
        if (prop === 'getDocs') return () => Promise.reject(new FirestoreError('unavailable', 'Sem conexão'));
        const value: unknown = Reflect.get(target, prop, target);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
    }) as Firestore;
    setFirestore(failing);
    await home.load();
    expect(home.loadError?.message).toBe('Sem conexão');
    // load() resolves even when its query fails, and it leaves the lists untouched: the five
    // partners of the earlier load stay available beside the error.
    expect([home.query.status, home.isLoading, home.partners.size]).toEqual(['rejected', false, 5]);
    setFirestore(real);
    await home.load();
    expect([home.loadError, home.query.status]).toEqual([null, 'fulfilled']);
  });

  it('get gives a partner of a loaded id only; set replaces loaded ids only', async () => {
    const { home } = await loaded();
    expect(home.get('pb')?.title).toBe('Alfa');
    expect([home.get('pg'), home.get(null)]).toEqual([null, null]);
    // The snapshot of pc is stored under the key pb on purpose. set() checks that the key is
    // loaded, not that the document's own id matches it, so reading pb now gives the title Cafe,
    // while the unknown key zz adds nothing.
    const other = home.partners.get('pc') as DocumentSnapshot;
    home.set('pb', other);
    home.set('zz', other);
    expect(home.get('pb')?.title).toBe('Cafe');
    expect(home.partners.has('zz')).toBe(false);
  });
});

describe('HomeStore.documents', () => {
  beforeEach(() => {
    seedClub({
      'partners/p1': published('Pizzaria Bella', { unity: 'Boa Viagem', location: { title: 'Recife' } }),
      'partners/p2': published('Bella Praia', { unity: 'Centro', location: { title: 'Olinda' } }),
      'partners/p3': published('Sushi', { unity: 'Boa Viagem' }),
      'partners/p4': published('Ávila Café', { category: ['Cafeteria'], type: 'Gastronomia' }),
    });
  });

  // The search text is lower-cased and split at single blanks, and a partner matches when its
  // title, unity and place together contain every word. For "recife bella", p1 has Bella in its
  // title and Recife as its place; p2 also has Bella, but its place is Olinda.
  it.each([
    // Plain code-unit order: an accented initial after every unaccented one.
    ['', ['p2', 'p1', 'p3', 'p4']],
    ['bella', ['p2', 'p1']],
    ['VIAGEM pizz', ['p1']],
    ['recife bella', ['p1']],
    ['olinda sushi', []],
    // Inside longer words, in any order.
    ['ell ife', ['p1']],
    // Two blanks make an empty word, which every partner holds.
    ['bella  praia', ['p2']],
    ['  ', ['p2', 'p1', 'p3', 'p4']],
    // Accents are compared as typed, after lower-casing only.
    ['cafe', []],
    ['CAFÉ', ['p4']],
    ['ávila', ['p4']],
    // Categories and types are not searched.
    ['cafeteria', []],
    ['gastronomia', []],
  ])('search "%s"', async (search, ids) => {
    const { home } = await loaded();
    expect(home.documents({ search }).map((d) => d.id)).toEqual(ids);
  });

  it('applies the filter to the sorted list and answers a frozen list', async () => {
    const { home } = await loaded();
    // The filter receives a fresh sorted array and runs before any search, so it can drop or
    // reorder documents without touching the store's map.
    const list = home.documents({ filter: (docs) => docs.filter((d) => d.id !== 'p2') });
    expect(list.map((d) => d.id)).toEqual(['p1', 'p3', 'p4']);
    expect(Object.isFrozen(list)).toBe(true);
  });
});

describe('acceptsAt', () => {
  // Builds the instant at which clocks at UTC-3 show h:m on 4 March. For 23:00 the UTC hour is 26,
  // which Date.UTC carries over to 02:00 on 5 March, still the 4th locally.
  const at = (h: number, m: number) => new Date(Date.UTC(2026, 2, 4, h + 3, m));
  // Ranges are separated by a slash and include both ends: 15:00 and 18:00 match, 11:29 does not.
  // A range whose end is earlier than its start, such as 18:00-02:00, matches neither 23:00 nor
  // 01:00. Pieces that do not parse are passed over, so the valid range after "aa:bb-cc:dd" still
  // counts.
  it.each([
    ['11:30-15:00/18:00-23:00', 19, 0, true],
    ['11:30-15:00/18:00-23:00', 16, 0, false],
    ['11:30-15:00/18:00-23:00', 15, 0, true],
    ['11:30-15:00/18:00-23:00', 18, 0, true],
    ['11:30-15:00/18:00-23:00', 11, 29, false],
    ['18:00-02:00', 23, 0, false],
    ['18:00-02:00', 1, 0, false],
    ['10:00', 10, 0, false],
    ['', 10, 0, false],
    ['1-2', 1, 0, false],
    ['09:00-09:05', 9, 5, true],
    ['aa:bb-cc:dd/10:00-12:00', 11, 0, true],
    ['10:00-12:00/', 13, 0, false],
  ])('"%s" at %i:%i is %s', (hours, h, m, expected) => {
    expect(acceptsAt(hours, at(h, m))).toBe(expected);
  });

  it('no text is false', () => {
    expect(acceptsAt(null, at(10, 0))).toBe(false);
  });
});

describe('HomeStore voucher status', () => {
  // The clock stands at Wednesday 19:00, inside the second range, so in rows using these hours
  // unchanged the result depends on what the member holds.
  const hoursOpenNow = { wednesday: '11:30-15:00/18:00-23:00' };
  // Has no end date of its own. The default e1 is not recurring and ends 30 days later, which
  // keeps such a subscription valid.
  const sub = (id: string) => ({ [`subscriptions/${id}`]: { user: u1, edition: e1 } });
  const atP = { partner: doc('partners/p') };

  // Columns are the case, the partner's hours map, the member's documents and the expected status.
  // An unused received forward wins even on a closed day. With no subscription left to spend, a
  // sent forward gives "sent" and a voucher or enough links give "used", whatever the hours. With
  // one left, the hours decide: closed gives none, full or booking gives scheduling, open now
  // gives accepting, and the rest available. Links are compared by count, so one link uses up one
  // subscription but not two.
  it.each<[string, Record<string, unknown>, Record<string, Record<string, unknown>>, string]>([
    ['a received forward not yet used, even when closed', { closed: true }, {
      ...sub('s1'),
      'forwards/f1': { receiver: u1, edition: e1, receivedAt: ts(1), references: atP },
    }, 'received'],
    ['a used received forward and nothing else', {}, {
      'forwards/f1': { receiver: u1, edition: e1, receivedAt: ts(1), used: true, references: atP },
    }, 'none'],
    ['every subscription spent there and none sent', hoursOpenNow, {
      ...sub('s1'),
      'vouchers/v1': { references: { ...atP, user: u1, edition: e1, subscription: doc('subscriptions/s1') } },
    }, 'used'],
    ['a voucher used from a received forward', hoursOpenNow, {
      ...sub('s1'),
      'vouchers/v1': { isReceived: true, references: { ...atP, user: u1, edition: e1, subscription: doc('subscriptions/s1') } },
    }, 'accepting'],
    ['a subscription spent at another partner', hoursOpenNow, {
      ...sub('s1'),
      'vouchers/v1': { references: { partner: doc('partners/q'), user: u1, edition: e1, subscription: doc('subscriptions/s1') } },
    }, 'accepting'],
    ['hours closed', { ...hoursOpenNow, closed: true }, sub('s1'), 'none'],
    ['hours full', { ...hoursOpenNow, full: true }, sub('s1'), 'scheduling'],
    ['booking', { booking: true }, sub('s1'), 'scheduling'],
    ['open now', hoursOpenNow, sub('s1'), 'accepting'],
    ['closed today', { wednesday: '08:00-12:00', thursday: '18:00-23:00' }, sub('s1'), 'available'],
    ['no hours map', {}, sub('s1'), 'available'],
    ['as many links as subscriptions', hoursOpenNow, {
      ...sub('s1'),
      'novaXsLinks/l1': { references: { ...atP, user: u1, edition: e1 } },
    }, 'used'],
    ['fewer links than subscriptions', hoursOpenNow, {
      ...sub('s1'),
      ...sub('s2'),
      'novaXsLinks/l1': { references: { ...atP, user: u1, edition: e1 } },
    }, 'accepting'],
    ['a forward sent from the only subscription', hoursOpenNow, {
      ...sub('s1'),
      'forwards/f1': { sender: u1, edition: e1, receivedAt: ts(1), references: { ...atP, subscription: doc('subscriptions/s1') } },
    }, 'sent'],
    ['a subscription of another edition', hoursOpenNow, {
      'subscriptions/s9': { user: u1, edition: e2 },
    }, 'none'],
  ])('%s', async (_, hours, docs, status) => {
    // Must come before loaded(): the store reads the clock when it is built and afterwards only
    // when its minute timer fires, so a later change would go unseen for up to a minute.
    setClock(new ManualClock(WED_19H));
    seedClub({ 'partners/p': published('P', { hours }), ...docs });
    const { home } = await loaded();
    // The account's documents can arrive after the partners, so the status may pass through other
    // values first, for example accepting before the voucher that makes it used.
    await vi.waitFor(() => expect(home.voucherStatus('p')).toBe(status));
  });

  it('answers none for ids that are not loaded, and offer passes the favourite flag and status', async () => {
    setClock(new ManualClock(WED_19H));
    // Favourites are stored per edition, in a document under the user whose id is the edition's.
    seedClub({ 'partners/p': published('P', { hours: hoursOpenNow }), ...sub('s1'), 'users/u1/favorites/e1': { partners: ['p'] } });
    const { home, account } = await loaded();
    await vi.waitFor(() => expect(account.favorites).toEqual(['p']));
    await vi.waitFor(() => expect(home.voucherStatus('p')).toBe('accepting'));
    const offer = home.offer('p', (isFavorite, document, status) => ({ isFavorite, id: document.id, status }));
    expect(offer).toEqual({ isFavorite: true, id: 'p', status: { voucher: 'accepting' } });
    // For an id that is not loaded, the result is null and the builder is not called.
    expect([home.offer('nope', () => 1), home.offer(null, () => 1), home.voucherStatus(undefined)]).toEqual([null, null, null]);
    // An exception from the builder is caught and turned into null, so one unreadable partner does
    // not break the screen that lists it.
    expect(
      home.offer('p', () => {
        throw new TypeError('campo inválido');
      }),
    ).toBeNull();
    // The same partner is given as a reference, as a Partner model and as a plain id; the store
    // reduces the three forms to an id before looking it up.
    expect([home.subscriptionsAt(doc('partners/p')), home.vouchersAt(home.get('p')), home.linksAt('p')]).toEqual([['s1'], [], []]);
  });
});

describe('HomeStore.subscriptions', () => {
  // s1 ended one millisecond before now, so it is dropped when subscriptions carry their own end.
  // In the non-recurring case the edition's end, one day ahead, applies to the three of them and
  // s1 stays. s3 was created ten days ago, which leaves it most of its year.
  it.each([
    ['a recurring edition counts each subscription’s own end', true, ['s2', 's3']],
    ['a non-recurring edition counts its own end', false, ['s1', 's2', 's3']],
  ])('%s', async (_, recurring, ids) => {
    setClock(new ManualClock(WED_19H));
    seedClub({
      'editions/e1': { title: 'Recife', franchise: doc('franchises/f1'), recurring, endAt: ts(WED_19H + DAY) },
      'subscriptions/s1': { user: u1, edition: e1, endAt: ts(WED_19H - 1) },
      'subscriptions/s2': { user: u1, edition: e1, endAt: ts(WED_19H + 5 * DAY) },
      // No end stored: one year after its creation.
      'subscriptions/s3': { user: u1, edition: e1, createdAt: ts(WED_19H - 10 * DAY) },
    });
    const { home, account } = await loaded();
    // Waits for the account's unfiltered list, so that a shorter result shows filtering and not
    // documents still on their way.
    await vi.waitFor(() => expect(account.subscriptions).toHaveLength(3));
    expect(home.subscriptions.map((s) => s.id)).toEqual(ids);
  });

  it('an edition without an end date validates nothing', async () => {
    setClock(new ManualClock(WED_19H));
    // Replaces the default e1 so that it has no endAt. The subscription itself still arrives, as
    // the wait below confirms, and is then filtered out.
    seedClub({ 'editions/e1': { title: 'Recife', franchise: doc('franchises/f1') }, 'subscriptions/s1': { user: u1, edition: e1 } });
    const { home, account } = await loaded();
    await vi.waitFor(() => expect(account.subscriptions).toHaveLength(1));
    expect(home.subscriptions).toEqual([]);
  });
});

describe('HomeStore minute clock', () => {
  it('moves now at each minute and drops a subscription whose edition has ended', async () => {
    const endAt = WED_19H + 90_000;
    // Starts at 19:00:30, with the edition ending at 19:01:30. The store computes its delay from
    // Date and waits with setTimeout, so both must be faked together; the first delay is 60 - 30 =
    // 30 seconds. Timer functions not listed here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: WED_19H + 30_000 });
    seedClub({
      'editions/e1': { title: 'Recife', franchise: doc('franchises/f1'), endAt: ts(endAt) },
      'partners/p': published('P', { hours: { wednesday: '18:00-23:00' } }),
      'subscriptions/s1': { user: u1, edition: e1 },
      'vouchers/v1': { references: { partner: doc('partners/q'), user: u1, edition: e1 } },
    });
    const { home } = await loaded();
    await vi.waitFor(() => expect(home.voucherStatus('p')).toBe('accepting'));
    const minuteOf = () => Math.floor(home.now.getTime() / 60_000);
    const first = minuteOf();
    // Moves to about 19:01:30, passing the tick at 19:01:00. The store's `now` is the time of that
    // tick, still before the edition's end, so s1 remains valid.
    vi.advanceTimersByTime(60_000);
    expect(minuteOf()).toBe(first + 1);
    expect(home.now.getTime() % 60_000).toBeLessThan(1000);
    expect(home.subscriptions.map((s) => s.id)).toEqual(['s1']);
    // The next tick, at 19:02:00, is past the end. The partner is open until 23:00, so the status
    // falls to none because the subscription is gone, not because of the hours.
    vi.advanceTimersByTime(60_000);
    expect(home.now.getTime()).toBeGreaterThan(endAt);
    expect(home.subscriptions).toEqual([]);
    expect(home.voucherStatus('p')).toBe('none');
  });

  it('waitingPayment needs a waiting boleto that expires more than a day from now, and payableBoleto is that one, never an expired one', async () => {
    setClock(new ManualClock(WED_19H));
    // Neither transaction qualifies: t1 is waiting but expires one minute short of a full day from
    // now, and t2 has three days left but is already paid.
    seedClub({
      'transactions/t1': { status: 'waiting_payment', boleto: { expirationDate: ts(WED_19H + DAY - 60_000) }, references: { user: u1, edition: e1 } },
      'transactions/t2': { status: 'paid', boleto: { expirationDate: ts(WED_19H + 3 * DAY) }, references: { user: u1, edition: e1 } },
    });
    const { home } = await loaded();
    await vi.waitFor(() => expect(home.transactions).toHaveLength(2));
    expect(home.waitingPayment).toBe(false);
    expect(home.payableBoleto).toBeNull();
    // Added while the store is running: it arrives through the account's transactions, with no new
    // load(). With two days left it passes the one-day limit.
    db.seed({
      'transactions/t3': { status: 'waiting_payment', boleto: { expirationDate: ts(WED_19H + 2 * DAY) }, references: { user: u1, edition: e1 } },
    });
    await vi.waitFor(() => expect(home.waitingPayment).toBe(true));
    expect(home.payableBoleto?.id).toBe('t3');
  });
});

describe('HomeStore.mapController', () => {
  it('keeps the latest controller, styles each one it is given and moves it to a new edition at its zoom', async () => {
    // Gives e2 a position, which the default fixture lacks; without one the store would not move
    // the camera.
    seedClub({ 'editions/e2': { title: 'Natal', franchise: doc('franchises/f1'), location: { geopoint: new GeoPoint(-5.8, -35.2) } } });
    const calls: string[] = [];
    const controller = (name: string, zoom: number): HomeMapController => ({
      camera: { target: { latitude: 0, longitude: 0 }, zoom },
      setMapStyle: (style) => calls.push(`${name} style ${style === darkMapStyle}`),
      moveCamera: (c) => calls.push(`${name} move ${c.target.latitude},${c.target.longitude} z${c.zoom}`),
    });
    const { home, auth } = await loaded();
    // A map made anew (the home screen built again) takes over from the one that went.
    home.mapController = controller('a', 11);
    home.mapController = controller('b', 14);
    await auth.updateSettings({ edition: e2 });
    // Enough of a wait for the move too: the store moves the camera in the same synchronous step
    // that sets the edition. The zoom of 14 is read from b's current camera.
    await vi.waitFor(() => expect(home.edition?.id).toBe('e2'));
    expect(calls).toEqual(['a style true', 'b style true', 'b move -5.8,-35.2 z14']);
    home.mapController = null;
    expect(home.mapController).toBeNull();
    expect(darkMapStyle).toHaveLength(22);
    expect(darkMapStyle[0]).toEqual({ elementType: 'geometry', stylers: [{ color: '#121214' }] });
    expect(darkMapStyle[5]).toEqual({ featureType: 'administrative.province', elementType: 'geometry.stroke', stylers: [{ color: '#b04a53' }, { weight: 1 }] });
  });
});

describe('HomeStore text form', () => {
  it('lists the members in order', async () => {
    // No partners are seeded, so the load succeeds with an empty answer and isLoaded still becomes
    // true.
    seedClub();
    const { home } = await loaded();
    // Entries are separated by a comma and a line break, and the name is what precedes the first
    // colon. A member's value containing that separator would be split into a false entry.
    const names = String(home)
      .split(',\n')
      .map((line) => line.slice(0, line.indexOf(':')));
    expect(names).toEqual([
      'now', 'links', 'featured', 'vouchers', 'delivery', 'partners', 'query', 'isLoaded', 'edition', 'franchise',
      'isLoading', 'isPublished', 'isDisabled', 'isRecurring', 'title', 'subscriptions', 'transactions', 'waitingPayment',
    ]);
    // The text ends with a line break and four blanks after the last member, and that exact ending
    // is part of what is checked.
    expect(String(home).endsWith('waitingPayment: false\n    ')).toBe(true);
  });
});
