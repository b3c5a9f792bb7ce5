// The gateway's searches in the search language, over the books' transactions (search-sql.ts
// reads them in the heavy pool): the body and whose search it is go in; the answer comes out.
import { functionError, HttpsError } from '../functions/errors';
import type { Json } from './ledger';
import { search, SearchError, type SearchBody } from './search';

export interface SearchInput {
  /** The transactions, or their stored JSON texts (parsed here, off the event loop). */
  readonly docs: readonly (Json | string)[];
  readonly body: SearchBody;
  /** A recipient's own search: only transactions whose split names it, whatever the body asks. */
  readonly recipient: string | null;
  /** How a refused body is answered: the console's proxy names the field. */
  readonly refusal: 'search' | 'console';
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export function searchJob({ docs, body, recipient, refusal }: SearchInput): Json {
  const forced = recipient === null ? undefined : (d: Json) => Array.isArray(d.split_rules) && d.split_rules.some((r) => isMap(r) && r.recipient_id === recipient);
  return refusing(refusal, () => search(docs.map((d) => (typeof d === 'string' ? (JSON.parse(d) as Json) : d)), body, forced));
}

/** `fn`'s answer; a body the search language refuses is answered as `refusal` says. */
export function refusing<T>(refusal: SearchInput['refusal'], fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (!(error instanceof SearchError)) throw error;
    throw refusal === 'console' ? functionError('invalid_argument', error.message, { field: 'query' }, 'invalid-argument') : new HttpsError('invalid-argument', error.message);
  }
}
