// The app's simple alert: a title, an optional text and "Ok", on the nearest navigator.
import { KitAlertDialog, KitDialogAction, showKitDialog, type KitPresenterContext } from '../../kit';

export interface SimpleAlertOptions {
  readonly content?: string;
  /** Runs on "Ok" and is responsible for closing the alert. */
  readonly onOk?: () => void;
}

/**
 * The barrier does not close the alert. Without `onOk`, "Ok" simply closes it,
 * so an alert can never be left without a way out.
 */
export function showSimpleAlert<T = unknown>(context: KitPresenterContext, title: string, options: SimpleAlertOptions = {}): Promise<T | undefined> {
  const { content, onOk } = options;
  const navigator = context.navigator;
  const close = () => {
    if (navigator.top?.isModalLayer) navigator.pop();
  };
  return showKitDialog<T>(
    () => (
      <KitAlertDialog
        title={title}
        content={content}
        actions={[
          <KitDialogAction key="ok" onPressed={onOk ?? close}>
            Ok
          </KitDialogAction>,
        ]}
      />
    ),
    context,
    { useRootNavigator: false, barrierDismissible: false },
  );
}
