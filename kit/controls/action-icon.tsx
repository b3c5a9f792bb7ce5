import type { KeyboardEvent } from 'react';
import { cssColor, KitColors } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import { ExpandedTap } from '../lists/expanded-tap';

export type ActionIconType = 'add' | 'remove';

const kSize = 17;
const kTapPadding = 13.5;

/** The mark's lines on a w × h badge: the horizontal one always, the vertical one for `add`. */
export function actionIconLines(type: ActionIconType, w = kSize, h = kSize): [number, number, number, number][] {
  const lines: [number, number, number, number][] = [[0.19 * w, h / 2, w - 0.19 * w, h / 2]];
  if (type === 'add') lines.unshift([w / 2, 0.19 * h, w / 2, h - 0.19 * h]);
  return lines;
}

/**
 * The round add (green plus) or remove (red minus) badge of editable form rows, with a 44 × 44 tap area.
 * Without `onTap` it ignores touches, so the row behind it takes them.
 */
export function ActionIcon({ type, onTap, label }: { type: ActionIconType; onTap?: (() => void) | null; label?: string }) {
  const ctx = useKitContext();
  const color = cssColor((type === 'add' ? KitColors.systemGreen : KitColors.systemRed).resolveFrom(ctx));
  const key = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      onTap();
    }
  };
  return (
    <span
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? (label ?? (type === 'add' ? 'Adicionar' : 'Remover')) : undefined}
      tabIndex={onTap ? 0 : undefined}
      className="kit-action-icon"
      data-type={type}
      onKeyDown={key}
      style={{ display: 'inline-flex', width: kSize, height: kSize, flex: 'none', pointerEvents: onTap ? undefined : 'none', WebkitTapHighlightColor: 'transparent' }}
    >
      {/* The tap area reaches 13.5 beyond the badge on every side; the badge keeps its size in the layout. */}
      <ExpandedTap onTap={onTap ?? undefined} tapPadding={kTapPadding}>
        <svg width={kSize} height={kSize} viewBox={`0 0 ${kSize} ${kSize}`} aria-hidden="true" style={{ display: 'block' }}>
          <circle cx={kSize / 2} cy={kSize / 2} r={kSize / 2} fill={color} />
          {actionIconLines(type).map(([x1, y1, x2, y2], i) => (
            <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke="#fff" strokeWidth={1} />
          ))}
        </svg>
      </ExpandedTap>
    </span>
  );
}
