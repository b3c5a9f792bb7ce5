// Reads the page's own first script makes before the app's code has arrived (vite.config.ts
// writes that script): a request made exactly as this client would make it (same address,
// body and token) is answered from there once, instead of being asked again.

/** Where the page's script leaves its reads. */
export const EARLY_READS = '__clubEarlyReads';

interface EarlyRead {
  readonly url: string;
  readonly body: string;
  readonly token: string;
  readonly response: Promise<Response>;
}

function isEarlyRead(value: unknown): value is EarlyRead {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.url === 'string' && typeof v.body === 'string' && typeof v.token === 'string' && v.response instanceof Promise;
}

/** The answer of the same request made early, once; null when none was made or it failed. */
export async function takeEarlyRead(url: string, body: string, token: string | null): Promise<Response | null> {
  const list: unknown = (globalThis as Record<string, unknown>)[EARLY_READS];
  if (token === null || !Array.isArray(list)) return null;
  const at = list.findIndex((r) => isEarlyRead(r) && r.url === url && r.body === body && r.token === token);
  if (at < 0) return null;
  const [read] = list.splice(at, 1) as EarlyRead[];
  // A refusal (an expired token) or a failure: the client asks again itself.
  return read!.response.then(
    (response) => (response.ok ? response : null),
    () => null,
  );
}
