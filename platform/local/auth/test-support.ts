// An identity service in memory for tests of models and stores: signs a given uid
// and phone number in without any server.
import { Timestamp } from '../../engine/values';
import { AuthError, type Auth, type User, type UserCredential, type Unsubscribe } from '../../auth/port';
import { getClock, type Clock } from '../../device/clock';

export interface FakeAccount {
  readonly uid: string;
  readonly phoneNumber?: string | null;
  /** Milliseconds; the clock's now when omitted. */
  readonly creationTime?: number;
}

class FakeUser implements User {
  constructor(
    private readonly auth: FakeAuth,
    readonly uid: string,
    readonly phoneNumber: string | null,
    readonly metadata: { creationTime: Timestamp | null; lastSignInTime: Timestamp | null },
  ) {}
  async getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.tokenOf(this, forceRefresh);
  }
}

export class FakeAuth implements Auth {
  private user: FakeUser | null = null;
  private readonly listeners = new Set<(user: User | null) => void>();
  private readonly accounts = new Map<string, { phoneNumber: string | null; creationTime: number; signedIn: boolean }>();
  private readonly customTokens = new Map<string, string>();
  private tokenSerial = 0;
  private token: string | null = null;

  constructor(private readonly clock: Clock = getClock()) {}

  get currentUser(): User | null {
    return this.user;
  }

  async authStateReady(): Promise<void> {}

  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    let active = true;
    let last: User | null | undefined;
    const deliver = (user: User | null) => {
      if (!active || user === last) return;
      last = user;
      next(user);
    };
    queueMicrotask(() => deliver(this.user));
    this.listeners.add(deliver);
    return () => {
      active = false;
      this.listeners.delete(deliver);
    };
  }

  /** A token that `signInWithCustomToken` accepts for this account. */
  customTokenFor(account: FakeAccount): string {
    this.addAccount(account);
    const token = `fake-custom-token:${account.uid}:${++this.tokenSerial}`;
    this.customTokens.set(token, account.uid);
    return token;
  }

  /** Signs in at once, as a custom-token sign-in would. */
  async signInAs(account: FakeAccount): Promise<UserCredential> {
    return this.signInWithCustomToken(this.customTokenFor(account));
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    const uid = this.customTokens.get(token);
    const account = uid ? this.accounts.get(uid) : undefined;
    if (!uid || !account) throw new AuthError('auth/invalid-custom-token', 'Token de acesso inválido.');
    const isNewUser = !account.signedIn;
    account.signedIn = true;
    const now = this.clock.now();
    this.user = new FakeUser(this, uid, account.phoneNumber, {
      creationTime: Timestamp.fromMillis(account.creationTime),
      lastSignInTime: Timestamp.fromMillis(now),
    });
    this.token = null;
    this.emit();
    return { user: this.user, isNewUser };
  }

  async signOut(): Promise<void> {
    if (!this.user) return;
    this.user = null;
    this.token = null;
    this.emit();
  }

  /** @internal */
  tokenOf(user: FakeUser, force: boolean): string {
    if (user !== this.user) throw new AuthError('auth/no-current-user', 'Nenhum usuário conectado.');
    if (!this.token || force) this.token = `fake-id-token:${user.uid}:${++this.tokenSerial}`;
    return this.token;
  }

  private addAccount(account: FakeAccount): void {
    const existing = this.accounts.get(account.uid);
    if (existing) return;
    this.accounts.set(account.uid, {
      phoneNumber: account.phoneNumber ?? null,
      creationTime: account.creationTime ?? this.clock.now(),
      signedIn: false,
    });
  }

  private emit(): void {
    for (const l of [...this.listeners]) l(this.user);
  }
}

export function createFakeAuth(clock?: Clock): FakeAuth {
  return new FakeAuth(clock);
}
