// The prototype lists' offer tile: the cover faded behind the row, the title with the featured
// or link glyph, two description lines (category and unity; rating, reviews, people, price
// level and voucher status), the thumbnail at the end and the favourite heart.
import type { ReactNode } from 'react';
import { cssColor, ExpandedTap, IconWidget, kitIcon, kitIcon2, KitInkWell, KitRow, lineClamp } from '../../../kit';
import type { OfferView, OfferVoucherStatus } from '../../components/offer/offer-view';

/**
 * FEATURED and LINK each put a glyph before the title; DEFAULT has none.
 */
export type OfferTileType = 'FEATURED' | 'LINK' | 'DEFAULT';

/**
 * Kept as numbers because IconWidget takes them that way. A CSS style needs them passed through
 * cssColor first.
 */
const YELLOW = 0xffffd426;
const GREEN = 0xff30db5b;
const RED = 0xffff453a;

/**
 * Partial on purpose of the type: a status without an entry is legal and simply shows no label, so
 * a status added to OfferVoucherStatus compiles without a change here.
 */
const LABELS: Partial<Record<OfferVoucherStatus, { readonly text: string; readonly color: number }>> = {
  wildcard: { text: 'Coringa', color: YELLOW },
  received: { text: 'Recebido', color: GREEN },
  scheduled: { text: 'Reservado', color: GREEN },
  used: { text: 'Utilizado', color: RED },
  sent: { text: 'Enviado', color: RED },
};

/** The label of a voucher status; none for a voucher one can still use. */
export function statusLabelOf(status: OfferVoucherStatus | null | undefined): { readonly text: string; readonly color: number } | null {
  // Null, undefined and a status missing from LABELS all end as null, so callers have one case to
  // check.
  return (status && LABELS[status]) || null;
}

/** First category, else the type, then the unity. */
export function prototypeSubtitle(offer: Pick<OfferView, 'categories' | 'type' | 'unity'>): string {
  // The bar is written even when a side is empty: no categories, type 'Bar' and no unity give "Bar
  // | ". Because ?? passes over only null and undefined, an empty string as first category is kept
  // and the type is not tried.
  return `${offer.categories[0] ?? offer.type ?? ''} | ${offer.unity ?? ''}`;
}

/**
 * Shared by the tile and the partner page's header. The header passes no limit, which is why that
 * field may be left out.
 */
export interface DescriptionInput {
  readonly subtitle: string;
  readonly limit?: string | null;
  readonly potential: number;
  readonly average: number;
  readonly total: number;
  readonly status: OfferVoucherStatus | null | undefined;
}

// The separators keep their own look whatever the description's style.
const separator = (key: string) => (
  <span key={key} data-part="separator" style={{ all: 'initial', font: 'inherit', fontSize: 11, color: 'rgba(235, 235, 245, 0.6)' }}>
    {' • '}
  </span>
);

/** The spans of the description, in order. */
export function buildDescription({ subtitle, limit, potential, average, total, status }: DescriptionInput): ReactNode[] {
  // The first line is the subtitle, the second starts after the break. The nodes are returned as
  // an array, so each needs its own key. The average always has one decimal: 5 shows as "5.0" and
  // 4.67 as "4.7".
  const spans: ReactNode[] = [
    <span key="subtitle">{subtitle}</span>,
    <br key="break" />,
    <span key="star" style={{ display: 'inline-flex', width: 10, height: 10, verticalAlign: 'top' }}>
      <IconWidget icon={kitIcon(0xf4b3)} size={10} color={YELLOW} />
    </span>,
    <span key="average" style={{ color: cssColor(YELLOW) }}>
      {average.toFixed(1)}
    </span>,
    <span key="total">{` (${total})`}</span>,
  ];
  // Null, undefined and an empty string all skip the whole part. Each optional part pushes its own
  // separator with it, so leaving one out never puts two separators side by side.
  if (limit) {
    spans.push(
      separator('s-limit'),
      <span key="people" style={{ display: 'inline-flex', width: 12, height: 10, verticalAlign: 'top' }}>
        <IconWidget icon={kitIcon2(0xf741)} size={10} color={GREEN} />
      </span>,
      <span key="limit">{limit}</span>,
    );
  }
  // One sign per whole level: 3 gives "$$$" and 2.9 gives "$$". The lower bound matters because
  // repeat throws on a negative count. The separator is pushed in any case, so a potential of 0
  // leaves it with no signs after it.
  spans.push(separator('s-price'), <span key="price">{'$'.repeat(Math.max(0, Math.trunc(potential)))}</span>);
  const label = statusLabelOf(status);
  // For example, average 4.5, total 12, no limit, potential 2 and status 'wildcard' read "4.5 (12)
  // • $$ • Coringa" after the star. A status without a label ends the line at the price.
  if (label) {
    spans.push(
      separator('s-status'),
      <span key="status" style={{ color: cssColor(label.color) }}>
        {label.text}
      </span>,
    );
  }
  return spans;
}

/**
 * Extends the description's input so that the tile can hand its whole props object to
 * buildDescription. Without onFavorite no heart is drawn.
 */
export interface OfferTileProps extends DescriptionInput {
  readonly type: OfferTileType;
  readonly thumbnail: string | null;
  readonly cover: string | null;
  readonly title: string;
  readonly isFavorite: boolean;
  readonly onTap: () => void;
  readonly onFavorite?: () => void;
}

/**
 * A fixed box shared by both glyphs, so the title starts at the same distance whichever one is
 * shown.
 */
const glyphBox = { display: 'inline-flex', width: 15, height: 13, alignItems: 'center', justifyContent: 'center', verticalAlign: 'top' } as const;
/**
 * The heart lies inside the tile's own tap area. Stopping pointer, click and key events on the
 * span around it keeps them from bubbling up, so marking a favourite does not also open the
 * partner. It must stay outside ExpandedTap, which has to receive the events first.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/**
 * The cover is positioned absolutely behind the row. The wrapper around KitRow is position:
 * relative for that reason: a positioned element that comes later is painted on top, while an
 * unpositioned one would end up under the cover.
 */
export function OfferTile(props: OfferTileProps) {
  const { type, thumbnail, cover, title, isFavorite, onTap, onFavorite } = props;
  return (
    <div style={{ margin: '0 14px' }}>
      <KitInkWell
        decoration={{ borderRadius: 12 }}
        onTap={onTap}
      >
        {cover && <img aria-hidden="true" alt="" src={cover} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: 0.3, borderRadius: 12 }} />}
        <div style={{ position: 'relative' }}>
          <KitRow
            isDense
            isButton
            padding={{ left: 9, right: 9, top: 9, bottom: 9 }}
            title={
              <span className="prototype-tile-title" style={{ fontSize: 15, letterSpacing: -0.51, wordSpacing: -1, lineHeight: 1.1, whiteSpace: 'normal', ...lineClamp(3) }}>
                {type === 'FEATURED' && (
                  <span data-glyph="featured" style={glyphBox}>
                    <IconWidget icon={kitIcon2(0xf81f)} size={12} />
                  </span>
                )}
                {type === 'LINK' && (
                  <span data-glyph="link" style={glyphBox}>
                    <IconWidget icon={kitIcon2(0xf6e5)} size={12} />
                  </span>
                )}
                {title.trim()}
              </span>
            }
            description={
              <span style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
                <span className="prototype-tile-description" style={{ flex: 1, minWidth: 0, fontSize: 11, lineHeight: 1.1, color: 'rgba(235, 235, 245, 0.7)', ...lineClamp(2) }}>
                  {buildDescription(props)}
                </span>
                {onFavorite && (
                  <span onPointerDown={stop} onPointerUp={stop} onClick={stop} onKeyDown={stop} style={{ display: 'inline-flex' }}>
                    <ExpandedTap tapPadding={20} onTap={onFavorite}>
                      <span role="button" aria-label="Favorito" aria-pressed={isFavorite}>
                        {isFavorite ? <IconWidget icon={kitIcon(0xf443)} size={22} color={RED} /> : <IconWidget icon={kitIcon(0xf442)} size={22} weight={700} color={0x99ffffff} />}
                      </span>
                    </ExpandedTap>
                  </span>
                )}
              </span>
            }
            trailing={thumbnail ? <img alt={title.trim()} src={thumbnail} style={{ width: 56, height: 56, objectFit: 'cover', borderRadius: 13 }} /> : undefined}
          />
        </div>
      </KitInkWell>
    </div>
  );
}
