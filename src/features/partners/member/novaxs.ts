// The partner's NovaXS ticketing service, as the ticketing panel reaches it: through
// the backend's callable "novaxs", which checks the member's subscription, adds the
// partner's credentials (which members never read) and speaks the service's contract.
// A refusal's text is the service's own; a blank one reads "Erro desconhecido".
import { CALLABLES, type NovaXsRequest } from '../../../../platform/contract';
import { callable as callableOf, FunctionsError } from '../../../../platform/functions';
import type { Timestamp } from '../../../../platform/firestore';
import { formatTimestamp } from '../../../extension';
import { UNKNOWN_MESSAGE } from '../../../utils/exception';
import { DAY } from '../../../utils/date';

/** A failure of the booking; a blank message is shown as "Erro desconhecido". */
export class NovaXsError extends Error {
  constructor(message: string) {
    super(message.trim() === '' ? UNKNOWN_MESSAGE : message);
    this.name = 'NovaXsError';
  }
}

export type NovaXsCall = (data: NovaXsRequest) => Promise<unknown>;

/** A request as the client asks it, before it names its partner. */
type Asked = NovaXsRequest extends infer R ? (R extends unknown ? Omit<R, 'partner'> : never) : never;

const callable: NovaXsCall = async (data) => (await callableOf(CALLABLES.novaXs)(data)).data;

/** The dates still on offer (from a day ago on), ascending, each once, with their "dd/MM/yyyy" text. */
export function datesAsItems(dates: readonly Timestamp[], now: number): Map<number, string> {
  const items = new Map<number, string>();
  for (const date of [...dates].sort((a, b) => a.toMillis() - b.toMillis())) {
    if (date.toMillis() > now - DAY) items.set(date.toMillis(), formatTimestamp(date, 'dd/MM/yyyy'));
  }
  return items;
}

export class NovaXsClient {
  constructor(
    private readonly partnerId: string,
    private readonly call: NovaXsCall = callable,
  ) {}

  async #call(data: Asked, member: 'id' | 'url'): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.call({ partner: this.partnerId, ...data });
    } catch (error) {
      if (error instanceof FunctionsError && error.code !== 'internal' && error.code !== 'unavailable' && error.code !== 'deadline-exceeded') throw new NovaXsError(error.message);
      if (error instanceof FunctionsError && error.code === 'unavailable' && error.message.trim() !== '') throw new NovaXsError(error.message);
      throw new NovaXsError('Não foi possível falar com o serviço de reservas. Verifique sua conexão.');
    }
    const value = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[member] : undefined;
    if (typeof value !== 'string' || value === '') throw new NovaXsError('');
    return value;
  }

  /** Opens a bill for one ticket of the season path on the date, for the signed-in member; answers the bill id. */
  buyToBillFor(path: string, date: Timestamp): Promise<string> {
    return this.#call({ method: 'buyToBillFor', path, date: date.toMillis() }, 'id');
  }

  /** The payment link of the member's own bill. */
  createBillPaymentLink(bill: string): Promise<string> {
    return this.#call({ method: 'createBillPaymentLink', bill }, 'url');
  }
}
