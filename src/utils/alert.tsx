// The app's one alert: a title, an optional text and "Ok", on the nearest navigator.
// A failure is this alert too (`showFailure`), with the failure's message as its text.
import { KitAlertDialog, KitDialogAction, showKitDialog, type KitPresenterContext } from '../../kit';
import { messageOf } from './exception';

export interface SimpleAlertOptions {
  /** The text, or paragraphs shown one under the other. */
  readonly content?: string | readonly string[];
  /** Runs on "Ok" and is responsible for closing the alert. */
  readonly onOk?: () => void;
  /** The button's text; "Ok" by default (the sign-in's and some administration alerts say "OK"). */
  readonly okText?: 'Ok' | 'OK';
  /** The text keeps its line breaks and reads from the left, for a message of several lines. */
  readonly lines?: boolean;
}

function contentOf(content: SimpleAlertOptions['content'], lines: boolean) {
  if (typeof content === 'string') return lines ? <div style={{ textAlign: 'left', whiteSpace: 'pre-line' }}>{content}</div> : content;
  if (content === undefined) return undefined;
  return (
    <>
      {content.map((paragraph, i) => (
        <div key={i} style={i > 0 ? { marginTop: 4 } : undefined}>
          {paragraph}
        </div>
      ))}
    </>
  );
}

/**
 * The barrier does not close the alert. Without `onOk`, "Ok" simply closes it,
 * so an alert can never be left without a way out.
 */
export function showSimpleAlert<T = unknown>(context: KitPresenterContext, title: string, options: SimpleAlertOptions = {}): Promise<T | undefined> {
  const { content, onOk, okText = 'Ok', lines = false } = options;
  const navigator = context.navigator;
  const close = () => {
    if (navigator.top?.isModalLayer) navigator.pop();
  };
  return showKitDialog<T>(
    () => (
      <KitAlertDialog
        title={title}
        content={contentOf(content, lines)}
        actions={[
          <KitDialogAction key="ok" onPressed={onOk ?? close}>
            {okText}
          </KitDialogAction>,
        ]}
      />
    ),
    context,
    { useRootNavigator: false, barrierDismissible: false },
  );
}

/**
 * A failure's alert: `title` over the failure's message (`messageOf`, or the text or
 * paragraphs given). What the user typed stays where it was: the alert only reports.
 */
export function showFailure(context: KitPresenterContext, title: string, failure: unknown, options: Omit<SimpleAlertOptions, 'content'> = {}): Promise<unknown> {
  const content = typeof failure === 'string' || Array.isArray(failure) ? (failure as string | readonly string[]) : messageOf(failure);
  return showSimpleAlert(context, title, { ...options, content });
}
