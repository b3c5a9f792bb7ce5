// The twelve-tick spinner of the list states, pull-to-refresh and the loading avatar.
import { useEffect, useRef } from 'react';
import { cssColor, KitDynamicColor, type KitColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';

const spinnerColor = KitDynamicColor.withBrightness({ color: 0xff3c3c44, darkColor: 0xffebebf5 });
const images = new Map<string, string>();

/** The twelve ticks as one picture per colour: decoded once, cheap to paint however many spinners a list holds. */
function ticksImage(color: string): string {
  let url = images.get(color);
  if (!url) {
    const ticks = Array.from({ length: 12 }, (_, i) => `<rect x="-1" y="-10" width="2" height="5" rx="1" fill="${color}" opacity="${(0.3 + (0.7 * (12 - i)) / 12).toFixed(3)}" transform="rotate(${-i * 30})"/>`).join('');
    url = `url("data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="-10 -10 20 20">${ticks}</svg>`)}")`;
    images.set(color, url);
  }
  return url;
}
let styled = false;
let visibility: IntersectionObserver | undefined;

/** Spinners turn only while on screen: a long list may hold many, and off-screen turns still cost frames. */
function watchVisibility(el: HTMLElement): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= new IntersectionObserver((entries) => {
    for (const e of entries) (e.target as HTMLElement).style.animationPlayState = e.isIntersecting ? 'running' : 'paused';
  });
  visibility.observe(el);
  return () => visibility?.unobserve(el);
}

function ensureKeyframes(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const el = document.createElement('style');
  el.textContent = '@keyframes kit-spinner-turn { to { transform: rotate(360deg); } }';
  document.head.appendChild(el);
}

export function ListSpinner({ radius = 10, color, animating = true }: { radius?: number; color?: KitColor; animating?: boolean }) {
  ensureKeyframes();
  const turning = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const el = turning.current;
    return el && animating ? watchVisibility(el) : undefined;
  }, [animating]);
  const ctx = useKitContext();
  const css = cssColor(KitDynamicColor.resolve(color ?? spinnerColor, ctx));
  const size = radius * 2;
  return (
    <span className="kit-activity-indicator" role="progressbar" aria-busy={animating} style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}>
      <span
        ref={turning}
        style={{ display: 'inline-block', width: size, height: size, backgroundImage: ticksImage(css ?? '#000'), backgroundSize: '100% 100%', animation: animating ? 'kit-spinner-turn 1s steps(12) infinite paused' : undefined }}
      />
    </span>
  );
}
