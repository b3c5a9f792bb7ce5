// Callable functions over the local backend's wire: POST <base>/<name> with {"data"}
// and the ID token, as the Firebase SDK does against the cloud.
import { DEFAULT_REGION, FunctionsError, type Functions, type HttpsCallable, type HttpsCallableOptions } from '../../functions/port';
import { codeFromStatus } from '../../functions/codes';

export interface LocalFunctionsOptions {
  /** Base address of a region's functions, e.g. "http://localhost:8080/functions/us-central1". */
  readonly baseUrl: (region: string) => string;
  /** The signed-in user's ID token, or null. */
  readonly getIdToken: () => Promise<string | null>;
  readonly fetch?: typeof fetch;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function createLocalFunctions(options: LocalFunctionsOptions): Functions {
  const fetchFn = options.fetch ?? ((...args: Parameters<typeof fetch>) => globalThis.fetch(...args));
  return {
    httpsCallable<Req, Res>(name: string, callOptions: HttpsCallableOptions = {}): HttpsCallable<Req, Res> {
      const region = callOptions.region ?? DEFAULT_REGION;
      return async (data?: Req) => {
        const token = await options.getIdToken().catch(() => null);
        const controller = new AbortController();
        const timer = callOptions.timeoutMs !== undefined ? setTimeout(() => controller.abort(), callOptions.timeoutMs) : null;
        let res: Response;
        try {
          const base = callOptions.origin ? `${callOptions.origin.replace(/\/+$/, '')}/functions/${region}` : options.baseUrl(region);
          res = await fetchFn(`${base}/${encodeURIComponent(name)}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
            body: JSON.stringify({ data: data === undefined ? null : data }),
            signal: controller.signal,
          });
        } catch {
          if (timer) clearTimeout(timer);
          if (controller.signal.aborted) throw new FunctionsError('deadline-exceeded', 'deadline-exceeded');
          throw new FunctionsError('unavailable', 'unavailable');
        }
        let json: unknown;
        try {
          json = await res.json();
        } catch {
          json = undefined;
        } finally {
          if (timer) clearTimeout(timer);
        }
        if (isRecord(json) && isRecord(json.error)) {
          const e = json.error;
          throw new FunctionsError(codeFromStatus(e.status), typeof e.message === 'string' ? e.message : 'internal', e.details);
        }
        if (!res.ok) throw new FunctionsError(codeFromStatus(httpToStatus(res.status)), 'internal');
        if (!isRecord(json) || !('result' in json)) throw new FunctionsError('internal', 'Response is missing data field.');
        return { data: json.result as Res };
      };
    },
  };
}

function httpToStatus(status: number): string {
  switch (status) {
    case 400:
      return 'INVALID_ARGUMENT';
    case 401:
      return 'UNAUTHENTICATED';
    case 403:
      return 'PERMISSION_DENIED';
    case 404:
      return 'NOT_FOUND';
    case 409:
      return 'ABORTED';
    case 429:
      return 'RESOURCE_EXHAUSTED';
    case 501:
      return 'UNIMPLEMENTED';
    case 503:
      return 'UNAVAILABLE';
    case 504:
      return 'DEADLINE_EXCEEDED';
    default:
      return 'INTERNAL';
  }
}
