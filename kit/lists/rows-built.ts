// A long list built at once makes one long task of its first render, most of its rows out
// of sight. The first rows are built at once, the rest a batch at a time once the first
// rows have been painted (or after a given delay, such as a page's slide), so the list is
// whole within a few frames. Once whole, it stays whole: rows that come later are built at once.
import { useEffect, useRef, useState } from 'react';

export interface RowsBuiltOptions {
  /** Rows built at once: a screenful. */
  readonly first: number;
  /** Rows added per step afterwards. */
  readonly perStep: number;
  /** Milliseconds before the first step; without it, the frame after the first rows' paint. */
  readonly after?: number;
}

/** How many of `total` rows to build now. */
export function useRowsBuilt(total: number, { first, perStep, after }: RowsBuiltOptions): number {
  // Infinity once the list has been whole.
  const [built, setBuilt] = useState(first);
  const reached = useRef(first);
  const whole = built === Infinity;
  useEffect(() => {
    if (whole) return;
    if (total <= reached.current) {
      if (total > 0) setBuilt(Infinity);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame: number | undefined;
    const grow = () => {
      reached.current += perStep;
      if (reached.current >= total) return setBuilt(Infinity);
      setBuilt(reached.current);
      timer = setTimeout(grow, 16);
    };
    if (after !== undefined || typeof requestAnimationFrame !== 'function') timer = setTimeout(grow, after ?? 0);
    // A frame callback runs before its paint; the timer it sets, after.
    else frame = requestAnimationFrame(() => (timer = setTimeout(grow, 0)));
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [whole, total, perStep, after]);
  return Math.min(built, total);
}
