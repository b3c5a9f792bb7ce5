// Paints an edition poster on a canvas and encodes it as PNG. The code is drawn by the kit's
// rounded QR painter at level Q, around the club's symbol.
import { RoundedQrPainter } from '../../../kit';
import { POSTER_BACKGROUND, POSTER_FONT, POSTER_PIXEL_RATIO, posterLayout, type PosterLayout, type PosterTexts, type Size } from './poster-layout';

/** The QR standard's code of level Q. */
export const LEVEL_Q = 3;

export interface PosterContent extends PosterTexts {
  readonly code: string;
}

export interface PosterImages {
  readonly background: CanvasImageSource | null;
  /** The symbol in the middle of the code. */
  readonly logo: CanvasImageSource | null;
  readonly thumbnail: CanvasImageSource | null;
}

function sizeOf(img: CanvasImageSource): Size {
  const i = img as { naturalWidth?: number; naturalHeight?: number; width?: number | { baseVal?: { value: number } }; height?: number | { baseVal?: { value: number } } };
  const w = i.naturalWidth || (typeof i.width === 'number' ? i.width : 0) || 1;
  const h = i.naturalHeight || (typeof i.height === 'number' ? i.height : 0) || 1;
  return { width: w, height: h };
}

function drawCover(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, w: number, h: number): void {
  const { width: iw, height: ih } = sizeOf(img);
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

const font = (size: number, weight: number) => `${weight} ${size}px ${POSTER_FONT}`;

export function paintPoster(ctx: CanvasRenderingContext2D, layout: PosterLayout, content: PosterContent, images: PosterImages): void {
  const { width, height } = layout;
  ctx.fillStyle = POSTER_BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  if (images.background) drawCover(ctx, images.background, 0, 0, width, height);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(layout.frame.x, layout.frame.y, layout.frame.size, layout.frame.size);
  ctx.save();
  ctx.translate(layout.code.x, layout.code.y);
  new RoundedQrPainter(content.code, images.logo ?? undefined, { errorCorrectLevel: LEVEL_Q }).paint(ctx, layout.code.size);
  ctx.restore();
  const t = layout.thumbnail;
  if (images.thumbnail) {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(t.x, t.y, t.size, t.size, t.radius);
    ctx.clip();
    drawCover(ctx, images.thumbnail, t.x, t.y, t.size, t.size);
    ctx.restore();
  }
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const block of layout.texts) {
    ctx.font = font(block.fontSize, block.weight);
    block.lines.forEach((line, i) => ctx.fillText(line, width / 2, block.top + block.lineHeight * (i + 0.5)));
  }
}

/** A canvas holding the poster at `pixelRatio` image pixels per logical pixel. */
export function renderPoster(size: Size, content: PosterContent, images: PosterImages, pixelRatio = POSTER_PIXEL_RATIO, doc: Document = document): HTMLCanvasElement {
  const canvas = doc.createElement('canvas');
  canvas.width = Math.round(size.width * pixelRatio);
  canvas.height = Math.round(size.height * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas indisponível.');
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  const measure = (text: string, fontSize: number, weight: number) => {
    ctx.font = font(fontSize, weight);
    return ctx.measureText(text).width;
  };
  paintPoster(ctx, posterLayout(size, content, measure), content, images);
  return canvas;
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Falha ao gerar a imagem.'))), 'image/png'));
}

/** A decoded picture, or the failure of its address. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Stored pictures come from the storage's own address; asking for CORS keeps the canvas exportable.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`Não foi possível carregar ${src}`));
    img.src = src;
  });
}
