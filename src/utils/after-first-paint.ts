// Pictures a screen can do without in its first frame: asked for once that frame is
// painted, so the page's own code and text are not sharing the link with them.
import { useEffect, useState } from 'react';

/** Resolves once the next frame has been painted; at once where there are no frames. */
export function afterNextPaint(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    // A message posted from a frame's callback is handled once that frame is painted.
    requestAnimationFrame(() => channel.port2.postMessage(null));
  });
}

/** False until the first frame after the component mounted has been painted. */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => {
      if (live) setPainted(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return painted;
}
