import type { KitColor } from '../foundation/color';
import { IconWidget, kitIcon } from '../icons/icons';

/** When an attachment of a text view shows. */
export type OverlayVisibilityMode = 'never' | 'editing' | 'notEditing' | 'always';

export function showsOverlay(mode: OverlayVisibilityMode, text: string): boolean {
  switch (mode) {
    case 'never':
      return false;
    case 'always':
      return true;
    case 'editing':
      return text !== '';
    case 'notEditing':
      return text === '';
  }
}

/** The circled cross at the end of a text view; it never takes the focus from the field. */
export function ClearButton({ color, padding, onTap }: { color: KitColor; padding: { left: number; right: number }; onTap?: () => void }) {
  return (
    <button
      type="button"
      aria-label="Limpar"
      tabIndex={-1}
      disabled={!onTap}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
      className="kit-clear-button"
      style={{ appearance: 'none', border: 'none', background: 'none', margin: 0, padding: `0 ${padding.right}px 0 ${padding.left}px`, display: 'flex', alignItems: 'center', alignSelf: 'stretch', cursor: onTap ? 'pointer' : 'default', flex: 'none' }}
    >
      <IconWidget icon={kitIcon(0xf36e)} size={18} color={color} />
    </button>
  );
}
