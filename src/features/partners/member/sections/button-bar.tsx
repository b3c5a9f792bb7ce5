// A row of equal buttons under a voucher panel's texts.
import { Children, type CSSProperties, type ReactNode } from 'react';

export interface ButtonBarProps {
  readonly children?: ReactNode;
  readonly spacing?: number;
  /** Every child takes the full height of the row. */
  readonly stretch?: boolean;
  readonly padding?: CSSProperties['padding'];
  /** Outside the row; stacked bars share their vertical margins. */
  readonly margin?: CSSProperties['margin'];
}

export function ButtonBar({ children, spacing = 7, stretch = true, padding, margin }: ButtonBarProps) {
  return (
    <div className="button-bar" style={{ display: 'flex', gap: spacing, padding, margin, alignItems: stretch ? 'stretch' : 'center' }}>
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          {child}
        </div>
      ))}
    </div>
  );
}
