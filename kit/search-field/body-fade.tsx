import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** A search page's body: fades in over 300 ms whenever it is mounted anew (give it the body's key). */
export function SearchBodyFade({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    el.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'linear' });
  }, []);
  return (
    <div ref={el} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}
