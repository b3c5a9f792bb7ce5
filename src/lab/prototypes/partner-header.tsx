// The prototype partner page's collapsing header: the cover blurred more as the header
// collapses, the back row on top, the title and rating line with the heart, the avatar at
// the end and the page's segments at the bottom.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ExpandedTap, IconWidget, kitIcon, KitNavigationBarBackButton, lineClamp, useMedia } from '../../../kit';
import type { OfferVoucherStatus } from '../../components/offer/offer-view';
import { buildDescription } from './prototype-offer-tile';

export const kLargeTitleHeight = 44;

/**
 * Min and max extents of the header for a large title of that height. The max never falls to
 * the min, so the header can always collapse and the blur never divides by zero.
 */
export function headerExtents(largeTitleHeight: number, topInset: number): { readonly minExtent: number; readonly maxExtent: number } {
  const minExtent = 80 + largeTitleHeight + Math.max(0, topInset);
  return { minExtent, maxExtent: Math.max(80 + largeTitleHeight + 60, minExtent + 1) };
}

/** Blur of the cover at header height `h`: 5 collapsed, 0 fully open, never outside 0 to 5. */
export function blurSigma(h: number, minExtent: number, maxExtent: number): number {
  if (!(maxExtent > minExtent)) return 0;
  const s = 5 - (5 * (h - minExtent)) / (maxExtent - minExtent);
  return Math.min(5, Math.max(0, s));
}

export interface PartnerHeaderProps {
  readonly avatar: ReactNode;
  readonly cover: string;
  readonly title: string;
  readonly subtitle: string;
  readonly average: number;
  readonly total: number;
  readonly potential: number;
  readonly isFavorite: boolean;
  readonly onFavorite?: () => void;
  readonly status: OfferVoucherStatus | null | undefined;
  readonly bottom: ReactNode;
  /** How far the page has scrolled. */
  readonly scrolled: number;
  /** Told the extents whenever they change. */
  readonly onExtents?: (extents: { minExtent: number; maxExtent: number }) => void;
}

export function PartnerHeader({ avatar, cover, title, subtitle, average, total, potential, isFavorite, onFavorite, status, bottom, scrolled, onExtents }: PartnerHeaderProps) {
  const topInset = useMedia()?.padding.top ?? 0;
  const [largeTitle, setLargeTitle] = useState(kLargeTitleHeight);
  const slot = useRef<HTMLDivElement>(null);
  // Measured once after the first paint: a taller title grows both extents.
  useLayoutEffect(() => {
    const h = slot.current?.getBoundingClientRect().height ?? 0;
    if (h > kLargeTitleHeight) setLargeTitle(h);
  }, []);
  const extents = headerExtents(largeTitle, topInset);
  const { minExtent, maxExtent } = extents;
  useLayoutEffect(() => onExtents?.(extents), [minExtent, maxExtent]); // eslint-disable-line react-hooks/exhaustive-deps
  const collapse = Math.min(Math.max(0, scrolled), maxExtent - minExtent);
  const height = maxExtent - collapse;
  const sigma = blurSigma(height, minExtent, maxExtent);
  return (
    <header
      className="prototype-partner-header"
      data-height={height}
      data-blur={sigma}
      style={{ position: 'relative', height: maxExtent, zIndex: 2, overflow: 'hidden', fontSize: 17, lineHeight: 1.1, textSizeAdjust: 'none', borderBottom: '0.5px solid rgba(0, 0, 0, 0.3)' }}
    >
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <img alt="" aria-hidden="true" src={cover} className="prototype-partner-cover" style={{ width: '100%', height: '100%', objectFit: 'cover', filter: `blur(${sigma}px)` }} />
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 151, background: 'linear-gradient(to top, transparent 50%, rgba(0, 0, 0, 0.4))' }} />
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 151, background: 'linear-gradient(to top, rgba(0, 0, 0, 0.5) 50%, transparent)' }} />
      </div>
      {/* The back row stays at the top of what shows; its title never does. */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: collapse, paddingTop: topInset, height: 44, display: 'flex', alignItems: 'center' }}>
        <KitNavigationBarBackButton />
        <span aria-hidden="true" style={{ opacity: 0 }}>
          Voltar
        </span>
      </div>
      <div ref={slot} style={{ position: 'absolute', left: 16, right: 111, bottom: 42 }}>
        <div style={{ fontWeight: 600, fontSize: 22, ...lineClamp(3) }}>{title.trim()}</div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 11, lineHeight: 1.1, color: 'rgba(235, 235, 245, 0.7)', ...lineClamp(2) }}>{buildDescription({ subtitle, potential, average, total, status })}</span>
          {onFavorite && (
            <ExpandedTap tapPadding={20} onTap={onFavorite}>
              <span role="button" aria-label="Favorito" aria-pressed={isFavorite}>
                {isFavorite ? <IconWidget icon={kitIcon(0xf443)} size={22} color={0xffff453a} /> : <IconWidget icon={kitIcon(0xf442)} size={22} weight={700} color={0x99ffffff} />}
              </span>
            </ExpandedTap>
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', right: 16, bottom: 42, width: 76, height: 76 }}>{avatar}</div>
      <div style={{ position: 'absolute', left: 14, right: 14, bottom: 7, height: 28, fontSize: 14 }}>{bottom}</div>
    </header>
  );
}
