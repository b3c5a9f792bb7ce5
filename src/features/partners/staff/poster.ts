// The partner's QR poster drawn on a canvas: the same drawing is shown on the page and
// encoded as the PNG that is shared, at three image pixels per logical pixel.
import { assetUrl, RoundedQrPainter } from '../../../../kit';

export const POSTER_RATIO = 23 / 14;
export const POSTER_PIXEL_RATIO = 3;
export const POSTER_CALL = 'VALIDE O SEU VOUCHER DO ORVIX CULVANE';
export const POSTER_INSTRUCTION = 'Após apertar em “Utilizar Voucher” aproxime sua câmera com leitor apontado para o QR CODE.';
const BACKGROUND = '#0e0e11';
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

export interface PosterContent {
  readonly code: string;
  readonly title: string;
  readonly offer: string;
  /** The logo's address; the no-image asset when none. */
  readonly thumbnail: string | null;
}

export interface PosterImages {
  readonly background: CanvasImageSource | null;
  readonly symbol: CanvasImageSource | null;
  readonly logo: CanvasImageSource | null;
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    // Stored images come from the storage's own address; asking for CORS keeps the canvas exportable.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

export async function loadPosterImages(content: PosterContent): Promise<PosterImages> {
  const noImage = assetUrl('assets/images/no-image.png');
  const [background, symbol, logo] = await Promise.all([
    loadImage(assetUrl('assets/images/background.jpg')),
    loadImage(assetUrl('assets/images/symbol.png')),
    loadImage(content.thumbnail || noImage).then((img) => img ?? (content.thumbnail ? loadImage(noImage) : null)),
  ]);
  return { background, symbol, logo };
}

/** Lines of `text` that fit `width` in the context's current font. */
export function wrapLines(ctx: Pick<CanvasRenderingContext2D, 'measureText'>, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && ctx.measureText(next).width > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
  }
  return lines;
}

function sizeOf(img: CanvasImageSource): { w: number; h: number } {
  const i = img as { naturalWidth?: number; naturalHeight?: number; width?: number; height?: number };
  return { w: i.naturalWidth || Number(i.width) || 1, h: i.naturalHeight || Number(i.height) || 1 };
}

/** Draws `img` covering the box, centred. */
function drawCover(ctx: CanvasRenderingContext2D, img: CanvasImageSource, x: number, y: number, w: number, h: number): void {
  const { w: iw, h: ih } = sizeOf(img);
  const scale = Math.max(w / iw, h / ih);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(img, (iw - sw) / 2, (ih - sh) / 2, sw, sh, x, y, w, h);
}

function texts(ctx: CanvasRenderingContext2D, text: string, y: number, width: number, margin: number, size: number, weight: number): number {
  ctx.font = `${weight} ${size}px ${FONT}`;
  const lineHeight = Math.round(size * 1.25);
  for (const line of wrapLines(ctx, text, width - 2 * margin)) {
    y += lineHeight;
    ctx.fillText(line, width / 2, y - Math.round(size * 0.28));
  }
  return y;
}

/** Paints the poster of `width` logical pixels (height by the poster's ratio) in logical units. */
export function paintPoster(ctx: CanvasRenderingContext2D, width: number, content: PosterContent, images: PosterImages): void {
  const height = width * POSTER_RATIO;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  if (images.background) drawCover(ctx, images.background, 0, 0, width, height);
  let y = 50;
  const qrX = (width - 170) / 2;
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(qrX, y, 170, 170);
  ctx.save();
  ctx.translate(qrX + 10, y + 10);
  new RoundedQrPainter(content.code, images.symbol ?? undefined).paint(ctx, 150);
  ctx.restore();
  y += 170 + 30;
  if (images.logo) {
    ctx.save();
    ctx.beginPath();
    ctx.roundRect((width - 100) / 2, y, 100, 100, 10);
    ctx.clip();
    drawCover(ctx, images.logo, (width - 100) / 2, y, 100, 100);
    ctx.restore();
  }
  y += 100;
  ctx.fillStyle = '#ffffff';
  ctx.textAlign = 'center';
  y = texts(ctx, content.title, y + 8, width, 8, 23, 600);
  y = texts(ctx, content.offer, y + 4, width, 25, 12, 400);
  y += 10;
  y = texts(ctx, POSTER_CALL, y, width, 8, 15, 600);
  texts(ctx, POSTER_INSTRUCTION, y + 4, width, 16, 14, 400);
}

/** A canvas holding the poster at `pixelRatio` image pixels per logical pixel. */
export function renderPoster(width: number, content: PosterContent, images: PosterImages, pixelRatio = POSTER_PIXEL_RATIO, canvas: HTMLCanvasElement = document.createElement('canvas')): HTMLCanvasElement {
  canvas.width = Math.round(width * pixelRatio);
  canvas.height = Math.round(width * POSTER_RATIO * pixelRatio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas indisponível.');
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paintPoster(ctx, width, content, images);
  return canvas;
}

export function canvasPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('Falha ao gerar a imagem.'))), 'image/png'));
}
