// The gateway's recipients for a picker: all of them (as many as one page holds, kept under one
// cache id shared by both picker functions) or up to 15 whose name holds a text.
import { isMap } from '../../../kit/values';
import { CALLABLES, MAX_GATEWAY_COUNT, type RecipientsRequest } from '../../../platform/contract';
import { PagarMeRecipient } from '../../models/pagar-me';
import { FunctionStore } from '../../store/function-store';

export const RECIPIENTS_CACHE_ID = 'get_recipients';

/** The readable recipients of an answer; one the gateway wrote badly is left out. */
export function parseRecipients(data: unknown): PagarMeRecipient[] {
  if (!Array.isArray(data)) return [];
  const out: PagarMeRecipient[] = [];
  for (const item of data) {
    if (!isMap(item)) continue;
    try {
      out.push(new PagarMeRecipient(item));
    } catch {
      // Skipped: the rest of the list stays usable.
    }
  }
  return out;
}

/** By legal name, comparing the texts as they are (capitals before small letters). */
export function sortedByName(list: readonly PagarMeRecipient[]): PagarMeRecipient[] {
  const name = (r: PagarMeRecipient) => r.bank_account.legal_name ?? '';
  return [...list].sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}

export class RecipientsStore {
  readonly store: FunctionStore<PagarMeRecipient[], RecipientsRequest>;

  constructor(fn: typeof CALLABLES.getRecipients | typeof CALLABLES.getRecipientsEast) {
    this.store = new FunctionStore<PagarMeRecipient[], RecipientsRequest>(fn, { parse: parseRecipients });
  }

  all(): Promise<unknown> {
    return this.store.call({ count: MAX_GATEWAY_COUNT }, { cacheId: RECIPIENTS_CACHE_ID }).catch(() => undefined);
  }

  search(text: string): Promise<unknown> {
    return text === '' ? this.all() : this.store.call({ count: 15, name: text }).catch(() => undefined);
  }

  dispose(): void {
    this.store.dispose();
  }
}
