// The kit's tappable text, apart from its buttons: screens that show none do not load it.
import { useRef, useState } from 'react';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { Feedback } from './button';

export const kLinkPrimaryStyle: KitTextStyle = { inherit: false, fontFamily: '.SF Pro Text', fontSize: 15, letterSpacing: -0.24, height: 1.2, color: 0xfffbc02d, decoration: 'none' };
export const kLinkPlainStyle: KitTextStyle = { inherit: false, fontFamily: '.SF Pro Text', fontSize: 17, fontWeight: 400, letterSpacing: -0.41, height: 1.0, color: 0xffffffff, decoration: 'none' };

/** A short tappable text that dims to 70 % while pressed. */
export function LinkSpan({ text, onTap, primary = false }: { text: string; onTap?: () => void; primary?: boolean }) {
  const [opacity, setOpacity] = useState(1);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  return (
    <span
      role="link"
      tabIndex={0}
      className="kit-link-span"
      onPointerDown={() => setOpacity(0.7)}
      onPointerUp={() => {
        clearTimeout(timer.current);
        timer.current = setTimeout(() => mounted.current && setOpacity(1), 100);
      }}
      onPointerCancel={() => setOpacity(1)}
      onClick={() => {
        void Feedback.forTap().then(() => onTap?.());
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
      ref={(el) => {
        mounted.current = !!el;
      }}
      style={{ ...textStyleToCss(primary ? kLinkPrimaryStyle : kLinkPlainStyle), opacity, transition: 'opacity 50ms linear', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      {text}
    </span>
  );
}
