import { createContext, useContext, useEffect, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext, useMedia } from '../foundation/context';
import { hairlineRoom, hairlineWidth, overlaidHairlineStyle } from '../foundation/hairline';
import { readWindowMedia } from '../foundation/media';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { BackdropBlur, backdropBlurOwner } from './backdrop-blur';
import { KitTheme, KitUserInterfaceLevel } from '../foundation/theme';

const kBackground = KitDynamicColor.withBrightness({ color: 0xc7f9f9f9, darkColor: 0xc7252525 });
const kPressed = KitDynamicColor.withBrightness({ color: 0xffe1e1e1, darkColor: 0xff2e2e2e });
const kCancelPressed = KitDynamicColor.withBrightness({ color: 0xffececec, darkColor: 0xff49494b });
const kDividerColor = 0xff8f8f8f;
const kTitleStyle: KitTextStyle = { inherit: false, fontFamily: '.SF UI Text', fontSize: 13, fontWeight: 400, color: 0xff8f8f8f, textBaseline: 'alphabetic' };
const kActionStyle: KitTextStyle = { inherit: false, fontFamily: '.SF UI Text', fontSize: 20, fontWeight: 400, textBaseline: 'alphabetic' };
export const kActionSheetButtonHeight = 56;

/**
 * Height the buttons keep before the title block takes the rest: with the cancel button apart,
 * two or three buttons whole; otherwise one and a half.
 */
export function reservedSheetActionsHeight(count: number, hasCancelButton: boolean, hairline: number, buttonHeight = kActionSheetButtonHeight): number {
  if (count === 0) return 0;
  if (count === 1) return buttonHeight + hairline;
  if (hasCancelButton && count <= 3) return count * buttonHeight + (count - 1) * hairline;
  return buttonHeight + hairline + buttonHeight / 2;
}

/** The sheet's width: the screen's shorter side less 16 (the width in portrait, the height in landscape). */
export function actionSheetWidth(screen: { width: number; height: number }): number {
  return (screen.height >= screen.width ? screen.width : screen.height) - 16;
}

const PressContext = createContext<(pressed: boolean) => void>(() => {});

export interface KitActionSheetActionProps {
  onPressed: () => void;
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
  children: ReactNode;
}

/** A button of the sheet: primary colour, red when destructive, semibold when default. */
export function KitActionSheetAction({ onPressed, isDefaultAction = false, isDestructiveAction = false, children }: KitActionSheetActionProps) {
  const ctx = useKitContext();
  const setPressed = useContext(PressContext);
  const color = isDestructiveAction ? KitColors.systemRed.resolveFrom(ctx) : KitDynamicColor.resolve(KitTheme.of(ctx).primaryColor, ctx);
  const style: KitTextStyle = { ...kActionStyle, color, fontWeight: isDefaultAction ? 600 : 400 };
  const key = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onPressed();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      className="kit-action-sheet-action"
      onClick={onPressed}
      onKeyDown={key}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        boxSizing: 'border-box',
        minHeight: kActionSheetButtonHeight,
        padding: '16px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        ...textStyleToCss(style),
      }}
    >
      <DefaultTextStyleContext.Provider value={style}>{children}</DefaultTextStyleContext.Provider>
    </div>
  );
}

function ContentSection({ title, message, background, maxHeight }: { title?: ReactNode; message?: ReactNode; background: string; maxHeight: string }) {
  const block = (weight: number, padding: string, child: ReactNode, cls: string) => (
    <div className={cls} style={{ padding, textAlign: 'center', ...textStyleToCss({ ...kTitleStyle, fontWeight: weight }) }}>
      <DefaultTextStyleContext.Provider value={{ ...kTitleStyle, fontWeight: weight }}>{child}</DefaultTextStyleContext.Provider>
    </div>
  );
  const hasTitle = title !== undefined && title !== null;
  const hasMessage = message !== undefined && message !== null;
  return (
    <div className="kit-action-sheet-content" style={{ backgroundColor: background, flex: 'none', minHeight: 0, maxHeight, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {/* A line alone is the semibold one: the title without a message stays regular, the message under a title too. */}
      {hasTitle && block(hasMessage ? 600 : 400, '14px', title, 'kit-action-sheet-title')}
      {hasTitle && hasMessage && <div style={{ height: 8, flex: 'none' }} />}
      {hasMessage && block(hasTitle ? 400 : 600, `${hasTitle ? 0 : 14}px 14px ${hasTitle ? 22 : 14}px`, message, 'kit-action-sheet-message')}
    </div>
  );
}

function ActionSection({
  actions,
  background,
  pressedColor,
  hairline,
  reserved,
  afterContent,
}: {
  actions: ReactNode[];
  background: string;
  pressedColor: string;
  hairline: number;
  reserved: number;
  /** The hairline under the title block lies over the first action. */
  afterContent: boolean;
}) {
  const [pressed, setPressed] = useState<number | undefined>(undefined);
  const items: ReactNode[] = [];
  actions.forEach((action, i) => {
    if (i > 0) {
      // A pressed button hides the hairlines above and below it.
      const hidden = pressed === i || pressed === i - 1;
      items.push(<div key={`d${i}`} className="kit-action-sheet-divider" data-hidden={hidden || undefined} style={{ ...overlaidHairlineStyle('horizontal', hairline, hidden ? 'transparent' : cssColor(kDividerColor)), flex: 'none' }} />);
    }
    items.push(
      <PressContext.Provider key={`a${i}`} value={(down) => setPressed((p) => (down ? i : p === i ? undefined : p))}>
        <div className="kit-action-sheet-cell" style={{ backgroundColor: pressed === i ? pressedColor : background, ...(i > 0 || afterContent ? hairlineRoom('horizontal', hairline) : undefined) }}>
          {action}
        </div>
      </PressContext.Provider>,
    );
  });
  return (
    <div className="kit-action-sheet-actions" style={{ flex: '0 1 auto', minHeight: reserved, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      {items}
    </div>
  );
}

function CancelButton({ children }: { children: ReactNode }) {
  const ctx = useKitContext();
  const [down, setDown] = useState(false);
  const bg = down ? kCancelPressed.resolveFrom(ctx) : KitColors.secondarySystemGroupedBackground.resolveFrom(ctx);
  return (
    <div
      className="kit-action-sheet-cancel"
      onPointerDown={() => setDown(true)}
      onPointerUp={() => setDown(false)}
      onPointerCancel={() => setDown(false)}
      onPointerLeave={() => setDown(false)}
      style={{ backgroundColor: cssColor(bg), borderRadius: 14, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

export interface KitActionSheetProps {
  title?: ReactNode;
  message?: ReactNode;
  actions?: ReactNode[];
  /** Shown apart below the group; every sheet has one. */
  cancelButton: ReactNode;
}

/** Moves focus into the sheet when it opens, so keys reach its buttons rather than the page behind. */
function focusOnMount(el: HTMLDivElement | null) {
  if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
}

/** The kit's menu from the bottom: a blurred group of a title block and stacked actions, and a cancel button apart. */
export function KitActionSheet({ title, message, actions = [], cancelButton }: KitActionSheetProps) {
  return (
    <KitUserInterfaceLevel data="elevated">
      <SheetBody title={title} message={message} actions={actions} cancelButton={cancelButton} />
    </KitUserInterfaceLevel>
  );
}

function SheetBody({ title, message, actions = [], cancelButton }: KitActionSheetProps) {
  const ctx = useKitContext();
  const media = useMedia() ?? readWindowMedia();
  const hairline = hairlineWidth(media.devicePixelRatio);
  const background = cssColor(kBackground.resolveFrom(ctx)) ?? '';
  const pressedColor = cssColor(kPressed.resolveFrom(ctx)) ?? '';
  const hasContent = (title !== undefined && title !== null) || (message !== undefined && message !== null);
  const reserved = reservedSheetActionsHeight(actions.length, true, hairline);
  const pad = media.padding;
  // Focus goes back to what opened the sheet.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, []);
  const divider = hasContent && actions.length > 0 ? hairline : 0;
  // The title block takes what the buttons' reserved height and the cancel button (8 + 56) leave.
  const contentMax = `calc(100dvh - ${20 + pad.top + pad.bottom + 8 + kActionSheetButtonHeight + reserved + divider}px)`;
  const outer: CSSProperties = {
    boxSizing: 'content-box',
    width: actionSheetWidth(media.size),
    margin: '10px 8px',
    paddingTop: pad.top,
    paddingBottom: pad.bottom,
    paddingLeft: pad.left,
    paddingRight: pad.right,
    maxHeight: `calc(100dvh - 20px - ${pad.top + pad.bottom}px)`,
    display: 'flex',
    flexDirection: 'column',
  };
  return (
    <div role="dialog" aria-modal="true" aria-label="Alert" className="kit-action-sheet" tabIndex={-1} ref={focusOnMount} style={{ ...outer, outline: 'none' }}>
      <div
        className="kit-action-sheet-group"
        style={{ ...backdropBlurOwner, flex: '0 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: 12 }}
      >
        <BackdropBlur />
        {hasContent && <ContentSection title={title} message={message} background={background} maxHeight={contentMax} />}
        {hasContent && actions.length > 0 && <div className="kit-action-sheet-divider" style={{ ...overlaidHairlineStyle('horizontal', hairline, cssColor(kDividerColor)), flex: 'none' }} />}
        {actions.length > 0 && <ActionSection actions={actions} background={background} pressedColor={pressedColor} hairline={hairline} reserved={reserved} afterContent={hasContent} />}
      </div>
      <div style={{ paddingTop: 8, flex: 'none' }}>
        <CancelButton>{cancelButton}</CancelButton>
      </div>
    </div>
  );
}
