import type { ReactNode } from 'react';
import { cssColor } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { readWindowMedia } from '../foundation/media';
import { KitTheme } from '../foundation/theme';
import { KitButton } from '../buttons/button';

export const kBottomPickerHeight = 260;

export interface BottomPickerProps {
  children: ReactNode;
  /** The button's callback; the date field passes one that closes the popup. */
  onDone?: () => void;
  doneLabel?: string;
}

/**
 * The 260-high sheet that holds a picker under a toolbar with "Selecionar". It returns nothing:
 * the value travels through the picker's own callback, so the last one reported stands.
 */
export function BottomPicker({ children, onDone, doneLabel = 'Selecionar' }: BottomPickerProps) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const media = useMedia() ?? readWindowMedia();
  const inset = media.padding;
  return (
    <div
      className="kit-bottom-picker"
      // A tap inside the sheet never reaches what is behind it.
      onClick={(e) => e.stopPropagation()}
      style={{
        boxSizing: 'border-box',
        width: '100vw',
        height: kBottomPickerHeight,
        paddingTop: 6,
        paddingBottom: inset.bottom,
        paddingLeft: inset.left,
        paddingRight: inset.right,
        backgroundColor: cssColor(theme.barBackgroundColor),
        fontSize: 22,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div className="kit-bottom-picker-toolbar" style={{ height: 44, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <KitButton padding={{ top: 0, right: 15, bottom: 0, left: 15 }} onPressed={onDone}>
          {doneLabel}
        </KitButton>
      </div>
      <div className="kit-bottom-picker-body" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        {children}
      </div>
    </div>
  );
}
