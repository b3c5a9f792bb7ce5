// A one-line heading too wide for its box is set smaller, down to a floor, before it is cut:
// a long title then reads whole at phone width instead of ending in an ellipsis.
import { useLayoutEffect, type RefObject } from 'react';

/** The font size at which a text `natural` wide fits `room`, between `min` and `size`. */
export function fittedFontSize(size: number, natural: number, room: number, minScale: number): number {
  if (room <= 0 || natural <= room) return size;
  return Math.max(size * minScale, Math.floor(((size * room) / natural) * 10) / 10);
}

/**
 * Keeps the element's font size the largest up to `size` (CSS pixels; the inherited size when none) at which its text fits its
 * width, and never below `size × minScale`; checked when `text` changes and when the box resizes.
 */
export function useFitFontSize(ref: RefObject<HTMLElement | null>, size: number | undefined, minScale: number, text: unknown): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Without a size of its own, the text starts from the size it inherits.
      el.style.fontSize = size === undefined ? '' : `${size}px`;
      const base = size ?? Number.parseFloat(getComputedStyle(el).fontSize);
      if (!Number.isFinite(base)) return;
      const fitted = fittedFontSize(base, el.scrollWidth, el.clientWidth, minScale);
      if (fitted !== base) el.style.fontSize = `${fitted}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      fit();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, size, minScale, text]);
}
