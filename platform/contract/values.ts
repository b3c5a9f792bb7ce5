// Values the app shows and the server enforces alike.
import { COLLECTIONS } from './collections';

/** The message of a failure nothing better is known of, the app's and the server's alike. */
export const UNKNOWN_MESSAGE = 'Erro desconhecido';

/** What the gateway keeps of each withdrawal, in centavos. */
export const TRANSFER_FEE = 367;

/** The most rows one page of the gateway's lists holds: the recipient pickers ask for that many at once. */
export const MAX_GATEWAY_COUNT = 1000;

/** The member fields an export of subscriptions may list, in the screen's order, with their column titles. */
export const EXPORT_FIELDS = [
  ['phoneNumber', 'Telefone'],
  ['name', 'Nome'],
  ['email', 'E-mail'],
  ['document', 'CPF'],
] as const;

/**
 * A number migration onto a number already in use: the records that keep its holder's
 * account, each with the field naming the member, in this order, and how many of one
 * kind the holder may have for its account to be removed.
 */
export const HOLDER_RECORDS = [
  [COLLECTIONS.vouchers, 'references.user'],
  [COLLECTIONS.subscriptions, 'references.user'],
  [COLLECTIONS.forwards, 'references.receiver'],
  [COLLECTIONS.transactions, 'references.user'],
] as const;
export const MAX_RECORDS_REMOVED = 1;
