// The blur behind the kit's see-through surfaces (alerts, action sheets). The browser blurs
// what lies behind an element's own box and mirrors that box at its edges, so text just inside
// the edge of a surface would stay readable through it; the blur is drawn instead by a layer
// that reaches past the surface on every side, which the surface's clip then trims.
import type { CSSProperties } from 'react';

/** How far the blurred layer reaches past its surface: a few deviations of the blur. */
export const kBackdropBlurReach = 60;

/** Styles that make an element the owner of a backdrop blur layer. */
export const backdropBlurOwner: CSSProperties = { position: 'relative', isolation: 'isolate', overflow: 'hidden' };

/** The layer itself: the first child of an element styled with `backdropBlurOwner`. */
export function BackdropBlur({ sigma = 20 }: { readonly sigma?: number }) {
  const blur = `blur(${sigma}px)`;
  return (
    <div
      aria-hidden="true"
      className="kit-backdrop-blur"
      style={{ position: 'absolute', inset: -kBackdropBlurReach, zIndex: -1, pointerEvents: 'none', backdropFilter: blur, WebkitBackdropFilter: blur }}
    />
  );
}
