// The swipe that removes a list's row: "Remover", then "Confirmar". The row goes only
// once the removal resolves; a refusal puts the row back and is told in an alert.
import { slideDeleteAction, type KitPresenterContext, type SlideAction } from '../../../kit';
import { showSimpleAlert } from '../../utils/alert';
import { messageOf } from '../../utils/exception';

export interface RowRemovalOptions {
  readonly remove: () => Promise<unknown>;
  /** The alert's title on a refusal. */
  readonly failedTitle?: string;
  /** The alert's text on a refusal; the refusal's own message when not given. */
  readonly failedContent?: string;
  /** The action's width; null leaves the swipe's own. */
  readonly widthSpace?: number | null;
}

export function rowRemoval(kit: KitPresenterContext, { remove, failedTitle = 'Não foi possível remover', failedContent, widthSpace = 115 }: RowRemovalOptions): SlideAction {
  return {
    ...slideDeleteAction({
      confirmTitle: 'Confirmar',
      ...(widthSpace === null ? {} : { widthSpace }),
      remove,
      onFailed: (error) => void showSimpleAlert(kit, failedTitle, { content: failedContent ?? messageOf(error) }),
    }),
    style: { color: 0xffffffff, fontSize: 18 },
  };
}
