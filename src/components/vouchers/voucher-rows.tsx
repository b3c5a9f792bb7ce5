// The rows a used voucher shows wherever it is opened, by its member or by the
// club's staff: its partner and whether it was a gift, its date and code, its
// ratings and its amounts. The pages around them choose who else is shown.
import type { ReactNode } from 'react';
import { centavosToMoneyFormat, cssColor, IconWidget, KitColors, kitIcon, KitRow, StarRatingIndicator, TableView, TableViewHeader, useResolvedColor, type KitColor } from '../../../kit';
import { DEFAULT_DATE_PATTERN, formatDate } from '../../../kit/values';
import type { Voucher } from '../../models/voucher';

/** "dd/MM/yyyy  HH:mm:ss" (two blanks) in local time. */
export function dateTimeText(date: Date): string {
  return formatDate(date, DEFAULT_DATE_PATTERN);
}

function ReceivedMark() {
  return <span style={{ color: cssColor(useResolvedColor(KitColors.systemGreen)) }}>Voucher Recebido</span>;
}

// The row groups are lists of rows, not components, so a table counts and divides each row.

/** The partner's name, and "Voucher Recebido" for a voucher given to its member. */
export function voucherPartnerRows(voucher: Voucher): ReactNode[] {
  return [<KitRow key="partner" title={voucher.embeds.partner.title} />, voucher.isReceived && <KitRow key="received" title={<ReceivedMark />} />];
}

/** When it was used, and its code in `codeColor` (a CSS colour). */
export function voucherUseRows(voucher: Voucher, codeColor: string | undefined): ReactNode[] {
  const created = voucher.createdAt?.toDate();
  return [<KitRow key="date" title="Data" detail={created ? dateTimeText(created) : ''} />, <KitRow key="code" title="Código" detail={<span style={{ color: codeColor }}>{voucher.code}</span>} />];
}

/** A section of the member's ratings, one row of stars each; none when it was not rated. */
export function VoucherRatings({ voucher, starColor, divider }: { readonly voucher: Voucher; readonly starColor: KitColor; readonly divider?: ReactNode }) {
  if (voucher.ratings.size === 0) return null;
  return (
    <>
      <TableViewHeader />
      <TableView divider={divider}>
        {[...voucher.ratings].map(([type, value]) => (
          <KitRow
            key={type}
            title={type}
            trailing={<StarRatingIndicator rating={value} itemSize={20} unratedColor={0xffc8c8c8} itemBuilder={() => <IconWidget icon={kitIcon(0xf4b3)} color={starColor} size={20} />} />}
          />
        ))}
      </TableView>
    </>
  );
}

/** A section of what was paid and saved, and the member's comment, under `title`. */
export function VoucherAmounts({ voucher, title }: { readonly voucher: Voucher; readonly title?: ReactNode }) {
  return (
    <>
      <TableViewHeader title={title} />
      <TableView>
        <KitRow title="Valor Pago" detail={centavosToMoneyFormat(voucher.valuePayed)} />
        <KitRow title="Valor Economizado" detail={centavosToMoneyFormat(voucher.valueSaved)} />
        {voucher.comment !== '' && <KitRow title="Comentário" description={voucher.comment} />}
      </TableView>
    </>
  );
}
