// Shown in place of a view that failed to build: one row with the error's text.
import { cssColor, KitColors, KitDynamicColor, KitRow, useKitContext } from '../../kit';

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
      <KitRow title={<span style={{ color: red, fontSize: 13 }}>{String(error)}</span>} />
    </div>
  );
}

/** The view for a failed build, for the app's error boundary. */
export function customErrorBuilder(error: unknown) {
  return <CustomErrorView error={error} />;
}
