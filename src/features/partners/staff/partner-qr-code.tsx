// The partner's printable QR poster; "Enviar" hands it as "<code>.png" to the share port.
import { useEffect, useRef, useState } from 'react';
import { KitNavigationBar, KitPageScaffold, KitScrollView } from '../../../../kit';
import { shareFile } from '../../../../platform/share';
import type { Partner } from '../../../models/partner';
import { console } from '../../../utils/console';
import { BarTextButton } from '../../../components/form-page/bar-text-button';
import { canvasPng, loadPosterImages, POSTER_RATIO, renderPoster, type PosterContent, type PosterImages } from './poster';

/**
 * The same content is drawn in two places: on the visible canvas, at the measured width and the
 * screen's pixel ratio, and on a separate canvas in capturePng when the poster is sent. The
 * preview waits for both its images and a width, while sending can go ahead without either.
 * Drawing errors are logged in both places and do not reach the page.
 */
export function posterContent(partner: Partner): PosterContent {
  return { code: partner.code ?? '', title: partner.title ?? '', offer: partner.offer ?? '', thumbnail: partner.thumbnail ?? null };
}

/** Draws the poster `width` wide and shares it; the PNG bytes, or null when a step failed. */
export async function capturePng(partner: Partner, width: number, images?: PosterImages): Promise<Uint8Array | null> {
  try {
    const content = posterContent(partner);
    // Images already loaded by the preview are reused; without them they are loaded here, so
    // sending works before the preview is ready.
    const canvas = renderPoster(width, content, images ?? (await loadPosterImages(content)));
    const blob = await canvasPng(canvas);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Awaited inside the try, so a rejected share also gives null, even though the poster was
    // drawn.
    await shareFile({ file: new File([bytes], `${content.code}.png`, { type: 'image/png' }), text: content.title });
    return bytes;
  } catch (error) {
    console.error('PartnerQrCode.capturePng', error);
    return null;
  }
}

export function PartnerQrCode({ partner }: { readonly partner: Partner }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const [images, setImages] = useState<PosterImages | null>(null);
  useEffect(() => {
    // Cleared on unmount or when the partner changes, so a slow load for the former partner cannot
    // overwrite the newer images.
    let live = true;
    void loadPosterImages(posterContent(partner)).then((loaded) => live && setImages(loaded));
    return () => {
      live = false;
    };
  }, [partner]);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    // Measured once directly, because ResizeObserver may not exist; the width then stays at this
    // first value.
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);
  useEffect(() => {
    if (!canvas.current || !images || width <= 0) return;
    try {
      // The pixel ratio keeps the preview sharp on dense screens; 1 is used when the browser
      // reports none.
      renderPoster(width, posterContent(partner), images, window.devicePixelRatio || 1, canvas.current);
    } catch (error) {
      console.error('PartnerQrCode.paint', error);
    }
  }, [partner, images, width]);
  // Falls back to 390 while the box still measures 0. The promise can be dropped because
  // capturePng catches its own failures.
  const send = () => void capturePng(partner, width || 390, images ?? undefined);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="QR Code"
          trailing={
            <BarTextButton boxed onPressed={send}>
              Enviar
            </BarTextButton>
          }
        />
      }
    >
      <KitScrollView>
        <div ref={box} style={{ width: '100%' }}>
          <canvas ref={canvas} role="img" aria-label={`Cartaz do QR Code ${partner.code ?? ''}`} data-code={partner.code ?? ''} style={{ display: 'block', width: '100%', aspectRatio: `${1 / POSTER_RATIO}` }} />
        </div>
      </KitScrollView>
    </KitPageScaffold>
  );
}
