// One scroll listener per scroll container, shared by every swipe cell in it:
// a long list must not attach a thousand listeners.

interface Watch {
  readonly fns: Set<() => void>;
  readonly onScroll: () => void;
}

const watches = new WeakMap<Element, Watch>();
const QUIET_MS = 150;

/** Runs `fn` each time a scroll of `el` starts (after a quiet spell). */
export function onScrollStart(el: Element, fn: () => void): () => void {
  let w = watches.get(el);
  if (!w) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fns = new Set<() => void>();
    const onScroll = () => {
      const starting = timer === undefined;
      clearTimeout(timer);
      timer = setTimeout(() => (timer = undefined), QUIET_MS);
      if (starting) for (const f of [...fns]) f();
    };
    w = { fns, onScroll };
    watches.set(el, w);
    el.addEventListener('scroll', onScroll, { passive: true });
  }
  const watch = w;
  watch.fns.add(fn);
  return () => {
    watch.fns.delete(fn);
    if (watch.fns.size === 0) {
      el.removeEventListener('scroll', watch.onScroll);
      watches.delete(el);
    }
  };
}

/** The nearest ancestor that scrolls vertically. */
export function scrollParentOf(el: Element | null): Element | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return undefined;
}
