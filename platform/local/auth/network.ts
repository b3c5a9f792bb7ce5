// Auth over the local backend: a custom token becomes an ID token (one hour) and a
// refresh token; the session is kept in the preferences and restored at start.
import { Timestamp } from '../../engine/values';
import { AuthError, type Auth, type User, type UserCredential, type Unsubscribe } from '../../auth/port';
import { getClock, type Clock } from '../../device/clock';
import { getPreference, removePreference, setPreference } from '../../preferences';

export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface LocalAuthOptions {
  /** Origin of the local backend, e.g. "http://localhost:8080". */
  readonly origin: string;
  readonly fetch?: typeof fetch;
  readonly clock?: Clock;
  readonly store?: SessionStore;
}

const SESSION_KEY = 'auth.session';
// Refresh a little before expiry so a token never dies in flight.
const REFRESH_MARGIN_MS = 5 * 60 * 1000;

interface Session {
  uid: string;
  phoneNumber: string | null;
  creationTime: number | null;
  lastSignInTime: number | null;
  refreshToken: string;
  idToken: string;
  /** Milliseconds by the app clock. */
  expiresAt: number;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const numOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

function parseSession(text: string | null): Session | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (!isRecord(v) || typeof v.uid !== 'string' || typeof v.refreshToken !== 'string' || typeof v.idToken !== 'string') return null;
    return {
      uid: v.uid,
      phoneNumber: typeof v.phoneNumber === 'string' ? v.phoneNumber : null,
      creationTime: numOrNull(v.creationTime),
      lastSignInTime: numOrNull(v.lastSignInTime),
      refreshToken: v.refreshToken,
      idToken: v.idToken,
      expiresAt: numOrNull(v.expiresAt) ?? 0,
    };
  } catch {
    return null;
  }
}

interface TokenAnswer {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  isNewUser: boolean;
  user: { uid: string; phoneNumber: string | null; creationTime: number | null; lastSignInTime: number | null };
}

function parseTokenAnswer(v: unknown): TokenAnswer {
  if (!isRecord(v) || typeof v.idToken !== 'string' || typeof v.refreshToken !== 'string' || !isRecord(v.user) || typeof v.user.uid !== 'string') {
    throw new AuthError('auth/internal-error', 'Resposta inválida do servidor de autenticação.');
  }
  return {
    idToken: v.idToken,
    refreshToken: v.refreshToken,
    expiresIn: numOrNull(v.expiresIn) ?? 3600,
    isNewUser: v.isNewUser === true,
    user: {
      uid: v.user.uid,
      phoneNumber: typeof v.user.phoneNumber === 'string' ? v.user.phoneNumber : null,
      creationTime: numOrNull(v.user.creationTime),
      lastSignInTime: numOrNull(v.user.lastSignInTime),
    },
  };
}

const defaultStore: SessionStore = { get: getPreference, set: setPreference, remove: removePreference };

class LocalUser implements User {
  constructor(
    private readonly auth: LocalAuth,
    readonly uid: string,
    readonly phoneNumber: string | null,
    readonly metadata: { creationTime: Timestamp | null; lastSignInTime: Timestamp | null },
  ) {}
  getIdToken(forceRefresh = false): Promise<string> {
    return this.auth.idTokenOf(this, forceRefresh);
  }
}

export class LocalAuth implements Auth {
  private session: Session | null;
  private user: LocalUser | null = null;
  private readonly listeners = new Set<(user: User | null) => void>();
  private refreshing: Promise<string> | null = null;
  private readonly fetchFn: typeof fetch;
  private readonly store: SessionStore;
  private readonly ready: Promise<void>;

  constructor(private readonly options: LocalAuthOptions) {
    this.fetchFn = options.fetch ?? ((...args) => globalThis.fetch(...args));
    this.store = options.store ?? defaultStore;
    this.session = parseSession(this.store.get(SESSION_KEY));
    this.user = this.session ? this.userOf(this.session) : null;
    this.ready = Promise.resolve();
  }

  private get clock(): Clock {
    return this.options.clock ?? getClock();
  }

  get currentUser(): User | null {
    return this.user;
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    let active = true;
    let last: User | null | undefined;
    const deliver = (user: User | null) => {
      if (!active || user === last) return;
      last = user;
      next(user);
    };
    void this.ready.then(() => deliver(this.user));
    this.listeners.add(deliver);
    return () => {
      active = false;
      this.listeners.delete(deliver);
    };
  }

  async signInWithCustomToken(token: string): Promise<UserCredential> {
    const answer = parseTokenAnswer(await this.post('/auth/signInWithCustomToken', { token }));
    this.setSession(this.sessionOf(answer));
    return { user: this.user!, isNewUser: answer.isNewUser };
  }

  async signOut(): Promise<void> {
    const session = this.session;
    this.setSession(null);
    if (session) {
      // The local session is gone either way; the server only forgets the refresh token.
      await this.post('/auth/signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
    }
  }

  /** @internal */
  async idTokenOf(user: LocalUser, force: boolean): Promise<string> {
    const session = this.session;
    if (!session || user !== this.user) throw new AuthError('auth/no-current-user', 'Nenhum usuário conectado.');
    if (!force && session.expiresAt - REFRESH_MARGIN_MS > this.clock.now()) return session.idToken;
    if (!this.refreshing) {
      this.refreshing = this.refresh(session).finally(() => {
        this.refreshing = null;
      });
    }
    return this.refreshing;
  }

  private async refresh(session: Session): Promise<string> {
    let answer: TokenAnswer;
    try {
      answer = parseTokenAnswer(await this.post('/auth/token', { refreshToken: session.refreshToken }));
    } catch (error) {
      if (error instanceof AuthError && error.code === 'auth/user-token-expired' && this.session === session) this.setSession(null);
      throw error;
    }
    if (this.session !== session) throw new AuthError('auth/no-current-user', 'Nenhum usuário conectado.');
    const next = this.sessionOf(answer);
    // Same account: keep the user object, only the tokens change.
    this.session = next;
    this.store.set(SESSION_KEY, JSON.stringify(next));
    return next.idToken;
  }

  private sessionOf(answer: TokenAnswer): Session {
    return {
      ...answer.user,
      refreshToken: answer.refreshToken,
      idToken: answer.idToken,
      expiresAt: this.clock.now() + answer.expiresIn * 1000,
    };
  }

  private userOf(session: Session): LocalUser {
    const ts = (ms: number | null) => (ms === null ? null : Timestamp.fromMillis(ms));
    return new LocalUser(this, session.uid, session.phoneNumber, {
      creationTime: ts(session.creationTime),
      lastSignInTime: ts(session.lastSignInTime),
    });
  }

  private setSession(session: Session | null): void {
    this.session = session;
    if (session) this.store.set(SESSION_KEY, JSON.stringify(session));
    else this.store.remove(SESSION_KEY);
    this.user = session ? this.userOf(session) : null;
    for (const l of [...this.listeners]) l(this.user);
  }

  private async post(path: string, body: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await this.fetchFn(this.options.origin + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    } catch {
      throw new AuthError('auth/network-request-failed', 'Não foi possível conectar ao servidor. Verifique sua conexão.');
    }
    const json: unknown = await res.json().catch(() => null);
    if (!res.ok) {
      const error = isRecord(json) && isRecord(json.error) ? json.error : {};
      throw new AuthError(
        typeof error.code === 'string' ? error.code : 'auth/internal-error',
        typeof error.message === 'string' ? error.message : 'Erro de autenticação.',
      );
    }
    return json;
  }
}

export function createLocalAuth(options: LocalAuthOptions): Auth {
  return new LocalAuth(options);
}
