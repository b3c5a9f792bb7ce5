// Where the app's backend lives, chosen from the Vite environment:
//   backendKind() → "local" | "firebase"     (firebase when VITE_FIREBASE_PROJECT_ID and VITE_FIREBASE_API_KEY are set)
//   firebaseOptions() → Firebase app options | null
//   functionsBaseUrl(region) → local "<origin>/functions/<region>"; Firebase "https://<region>-<project>.cloudfunctions.net"
//   localOrigin() → origin of the local backend (VITE_LOCAL_BACKEND_URL, else the page's origin)
//   setBackendConfig(config) for tests.
import { SERVICE_REGION } from '../contract/regions';

export { SERVICE_REGION };

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId?: string;
  readonly measurementId?: string;
  /** Web-push key of Cloud Messaging. */
  readonly vapidKey?: string;
}

export type BackendConfig =
  | { readonly kind: 'local'; readonly origin: string }
  | { readonly kind: 'firebase'; readonly options: FirebaseOptions };

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() ? v.trim() : undefined;
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://localhost:8080';
}

/** Reads the configuration from a Vite environment object. */
export function configFromEnv(env: Env): BackendConfig {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  if (apiKey && projectId) {
    const opt = (name: string) => text(env, name);
    const options: FirebaseOptions = {
      apiKey,
      projectId,
      authDomain: opt('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
      storageBucket: opt('VITE_FIREBASE_STORAGE_BUCKET') ?? `${projectId}.appspot.com`,
      ...(opt('VITE_FIREBASE_MESSAGING_SENDER_ID') ? { messagingSenderId: opt('VITE_FIREBASE_MESSAGING_SENDER_ID') } : {}),
      ...(opt('VITE_FIREBASE_APP_ID') ? { appId: opt('VITE_FIREBASE_APP_ID') } : {}),
      ...(opt('VITE_FIREBASE_MEASUREMENT_ID') ? { measurementId: opt('VITE_FIREBASE_MEASUREMENT_ID') } : {}),
      ...(opt('VITE_FIREBASE_VAPID_KEY') ? { vapidKey: opt('VITE_FIREBASE_VAPID_KEY') } : {}),
    };
    return { kind: 'firebase', options };
  }
  const origin = (text(env, 'VITE_LOCAL_BACKEND_URL') ?? pageOrigin()).replace(/\/+$/, '');
  return { kind: 'local', origin };
}

let config: BackendConfig | null = null;

export function backendConfig(): BackendConfig {
  if (!config) config = configFromEnv((import.meta as { env?: Env }).env ?? {});
  return config;
}

export function setBackendConfig(next: BackendConfig | null): void {
  config = next;
}

export function backendKind(): BackendConfig['kind'] {
  return backendConfig().kind;
}

export function firebaseOptions(): FirebaseOptions | null {
  const c = backendConfig();
  return c.kind === 'firebase' ? c.options : null;
}

export function localOrigin(): string {
  const c = backendConfig();
  return c.kind === 'local' ? c.origin : pageOrigin();
}

const REGION = /^[a-z]+(?:-[a-z]+)*\d+$/;

export function functionsBaseUrl(region: string = SERVICE_REGION, c: BackendConfig = backendConfig()): string {
  if (!REGION.test(region)) throw new RangeError(`Região inválida: ${region}`);
  return c.kind === 'local'
    ? `${c.origin}/functions/${region}`
    : `https://${region}-${c.options.projectId}.cloudfunctions.net`;
}

/** The live channel of the local backend (WebSocket). */
export function liveUrl(c: BackendConfig = backendConfig()): string {
  const origin = c.kind === 'local' ? c.origin : pageOrigin();
  return `${origin.replace(/^http/, 'ws')}/live`;
}

/**
 * The functions emulator the developers' experimental screens call
 * (VITE_FUNCTIONS_EMULATOR_ORIGIN). On the local backend it defaults to the backend
 * itself, which serves the same operations; the Firebase build has none unless set.
 */
export function functionsEmulatorOrigin(c: BackendConfig = backendConfig(), env: Env = (import.meta as { env?: Env }).env ?? {}): string | null {
  const set = text(env, 'VITE_FUNCTIONS_EMULATOR_ORIGIN');
  if (set) return set.replace(/\/+$/, '');
  return c.kind === 'local' ? c.origin : null;
}
