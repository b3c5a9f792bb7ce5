// The two description lines of an offer: its subtitle, then stars, reviews, the
// people it is for, the price level and the voucher status label.
import { cssColor, IconWidget, kitIcon, kitIcon2 } from '../../../kit';
import { OFFER_COLORS, statusLabel, type OfferVoucherStatus } from './offer-view';

const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' } as const;
// The separators keep their own colour whatever surrounds them.
const separator = <span style={{ color: 'rgba(235, 235, 245, 0.6)' }}> • </span>;

/** The status label of a voucher status, or nothing. */
export function OfferStatusLabel({ status }: { readonly status: OfferVoucherStatus | undefined }) {
  const label = statusLabel(status);
  if (!label) return null;
  const color = cssColor(label.color);
  return (
    <span style={{ color }}>
      {label.icon && <IconWidget icon={kitIcon(0xf402)} size={11} weight={700} color={label.color} />}
      {label.text}
    </span>
  );
}

export interface OfferDescriptionProps {
  readonly subtitle: string | null;
  readonly limit: string | null;
  readonly potential: number;
  readonly average: number;
  readonly total: number;
  readonly status: OfferVoucherStatus | undefined;
}

export function OfferDescription({ subtitle, limit, potential, average, total, status }: OfferDescriptionProps) {
  const yellow = cssColor(OFFER_COLORS.yellow);
  const hasLabel = statusLabel(status) !== null;
  return (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
      <span style={line}>{String(subtitle)}</span>
      <span style={line}>
        <span style={{ color: yellow }}>
          <IconWidget icon={kitIcon(0xf4b3)} size={10} color={OFFER_COLORS.yellow} />
          {average.toFixed(1)}
        </span>
        {` (${total})`}
        {limit !== null && (
          <>
            {separator}
            <IconWidget icon={kitIcon2(0xf741)} size={10} color={OFFER_COLORS.green} />
            {limit}
          </>
        )}
        {separator}
        {'$'.repeat(Math.max(0, potential))}
        {hasLabel && (
          <>
            {separator}
            <OfferStatusLabel status={status} />
          </>
        )}
      </span>
    </span>
  );
}
