// A partner's image with rounded corners, or the shipped placeholder.
import { useState } from 'react';

export const NO_IMAGE = '/assets/images/no-image.png';

/**
 * How urgently a list's image is fetched: `first` for the top rows a screen opens on (ahead
 * of the rest, on a link that takes a few requests at a time), `shown` for the rest of that
 * screenful (in the browser's own order), `later` for rows further down, fetched once they
 * come near.
 */
export type ImageUrgency = 'first' | 'shown' | 'later';

export function imageLoading(urgency: ImageUrgency | undefined): { fetchPriority?: 'high'; loading?: 'lazy' } {
  if (urgency === 'first') return { fetchPriority: 'high' };
  return urgency === 'later' ? { loading: 'lazy' } : {};
}

export function OfferThumbnail({ src, size, radius = 12, urgency }: { readonly src: string | null | undefined; readonly size: number; readonly radius?: number; readonly urgency?: ImageUrgency }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && failed !== src ? src : NO_IMAGE;
  return <img key={shown} src={shown} alt="" width={size} height={size} {...imageLoading(urgency)} onError={() => setFailed(src ?? null)} style={{ borderRadius: radius, objectFit: 'cover', flex: 'none' }} />;
}
