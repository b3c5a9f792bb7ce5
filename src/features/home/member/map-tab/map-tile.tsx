// The selected partner's card over the map: its offer line, then its address with the
// directions button. It observes the offer, so a new voucher status or rating shows.
import { observer } from 'mobx-react-lite';
import { cssColor, IconWidget, KitColors, KitRaisedButton, KitRow, kitIcon2, lineClamp } from '../../../../../kit';
import { HomeStore } from '../../../../store/home-store';
import { useStore } from '../../../../store/provider';
import { OfferDescription } from '../../../../components/offer/offer-description';
import { OfferThumbnail } from '../../../../components/offer/offer-thumbnail';
import { buildOffer } from '../../../../components/offer/offer-view';

const kBox = { background: cssColor(0xff151515), borderRadius: 7 } as const;
const kSmall = { fontSize: 11, lineHeight: 1.1, color: cssColor(0xb2ebebf5) } as const;
const kUnseen = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' } as const;
const clamp = lineClamp;

/** Titles of 32 characters or more (as stored, blanks included) take the smaller size. */
export const titleSize = (title: string | null) => ((title ?? '').length < 32 ? 17 : 14);

export interface MapTileProps {
  readonly id: string;
  readonly onOpen: () => void;
  readonly onDirections: () => void;
}

export const MapTile = observer(function MapTile({ id, onOpen, onDirections }: MapTileProps) {
  const home = useStore(HomeStore);
  const offer = home.offer(id, buildOffer);
  if (!offer) return null;
  return (
    <div className="map-tile" style={{ display: 'flex', flexDirection: 'column', gap: 7 }}>
      <div style={kBox}>
        <KitRow
          isDense
          padding={{ left: 10, top: 5, right: 4, bottom: 5 }}
          leading={<OfferThumbnail src={offer.thumbnail} size={36} radius={10} />}
          title={
            <span className="map-tile-title" style={{ fontSize: titleSize(offer.title), lineHeight: 1, ...clamp(2) }}>
              {offer.title?.trim()}
            </span>
          }
          description={
            <span style={{ ...kSmall, ...clamp(3), marginTop: 1 }}>
              <OfferDescription subtitle={offer.subtitle} limit={offer.limit} potential={offer.potential} average={offer.review.average} total={offer.review.total} status={offer.status.voucher} />
            </span>
          }
          onTap={onOpen}
        />
      </div>
      <div style={{ ...kBox, display: 'flex', alignItems: 'center', gap: 7, padding: '4px 4px 4px 10px' }}>
        <span style={{ ...kSmall, ...clamp(3), flex: 1, minWidth: 0 }}>{offer.location}</span>
        {/* A grid stretches the button's own box to the whole square, not only its glyph. */}
        <span style={{ width: 34, height: 34, display: 'grid', flex: 'none' }}>
          <KitRaisedButton padding={0} color={KitColors.systemBlue} borderRadius={8} onPressed={onDirections}>
            <span style={{ display: 'flex', height: 34, alignItems: 'center' }}>
              <IconWidget icon={kitIcon2(0xf6f1)} size={20} color={0xffffffff} />
              {/* The glyph alone names nothing for a screen reader. */}
              <span style={kUnseen}>Como chegar</span>
            </span>
          </KitRaisedButton>
        </span>
      </div>
    </div>
  );
});
