// A long list mounted at once would give one frame the style, layout and paint of every row,
// most of them out of sight. When many rows mount together, the first screenful renders at
// once and the rest start skipped (content-visibility), laid out a batch per frame from the
// frame after, so the list is whole within a few frames and scrolls as if it had been laid
// out at mount. A few rows mounting together are never skipped: a skipped row holds only a
// one-line placeholder height, and rows in view must have their final height in the first
// frame, or the content below them shifts once they render.
const kRowsPerFrame = 100;
/** Rows mounted in one go that always render at once, in document order. */
const kRenderedAtOnce = 40;

const mounting: HTMLElement[] = [];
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

// After the commit that mounted the rows and before its frame is drawn.
function skipPastTheFirstScreen() {
  const batch = mounting.splice(0);
  if (batch.length <= kRenderedAtOnce) return;
  batch.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  for (const el of batch.slice(kRenderedAtOnce)) {
    if (!el.isConnected) continue;
    el.style.setProperty('content-visibility', 'auto');
    waiting.add(el);
  }
  if (!scheduled && waiting.size > 0) {
    scheduled = true;
    // The mount's own frame lays out only what is in view.
    requestAnimationFrame(() => requestAnimationFrame(renderBatch));
  }
}

/** A row's ref: among many rows mounted together, skips a row's rendering while unseen until its turn comes. */
export function deferRowRender(el: HTMLElement | null): (() => void) | undefined {
  if (!el) return undefined;
  supported ??= typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && typeof requestAnimationFrame === 'function' && CSS.supports('content-visibility', 'auto');
  if (!supported) return undefined;
  mounting.push(el);
  if (mounting.length === 1) queueMicrotask(skipPastTheFirstScreen);
  return () => {
    waiting.delete(el);
  };
}
