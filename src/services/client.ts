// The HTTPS service client: posts {"data": {"name", "service", "arguments"}} to the
// backend's "call" endpoint with the stored ID token, refreshing it once on 401.
import { authStateReady, currentUser } from '../../platform/auth';
import { find, isMap, type ValueMap } from '../../kit/values';
import { functionsBaseUrl } from '../../platform/config';
import { SERVICE_ENDPOINT, type HttpsService, type ServiceRequestOf } from '../../platform/contract/services';
import { AppPreferences, PREFERENCES } from './preferences';
import { console } from '../utils/console';
import { AppException, UNKNOWN_CODE, UNKNOWN_MESSAGE } from '../utils/exception';

export type JsonMap = Readonly<Record<string, unknown>>;


/** A reply the client cannot read (not a JSON object, or "details" not an object). */
export class ClientFormatError extends Error {
  constructor(detail: string) {
    super(`Resposta inválida do servidor: ${detail}`);
    this.name = 'ClientFormatError';
  }
}

/** The text at `key` of an answer map, or nothing; another type is a format failure. */
export function optionalText(map: ValueMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ClientFormatError(`"${key}" não é um texto`);
  return value;
}

function detailsOf(map: ValueMap): ValueMap | undefined {
  const value = map.details;
  if (value === undefined || value === null) return undefined;
  if (!isMap(value)) throw new ClientFormatError('"details" não é um objeto');
  return value;
}

export class ClientHttpsResult {
  readonly status: string;
  readonly message: string;
  readonly details: JsonMap;

  constructor(status: string, message: string, details: JsonMap) {
    this.status = status;
    this.message = message;
    this.details = Object.freeze({ ...details });
  }

  static fromMap(map: unknown): ClientHttpsResult {
    if (map === undefined || map === null) return new ClientHttpsResult('OK', 'SUCCESSFULL REQUEST', {});
    if (!isMap(map)) throw new ClientFormatError('"result" não é um objeto');
    return new ClientHttpsResult(
      optionalText(map, 'status') ?? 'OK',
      optionalText(map, 'message') ?? 'SUCCESSFULL REQUEST',
      detailsOf(map) ?? map,
    );
  }
}

export class ClientException extends AppException<JsonMap> {
  constructor(code: string, message: string, details: JsonMap = {}) {
    super(code, message, { ...details });
    this.name = 'ClientException';
  }

  /** Screens title their alerts with the message, so neither may be missing. */
  static fromMap(map: unknown): ClientException {
    if (!isMap(map)) return new ClientException(UNKNOWN_CODE, UNKNOWN_MESSAGE);
    const code = optionalText(map, 'code') ?? optionalText(map, 'status') ?? UNKNOWN_CODE;
    const message = optionalText(map, 'message') || UNKNOWN_MESSAGE;
    return new ClientException(code, message, detailsOf(map) ?? {});
  }

  static unknown(): ClientException {
    return new ClientException(UNKNOWN_CODE, UNKNOWN_MESSAGE);
  }

  toMap(): { code: string; message: string; details: JsonMap } {
    return this.toJson();
  }

  override toString(): string {
    return JSON.stringify(this.toMap());
  }
}

export type ProgressCallback = (done: number, total: number) => void;

export interface RequestOptions {
  readonly onSendProgress?: ProgressCallback;
  readonly onReceiveProgress?: ProgressCallback;
  /** True only on the retry after a token refresh. */
  readonly refresh?: boolean;
}

type Fetch = typeof globalThis.fetch;

async function readBody(response: Response, onProgress?: ProgressCallback): Promise<string> {
  if (!onProgress || !response.body) return response.text();
  const total = Number(response.headers.get('content-length') ?? -1);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let done = 0;
  let text = '';
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    done += chunk.value.byteLength;
    text += decoder.decode(chunk.value, { stream: true });
    onProgress(done, Number.isFinite(total) ? total : -1);
  }
  return text + decoder.decode();
}

/** The decoded body: {} when empty, undefined when it is not JSON. */
function decode(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function storage(): AppPreferences {
  return AppPreferences.instance;
}

export class Client {
  private static fetcher: Fetch | null = null;

  private constructor() {}

  /** The shared HTTP client, made on first use; tests may replace it. */
  static setFetch(fetcher: Fetch | null): void {
    Client.fetcher = fetcher;
  }

  private static http(): Fetch {
    Client.fetcher ??= globalThis.fetch.bind(globalThis);
    return Client.fetcher;
  }

  static address(path: string): string {
    return `${functionsBaseUrl(SERVICE_ENDPOINT.region)}/${path}`;
  }

  /** An operation of the contract, held to its request; the answer's details are still read by the caller. */
  static call<S extends HttpsService>(entry: S, args: ServiceRequestOf<S> & object): Promise<ClientHttpsResult> {
    return Client.callService(entry.service, entry.name, args);
  }

  /** By names known only at run time (tests, the lab); the app calls an entry with `call`. */
  static async callService(service: string, name: string, args: object): Promise<ClientHttpsResult> {
    const started = performance.now();
    try {
      return await Client.request(SERVICE_ENDPOINT.path, { name, service, arguments: args });
    } finally {
      console.log(`Client.callService(${service}, ${name})`);
      console.log(`executed in ${Math.round(performance.now() - started)} ms`);
    }
  }

  static async request(path: string, data: JsonMap, options: RequestOptions = {}): Promise<ClientHttpsResult> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const token = storage().read(PREFERENCES.token);
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    const body = JSON.stringify({ data });

    let response: Response;
    try {
      response = await Client.http()(Client.address(path), { method: 'POST', headers, body });
    } catch {
      // No reply at all (offline, refused, reset).
      throw ClientException.unknown();
    }
    if (options.onSendProgress) {
      const sent = new TextEncoder().encode(body).byteLength;
      options.onSendProgress(sent, sent);
    }

    let text: string;
    try {
      text = await readBody(response, options.onReceiveProgress);
    } catch {
      throw ClientException.unknown();
    }

    if (response.ok) {
      const decoded = decode(text);
      if (!isMap(decoded)) throw new ClientFormatError('o corpo não é um objeto JSON');
      return ClientHttpsResult.fromMap(find(decoded, 'result'));
    }

    if (!options.refresh && response.status === 401) {
      await Client.refreshToken();
      return Client.request(path, data, { ...options, refresh: true });
    }
    const decoded = decode(text);
    throw ClientException.fromMap(isMap(decoded) ? find(decoded, 'error') : undefined);
  }

  /** A fresh ID token, also stored under "token"; none (and "token" removed) when signed out. */
  static async refreshToken(): Promise<string | null> {
    await authStateReady();
    const user = currentUser();
    if (!user) {
      await storage().remove(PREFERENCES.token.name);
      return null;
    }
    const token = await user.getIdToken(true);
    await storage().write(PREFERENCES.token, token);
    return token;
  }
}
