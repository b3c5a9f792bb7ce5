// A payment's row in the recipient's lists: the buyer, installments, method and
// date, the recipient's own share and the status.
import type { ReactNode } from 'react';
import { centavosToMoneyFormat, Avatar, cssColor, IconWidget, KitColors, kitIcon, KitRow, useResolvedColor } from '../../../../kit';
import { installmentValue, type StatusLabel, StatusText, tidyName } from '../../../components/transactions/status';

/**
 * An ellipsis needs a block box with hidden overflow, and a span is inline by default.
 */
const oneLine = { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** "3x R$ 100,00 - Cartão". */
export function installmentsLine(amount: number, installments: number, method: string | undefined, card = 'Cartão'): string {
  // At least one installment, so a stored 0 reads as 1x the full amount and the division never has
  // a zero divisor.
  const count = Math.max(1, installments);
  // 30000 over 3 gives "3x R$ 100,00 - Cartão". Any method other than boleto, a missing one
  // included, gets the card text.
  return `${count}x ${centavosToMoneyFormat(installmentValue(amount, count))} - ${method === 'boleto' ? 'Boleto' : card}`;
}

export interface PaymentRowProps {
  /**
   * Left undefined, the row has no picture at all; null or an empty string shows the placeholder
   * image.
   */
  readonly avatar?: string | null;
  readonly name: string | undefined;
  readonly discounted?: boolean;
  readonly line: string;
  readonly date: string;
  /**
   * Undefined leaves the place blank, while 0 is printed as a sum.
   */
  readonly share: number | undefined;
  readonly status: StatusLabel | null;
  readonly onTap: () => void;
}

export function PaymentRow({ avatar, name, discounted = false, line, date, share, status, onTap }: PaymentRowProps) {
  // The share is drawn in a plain span, so the kit's colour has to be resolved and turned into a
  // CSS value first.
  const label = cssColor(useResolvedColor(KitColors.label));
  const description: ReactNode = (
    <>
      {discounted && (
        <>
          <span aria-label="Com cupom de desconto" style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
            <IconWidget icon={kitIcon(62605)} size={12} color={KitColors.systemGreen} />
          </span>{' '}
        </>
      )}
      {line}
      <br />
      {date}
    </>
  );
  // The detail column is as tall as the avatar, 36, with its contents pushed apart, so the share
  // lines up with the top of the picture and the status with its bottom. Changing one height calls
  // for changing the other.
  return (
    <KitRow
      isThreeLine
      padding={{ left: 14, right: 14 }}
      leading={avatar === undefined ? undefined : (
          <div style={{ width: 36, height: 36, flex: 'none' }}>
            <Avatar.image url={avatar || null} shape="circular" fallbackAssetImage="assets/images/no-avatar.png" />
          </div>
        )}
      title={<span style={oneLine}>{tidyName(name)}</span>}
      description={description}
      detail={
        <span style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-end', height: 36 }}>
          <span style={{ color: label, fontSize: 14, lineHeight: 1 }}>{share === undefined ? '' : `+ ${centavosToMoneyFormat(share)}`}</span>
          <StatusText label={status} fontSize={14} />
        </span>
      }
      detailed
      onTap={onTap}
    />
  );
}
