// Where a push message leads: the document it names and the screen that shows it.
import { MESSAGES } from '../models/message';
import { TRANSACTIONS } from '../models/transaction';
import { VOUCHERS } from '../models/voucher';
import type { ScreenName } from '../navigation/screens';

export type PushScreen = Extract<ScreenName, 'PurchaseDetailPage' | 'MessageDetail' | 'VoucherDetail'>;

export interface PushRoute {
  /** The collection actually read ("subscriptions" pushes name the purchase's transaction). */
  readonly collection: string;
  readonly id: string;
  readonly screen: PushScreen;
}

const ROUTES: Readonly<Record<string, { readonly collection: string; readonly screen: PushScreen }>> = {
  subscriptions: { collection: TRANSACTIONS, screen: 'PurchaseDetailPage' },
  messages: { collection: MESSAGES, screen: 'MessageDetail' },
  vouchers: { collection: VOUCHERS, screen: 'VoucherDetail' },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Push data comes from outside: only a plain document id may become a path. */
export function isDocumentId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !value.includes('/') && value.length <= 1500;
}

/** The route of a push message, or null when it names nothing the app opens. */
export function pushRoute(message: unknown): PushRoute | null {
  if (!isRecord(message) || !isRecord(message.data)) return null;
  const { collection, id } = message.data;
  if (typeof collection !== 'string' || !Object.hasOwn(ROUTES, collection)) return null;
  if (!isDocumentId(id)) return null;
  const route = ROUTES[collection];
  return { collection: route.collection, id, screen: route.screen };
}
