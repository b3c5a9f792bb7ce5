// What the subscription screens compute from a subscription and its edition.
import { fromLocal, localFields } from '../../../../kit/values';
import type { ExportField } from '../../../../platform/contract';
import { Timestamp } from '../../../../platform/firestore';
import type { Edition } from '../../../models/edition';
import type { Roles } from '../../../models/user';
import type { Subscription } from '../../../models/subscription';

/** What rows and details show for an edition the catalogue does not hold. */
export const EDITION_NOT_FOUND = 'Edição não encontrada';

/** The member field a search runs on, picked from the text typed (the first rule that holds). */
export function subscriptionSearchField(text: string): string {
  if (text === '') return 'embeds.user.name';
  if (text.includes('@')) return 'embeds.user.email';
  const first = text[0]!;
  if (first >= '0' && first <= '9') return 'embeds.user.document';
  if (first === '+') return 'embeds.user.phoneNumber';
  if (first.toUpperCase() === first) return 'embeds.user.name';
  return 'embeds.user.email';
}

export function planLabel(type: string | undefined, edition: Edition | null): string {
  if (type === 'delivery') return 'Somente delivery';
  return edition?.payment.delivery.enabled === true ? 'Passaporte + Delivery' : 'Passaporte';
}

/** A recurring edition: the subscription's own due date; any other ends with the edition. */
export function validity(subscription: Subscription, edition: Edition | null): Timestamp | undefined {
  if (edition && !edition.recurring) return edition.endAt;
  return subscription.endAt;
}

const DUE_HOUR_MS = 82_800_000;

/**
 * The due date "Salvar" stores: a day picked on the wheel (00:00) becomes 23:00 of it;
 * an untouched field keeps the stored due date as it is.
 */
export function dueDate(stored: Date, picked: Date): Date {
  if (picked.getTime() === stored.getTime()) return stored;
  const f = localFields(picked);
  return new Date(fromLocal(f.year, f.month, f.day).getTime() + DUE_HOUR_MS);
}

/** The export's default period: the first of this month at 00:00 to today at 23:59:59.999. */
export function defaultPeriod(now: Date): { start: Date; end: Date } {
  const f = localFields(now);
  return { start: fromLocal(f.year, f.month, 1), end: fromLocal(f.year, f.month, f.day, 23, 59, 59, 999) };
}

export const micros = (date: Date): number => date.getTime() * 1000;

export { EXPORT_FIELDS, type ExportField } from '../../../../platform/contract';

/** A tap on a field row: removes a chosen key, or appends it at the end. */
export function toggleField(fields: readonly ExportField[], key: ExportField): ExportField[] {
  return fields.includes(key) ? fields.filter((k) => k !== key) : [...fields, key];
}

/**
 * The editions whose subscriptions the caller may export, as the backend allows it: every one
 * for an administrator, a franchisee's own franchises' editions; id to title.
 */
export function exportableEditions(editions: Iterable<Edition>, roles: Roles): Map<string, string> {
  const mine = (e: Edition) => e.franchise !== undefined && roles.franchises.some((f) => f.path === e.franchise!.path);
  const out = new Map<string, string>();
  for (const e of editions) if (roles.isAdmin || mine(e)) out.set(e.id, e.title ?? e.id);
  return out;
}
