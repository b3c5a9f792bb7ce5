import { useEffect, useMemo, useRef, useState } from 'react';
import { cssColor, type KitColor } from '../foundation/color';
import { useMedia } from '../foundation/context';
import { assetUrl } from './cache-image';
import { deletePixelCountFor, encodeQr, errorLevelOfCode, pictureRect, qrShapes, type QrMatrix } from './qr-geometry';

export const kQrSymbolAsset = 'assets/images/symbol.png';

export interface RoundedQrProps {
  data: string;
  /** Side of the square, in logical pixels. */
  size: number;
  elementColor?: KitColor;
  /** The QR standard's code of the level: L 1, M 0, Q 3, H 2. */
  errorCorrectLevel?: number;
  roundEdges?: boolean;
  /** The QR version, 29 × 29 modules for 3. */
  typeNumber?: number;
  /** The picture in the middle. */
  image?: string;
}

/** Paints the code with its centre picture first; no picture, no hole. */
export function paintRoundedQr(ctx: CanvasRenderingContext2D, m: QrMatrix, size: number, color: string, picture: CanvasImageSource | undefined): void {
  let hole = 0;
  if (picture) {
    hole = deletePixelCountFor(m.version);
    if (hole > 0) {
      const r = pictureRect(size, size);
      ctx.drawImage(picture, r.x, r.y, r.side, r.side);
    }
  }
  const { rects, fillets } = qrShapes(m, size, hole);
  ctx.fillStyle = color;
  ctx.beginPath();
  for (const r of rects) ctx.roundRect(r.x, r.y, r.s, r.s, [...r.radii]);
  ctx.fill();
  ctx.beginPath();
  for (const f of fillets) {
    ctx.moveTo(f.from[0], f.from[1]);
    ctx.quadraticCurveTo(f.k[0], f.k[1], f.to[0], f.to[1]);
    ctx.lineTo(f.k[0], f.k[1]);
    ctx.closePath();
  }
  ctx.fill();
}

/**
 * The painter on its own, for codes drawn into a canvas of the caller's (posters, exports): the
 * matrix is made once; `typeNumber` 0 picks the smallest version that holds the data.
 */
export class RoundedQrPainter {
  readonly matrix: QrMatrix | undefined;

  constructor(
    readonly data: string,
    readonly image?: CanvasImageSource,
    readonly options: { elementColor?: KitColor; errorCorrectLevel?: number; typeNumber?: number } = {},
  ) {
    this.matrix = encodeQr(data, options.typeNumber ?? 3, errorLevelOfCode[options.errorCorrectLevel ?? 0] ?? 'M');
  }

  paint(ctx: CanvasRenderingContext2D, size: number): void {
    if (this.matrix) paintRoundedQr(ctx, this.matrix, size, cssColor(this.options.elementColor ?? 0xff000000) ?? '#000', this.image);
  }

  shouldRepaint(old: RoundedQrPainter): boolean {
    return old.data !== this.data;
  }
}

type PictureState = { state: 'loading' } | { state: 'ready'; img: HTMLImageElement } | { state: 'failed' };

/**
 * A QR code whose dark modules melt into rounded shapes, with the symbol in
 * the middle. Data longer than the version holds takes the smallest version
 * that fits, without the picture; a picture that fails leaves the code whole.
 */
export function RoundedQr({ data, size: givenSize, elementColor = 0xff000000, errorCorrectLevel = 0, typeNumber = 3, image = kQrSymbolAsset }: RoundedQrProps) {
  const size = Number.isFinite(givenSize) && givenSize > 0 ? givenSize : 0;
  const canvas = useRef<HTMLCanvasElement>(null);
  const dpr = useMedia()?.devicePixelRatio || 1;
  const [picture, setPicture] = useState<PictureState>({ state: 'loading' });
  const matrix = useMemo(() => encodeQr(data, typeNumber, errorLevelOfCode[errorCorrectLevel] ?? 'M'), [data, typeNumber, errorCorrectLevel]);

  useEffect(() => {
    let live = true;
    setPicture({ state: 'loading' });
    const img = new Image();
    img.onload = () => live && setPicture({ state: 'ready', img });
    img.onerror = () => live && setPicture({ state: 'failed' });
    img.src = assetUrl(image);
    return () => {
      live = false;
    };
  }, [image]);

  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !matrix || picture.state === 'loading') return;
    el.width = Math.round(size * dpr);
    el.height = Math.round(size * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, size, size);
    paintRoundedQr(ctx, matrix, size, cssColor(elementColor) ?? '#000', picture.state === 'ready' ? picture.img : undefined);
  }, [matrix, picture, size, dpr, elementColor]);

  if (!matrix) return <div className="kit-rounded-qr" style={{ width: size, height: size }} />;
  return <canvas ref={canvas} className="kit-rounded-qr" role="img" aria-label="Código QR" data-version={matrix.version} style={{ width: size, height: size, display: 'block' }} />;
}
