// The signed-in identity and its live user document, plus the member's own writes
// to that document (push token, settings, country, profile).
import type { User as AuthUser, UserCredential } from '../../platform/auth';
import { appInfo, deviceInfo, now } from '../../platform/device';
import {
  getDoc,
  onSnapshot,
  setDoc,
  Timestamp,
  updateDoc,
  type DocumentReference,
  type DocumentSnapshot,
  type Unsubscribe,
  type WriteValue,
} from '../../platform/firestore';
import { docIn } from '../extension';
import type { User } from '../models/user';
import { COLLECTIONS } from '../../platform/contract/collections';
import { console } from '../utils/console';
import { clearCachedAnswers } from './answer-cache';
import { computedNow, LazyComputed, observableMembers, runInAction, storeFields } from './conventions';
import { _auth, messaging } from './instances';
import { reportListenerError } from './listener-errors';
import { takeUserReadAhead } from './user-read-ahead';

export type UserChangeCallback = (user: AuthUser | null) => void | Promise<void>;

export interface AuthStoreOptions {
  /**
   * The push token of a signed-in user is registered once this resolves (at start-up, the
   * first screen being up), so its round trip does not share the link with what that screen
   * waits on; at once when none is given.
   */
  readonly registerPushAfter?: Promise<unknown>;
}

interface AuthState {
  _user: AuthUser | null;
  _snap: DocumentSnapshot | null;
}

export interface SettingsUpdate {
  readonly edition?: DocumentReference | null;
  readonly partner?: DocumentReference | null;
  readonly franchise?: DocumentReference | null;
}

export interface ProfileUpdate {
  readonly name?: string | null;
  readonly email?: string | null;
  readonly document?: string | null;
  readonly birthday?: string | null;
  readonly profession?: string | null;
  readonly avatar?: string | null;
  readonly city?: string | null;
}

const given = <T>(v: T | null | undefined): v is T => v !== null && v !== undefined;

function logFailure(event: string) {
  return (error: unknown) => console.error(`_AuthStore.${event}`, error);
}

export class _AuthStore {
  readonly [storeFields] = observableMembers<AuthState>(this, '_AuthStore', { _user: null, _snap: null });
  readonly #ref = new LazyComputed<DocumentReference | null>('_AuthStore._ref', () => {
    const user = this._user;
    return user ? docIn(COLLECTIONS.users, user.uid) : null;
  });
  readonly #isAuthenticated = new LazyComputed('_AuthStore.isAuthenticated', () => this._user !== null);
  readonly #onAuthStateChanged: UserChangeCallback | null;
  readonly #registerPushAfter: Promise<unknown> | null;
  /** The listener on the user document; keeps the cancelled one after sign-out. */
  _userSubscription: Unsubscribe | null = null;

  constructor(onAuthStateChanged?: UserChangeCallback | null, options: AuthStoreOptions = {}) {
    this.#onAuthStateChanged = onAuthStateChanged ?? null;
    this.#registerPushAfter = options.registerPushAfter ?? null;
    _auth().onAuthStateChanged(
      (user) => this.#authStateChanged(user),
      logFailure('onAuthStateChanged'),
    );
  }

  declare _user: AuthUser | null;
  declare _snap: DocumentSnapshot | null;
  get _ref(): DocumentReference | null {
    return this.#ref.get();
  }
  get isAuthenticated(): boolean {
    return this.#isAuthenticated.get();
  }
  /** A snapshot of the user document is held, whether or not the document exists. */
  get hasUser(): boolean {
    return computedNow(() => this._snap !== null);
  }

  #authStateChanged(user: AuthUser | null): void {
    if (this.#onAuthStateChanged) {
      try {
        void Promise.resolve(this.#onAuthStateChanged(user)).catch(logFailure('onAuthStateChanged.callback'));
      } catch (error) {
        logFailure('onAuthStateChanged.callback')(error);
      }
    }
    console.log(`🟢 _auth.onAuthStateChanged.listen ${user?.uid ?? 'null'}`);
    if (user) {
      if (user === this._user) return;
      runInAction(() => {
        this._user = user;
      });
      this._userSubscription?.();
      const ref = this._ref;
      if (!ref) return;
      this._userSubscription = onSnapshot(
        ref,
        (snapshot) => {
          runInAction(() => {
            this._snap = snapshot;
          });
        },
        (error) => reportListenerError(error),
      );
      this.#registerPushToken(user);
      return;
    }
    this.#deletePushRegistration();
    runInAction(() => {
      console.log('🟢🟢 USER IS null');
      this._user = null;
      this._snap = null;
      this._userSubscription?.();
    });
    // Another member may use this device next: answers cached for this one go.
    try {
      void clearCachedAnswers().catch(logFailure('clearCachedAnswers'));
    } catch (error) {
      logFailure('clearCachedAnswers')(error);
    }
  }

  #registerPushToken(user: AuthUser): void {
    const after = this.#registerPushAfter;
    if (!after) return this.#sendPushToken();
    // Only for the user still signed in by then: one who signed out has no registration to make.
    void after.then(
      () => (this._user === user ? this.#sendPushToken() : undefined),
      logFailure('registerPushAfter'),
    );
  }

  #sendPushToken(): void {
    try {
      messaging()
        .getToken()
        .then((token) => (token ? this.updateToken(token) : undefined))
        .catch(logFailure('getToken'));
    } catch (error) {
      logFailure('getToken')(error);
    }
  }

  #deletePushRegistration(): void {
    try {
      messaging().deleteToken().catch(logFailure('deleteToken'));
    } catch (error) {
      logFailure('deleteToken')(error);
    }
  }

  /** Records a sign-in in the user document and answers that document as a `User`. */
  async signIn(result: UserCredential, country: string): Promise<User> {
    const ref = docIn(COLLECTIONS.users, result.user.uid);
    const fields: Record<string, WriteValue> = {};
    // A custom-token identity may carry no number; merging null would erase the stored one.
    if (given(result.user.phoneNumber)) fields.phoneNumber = result.user.phoneNumber;
    fields.country = country.toLowerCase();
    fields.lastLogin = Timestamp.fromMillis(now());
    if (result.isNewUser) fields.createdAt = Timestamp.fromMillis(now());
    void setDoc(ref, fields, { merge: true });
    // The user model's code comes with the screens after a sign-in: the welcome never runs it.
    const [snapshot, { User }] = await Promise.all([getDoc(ref), import('../models/user')]);
    return new User(snapshot);
  }

  /** Refreshes the app and device keys of the signed-in user's document; none without a user or document. */
  async checkUser(): Promise<DocumentSnapshot | null> {
    const auth = _auth();
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user) return null;
    const ref = docIn(COLLECTIONS.users, user.uid);
    const fields: Record<string, WriteValue> = {};
    const snapshot = await (takeUserReadAhead(user.uid) ?? getDoc(ref));
    if (!snapshot.exists()) return null;
    const app = appInfo();
    const device = deviceInfo();
    // Keys that already hold their value are not written: most starts then write nothing.
    if ((device.platform === 'ios' || device.platform === 'android') && snapshot.get('device') !== device.model) fields.device = device.model;
    if (snapshot.get('lastVersion') !== app.version) fields.lastVersion = app.version;
    const has = (key: string) => given(snapshot.get(key));
    if (!has('country')) fields.country = 'br';
    if (!has('phoneNumber') && given(user.phoneNumber)) fields.phoneNumber = user.phoneNumber;
    if (!has('createdAt') && given(user.metadata.creationTime)) fields.createdAt = user.metadata.creationTime;
    if (!has('lastLogin') && given(user.metadata.lastSignInTime)) fields.lastLogin = user.metadata.lastSignInTime;
    if (Object.keys(fields).length === 0) return snapshot;
    void updateDoc(ref, fields);
    return getDoc(ref, { source: 'cache' });
  }

  async updateToken(token: string): Promise<void> {
    const ref = this._ref;
    if (this.isAuthenticated !== true || !ref) return;
    console.log('FCM: ');
    // The same device registers at every start: a token already stored is not written again.
    const held = await getDoc(ref, { source: 'cache' }).catch(() => null);
    if (held?.exists() && held.get('token') === token) return;
    await updateDoc(ref, { token });
  }

  /** Writes the references given; nothing when signed out. */
  async updateSettings(settings: SettingsUpdate = {}): Promise<void> {
    const ref = this._ref;
    if (this.isAuthenticated !== true || !ref) return;
    const fields: Record<string, WriteValue> = {};
    if (given(settings.edition)) fields['settings.edition'] = settings.edition;
    if (given(settings.partner)) fields['settings.partner'] = settings.partner;
    if (given(settings.franchise)) fields['settings.franchise'] = settings.franchise;
    await updateDoc(ref, fields);
  }

  async updateCountry(country: string): Promise<void> {
    const ref = this._ref;
    if (this.isAuthenticated !== true || !ref) return;
    await updateDoc(ref, { country });
  }

  /**
   * Name, e-mail and CPF are always written (none clears them); the other
   * members only when given. Completes once the write is issued.
   */
  async updateProfile(profile: ProfileUpdate = {}): Promise<void> {
    const ref = this._ref;
    if (this.isAuthenticated !== true || !ref) return;
    const fields: Record<string, WriteValue> = {
      'profile.name': profile.name ?? null,
      'profile.email': profile.email ?? null,
      'profile.document': profile.document ?? null,
    };
    if (given(profile.birthday)) fields['profile.birthday'] = profile.birthday;
    if (given(profile.profession)) fields['profile.profession'] = profile.profession;
    if (given(profile.avatar)) fields['profile.avatar'] = profile.avatar;
    if (given(profile.city)) fields['profile.city'] = profile.city;
    void updateDoc(ref, fields);
  }
}

export class AuthStore extends _AuthStore {
  override toString(): string {
    return `isAuthenticated: ${this.isAuthenticated}\n    `;
  }
}
