// The signed-in member's account: the user document, its roles' partner and
// franchise documents, and the member's documents of the current edition, all
// kept up to date by reactions on the authentication store.
import { reaction } from 'mobx';
import { listOf, text } from '../../kit/values';
import { now } from '../../platform/device';
import {
  arrayRemove,
  arrayUnion,
  collection,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  type DocumentReference,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type Unsubscribe,
  type WriteValue,
} from '../../platform/firestore';
import { docIn, get } from '../extension';
import { Franchise } from '../models/franchise';
import { Partner } from '../models/partner';
import { Profile, Roles, Settings, User } from '../models/user';
import type { UserEmbed } from '../models/user-embed';
import { console } from '../utils/console';
import { AuthStore } from './auth-store';
import { computedNow, LazyComputed, observableMembers, storeFields, runInAction, storeText, textOf } from './conventions';
import { reportListenerError } from './listener-errors';
import type { Stores } from './provider';
import { COLLECTIONS } from '../../platform/contract/collections';

/**
 * Drives both the `Slot` type and the loop in `disposeAll`. A name added here also needs a field
 * in `_AccountDisposers` and in `AccountState`, because both are indexed by slot.
 */
const SLOTS = ['favorites', 'subscriptions', 'vouchers', 'reviews', 'links', 'transactions', 'sent', 'received'] as const;
type Slot = (typeof SLOTS)[number];

/** The eight live listeners of the current edition. */
export class _AccountDisposers {
  favorites: Unsubscribe | null = null;
  subscriptions: Unsubscribe | null = null;
  vouchers: Unsubscribe | null = null;
  reviews: Unsubscribe | null = null;
  links: Unsubscribe | null = null;
  transactions: Unsubscribe | null = null;
  sent: Unsubscribe | null = null;
  received: Unsubscribe | null = null;

  /** Cancels every listener present; the slots keep the cancelled ones. */
  disposeAll(): void {
    console.log('🗯 _AccountDisposers.disposeAll');
    // An empty slot is skipped by the optional call. A slot cancelled earlier may be called again
    // without effect, since the functions stored by `#editionChanged` are wrapped in `once`.
    for (const slot of SLOTS) this[slot]?.();
  }
}

interface AccountState {
  user: User | null;
  ref: DocumentReference | null;
  recipient: string | null;
  edition: DocumentReference | null;
  favorites: string[];
  partners: DocumentSnapshot[];
  franchises: DocumentSnapshot[];
  transactions: QueryDocumentSnapshot[];
  reviews: QueryDocumentSnapshot[];
  vouchers: QueryDocumentSnapshot[];
  links: QueryDocumentSnapshot[];
  subscriptions: QueryDocumentSnapshot[];
  received: QueryDocumentSnapshot[];
  sent: QueryDocumentSnapshot[];
}

/**
 * Favourites are left out because they are partner ids read from one document, while the other
 * slots hold the documents of a query.
 */
type ListSlot = Exclude<Slot, 'favorites'>;

/**
 * Compares by path, since two reference objects can point to the same document. Null and undefined
 * count as equal, so going from one to the other is no change.
 */
const samePath = (a: DocumentReference | null | undefined, b: DocumentReference | null | undefined) => (a?.path ?? null) === (b?.path ?? null);

/**
 * Order counts: [a, b] against [b, a] is a change and leads to a new read, while two empty lists
 * are equal.
 */
const sameRefs = (a: readonly DocumentReference[], b: readonly DocumentReference[]) =>
  a.length === b.length && a.every((r, i) => r.path === b[i].path);

/**
 * A missing or non-text title becomes the empty text, so such documents sort before the titled
 * ones instead of breaking the comparison.
 */
const titleOf = (snapshot: DocumentSnapshot): string => {
  const title = snapshot.get('title');
  return typeof title === 'string' ? title : '';
};

/**
 * Plain text comparison without locale rules: 'Zoo' comes before 'apple', because capitals have
 * lower character codes.
 */
const byTitle = (a: DocumentSnapshot, b: DocumentSnapshot) => {
  const x = titleOf(a);
  const y = titleOf(b);
  return x < y ? -1 : x > y ? 1 : 0;
};

const ids = (docs: readonly DocumentSnapshot[]) => docs.map((d) => d.id);

/** Builds the model of the document chosen by `setting`, else of the first; none without documents. */
function pick<T>(docs: readonly DocumentSnapshot[], setting: DocumentReference | undefined, build: (s: DocumentSnapshot) => T): T | null {
  const first = docs[0];
  if (!first) return null;
  // Without a setting the id is undefined and matches nothing, so the first document is used; the
  // same happens when the named document is no longer among the roles. The lists are sorted by
  // title, so "first" means the lowest title.
  const chosen = docs.find((d) => d.id === setting?.id) ?? first;
  try {
    return build(chosen);
  } catch (error) {
    // A document whose model cannot be built gives null. The other documents are not tried, so the
    // member never silently ends up with a partner or franchise other than the chosen one.
    console.error('_AccountStore.pick', chosen.id, error);
    return null;
  }
}

export class _AccountStore {
  readonly auth: AuthStore;
  readonly _disposers = new _AccountDisposers();
  readonly [storeFields] = observableMembers<AccountState>(this, '_AccountStore', {
    user: null,
    ref: null,
    recipient: null,
    edition: null,
    favorites: [],
    partners: [],
    franchises: [],
    transactions: [],
    reviews: [],
    vouchers: [],
    links: [],
    subscriptions: [],
    received: [],
    sent: [],
  });
  /**
   * Profile, settings and roles fall back to an empty model, so readers need no null check while
   * signed out. The partner and franchise below build on the settings, so a new user document
   * flows through to them.
   */
  readonly #profile = new LazyComputed('_AccountStore.profile', () => this.user?.profile ?? new Profile());
  readonly #settings = new LazyComputed('_AccountStore.settings', () => this.user?.settings ?? new Settings());
  readonly #roles = new LazyComputed('_AccountStore.roles', () => this.user?.roles ?? new Roles());
  readonly #partner = new LazyComputed('_AccountStore.partner', () => pick(this.partners, this.settings.partner, (s) => new Partner(s)));
  readonly #franchise = new LazyComputed('_AccountStore.franchise', () =>
    pick(this.franchises, this.settings.franchise, (s) => new Franchise(s)),
  );
  // Results of an overtaken role read are dropped, and so are snapshots of listeners already replaced.
  #partnersRead = 0;
  /**
   * Counted apart from the partner reads, so that a new franchise read does not discard a partner
   * read still under way.
   */
  #franchisesRead = 0;
  /**
   * Goes up by one at each change of edition or user; a listener compares it with the number it
   * was opened under.
   */
  #generation = 0;

  constructor(auth: AuthStore) {
    this.auth = auth;
    // With `equals` answering false, each change notice of `_snap` gets through, even when the
    // value looks the same as before. The reaction does not run for the value present at creation;
    // the end of the constructor handles that one.
    reaction(
      () => this.auth._snap,
      (snapshot) => this.#userChanged(snapshot),
      { equals: () => false, name: '_AccountStore.reaction.snapshot' },
    );
    reaction(
      () => this.settings,
      (settings) => {
        console.log(`🔁 _AccountStore.Reaction.Settings ${textOf(settings)}`);
        // One action for both, so no observer sees the new edition next to the old recipient.
        runInAction(() => {
          this.edition = settings.edition ?? null;
          this.recipient = settings.receiverID ?? null;
        });
      },
      { name: '_AccountStore.reaction.settings' },
    );
    // A user document rewritten with the same references does not cause another read. The partner
    // documents are fetched once for each changed list, not listened to.
    reaction(
      () => this.roles.partners,
      (refs) => void this.#readRoles(refs, 'partners'),
      { equals: sameRefs, name: '_AccountStore.reaction.partners' },
    );
    reaction(
      () => this.roles.franchises,
      (refs) => void this.#readRoles(refs, 'franchises'),
      { equals: sameRefs, name: '_AccountStore.reaction.franchises' },
    );
    // The listeners filter by the user's reference as well, so a change of user re-opens them too.
    reaction(
      () => ({ edition: this.edition, ref: this.ref }),
      ({ edition, ref }) => this.#editionChanged(edition, ref),
      {
        fireImmediately: true,
        // The expression returns a new object each time, so the default identity check would see a
        // change at every run and re-open the listeners needlessly.
        equals: (a, b) => samePath(a.edition, b.edition) && samePath(a.ref, b.ref),
        name: '_AccountStore.reaction.edition',
      },
    );
    // A user document the authentication store already holds (its listener answered from the
    // cache before this store was made) is taken now, not only at its next change.
    if (this.auth._snap) this.#userChanged(this.auth._snap);
  }

  /**
   * `declare` gives these members a type only. A real field here would be initialised after
   * `observableMembers` has run and could replace the observable of the same name.
   */
  declare user: User | null;
  declare ref: DocumentReference | null;
  /** The member's payment recipient id (`settings.receiverID`). */
  declare recipient: string | null;
  /** The current edition (`settings.edition`). */
  declare edition: DocumentReference | null;
  /**
   * Partner ids, unlike the document lists that follow.
   */
  declare favorites: string[];
  declare partners: DocumentSnapshot[];
  declare franchises: DocumentSnapshot[];
  declare transactions: QueryDocumentSnapshot[];
  declare reviews: QueryDocumentSnapshot[];
  declare vouchers: QueryDocumentSnapshot[];
  declare links: QueryDocumentSnapshot[];
  declare subscriptions: QueryDocumentSnapshot[];
  declare received: QueryDocumentSnapshot[];
  declare sent: QueryDocumentSnapshot[];

  get profile(): Profile {
    return this.#profile.get();
  }
  get settings(): Settings {
    return this.#settings.get();
  }
  get roles(): Roles {
    return this.#roles.get();
  }
  /** The partner of the partner roles that the settings name, else the first. */
  get partner(): Partner | null {
    return this.#partner.get();
  }
  /** The franchise of the franchise roles that the settings name, else the first. */
  get franchise(): Franchise | null {
    return this.#franchise.get();
  }
  /** Super administrators, administrators and franchisees. */
  get isAdmin(): boolean {
    return computedNow(() => {
      const roles = this.roles;
      // Counts the references in the roles, not the loaded franchises: one reference is enough,
      // even before its document has been read.
      return roles.isSuperAdmin || roles.isAdmin || roles.franchises.length > 0;
    });
  }

  #userChanged(snapshot: DocumentSnapshot | null): void {
    console.log(`🔴 _AccountStore.reaction.snapshot ${snapshot?.id ?? 'null'}`);
    // The model is built before any state changes, so a failure leaves `user` and `ref` both
    // untouched. A null snapshot passes through and clears both.
    let user: User | null = null;
    if (snapshot) {
      try {
        user = new User(snapshot);
      } catch (error) {
        // A document that cannot be read keeps the account as it was.
        console.error('_AccountStore.reaction.snapshot', snapshot.id, error);
        return;
      }
    }
    // User and reference change together, so reactions never run with one member's settings and
    // another's reference.
    runInAction(() => {
      this.user = user;
      this.ref = snapshot?.ref ?? null;
    });
  }

  async #readRoles(refs: readonly DocumentReference[], key: 'partners' | 'franchises'): Promise<void> {
    // Takes the number before the first wait. If read 1 is still waiting when read 2 starts, the
    // counter is 2, so read 1 finds 1 against 2 and drops its result.
    const read = key === 'partners' ? ++this.#partnersRead : ++this.#franchisesRead;
    const current = () => read === (key === 'partners' ? this.#partnersRead : this.#franchisesRead);
    try {
      // One failed fetch rejects the whole read, and the previous list stays in place. An empty
      // list of references fetches nothing and empties the stored list.
      const snapshots = await Promise.all(refs.map((ref) => getDoc(ref)));
      if (!current()) return;
      // References to deleted documents are dropped here. The sort decides which document `pick`
      // takes as the first.
      const kept = snapshots.filter((s) => s.exists()).sort(byTitle);
      runInAction(() => {
        this[key] = kept;
      });
      console.log(`💚 ${key} ${textOf(ids(kept))}`);
    } catch (error) {
      console.error(`_AccountStore.reaction.${key}`, error);
    }
  }

  #editionChanged(edition: DocumentReference | null, ref: DocumentReference | null): void {
    console.log(`⬜️ _AccountStore.reaction.edition ${edition?.id ?? 'null'}`);
    // Raised before anything else, so snapshots from the old listeners are ignored even before
    // those listeners are cancelled.
    const generation = ++this.#generation;
    // Nothing is computed from another edition's documents while the new listeners start.
    runInAction(() => {
      this.favorites = [];
      this.subscriptions = [];
      this.transactions = [];
      this.vouchers = [];
      this.links = [];
      this.reviews = [];
      this.sent = [];
      this.received = [];
    });
    // The favourites path and the query filters need both values, so with either one missing the
    // lists stay empty and nothing listens.
    if (!edition || !ref) {
      this._disposers.disposeAll();
      return;
    }
    // Listeners opened under generation 3 compare 3 with the counter; after the next change it is
    // 4 and their late snapshots are ignored.
    const live = () => generation === this.#generation;
    const open = (slot: Slot, start: () => Unsubscribe) => {
      // The old listener goes before the new one starts. The slot is emptied first, so if `start`
      // throws it does not keep a cancelled function, and the other slots still open.
      this._disposers[slot]?.();
      this._disposers[slot] = null;
      try {
        this._disposers[slot] = once(start());
      } catch (error) {
        console.error(`_AccountStore.${slot}`, error);
      }
    };
    const list = (slot: ListSlot, q: Query) =>
      open(slot, () =>
        onSnapshot(
          q,
          (snapshot) => {
            if (!live()) return;
            runInAction(() => {
              // A snapshot carries the full result of the query, so the list is replaced rather
              // than merged. The copy keeps the stored array separate from the snapshot's own.
              this[slot] = [...snapshot.docs];
            });
            console.log(`✅ ${slot} -> ${textOf(ids(snapshot.docs))}`);
          },
          (error) => reportListenerError(error),
        ),
      );
    // Both filters must match. Field names are parameters because some collections keep the
    // references at the top level and others under `references`.
    const mine = (name: string, userField: string, editionField: string, ...order: ReturnType<typeof orderBy>[]) =>
      query(collection(name), where(userField, '==', ref), where(editionField, '==', edition), ...order);

    // Favourites live in one document per edition, below the user's document and named by the
    // edition's id.
    open('favorites', () =>
      onSnapshot(
        docIn(`${ref.path}/favorites`, edition.id),
        (snapshot) => {
          if (!live()) return;
          // Stays empty when the field is missing or cannot be read, so a bad document shows no
          // favourites instead of stale ones.
          let favorites: string[] = [];
          try {
            favorites = [...(get(snapshot, 'partners', listOf(text)) ?? [])];
          } catch (error) {
            console.error('_AccountStore.favorites', error);
          }
          runInAction(() => {
            this.favorites = favorites;
          });
          console.log(`✅ favorites -> ${textOf(favorites)}`);
        },
        (error) => reportListenerError(error),
      ),
    );
    list('subscriptions', mine(COLLECTIONS.subscriptions, 'user', 'edition'));
    list('transactions', mine(COLLECTIONS.transactions, 'references.user', 'references.edition'));
    list('vouchers', mine(COLLECTIONS.vouchers, 'references.user', 'references.edition'));
    list('links', mine(COLLECTIONS.novaXsLinks, 'references.user', 'references.edition'));
    list('reviews', mine(COLLECTIONS.reviews, 'references.user', 'references.edition'));
    // The same collection is listened to twice, by sender and by receiver, so a forward from a
    // member to themselves appears in both lists. Ordering by `receivedAt` leaves out documents
    // without that field.
    list('sent', mine(COLLECTIONS.forwards, 'sender', 'edition', orderBy('receivedAt', 'desc')));
    list('received', mine(COLLECTIONS.forwards, 'receiver', 'edition', orderBy('receivedAt', 'desc')));
  }

  /** Adds the partner to the favourites of the current edition, or removes it; not waited for. */
  toggleFavorite(partnerId: string): void {
    const ref = this.ref;
    const edition = this.edition;
    // Comparing with true also stops the call while the sign-in state is not yet known.
    if (this.auth.isAuthenticated !== true || !ref || !edition) return;
    // Changes a single element on the backend instead of writing the whole list, so favourites
    // added elsewhere in the meantime survive. The direction follows the list last delivered by
    // the listener.
    const change = this.favorites.includes(partnerId) ? arrayRemove(partnerId) : arrayUnion(partnerId);
    // Merging creates the document at the first favourite and keeps its other fields afterwards.
    void setDoc(docIn(`${ref.path}/favorites`, edition.id), { partners: change, updatedAt: Timestamp.fromMillis(now()) }, { merge: true });
  }

  /** Updates field paths of the user's document; nothing while signed out. */
  async update(fields: Readonly<Record<string, WriteValue>>): Promise<void> {
    const ref = this.ref;
    if (this.auth.isAuthenticated !== true || !ref) return;
    // Fails if the document does not exist, and the failure reaches the caller.
    await updateDoc(ref, fields);
  }

  /** The signed-in member as embedded in other documents; none before the user document is loaded. */
  toEmbed(): UserEmbed | null {
    return this.user?.toEmbed() ?? null;
  }
}

function once(unsubscribe: Unsubscribe): Unsubscribe {
  let done = false;
  return () => {
    if (done) return;
    // Set before the call, so a repeated or nested call cannot cancel twice.
    done = true;
    unsubscribe();
  };
}

export class AccountStore extends _AccountStore {
  /** The account store of a provider, made when a screen first asks for it. */
  static fromStores(stores: Stores): AccountStore {
    return new AccountStore(stores.get(AuthStore));
  }

  /**
   * Documents appear as ids or paths, which keeps their contents out of the text.
   */
  override toString(): string {
    return storeText([
      ['user', this.user],
      ['ref', this.ref?.path ?? null],
      ['recipient', this.recipient],
      ['edition', this.edition?.path ?? null],
      ['favorites', this.favorites],
      ['partners', ids(this.partners)],
      ['franchises', ids(this.franchises)],
      ['transactions', ids(this.transactions)],
      ['reviews', ids(this.reviews)],
      ['vouchers', ids(this.vouchers)],
      ['links', ids(this.links)],
      ['subscriptions', ids(this.subscriptions)],
      ['received', ids(this.received)],
      ['sent', ids(this.sent)],
      ['profile', this.profile],
      ['settings', this.settings],
      ['roles', this.roles],
      ['partner', this.partner?.id ?? null],
      ['franchise', this.franchise?.id ?? null],
    ]);
  }
}
