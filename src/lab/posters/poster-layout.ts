// Where everything of an edition poster goes, in logical pixels: pure, so the sizes can be
// checked without a canvas. The poster is 14:23, as wide as the screen unless the screen is
// too short for that, then as high as the screen.

export const POSTER_ASPECT = 14 / 23;
export const POSTER_PIXEL_RATIO = 3;
export const POSTER_CALL = 'VALIDE O SEU VOUCHER DO ORVIX CULVANE';
export const POSTER_INSTRUCTION = 'Após apertar em “Utilizar Voucher” aproxime sua câmera com leitor apontado para o QR CODE.';
export const POSTER_BACKGROUND = '#0e0e11';
export const POSTER_FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const LINE_HEIGHT = 1.2;

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The poster's logical size on a screen of that size. */
export function posterSize(screen: Size): Size {
  if (!(screen.width > 0) || !(screen.height > 0)) return { width: 0, height: 0 };
  if (screen.height < screen.width / POSTER_ASPECT) return { width: screen.height * POSTER_ASPECT, height: screen.height };
  return { width: screen.width, height: screen.width / POSTER_ASPECT };
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly size: number;
}

export interface TextBlock {
  readonly lines: readonly string[];
  readonly fontSize: number;
  readonly weight: number;
  /** Top of the first line. */
  readonly top: number;
  readonly lineHeight: number;
}

export interface PosterLayout extends Size {
  /** The white square. */
  readonly frame: Box;
  /** The code inside it. */
  readonly code: Box;
  readonly thumbnail: Box & { readonly radius: number };
  readonly texts: readonly TextBlock[];
}

export interface PosterTexts {
  readonly title: string;
  readonly offer: string;
}

/** Splits a text into the lines that fit `width`, breaking between words (a long word keeps its own line). */
export type MeasureText = (text: string, fontSize: number, weight: number) => number;

export function wrapText(text: string, width: number, measure: (line: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const next = line ? `${line} ${word}` : word;
      if (line && measure(next) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    if (line) lines.push(line);
  }
  return lines;
}

interface Padding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function posterLayout(size: Size, content: PosterTexts, measure: MeasureText): PosterLayout {
  const { width } = size;
  let y = 50;
  const frame = { x: (width - 170) / 2, y, size: 170 };
  const code = { x: frame.x + 10, y: frame.y + 10, size: 150 };
  y += 170 + 30;
  const thumbnail = { x: (width - 100) / 2, y, size: 100, radius: 10 };
  y += 100;
  const texts: TextBlock[] = [];
  const block = (text: string, fontSize: number, weight: number, p: Padding) => {
    const lineHeight = fontSize * LINE_HEIGHT;
    const lines = wrapText(text, Math.max(0, width - p.left - p.right), (line) => measure(line, fontSize, weight));
    texts.push({ lines, fontSize, weight, top: y + p.top, lineHeight });
    y += p.top + lines.length * lineHeight + p.bottom;
  };
  block(content.title.trim(), 23, 600, { left: 10, top: 10, right: 10, bottom: 2 });
  block(content.offer, 12, 400, { left: 25, top: 0, right: 25, bottom: 5 });
  y += 10;
  block(POSTER_CALL, 15, 600, { left: 5, top: 5, right: 5, bottom: 5 });
  block(POSTER_INSTRUCTION, 14, 400, { left: 5, top: 5, right: 5, bottom: 5 });
  return { width, height: size.height, frame, code, thumbnail, texts };
}
