// A partner's image with rounded corners, or the shipped placeholder.
import { useState } from 'react';

export const NO_IMAGE = '/assets/images/no-image.png';

export function OfferThumbnail({ src, size, radius = 12 }: { readonly src: string | null | undefined; readonly size: number; readonly radius?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src && failed !== src ? src : NO_IMAGE;
  return <img key={shown} src={shown} alt="" width={size} height={size} onError={() => setFailed(src ?? null)} style={{ borderRadius: radius, objectFit: 'cover', flex: 'none' }} />;
}
