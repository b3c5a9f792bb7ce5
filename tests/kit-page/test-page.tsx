import type { ReactNode } from 'react';
import { cssColor, KitColors, useKitContext, useKitTheme, textStyleToCss, KitButton } from '../../kit';

/** A plain opaque page for the test screens, standing in for the page scaffold. */
export function TestPage({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  const theme = useKitTheme();
  const ctx = useKitContext();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        backgroundColor: cssColor(theme.scaffoldBackgroundColor),
        color: cssColor(KitColors.label.resolveFrom(ctx)),
        padding: '24px 16px',
        boxSizing: 'border-box',
      }}
    >
      <h1 style={{ ...textStyleToCss(theme.textTheme.navLargeTitleTextStyle), margin: '0 0 16px' }}>{title}</h1>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>{children}</div>
    </div>
  );
}

export function TestButton({ children, onPressed }: { children: ReactNode; onPressed?: () => void }) {
  return <KitButton onPressed={onPressed}>{children}</KitButton>;
}
