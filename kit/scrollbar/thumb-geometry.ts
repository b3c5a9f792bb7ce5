// Where the scroll thumb stands for a scroll position, and how far the content
// moves for a drag of the thumb along its track.

export interface ThumbMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly viewport: number;
  /** Safe-area padding at the top and bottom of the track. */
  readonly padTop: number;
  readonly padBottom: number;
}

export const kMainAxisMargin = 3;
export const kCrossAxisMargin = 3;
export const kMinThumbLength = 36;
export const kMinOverscrollLength = 8;

export interface Thumb {
  readonly top: number;
  readonly length: number;
  readonly track: number;
}

export function thumbOf(m: ThumbMetrics): Thumb | undefined {
  if (m.maxScrollExtent <= 0) return undefined;
  const track = m.viewport - 2 * kMainAxisMargin - m.padTop - m.padBottom;
  const content = m.maxScrollExtent + m.viewport;
  const over = m.pixels < 0 ? -m.pixels : m.pixels > m.maxScrollExtent ? m.pixels - m.maxScrollExtent : 0;
  const fraction = m.viewport / content;
  let length = Math.max(track * fraction - over, kMinOverscrollLength);
  if (over === 0) length = Math.max(length, kMinThumbLength);
  length = Math.min(length, track);
  const t = Math.min(Math.max(m.pixels / m.maxScrollExtent, 0), 1);
  return { top: m.padTop + kMainAxisMargin + (track - length) * t, length, track };
}

/** Scroll distance for a distance along the track. */
export function trackToScroll(d: number, m: ThumbMetrics): number {
  const thumb = thumbOf(m);
  if (!thumb) return 0;
  const room = thumb.track - thumb.length;
  return room > 0 ? (d * m.maxScrollExtent) / room : 0;
}
