// The card of one offer in the partner lists, the search and the map.
import { ExpandedTap, IconWidget, kitIcon, kitIcon2, KitInkWell, KitRow, lineClamp } from '../../../kit';
import { OfferDescription } from './offer-description';
import { imageLoading, OfferThumbnail, NO_IMAGE, type ImageUrgency } from './offer-thumbnail';
import type { OfferView } from './offer-view';

export type OfferTileType = 'FEATURED' | 'LINK' | 'DEFAULT';

/** The look of a tile in "Todos": ticketing, else featured, else plain. */
export function tileTypeOf(offer: OfferView): OfferTileType {
  if (offer.features.includes('link')) return 'LINK';
  return offer.isFeatured ? 'FEATURED' : 'DEFAULT';
}

export interface OfferTileProps {
  readonly offer: OfferView;
  readonly type?: OfferTileType;
  readonly onTap: () => void;
  readonly onFavorite?: (() => void) | null;
  /** How urgently its images are fetched (see `ImageUrgency`); as the browser decides when not given. */
  readonly urgency?: ImageUrgency;
}

// The row keeps its titles on one line; a tile's title wraps to three.
const titleStyle = { fontFamily: '".SF Pro Text", system-ui, sans-serif', fontSize: 17, letterSpacing: -0.51, wordSpacing: -1, lineHeight: 1, whiteSpace: 'normal', ...lineClamp(3) } as const;
/** The small grey text of an offer's description lines, on the tile and in the search. */
export const offerDescriptionStyle = { fontSize: 11, lineHeight: 1.1, color: 'rgba(235, 235, 245, 0.6)' } as const;
const badge = { display: 'inline-flex', width: 15, height: 13, alignItems: 'center' } as const;

// Corners only: the ink well's highlight and clip follow them; the faint cover is a layer of the tile.
const tileDecoration = { borderRadius: 12 } as const;
// An image rather than a background, so the covers of the first tiles can be fetched first.
const coverStyle = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', opacity: 0.3, borderRadius: 12 } as const;
// The heart's own taps stay off the ink well, so they neither highlight nor open the tile.
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

export function OfferTile({ offer, type = 'DEFAULT', onTap, onFavorite, urgency }: OfferTileProps) {
  const cover = offer.cover || NO_IMAGE;
  const title = offer.title?.trim();
  return (
    <div style={{ margin: '0 14px' }}>
      <KitInkWell decoration={tileDecoration} onTap={onTap}>
        <img aria-hidden="true" alt="" src={cover} {...imageLoading(urgency)} style={coverStyle} />
        <div style={{ position: 'relative' }}>
          {/* Not tappable, so only the button's layout applies: the texts fill the line and the heart ends it. */}
          <KitRow
            isDense
            isButton
            // The tallest leading a two-line row lays out.
            leading={<OfferThumbnail src={offer.thumbnail} size={36} urgency={urgency} />}
            title={
              <span className="offer-tile-title" style={titleStyle}>
                {type === 'FEATURED' && (
                  <span style={badge}>
                    <IconWidget icon={kitIcon2(0xf81f)} size={12} />
                  </span>
                )}
                {type === 'LINK' && (
                  <span style={badge}>
                    <IconWidget icon={kitIcon2(0xf6e5)} size={12} />
                  </span>
                )}
                {title}
              </span>
            }
            description={
              <span style={{ display: 'flex', alignItems: 'center', gap: 8, ...offerDescriptionStyle }}>
                <span style={{ flex: 1, minWidth: 0 }}>
                  <OfferDescription subtitle={offer.subtitle} limit={offer.limit} potential={offer.potential} average={offer.review.average} total={offer.review.total} status={offer.status.voucher} />
                </span>
                {onFavorite && (
                  <span onPointerDown={stop} onPointerMove={stop} onPointerUp={stop} onPointerCancel={stop} onClick={stop} onKeyDown={stop} style={{ display: 'inline-flex' }}>
                    <ExpandedTap tapPadding={20} onTap={onFavorite}>
                      <span role="button" aria-label="Favorito" aria-pressed={offer.isFavorite}>
                        {offer.isFavorite ? <IconWidget icon={kitIcon(0xf443)} size={22} color={0xffff453a} /> : <IconWidget icon={kitIcon(0xf442)} size={22} weight={700} color={0x99ffffff} />}
                      </span>
                    </ExpandedTap>
                  </span>
                )}
              </span>
            }
          />
        </div>
      </KitInkWell>
    </div>
  );
}
