// The status label of a payment, shared by every transaction list and page: a
// waiting boleto counts as overdue a day after it expired.
import { cssColor, KitColors, useResolvedColor, type KitColor } from '../../../kit';
import { DAY } from '../../utils/date';

export interface StatusLabel {
  readonly text: string;
  readonly color: KitColor;
}

/** `expiresAt` in epoch ms; a payment without one is never overdue. */
export function statusLabel(status: string | undefined, expiresAt: number | undefined, now: number): StatusLabel | null {
  return statusOf(status, expiresAt !== undefined && expiresAt <= now - DAY);
}

/** The label of `status`; a waiting payment that is `overdue` reads "Vencido". */
export function statusOf(status: string | undefined, overdue: boolean): StatusLabel | null {
  if (overdue && status === 'waiting_payment') return { text: 'Vencido', color: KitColors.systemRed };
  switch (status) {
    case 'waiting_payment':
      return { text: 'Aguardando', color: KitColors.systemYellow };
    case 'paid':
      return { text: 'Pago', color: KitColors.systemGreen };
    case 'refunded':
      return { text: 'Estornado', color: KitColors.inactiveGray };
    case 'refused':
      return { text: 'Recusado', color: KitColors.systemRed };
    default:
      return null;
  }
}

export function StatusText({ label, fontSize }: { readonly label: StatusLabel | null; readonly fontSize?: number }) {
  const color = cssColor(useResolvedColor(label?.color ?? KitColors.label));
  if (!label) return null;
  return <span style={{ color, fontSize, lineHeight: fontSize ? 1 : undefined }}>{label.text}</span>;
}

/** One installment, the remainder dropped. */
export const installmentValue = (amount: number, installments: number) => Math.trunc(amount / Math.max(1, installments));

/** "34191 **** 9000...": the first and last group of a typable line. */
export function abbreviatedBarcode(barcode: string | undefined): string {
  const pieces = (barcode ?? '').split(/[.\s]/).filter((p) => p !== '');
  if (pieces.length === 0) return '';
  return `${pieces[0]} **** ${pieces[pieces.length - 1]}`;
}

/** A gateway time shown as the gateway wrote it (its own clock fields, no conversion). */
export function asWritten(date: Date): Date {
  return new Date(date.getTime() + date.getTimezoneOffset() * 60_000);
}

/** "Fulano  de Tal " → "Fulano de Tal". */
export function tidyName(name: string | undefined): string {
  return (name ?? '').trim().replace(/ {2}/g, ' ');
}
