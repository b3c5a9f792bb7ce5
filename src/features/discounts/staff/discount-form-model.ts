// What the discount form edits, apart from its screen: the view model with its
// document map, the value check and the commission splits' shares and checks.
import type { ValueMap } from '../../../../kit/values';
import { Timestamp, type WriteValue } from '../../../../platform/firestore';
import { DAY } from '../../../utils/date';
import { Discount, DiscountSplitConfig, DiscountSplitRule } from '../../../models/discount';
import type { PagarMeRecipient } from '../../../models/pagar-me';
import { REQUIRED } from '../../../forms/validators';

export type DiscountMode = 'percentage' | 'value';

/** The number the digits of a text form; none without digits. */
export function digitsNumber(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : Number(digits);
}

/** A text without any digit is as empty as no text: nothing could be saved from it. */
export function valueError(text: string, mode: string): string | undefined {
  const n = digitsNumber(text);
  if (text === '' || n === null) return REQUIRED;
  if (mode === 'percentage' && n > 100) return 'A porcentagem deve ser menor que 100%';
  if (mode !== 'percentage' && n > 10000) return 'O valor deve ser menor que R$ 100,00';
  return undefined;
}

/**
 * The editions to store: those chosen among the offered ones, and the stored ones the
 * offer does not hold, written back as they were (dropping them all would leave an
 * empty list, which means every edition).
 */
export function editionsToSave(chosen: readonly string[], stored: readonly string[], offered: ReadonlySet<string>): string[] {
  const kept = stored.filter((id) => !offered.has(id) && !chosen.includes(id));
  return [...chosen, ...kept];
}

export class DiscountFormViewModel {
  code: string | null;
  value: number | null;
  mode: DiscountMode;
  endAt: Date | null;
  editions: string[];
  /** The stored editions, kept apart for those the offer does not hold. */
  readonly storedEditions: readonly string[];
  split: DiscountSplitRule;
  splitConfig: DiscountSplitConfig;

  private constructor(discount: Discount | null) {
    this.code = discount?.code ?? null;
    this.value = discount ? (discount.value ?? 0) : null;
    this.mode = discount ? (discount.mode === 'value' ? 'value' : 'percentage') : 'value';
    this.endAt = discount?.endAt?.toDate() ?? null;
    this.editions = [...(discount?.editions ?? [])];
    this.storedEditions = [...(discount?.editions ?? [])];
    this.split = discount?.split ?? DiscountSplitRule.json({});
    this.splitConfig = discount?.splitConfig ?? new DiscountSplitConfig({});
  }

  static initialValue(discount: Discount | null): DiscountFormViewModel {
    return new DiscountFormViewModel(discount);
  }

  /** The document map; `createdAt` only for a new discount. */
  toJson(isNew: boolean, now: Date = new Date()): Record<string, WriteValue> {
    const map: Record<string, WriteValue> = {
      code: (this.code ?? '').trim(),
      value: this.value,
      mode: this.mode,
      endAt: this.endAt ? Timestamp.fromDate(this.endAt) : null,
      editions: [...this.editions],
      split: this.split.toJson(),
      splitConfig: this.splitConfig.toJson(),
      version: 7,
    };
    if (isNew) map.createdAt = Timestamp.fromDate(now);
    return map;
  }
}

/** Where the end of a new discount starts: a year ahead. */
export const defaultEnd = (now: number = Date.now()) => new Date(now + 365 * DAY);

// The commission splits.

/** A recipient's rule: its id, and its bank account's legal name as the name. */
export const ruleOf = (recipient: PagarMeRecipient, percentage: number) => DiscountSplitRule.json({ id: recipient.id, name: recipient.bank_account.legal_name, percentage });

export const totalOf = (rules: readonly DiscountSplitRule[]) => rules.reduce((sum, r) => sum + r.percentage, 0);

/** The commission shared among recipients; `percentage` is none while its text holds no number. */
export interface PercentageSplit {
  readonly percentage: number | null;
  readonly recipients: readonly DiscountSplitRule[];
}

/** The share of a recipient picked into a split: the first takes the whole, the next what is left, at least 5. */
export function pickedShare(kind: 'percentage' | 'override', recipients: readonly DiscountSplitRule[], commission: number | null): number {
  const whole = kind === 'override' ? 100 : (commission ?? 20);
  if (recipients.length === 0) return kind === 'override' ? 50 : whole;
  return Math.max(5, whole - totalOf(recipients));
}

export const RANKING_SHARE = 20;

export const legacySplitError = (rule: DiscountSplitRule) => (rule.id ? undefined : 'Por favor, selecione um recebedor, mesmo que nao haja recebedores, coloque em 0%');

export function percentageSplitError(split: PercentageSplit): string | undefined {
  if (split.percentage === null) return 'Por favor, digite a porcentagem da comissão';
  if (split.percentage > 100) return 'Porcentagem, deve ser menor que 100';
  if (split.recipients.length === 0) return 'Por favor, selecione pelo menos 1 recebedor';
  if (totalOf(split.recipients) !== split.percentage) return `A porcentagem dos deve ser igual a ${split.percentage}%`;
  return undefined;
}

export const rankingSplitError = (recipient: DiscountSplitRule | undefined) => (recipient?.id ? undefined : 'Por favor, selecione um recebedor');

export function overrideSplitError(recipients: readonly DiscountSplitRule[]): string | undefined {
  if (recipients.length === 0) return 'Por favor, selecione pelo menos 1 recebedor';
  if (totalOf(recipients) !== 100) return 'A porcentagem dos deve ser igual a 100%';
  return undefined;
}

/** The whole number a share text holds, or none (a text without one keeps the share it had). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^-?\d{1,9}$/.test(t) ? Number(t) : null;
}

/** Reads a stored metadata map as the split of each type. */
export function percentageOf(metadata: ValueMap): PercentageSplit {
  const percentage = metadata.percentage;
  return { percentage: typeof percentage === 'number' ? Math.trunc(percentage) : 20, recipients: recipientsOf(metadata) };
}

export function recipientsOf(metadata: ValueMap): DiscountSplitRule[] {
  const list = metadata.recipients;
  return Array.isArray(list) ? list.filter((r): r is ValueMap => r !== null && typeof r === 'object' && !Array.isArray(r)).map((r) => DiscountSplitRule.json(r)) : [];
}

export function rankingOf(metadata: ValueMap): DiscountSplitRule | undefined {
  const r = metadata.recipient;
  return r !== null && typeof r === 'object' && !Array.isArray(r) && (r as ValueMap).id ? DiscountSplitRule.json(r as ValueMap) : undefined;
}

export const percentageMap = (s: PercentageSplit): ValueMap => ({ percentage: s.percentage, recipients: s.recipients.map((r) => r.toJson()) });
export const rankingMap = (r: DiscountSplitRule | undefined): ValueMap => ({ recipient: r ? r.toJson() : null });
export const overrideMap = (rs: readonly DiscountSplitRule[]): ValueMap => ({ recipients: rs.map((r) => r.toJson()) });
