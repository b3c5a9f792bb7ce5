// Shown in place of a view that failed to build: one row with the error's text.
import { lazy, Suspense, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, useKitContext } from '../../kit';

function PlainRow({ title }: { readonly title: ReactNode }) {
  return <div style={{ padding: '11px 20px' }}>{title}</div>;
}

// The row's code loads only when a view fails; should that load fail too, the text still shows.
const ErrorRow = lazy(() => import('../../kit/rows/row').then((m) => ({ default: m.KitRow }), () => ({ default: PlainRow })));

export interface ErrorViewProps {
  readonly error: unknown;
}

export function CustomErrorView({ error }: ErrorViewProps) {
  const context = useKitContext();
  const red = cssColor(KitDynamicColor.resolve(KitColors.errorRed, context));
  return (
    <div
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
      }}
    >
      <Suspense fallback={null}>
        <ErrorRow title={<span style={{ color: red, fontSize: 13 }}>{String(error)}</span>} />
      </Suspense>
    </div>
  );
}

/** The view for a failed build, for the app's error boundary. */
export function customErrorBuilder(error: unknown) {
  return <CustomErrorView error={error} />;
}
