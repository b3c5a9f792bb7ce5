// The twelve-tick spinner of the list states, pull-to-refresh and the loading avatar.
import { cssColor, KitDynamicColor, type KitColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';

const spinnerColor = KitDynamicColor.withBrightness({ color: 0xff3c3c44, darkColor: 0xffebebf5 });
const ticks = Array.from({ length: 12 }, (_, i) => i);
let styled = false;

function ensureKeyframes(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const el = document.createElement('style');
  el.textContent = '@keyframes kit-spinner-turn { to { transform: rotate(360deg); } }';
  document.head.appendChild(el);
}

export function ListSpinner({ radius = 10, color, animating = true }: { radius?: number; color?: KitColor; animating?: boolean }) {
  ensureKeyframes();
  const ctx = useKitContext();
  const css = cssColor(KitDynamicColor.resolve(color ?? spinnerColor, ctx));
  const size = radius * 2;
  return (
    <span className="kit-activity-indicator" role="progressbar" aria-busy={animating} style={{ display: 'inline-block', width: size, height: size, lineHeight: 0 }}>
      <svg
        width={size}
        height={size}
        viewBox="-10 -10 20 20"
        style={animating ? { animation: 'kit-spinner-turn 1s steps(12) infinite' } : undefined}
      >
        {ticks.map((i) => (
          <rect key={i} x={-1} y={-10} width={2} height={5} rx={1} fill={css} opacity={0.3 + (0.7 * (12 - i)) / 12} transform={`rotate(${-i * 30})`} />
        ))}
      </svg>
    </span>
  );
}
