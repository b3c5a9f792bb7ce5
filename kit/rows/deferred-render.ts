// A long list mounted at once would give one frame the style, layout and paint of every row,
// most of them out of sight. Rows start skipped where unseen (content-visibility), rows in
// view render at once, and the rest are laid out a batch per frame from the frame after, so
// the list is whole within a few frames and scrolls as if it had been laid out at mount.
const kRowsPerFrame = 100;

const waiting = new Set<HTMLElement>();
let scheduled = false;
let supported: boolean | undefined;

function renderBatch() {
  let n = 0;
  for (const el of waiting) {
    waiting.delete(el);
    el.style.removeProperty('content-visibility');
    if (++n === kRowsPerFrame) break;
  }
  if (waiting.size > 0) requestAnimationFrame(renderBatch);
  else scheduled = false;
}

/** A row's ref: skips its rendering while unseen until its turn comes. */
export function deferRowRender(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  supported ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && typeof requestAnimationFrame === 'function' && CSS.supports('content-visibility', 'auto');
  if (!supported) return undefined;
  el.style.setProperty('content-visibility', 'auto');
  waiting.add(el);
  if (!scheduled) {
    scheduled = true;
    // The mount's own frame lays out only what is in view.
    requestAnimationFrame(() => requestAnimationFrame(renderBatch));
  }
  return () => {
    waiting.delete(el);
  };
}
