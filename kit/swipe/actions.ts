import { KitColors, type KitColor } from '../foundation/color';
import type { KitTextStyle } from '../foundation/text-style';
import { cubic, type Curve } from '../animation';

export const easeOutQuart: Curve = cubic(0.165, 0.84, 0.44, 1.0);

/** Called once by an action: true deletes the row with its animation, false closes it. */
export type CompletionHandler = (del: boolean) => Promise<void>;

export interface SlideNestedAction {
  readonly title: string;
  readonly curve?: Curve;
  readonly impactOnShow?: boolean;
}

export interface SlideAction {
  readonly title: string;
  readonly style?: KitTextStyle;
  readonly closeOnTap?: boolean;
  readonly paddingToBoundary?: number;
  readonly forceAlignmentToBoundary?: boolean;
  readonly widthSpace?: number;
  readonly color?: KitColor;
  /** A rejection closes the cell again (the screen reports the failure). */
  readonly onTap?: (handler: CompletionHandler) => unknown;
  readonly backgroundRadius?: number;
  readonly nestedAction?: SlideNestedAction;
}

export const defaultSlideActionStyle: KitTextStyle = { fontSize: 18, color: 0xffffffff };

export function actionWidth(a: SlideAction): number {
  return a.widthSpace ?? 80;
}

/** What an omitted side holds: it never opens. */
export const noSlideActions: readonly SlideAction[] = Object.freeze([{ title: ' ', color: KitColors.systemRed, widthSpace: 80, paddingToBoundary: 16 }]);

/**
 * The usual trailing "Remover": the row collapses only once `remove` has succeeded;
 * on failure it closes again and `onFailed` tells the user.
 */
export function slideDeleteAction(options: {
  title?: string;
  confirmTitle?: string;
  widthSpace?: number;
  paddingToBoundary?: number;
  remove: () => Promise<unknown>;
  onFailed: (error: unknown) => void;
}): SlideAction {
  const { title = 'Remover', confirmTitle, widthSpace, paddingToBoundary, remove, onFailed } = options;
  return {
    title,
    widthSpace,
    paddingToBoundary,
    color: KitColors.systemRed,
    nestedAction: confirmTitle !== undefined ? { title: confirmTitle, curve: easeOutQuart } : undefined,
    onTap: async (handler) => {
      try {
        await remove();
      } catch (e) {
        await handler(false);
        onFailed(e);
        return;
      }
      await handler(true);
    },
  };
}
