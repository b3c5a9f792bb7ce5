// A resize observation costs a little on every frame for every element observed, laid out or
// not: a long list that kept observing its rows would spend more of each scroll frame on them
// than on painting. So an element is observed only until the report that settles it, then let
// go; rendering it anew or a change of the window's size asks again.

export interface ObserveOnce {
  /** Reports the element at the next frame's layout, and after every later change of the window's size, until the stop. */
  watch(el: Element): () => void;
}

/**
 * One observer whose reports go to `settle`, which answers the elements it is done with; the
 * others stay observed (one not laid out yet is reported once it is).
 */
export function observeOnce(settle: (targets: Element[]) => Iterable<Element>): ObserveOnce | undefined {
  if (typeof ResizeObserver === 'undefined') return undefined;
  let observer: ResizeObserver | undefined;
  const watched = new Set<Element>();
  const observe = (el: Element) => {
    // A new observation is reported even when the size is the one last reported.
    observer!.unobserve(el);
    observer!.observe(el);
  };
  return {
    watch(el) {
      if (!observer) {
        observer = new ResizeObserver((entries) => {
          for (const done of settle(entries.map((e) => e.target))) observer!.unobserve(done);
        });
        if (typeof window !== 'undefined') window.addEventListener('resize', () => watched.forEach(observe));
      }
      watched.add(el);
      observe(el);
      return () => {
        watched.delete(el);
        observer!.unobserve(el);
      };
    },
  };
}
