// The two sides of the small card drawing on the card form. They show no typed
// data: they only tell which side of the card the current field refers to.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, KitColors, useKitTheme, useResolvedColor, withOpacity, type KitColor } from '../../../../kit';

/**
 * Placed absolutely for the front; the back overrides the position with static so that its flex
 * circle can centre the dots.
 */
const dots: CSSProperties = { position: 'absolute', fontSize: 16, letterSpacing: 0.3, lineHeight: 1 };

/**
 * Resolves the primary colour once and hands it to the children as a KitColor, because withOpacity
 * needs the colour itself and not its CSS text. The frame is the anchor for the absolutely placed
 * parts and clips them at its rounded corners. With border-box, the 200 by 120 includes the 2px
 * border, leaving 196 by 116 inside. It is hidden from screen readers as pure decoration.
 */
function Face({ children, side }: { readonly children: (primary: KitColor) => ReactNode; readonly side: string }) {
  const primary = useResolvedColor(useKitTheme().primaryColor);
  return (
    <div
      className={`credit-card-${side}`}
      aria-hidden
      style={{ position: 'relative', boxSizing: 'border-box', width: 200, height: 120, border: `2px solid ${cssColor(primary)}`, borderRadius: 13, color: cssColor(primary), overflow: 'hidden' }}
    >
      {children(primary)}
    </div>
  );
}

/**
 * The inset counts from inside the frame's border, so the ring measures 188 by 108 within the 196
 * by 116.
 */
const outline = (primary: KitColor, opacity: number, radius: number): CSSProperties => ({
  position: 'absolute',
  inset: 4,
  border: `1px solid ${cssColor(withOpacity(primary, opacity))}`,
  borderRadius: radius,
});

export function CreditCardFront() {
  return (
    <Face side="front">
      {(primary) => (
        <>
          <div style={outline(primary, 0.6, 8)} />
          <div style={{ position: 'absolute', left: 24, top: 30, width: 32, height: 28, borderRadius: 6, background: cssColor(withOpacity(primary, 0.5)) }} />
          <span style={{ ...dots, left: 18, bottom: 20 }}>•••• •••• •••• ••••</span>
        </>
      )}
    </Face>
  );
}

/**
 * The strip comes after the outline and runs from edge to edge, so it covers the ring where they
 * cross. A radius of 22 on a 44px box makes the full circle around the code's dots.
 */
export function CreditCardBack() {
  // Face passes on only the primary colour, so the strip's colour is resolved here.
  const label = cssColor(useResolvedColor(KitColors.label));
  return (
    <Face side="back">
      {(primary) => (
        <>
          <div style={outline(primary, 0.5, 10)} />
          <div style={{ position: 'absolute', left: 0, right: 0, top: 22, height: 24, background: label }} />
          <div
            style={{
              position: 'absolute',
              right: 12,
              bottom: 12,
              boxSizing: 'border-box',
              width: 44,
              height: 44,
              borderRadius: 22,
              border: `2px solid ${cssColor(primary)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span style={{ ...dots, position: 'static' }}>•••</span>
          </div>
        </>
      )}
    </Face>
  );
}
