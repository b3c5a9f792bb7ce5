// The partner's NovaXS ticketing service, as the ticketing panel calls it: a POST with
// an empty body to the partner's configured address, the operation's parameters
// form-encoded in the query (replacing any query of the address), a JSON object back.
// A reply whose "erro" is set is a failure with that text.
import { localOrigin } from '../../../platform/config';
import type { Timestamp } from '../../../platform/firestore';
import { formatTimestamp } from '../../extension';
import type { PartnerConfigNovaXs } from '../../models/partner';
import type { User } from '../../models/user';
import { UNKNOWN_MESSAGE } from '../../utils/exception';
import { DAY } from '../../utils/date';


/** A failure of the service; a blank message is shown as "Erro desconhecido". */
export class NovaXsError extends Error {
  constructor(message: string) {
    super(message.trim() === '' ? UNKNOWN_MESSAGE : message);
    this.name = 'NovaXsError';
  }
}

/** Just what the client needs of an HTTP answer. */
export interface HttpReply {
  readonly status: number;
  json(): Promise<unknown>;
}
export type HttpPost = (url: string) => Promise<HttpReply>;

const fetchPost: HttpPost = (url) => fetch(url, { method: 'POST' });

/**
 * JSON text with one blank after each colon and none elsewhere, as the service
 * reads its parameters; every value is a string.
 */
export function compactJson(members: readonly (readonly [string, string])[]): string {
  return `{${members.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(',')}}`;
}

export function productsArray(path: string, date: Timestamp): string {
  return `[${compactJson([
    ['path', path],
    ['amount', '1'],
    ['date', formatTimestamp(date, 'dd/MM/yyyy')],
  ])}]`;
}

export function personAsString(user: User): string {
  return compactJson([
    ['name', user.profile.name],
    ['cpf', user.profile.document],
    ['cellPhone', user.phoneNumber ?? ''],
    ['email', user.profile.email],
  ]);
}

/** The configured address with its query replaced by the parameters; a path alone is taken on the backend's origin. */
export function serviceAddress(url: string | undefined, params: readonly (readonly [string, string])[]): string {
  if (!url || url.trim() === '') throw new NovaXsError('');
  let address: URL;
  try {
    address = new URL(url.trim(), `${localOrigin()}/`);
  } catch {
    throw new NovaXsError('Endereço do serviço de reservas inválido.');
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') throw new NovaXsError('Endereço do serviço de reservas inválido.');
  address.search = new URLSearchParams(params.map(([k, v]) => [k, v])).toString();
  address.hash = '';
  return address.toString();
}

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
    private readonly config: PartnerConfigNovaXs,
    private readonly post: HttpPost = fetchPost,
  ) {}

  async #call(method: string, params: readonly (readonly [string, string])[], member: 'id' | 'url'): Promise<string> {
    const { token, login, password } = this.config;
    const url = serviceAddress(this.config.url, [['method', method], ['token', token ?? ''], ['login', login ?? ''], ['password', password ?? ''], ...params]);
    let reply: HttpReply;
    try {
      reply = await this.post(url);
    } catch {
      throw new NovaXsError('Não foi possível falar com o serviço de reservas. Verifique sua conexão.');
    }
    if (reply.status < 200 || reply.status > 299) throw new NovaXsError(`O serviço de reservas falhou (HTTP ${reply.status}).`);
    let body: unknown;
    try {
      body = await reply.json();
    } catch {
      body = null;
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new NovaXsError('Resposta inválida do serviço de reservas.');
    const answer = body as Record<string, unknown>;
    const erro = answer.erro;
    if (erro !== undefined && erro !== null) throw new NovaXsError(typeof erro === 'string' ? erro : JSON.stringify(erro));
    const value = answer[member];
    if (typeof value === 'number' && Number.isFinite(value)) return String(value);
    if (typeof value !== 'string' || value === '') throw new NovaXsError('');
    return value;
  }

  /** Opens a bill for one ticket of the season path on the date, for the member; answers the bill id. */
  buyToBillFor(user: User, path: string, date: Timestamp): Promise<string> {
    return this.#call('buyToBillFor', [['productsArray', productsArray(path, date)], ['personAsString', personAsString(user)]], 'id');
  }

  /** The payment link of the bill. */
  createBillPaymentLink(bill: string): Promise<string> {
    return this.#call('createBillPaymentLink', [['bill', bill]], 'url');
  }
}
