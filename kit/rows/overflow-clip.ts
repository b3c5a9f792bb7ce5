// A one-line text of a row is cut at its box's edge only when it does not fit. A clip is a
// paint step of its own on every frame that draws the row, and most titles and details fit,
// so the clip is set on the texts that overflow, as they are laid out (before their frame is
// painted), and checked again when the row renders anew or the window changes size.
import { observeOnce } from './observe-once';

/** The class that cuts a row's text at the edge of its box. */
export const kClipClass = 'kit-row-clip';

/** Reads every reported text before changing any, so a batch costs no extra layout. */
function update(targets: readonly Element[]): Element[] {
  const over = targets.map((el) => el.scrollWidth > el.clientWidth);
  targets.forEach((el, i) => {
    if (el.classList.contains(kClipClass) !== over[i]) el.classList.toggle(kClipClass, over[i]);
  });
  // A text not laid out (a hidden row) is told once it is.
  return targets.filter((el) => el.clientWidth > 0);
}

const once = observeOnce(update);

/**
 * Checks a text for overflow at the next frame's layout (and again whenever the window changes
 * size, until the stop). Without a layout engine to tell, the text is always clipped.
 */
export function checkOverflow(el: HTMLElement): () => void {
  if (!once) {
    el.classList.add(kClipClass);
    return () => undefined;
  }
  return once.watch(el);
}
