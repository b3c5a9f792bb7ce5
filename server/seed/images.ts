// Images of the demo data, drawn here as SVG: square thumbnails, wide covers and
// round avatars made of coloured shapes and the initials of a name.

export interface Palette {
  readonly background: string;
  readonly accent: string;
  readonly ink: string;
}

/** Colours per partner type; anything else falls back to the sponsor's. */
export const TYPE_PALETTES: Readonly<Record<string, Palette>> = {
  Patrocinador: { background: '#1f3a5f', accent: '#f2b134', ink: '#ffffff' },
  Gastronomia: { background: '#8c2f1b', accent: '#f28c28', ink: '#fff7ec' },
  Hotelaria: { background: '#0f5c5c', accent: '#7fd1c7', ink: '#f2fffd' },
  Entretenimento: { background: '#4b2a7b', accent: '#ff5fa2', ink: '#ffffff' },
};

const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

const SMALL_WORDS = new Set(['a', 'as', 'o', 'os', 'da', 'das', 'de', 'do', 'dos', 'e', 'em', 'no', 'na']);

/** Up to two capital initials of the significant words of a name. */
export function initials(name: string): string {
  const words = name
    .split(/\s+/)
    .map((w) => w.replace(/[^\p{L}\p{N}]/gu, ''))
    .filter((w) => w && !SMALL_WORDS.has(w.toLowerCase()));
  const picked = words.length > 1 ? [words[0]!, words[words.length - 1]!] : words;
  return picked.map((w) => w[0]!.toLocaleUpperCase('pt-BR')).join('') || '?';
}

/** A small number from a text, so each drawing varies but stays the same on every run. */
function variant(text: string, modulo: number): number {
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h % modulo;
}

export function thumbnailSvg(name: string, palette: Palette): string {
  const v = variant(name, 4);
  const shapes = [
    `<circle cx="410" cy="96" r="150" fill="${palette.accent}" opacity="0.35"/>`,
    `<rect x="-60" y="360" width="340" height="340" rx="60" transform="rotate(-18 110 530)" fill="${palette.accent}" opacity="0.3"/>`,
    `<path d="M0 400 Q256 300 512 420 L512 512 L0 512 Z" fill="${palette.accent}" opacity="0.35"/>`,
    `<circle cx="90" cy="430" r="120" fill="${palette.accent}" opacity="0.3"/><circle cx="440" cy="80" r="70" fill="${palette.ink}" opacity="0.12"/>`,
  ];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">`,
    `<rect width="512" height="512" fill="${palette.background}"/>`,
    shapes[v],
    `<text x="256" y="256" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="190" font-weight="700" fill="${palette.ink}">${escapeXml(initials(name))}</text>`,
    `</svg>`,
  ].join('');
}

/** A cover with no text: the tile and the partner page print the name (and the unit) over it already. */
export function coverSvg(name: string, palette: Palette): string {
  const v = variant(name, 3);
  const waves = [
    `<path d="M0 420 C300 340 500 520 800 430 S1100 360 1200 400 L1200 600 L0 600 Z" fill="${palette.accent}" opacity="0.45"/>`,
    `<circle cx="1020" cy="140" r="230" fill="${palette.accent}" opacity="0.35"/><circle cx="160" cy="560" r="180" fill="${palette.ink}" opacity="0.08"/>`,
    `<path d="M0 600 L420 250 L700 520 L930 330 L1200 600 Z" fill="${palette.accent}" opacity="0.4"/>`,
  ];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${palette.background}"/><stop offset="1" stop-color="#101014"/></linearGradient></defs>`,
    `<rect width="1200" height="600" fill="url(#g)"/>`,
    waves[v],
    `</svg>`,
  ].join('');
}

const AVATAR_COLOURS = ['#2f6f9f', '#9f4d2f', '#4d8f3f', '#7b3f9f', '#9f8a2f', '#2f8f86'];

export function avatarSvg(name: string): string {
  const colour = AVATAR_COLOURS[variant(name, AVATAR_COLOURS.length)]!;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">`,
    `<circle cx="128" cy="128" r="128" fill="${colour}"/>`,
    `<text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="100" font-weight="600" fill="#ffffff">${escapeXml(initials(name))}</text>`,
    `</svg>`,
  ].join('');
}
