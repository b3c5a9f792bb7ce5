// Messages between the page and the SQLite worker.
import type { SqlRow, SqlValue } from '../port';

/**
 * `connection` is the number returned for an `open`; `run` and `all` share a shape and differ in
 * whether rows come back.
 */
export type SqlCommand =
  | { readonly op: 'open'; readonly path: string }
  | { readonly op: 'run' | 'all'; readonly connection: number; readonly sql: string; readonly params: readonly SqlValue[] }
  | { readonly op: 'close'; readonly connection: number };

/**
 * `id` pairs a request with its answer.
 */
export type SqlRequest = SqlCommand & { readonly id: number };

/**
 * `connection` answers an `open`, `rows` an `all`.
 */
export type SqlResponse =
  | { readonly id: number; readonly ok: true; readonly connection?: number; readonly rows?: SqlRow[] }
  | { readonly id: number; readonly ok: false; readonly message: string };
