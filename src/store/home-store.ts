// What the member's home screens show: the current minute, the account's edition
// and its partners sorted into the home tabs, and per partner whether the member
// can use a voucher there right now.
import { reaction, type IReactionDisposer, type ObservableMap } from 'mobx';
import { text, type ValueType } from '../../kit/values';
import { now as clockNow, nowDate } from '../../platform/device';
import type { MapController } from '../../platform/map';
import {
  collection,
  query as queryOf,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryConstraint,
  type QuerySnapshot,
} from '../../platform/firestore';
import { get, getQuery } from '../extension';
import type { Edition } from '../models/edition';
import type { Franchise } from '../models/franchise';
import { Partner, PARTNERS } from '../models/partner';
import { Subscription } from '../models/subscription';
import { Transaction } from '../models/transaction';
import { console } from '../utils/console';
import { onErrorTrigger } from '../utils/error';
import { findID } from '../utils/find-id';
import { AccountStore } from './account-store';
import { computedNow, LazyComputed, namedMap, observableMembers, runInAction, storeAction, storeText } from './conventions';
import { PublicStore } from './public-store';
import type { Stores } from './provider';
import { acceptsAt, linksAt, receivedAt, sentAt, subscriptionsAt, voucherStatusAt, vouchersAt, type Holdings, type VoucherStatus } from './voucher-eligibility';
import { darkMapStyle } from '../utils/dark-map-style';
import { MINUTE } from '../utils/date';
import { payableBoleto, validSubscriptions } from './paid-state';

export type { VoucherStatus } from './voucher-eligibility';
export { acceptsAt } from './voucher-eligibility';

/** The status record of an offer view; only the voucher status is set here. */
export interface OfferStatus {
  readonly voucher: VoucherStatus;
  readonly delivery?: undefined;
}

/** How the screens turn a partner into its offer view (`OfferView.build`). */
export type OfferBuilder<T> = (isFavorite: boolean, document: DocumentSnapshot, status: OfferStatus) => T;

/** A partner given by id, by reference or as a `Partner`. */
export type PartnerKey = string | DocumentReference | Partner | null | undefined;

/** The running or last partner query. */
export type QueryResult =
  | { readonly status: 'pending' }
  | { readonly status: 'fulfilled'; readonly value: QuerySnapshot | null }
  | { readonly status: 'rejected'; readonly error: unknown };

/** What the store needs of the map view of the map tab. */
export type HomeMapController = Pick<MapController, 'camera' | 'moveCamera' | 'setMapStyle'>;

const DONE: QueryResult = { status: 'fulfilled', value: null };


/** A field of a stored document, or `fallback` when absent or of another type. */
function field<T>(snapshot: DocumentSnapshot, path: string, type: ValueType<T>, fallback: T): T {
  try {
    return get(snapshot, path, type, fallback);
  } catch {
    return fallback;
  }
}

const titleOf = (snapshot: DocumentSnapshot) => field(snapshot, 'title', text, '');

// Plain code-unit order, as the stored titles are compared everywhere else.
const byTitle = (a: DocumentSnapshot, b: DocumentSnapshot) => {
  const x = titleOf(a);
  const y = titleOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** Each document as a model; one that cannot be read is left out. */
function models<T>(docs: readonly DocumentSnapshot[], build: (s: DocumentSnapshot) => T, what: string): T[] {
  const out: T[] = [];
  for (const d of docs) {
    try {
      out.push(build(d));
    } catch (error) {
      console.error(`_HomeStore.${what}`, d.id, error);
    }
  }
  return out;
}

/** The partner lists of the home tabs, from the edition's partners in title order. */
function partnerLists(docs: readonly DocumentSnapshot[], what: string): Pick<HomeState, 'delivery' | 'links' | 'featured' | 'vouchers'> {
  const lists = { delivery: [] as string[], links: [] as string[], featured: [] as string[], vouchers: [] as string[] };
  for (const partner of models(docs, (d) => new Partner(d), what)) {
    const { config } = partner;
    if (config.delivery.enabled) lists.delivery.push(partner.id);
    if (config.novaXs.enabled) lists.links.push(partner.id);
    else if (config.voucher.enabled) {
      if (partner.isFeatured) lists.featured.push(partner.id);
      else lists.vouchers.push(partner.id);
    }
  }
  return lists;
}

/** "Todos": ticketing partners, then featured ones, then the others with vouchers. */
const localOrder = (lists: Pick<HomeState, 'links' | 'featured' | 'vouchers'>): string[] => [...lists.links, ...lists.featured, ...lists.vouchers];

interface HomeState {
  now: Date;
  expected: readonly DocumentSnapshot[];
  links: string[];
  featured: string[];
  vouchers: string[];
  delivery: string[];
  partners: ObservableMap<string, DocumentSnapshot>;
  query: QueryResult;
  isLoaded: boolean;
  edition: Edition | null;
  franchise: Franchise | null;
  loadError: Error | null;
}

export class _HomeStore {
  readonly account: AccountStore;
  readonly public: PublicStore;
  readonly #o = observableMembers<HomeState>(this, '_HomeStore', {
    now: nowDate(),
    expected: [],
    links: [],
    featured: [],
    vouchers: [],
    delivery: [],
    partners: namedMap<string, DocumentSnapshot>('HomeStore.partners'),
    query: DONE,
    isLoaded: false,
    edition: null,
    franchise: null,
    loadError: null,
  });
  #mapController: HomeMapController | null = null;
  // Only the latest load applies its result; an edition change makes earlier ones stale.
  #loads = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  readonly #disposeReaction: IReactionDisposer;

  readonly #title = new LazyComputed('_HomeStore.title', () => this.edition?.title ?? '');
  readonly #isPublished = new LazyComputed('_HomeStore.isPublished', () => this.edition?.isPublished ?? false);
  readonly #isDisabled = new LazyComputed('_HomeStore.isDisabled', () => this.edition?.isDisabled ?? false);
  readonly #isRecurring = new LazyComputed('_HomeStore.isRecurring', () => this.edition?.recurring ?? null);
  readonly #isLoading = new LazyComputed('_HomeStore.isLoading', () => this.query.status === 'pending');
  readonly #subscriptions = new LazyComputed('_HomeStore.subscriptions', () =>
    validSubscriptions(models(this.account.subscriptions, (s) => new Subscription(s), 'subscriptions'), this.edition, this.now),
  );
  readonly #transactions = new LazyComputed('_HomeStore.transactions', () =>
    models(this.account.transactions, (s) => new Transaction(s), 'transactions'),
  );
  readonly #payableBoleto = new LazyComputed<Transaction | null>('_HomeStore.payableBoleto', () => payableBoleto(this.transactions, this.now));
  readonly #waitingPayment = new LazyComputed('_HomeStore.waitingPayment', () => this.payableBoleto !== null);

  constructor(account: AccountStore, publicStore: PublicStore) {
    this.account = account;
    this.public = publicStore;
    this.#scheduleMinute();
    this.#disposeReaction = reaction(
      () => this.account.edition,
      (ref) => this.#editionChanged(ref),
      // Immediately too: a store made once the account already follows an edition loads it.
      { equals: (a, b) => (a?.path ?? null) === (b?.path ?? null), name: '_HomeStore.reaction.edition', fireImmediately: true },
    );
  }

  declare now: Date;
  /**
   * While the first load of an edition waits on the server: the partners of "Todos" as the
   * cache last held them, in order, for fetching their images ahead; empty otherwise.
   */
  declare expected: readonly DocumentSnapshot[];
  /** Partners whose ticketing is enabled. */
  declare links: string[];
  /** Featured partners with vouchers. */
  declare featured: string[];
  /** Other partners with vouchers. */
  declare vouchers: string[];
  declare delivery: string[];
  /** The partners of "Todos", in order. */
  get localIds(): string[] {
    return localOrder(this);
  }
  /** Every loaded partner of the edition, by id. */
  declare partners: ObservableMap<string, DocumentSnapshot>;
  declare query: QueryResult;
  /** True once a load has filled the lists for the current edition. */
  declare isLoaded: boolean;
  declare edition: Edition | null;
  declare franchise: Franchise | null;
  /** The failure of the latest load, so the screens can offer a retry; none once a load succeeds. */
  get loadError(): Error | null {
    return this.#o.loadError.get();
  }

  get title(): string {
    return this.#title.get();
  }
  get isPublished(): boolean {
    return this.#isPublished.get();
  }
  get isDisabled(): boolean {
    return this.#isDisabled.get();
  }
  get isRecurring(): boolean | null {
    return this.#isRecurring.get();
  }
  get isLoading(): boolean {
    return this.#isLoading.get();
  }
  /** The member's subscriptions of the edition still valid at the current minute. */
  get subscriptions(): Subscription[] {
    return this.#subscriptions.get();
  }
  get transactions(): Transaction[] {
    return this.#transactions.get();
  }
  /** A boleto waits for payment and expires more than a day from now. */
  get waitingPayment(): boolean {
    return this.#waitingPayment.get();
  }

  /** The member's boleto of the edition that can still be paid (due more than a day ahead); null when none. */
  get payableBoleto(): Transaction | null {
    return this.#payableBoleto.get();
  }

  get mapController(): HomeMapController | null {
    return this.#mapController;
  }
  /** The latest map's controller: a map made anew is styled and moved, not the one that went. */
  set mapController(controller: HomeMapController | null) {
    this.#mapController = controller;
    try {
      this.#mapController?.setMapStyle(darkMapStyle);
    } catch (error) {
      console.error('_HomeStore.mapController', error);
    }
  }

  #scheduleMinute(): void {
    const delay = MINUTE - (clockNow() % MINUTE);
    this.#timer = setTimeout(() => {
      runInAction(() => {
        this.now = nowDate();
      });
      this.#scheduleMinute();
    }, delay);
  }

  #editionChanged(ref: DocumentReference | null): void {
    try {
      this.#loads++;
      // Nothing of the previous edition stays on the screens.
      runInAction(() => {
        this.partners.clear();
        this.expected = [];
        this.links = [];
        this.featured = [];
        this.vouchers = [];
        this.delivery = [];
        this.isLoaded = false;
        this.query = DONE;
        this.#o.loadError.set(null);
        if (!ref) {
          this.edition = null;
          this.franchise = null;
          return;
        }
        const edition = this.public.edition(ref);
        this.edition = edition;
        this.franchise = this.public.franchise(edition?.franchise);
      });
      if (!ref) return;
      const point = this.edition?.location.geopoint;
      if (this.#mapController && point) {
        try {
          // The position only: the member's zoom stays.
          const controller = this.#mapController;
          controller.moveCamera({ target: { latitude: point.latitude, longitude: point.longitude }, zoom: controller.camera.zoom });
        } catch (error) {
          console.error('_HomeStore.moveCamera', error);
        }
      }
      void this.load();
    } catch (error) {
      // The screens keep their state and show the failure.
      const failure = error instanceof Error ? error : new Error(String(error));
      runInAction(() => this.#o.loadError.set(failure));
      void onErrorTrigger({ exception: failure, library: 'home store', context: 'while following the edition' });
    }
  }

  /** Loads the partners of the account's edition; unpublished ones too for administrators. */
  readonly load: () => Promise<void> = storeAction('_HomeStore.load', () => this.#load());

  async #load(): Promise<void> {
    const edition = this.account.edition;
    if (!edition) return;
    const load = ++this.#loads;
    let pending: Promise<QuerySnapshot>;
    try {
      const constraints: QueryConstraint[] = [where('editions', 'array-contains', edition)];
      if (!this.account.isAdmin) constraints.push(where('isPublished', '==', true));
      const partnersQuery = queryOf(collection(PARTNERS), ...constraints);
      pending = getQuery(partnersQuery);
      if (this.partners.size === 0) void this.#expectFromCache(partnersQuery, load);
    } catch (error) {
      pending = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    runInAction(() => {
      this.query = { status: 'pending' };
      this.#o.loadError.set(null);
    });
    try {
      const snapshot = await pending;
      if (load !== this.#loads) return;
      const docs = [...snapshot.docs].sort(byTitle);
      const lists = partnerLists(docs, 'load');
      runInAction(() => {
        this.expected = [];
        this.partners.clear();
        for (const d of docs) this.partners.set(d.id, d);
        this.delivery = lists.delivery;
        this.links = lists.links;
        this.featured = lists.featured;
        this.vouchers = lists.vouchers;
        this.query = { status: 'fulfilled', value: snapshot };
        this.isLoaded = true;
      });
      console.log(`_HomeStore.load partners(${docs.length})`);
    } catch (error) {
      console.error('_HomeStore.load', error, error instanceof Error ? error.stack : undefined);
      if (load !== this.#loads) return;
      runInAction(() => {
        this.expected = [];
        this.query = { status: 'rejected', error };
        this.#o.loadError.set(error instanceof Error ? error : new Error(String(error)));
      });
    }
  }

  /**
   * The cached answer of the edition's last load, read while the server answers: the screens
   * most likely show these partners, so their first images can be fetched meanwhile.
   */
  async #expectFromCache(partnersQuery: Query, load: number): Promise<void> {
    let cached: QuerySnapshot;
    try {
      cached = await getQuery(partnersQuery, 'cache');
    } catch {
      return;
    }
    if (load !== this.#loads || this.query.status !== 'pending' || cached.empty) return;
    const docs = [...cached.docs].sort(byTitle);
    const byId = new Map(docs.map((d) => [d.id, d]));
    const expected = localOrder(partnerLists(docs, 'expectFromCache')).flatMap((id) => byId.get(id) ?? []);
    runInAction(() => (this.expected = expected));
  }

  /** What the member holds, for the eligibility rules. */
  #holdings(): Holdings {
    const { vouchers, received, sent, links } = this.account;
    return { subscriptions: this.subscriptions.map((s) => s.id), vouchers, received, sent, links };
  }

  /** Ids of the valid subscriptions not yet spent at the partner. */
  subscriptionsAt(partner: PartnerKey): string[] {
    return computedNow(() => subscriptionsAt(this.#holdings(), findID(partner)), '_HomeStore.subscriptionAvailableToVoucher');
  }

  /** Ids of the member's vouchers at the partner, received ones included. */
  vouchersAt(partner: PartnerKey): string[] {
    return computedNow(() => vouchersAt(this.#holdings(), findID(partner)), '_HomeStore.vouchersAt');
  }

  /** Ids of the forwards received for the partner and not yet used. */
  receivedAt(partner: PartnerKey): string[] {
    return computedNow(() => receivedAt(this.#holdings(), findID(partner)), '_HomeStore.receivedAt');
  }

  /** Ids of the forwards the member sent for the partner, used or not. */
  sentAt(partner: PartnerKey): string[] {
    return computedNow(() => sentAt(this.#holdings(), findID(partner)), '_HomeStore.sentAt');
  }

  /** Ids of the member's ticketing payment links at the partner. */
  linksAt(partner: PartnerKey): string[] {
    return computedNow(() => linksAt(this.#holdings(), findID(partner)), '_HomeStore.linksAt');
  }

  /** Whether the current minute lies within the opening hours of one day. */
  isAccepting(hours: string | null | undefined): boolean {
    return acceptsAt(hours, this.now);
  }

  /** The member's voucher status at a loaded partner; none for an id that is not loaded. */
  voucherStatus(id: string | null | undefined): VoucherStatus | null {
    return computedNow(() => {
      const partner = this.get(id);
      if (partner === null || id === null || id === undefined) return null;
      return voucherStatusAt(this.#holdings(), partner, this.now);
    });
  }

  /** The offer view of a loaded partner, built by `build`; none when it is not loaded or cannot be built. */
  offer<T>(id: string | null | undefined, build: OfferBuilder<T>): T | null {
    return computedNow(() => {
      const status = this.voucherStatus(id);
      const document = id === null || id === undefined ? undefined : this.partners.get(id);
      if (status === null || !document || id === null || id === undefined) return null;
      try {
        return build(this.account.favorites.includes(id), document, { voucher: status });
      } catch (error) {
        console.error('_HomeStore.offer', id, error);
        return null;
      }
    });
  }

  /** The loaded partner of that id, or none. */
  get(id: string | null | undefined): Partner | null {
    return computedNow(() => {
      if (typeof id !== 'string') return null;
      const document = this.partners.get(id);
      if (!document) return null;
      try {
        return new Partner(document);
      } catch (error) {
        console.error('_HomeStore.get', id, error);
        return null;
      }
    });
  }

  /** Replaces a loaded partner (an edited one shows at once); an id not loaded is ignored. */
  set(id: string, document: DocumentSnapshot): void {
    if (!this.partners.has(id)) return;
    runInAction(() => this.partners.set(id, document));
  }

  /** The loaded partners sorted by title, then filtered, then searched in title, unity and place. */
  documents({
    filter,
    search,
  }: { filter?: (documents: readonly DocumentSnapshot[]) => Iterable<DocumentSnapshot>; search?: string | null } = {}): readonly DocumentSnapshot[] {
    return computedNow(() => {
      let list: DocumentSnapshot[] = [...this.partners.values()].sort(byTitle);
      if (filter) list = [...filter(list)];
      if (search) {
        const terms = search.toLowerCase().split(' ');
        list = list.filter((d) => {
          const haystack = `${titleOf(d)} ${field(d, 'unity', text, '')} ${field(d, 'location.title', text, '')}`.toLowerCase();
          return terms.every((t) => haystack.includes(t));
        });
      }
      return Object.freeze(list);
    });
  }

  /** Stops the minute clock and the edition reaction (the app keeps the store for its whole run). */
  dispose(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
    this.#disposeReaction();
  }
}

export class HomeStore extends _HomeStore {
  /** The home store of a provider, made when a screen first asks for it. */
  static fromStores(stores: Stores): HomeStore {
    return new HomeStore(stores.get(AccountStore), stores.get(PublicStore));
  }

  override toString(): string {
    return storeText([
      ['now', this.now],
      ['links', this.links],
      ['featured', this.featured],
      ['vouchers', this.vouchers],
      ['delivery', this.delivery],
      ['partners', [...this.partners.keys()]],
      ['query', this.query.status],
      ['isLoaded', this.isLoaded],
      ['edition', this.edition?.id ?? null],
      ['franchise', this.franchise?.id ?? null],
      ['isLoading', this.isLoading],
      ['isPublished', this.isPublished],
      ['isDisabled', this.isDisabled],
      ['isRecurring', this.isRecurring],
      ['title', this.title],
      ['subscriptions', this.subscriptions.map((s) => s.id)],
      ['transactions', this.transactions.map((t) => t.id)],
      ['waitingPayment', this.waitingPayment],
    ]);
  }
}
