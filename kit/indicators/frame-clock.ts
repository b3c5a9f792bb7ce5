import { useEffect, useRef } from 'react';

/**
 * Calls `paint` with the seconds since mount on every frame while mounted. Frame-driven,
 * not a Web Animation, so an endless spinner never keeps a page from counting as settled.
 */
export function useFrameClock(paint: (seconds: number) => void, running = true): void {
  const latest = useRef(paint);
  latest.current = paint;
  useEffect(() => {
    if (!running || typeof requestAnimationFrame !== 'function') return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      latest.current((now - start) / 1000);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);
}
