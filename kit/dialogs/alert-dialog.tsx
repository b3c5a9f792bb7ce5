import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, colorValue, KitColors, KitDynamicColor, withOpacity } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext, useMedia, useTextDirection } from '../foundation/context';
import { hairlineRoom, hairlineWidth, overlaidHairlineStyle } from '../foundation/hairline';
import { useKitLocalizations } from '../foundation/localizations';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { resolveStyleColor, textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitTheme, KitUserInterfaceLevel, useKitTheme } from '../foundation/theme';
import { cssEasing, Curves, type Cubic } from '../animation';
import { BackdropBlur, backdropBlurOwner } from './backdrop-blur';
import { KitNavigationBar } from '../navigation-bar/navigation-bar';

export const kDialogWidth = 270;
export const kAccessibilityDialogWidth = 310;
const kEdgePadding = 20;
const kMinButtonHeight = 45;
const kMaxRegularTextScale = 1.4;

export const dialogColor = KitDynamicColor.withBrightness({ color: 0xccf2f2f2, darkColor: 0xbf1e1e1e });
export const dialogPressedColor = KitDynamicColor.withBrightness({ color: 0xffe1e1e1, darkColor: 0xff2e2e2e });

export const kDialogTitleStyle: KitTextStyle = { inherit: false, fontFamily: '.SF UI Display', fontSize: 18, fontWeight: 600, letterSpacing: 0.48, textBaseline: 'alphabetic' };
export const kDialogMessageStyle: KitTextStyle = { inherit: false, fontFamily: '.SF UI Text', fontSize: 13.4, fontWeight: 400, letterSpacing: -0.25, height: 1.036, textBaseline: 'alphabetic' };
export const kDialogActionStyle: KitTextStyle = { inherit: false, fontFamily: '.SF UI Text', fontSize: 16.8, fontWeight: 400, textBaseline: 'alphabetic' };

export function isInAccessibilityMode(textScaleFactor: number | undefined): boolean {
  return textScaleFactor !== undefined && textScaleFactor > kMaxRegularTextScale;
}

/**
 * How two or more actions are laid out: one, or two that fit side by side
 * (their widths plus a hairline within the dialog width), share a row; others stack.
 */
export function isSingleButtonRow(widths: number[], dialogWidth: number, hairline: number): boolean {
  if (widths.length === 1) return true;
  if (widths.length === 2) return widths[0] + hairline + widths[1] <= dialogWidth;
  return false;
}

/** Height the actions keep before the content takes the rest: one row, or one button, a hairline and half the next. */
export function reservedActionsHeight(count: number, singleRow: boolean, hairline: number, buttonHeight = kMinButtonHeight): number {
  if (count === 0) return 0;
  if (singleRow) return buttonHeight;
  return buttonHeight + hairline + buttonHeight / 2;
}

interface DialogEnv {
  textScale: number;
  hairline: number;
  accessible: boolean;
  width: number;
}

const DialogEnvContext = createContext<DialogEnv>({ textScale: 1, hairline: 0.5, accessible: false, width: kDialogWidth });

/** The blurred, rounded surface of dialogs; its colour comes from what it holds. */
export function KitPopupSurface({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div className="kit-popup-surface" style={{ ...backdropBlurOwner, borderRadius: 14, ...style }}>
      <BackdropBlur />
      {children}
    </div>
  );
}

interface FrameProps {
  children: (env: DialogEnv) => ReactNode;
  insetAnimationDuration: number;
  insetAnimationCurve: Cubic;
  agreement?: boolean;
  label: string;
}

/** Moves focus into a dialog when it opens, unless something inside already took it. */
function focusOnMount(el: HTMLDivElement | null) {
  if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
}

/** Raises a text scale below 1, puts the subtree at the elevated level and pads it off the keyboard. */
function DialogFrame({ children, insetAnimationDuration, insetAnimationCurve, agreement = false, label }: FrameProps) {
  const ambient = useMedia() ?? readWindowMedia();
  const accessible = !agreement && isInAccessibilityMode(ambient.textScaleFactor);
  const textScale = Math.max(ambient.textScaleFactor, 1);
  const width = agreement ? ambient.size.width - 28 : accessible ? kAccessibilityDialogWidth : kDialogWidth;
  const media = { ...ambient, textScaleFactor: textScale, viewInsets: { top: 0, right: 0, bottom: 0, left: 0 } };
  const insets = ambient.viewInsets;
  const h = agreement ? 14 : 40;
  const v = agreement ? 0 : 24;
  const env: DialogEnv = { textScale, hairline: hairlineWidth(ambient.devicePixelRatio), accessible, width };
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true });
    };
  }, []);
  return (
    <KitMediaQuery data={media}>
      <KitUserInterfaceLevel data="elevated">
        <DialogEnvContext.Provider value={env}>
          <div
            className="kit-dialog-frame"
            style={{
              position: 'absolute',
              inset: 0,
              boxSizing: 'border-box',
              paddingTop: insets.top + v + (agreement ? ambient.padding.top : 0),
              paddingBottom: insets.bottom + v + (agreement ? ambient.padding.bottom : 0),
              paddingLeft: insets.left + h,
              paddingRight: insets.right + h,
              transition: `padding ${insetAnimationDuration}ms ${cssEasing(insetAnimationCurve)}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              containerType: 'size',
              pointerEvents: 'none',
            }}
          >
            <KitPopupSurface
              style={{
                width,
                maxWidth: '100%',
                margin: agreement ? 0 : '20px 0',
                maxHeight: agreement ? '100cqh' : 'calc(100cqh - 40px)',
                display: 'flex',
                flexDirection: 'column',
                pointerEvents: 'auto',
              }}
            >
              <div
                ref={focusOnMount}
                tabIndex={-1}
                role="alertdialog"
                aria-modal="true"
                aria-label={label}
                style={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto', outline: 'none' }}
              >
                {children(env)}
              </div>
            </KitPopupSurface>
          </div>
        </DialogEnvContext.Provider>
      </KitUserInterfaceLevel>
    </KitMediaQuery>
  );
}

function useColor(c: KitDynamicColor) {
  const ctx = useKitContext();
  return c.resolveFrom(ctx);
}

/** Content above, actions below: the actions keep their reserved height, the content scrolls in the rest. */
function DialogBody({ content, actions, env, contentScrolls = true }: { content: ReactNode; actions: ReactNode[]; env: DialogEnv; contentScrolls?: boolean }) {
  const bg = useColor(dialogColor);
  const separator = useColor(KitColors.separator);
  const [singleRow, setSingleRow] = useState(true);
  const reserved = reservedActionsHeight(actions.length, singleRow, env.hairline, kMinButtonHeight);
  const divider = actions.length > 0 ? env.hairline : 0;
  return (
    <>
      <div
        className="kit-dialog-content"
        style={{
          backgroundColor: cssColor(bg),
          flex: env.accessible ? '0 1 auto' : '0 0 auto',
          minHeight: 0,
          maxHeight: env.accessible ? undefined : `calc(100cqh - 40px - ${reserved + divider}px)`,
          overflowY: contentScrolls ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {content}
      </div>
      {divider > 0 && <div className="kit-dialog-divider" style={{ ...overlaidHairlineStyle('horizontal', divider, cssColor(separator)), flex: 'none' }} />}
      {actions.length > 0 && <ActionSection actions={actions} env={env} onArrangement={setSingleRow} reserved={env.accessible ? 0 : reserved} />}
    </>
  );
}

const PressContext = createContext<{ index: number; setPressed: (index: number, pressed: boolean) => void }>({ index: -1, setPressed: () => {} });

function ActionSection({ actions, env, onArrangement, reserved }: { actions: ReactNode[]; env: DialogEnv; onArrangement: (single: boolean) => void; reserved: number }) {
  const bg = cssColor(useColor(dialogColor));
  const pressedBg = cssColor(useColor(dialogPressedColor));
  const separator = cssColor(useColor(KitColors.separator));
  const rtl = useTextDirection() === 'rtl';
  const [pressed, setPressedState] = useState<Set<number>>(new Set());
  const measure = useRef<HTMLDivElement>(null);
  const [single, setSingle] = useState(actions.length === 1 || actions.length === 2);
  useLayoutEffect(() => {
    let next = actions.length === 1;
    if (actions.length === 2 && measure.current) {
      const widths = [...measure.current.querySelectorAll<HTMLElement>('.kit-dialog-action-label')].map((el) => el.scrollWidth + 2 * 8 * env.textScale);
      next = isSingleButtonRow(widths, env.accessible ? kAccessibilityDialogWidth : kDialogWidth, env.hairline);
    }
    setSingle(next);
    onArrangement(next);
  }, [actions.length, env, onArrangement]);
  const setPressed = (index: number, down: boolean) =>
    setPressedState((old) => {
      const n = new Set(old);
      if (down) n.add(index);
      else n.delete(index);
      return n;
    });
  const items: ReactNode[] = [];
  actions.forEach((action, i) => {
    if (i > 0) {
      const hide = pressed.has(i) || pressed.has(i - 1);
      items.push(
        <div
          key={`d${i}`}
          className="kit-dialog-action-divider"
          data-hidden={hide || undefined}
          style={{ ...overlaidHairlineStyle(single ? 'vertical' : 'horizontal', env.hairline, hide ? 'transparent' : separator, rtl), alignSelf: single ? 'stretch' : undefined, flex: 'none' }}
        />,
      );
    }
    items.push(
      <PressContext.Provider key={`a${i}`} value={{ index: i, setPressed }}>
        <div
          className="kit-dialog-action-cell"
          style={{
            flex: single ? '1 1 0' : 'none',
            minWidth: 0,
            backgroundColor: pressed.has(i) ? pressedBg : bg,
            // Room for the hairlines over its start: the body's (over the row, or over the first of a
            // stack) and the one between it and the cell before.
            ...(single || i === 0 ? hairlineRoom('horizontal', env.hairline) : undefined),
            ...(i > 0 ? hairlineRoom(single ? 'vertical' : 'horizontal', env.hairline) : undefined),
          }}
        >
          {action}
        </div>
      </PressContext.Provider>,
    );
  });
  return (
    <div ref={measure} className="kit-dialog-actions" data-arrangement={single ? 'row' : 'stacked'} style={{
        flex: '0 1 auto',
        minHeight: reserved,
        // With large text the buttons take at most half of the height when everything does not fit.
        maxHeight: env.accessible ? 'calc((100cqh - 40px) / 2)' : undefined,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: single ? 'row' : 'column',
      }}>
      {items}
    </div>
  );
}

export interface KitDialogActionProps {
  onPressed?: () => void;
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
  children: ReactNode;
}

/** A button of a dialog: primary colour, red when destructive, semibold when default, half-faded when disabled. */
export function KitDialogAction({ onPressed, isDefaultAction = false, isDestructiveAction = false, children }: KitDialogActionProps) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const env = useContext(DialogEnvContext);
  const press = useContext(PressContext);
  const base = isDestructiveAction ? KitColors.systemRed.resolveFrom(ctx) : KitDynamicColor.resolve(theme.primaryColor, ctx);
  const color = onPressed ? colorValue(base) : withOpacity(base, (((colorValue(base) >>> 24) & 0xff) / 255) * 0.5);
  const style: KitTextStyle = { ...kDialogActionStyle, color, fontWeight: isDefaultAction ? 600 : 400 };
  const p = 8 * env.textScale;
  const label = useRef<HTMLSpanElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState(1);
  const maxWidth = (env.textScale * 16.8) / 10 * (kDialogWidth - 2 * p);
  useLayoutEffect(() => {
    if (env.accessible || !label.current || !box.current) return;
    const available = box.current.clientWidth - 2 * p;
    const natural = label.current.scrollWidth;
    setFit(available > 0 && natural > available ? available / natural : 1);
  }, [children, env, p]);
  const css = textStyleToCss(style, env.textScale);
  return (
    <div
      ref={box}
      role="button"
      aria-disabled={onPressed ? undefined : true}
      tabIndex={onPressed ? 0 : -1}
      className="kit-dialog-action"
      onPointerDown={() => press.setPressed(press.index, true)}
      onPointerUp={() => press.setPressed(press.index, false)}
      onPointerCancel={() => press.setPressed(press.index, false)}
      onPointerLeave={() => press.setPressed(press.index, false)}
      onClick={onPressed}
      onKeyDown={(e) => {
        if (onPressed && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          onPressed();
        }
      }}
      style={{
        boxSizing: 'border-box',
        minHeight: kMinButtonHeight,
        padding: p,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: onPressed ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        textAlign: 'center',
        ...css,
      }}
    >
      <DefaultTextStyleContext.Provider value={style}>
        {env.accessible ? (
          <span className="kit-dialog-action-label">{children}</span>
        ) : (
          <span
            ref={label}
            className="kit-dialog-action-label"
            style={{ display: 'inline-block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth, transform: fit < 1 ? `scale(${fit})` : undefined, transformOrigin: 'center' }}
          >
            {children}
          </span>
        )}
      </DefaultTextStyleContext.Provider>
    </div>
  );
}

interface CommonProps {
  actions?: ReactNode[];
  insetAnimationDuration?: number;
  insetAnimationCurve?: Cubic;
}

function useLabelColorCss() {
  const ctx = useKitContext();
  return cssColor(KitColors.label.resolveFrom(ctx));
}

/** A 270-wide card with a bold title, an optional message and its buttons. */
export function KitAlertDialog({ title, content, actions = [], insetAnimationDuration = 100, insetAnimationCurve = Curves.decelerate }: CommonProps & { title: ReactNode; content?: ReactNode }) {
  const l10n = useKitLocalizations();
  return (
    <DialogFrame insetAnimationDuration={insetAnimationDuration} insetAnimationCurve={insetAnimationCurve} label={l10n.alertDialogLabel}>
      {(env) => <DialogBody env={env} actions={actions} content={<AlertContent title={title} content={content} env={env} />} />}
    </DialogFrame>
  );
}

function AlertContent({ title, content, env }: { title: ReactNode; content?: ReactNode; env: DialogEnv }) {
  const label = useLabelColorCss();
  const s = env.textScale;
  const hasContent = content !== undefined && content !== null;
  return (
    // A word wider than the card (a link, a code) breaks where it must instead of running out of sight.
    <div className="kit-alert-content" style={{ display: 'flex', flexDirection: 'column', textAlign: 'center', overflowWrap: 'anywhere' }}>
      <div className="kit-alert-title" style={{ padding: `${kEdgePadding * s}px ${kEdgePadding}px ${hasContent ? 1 : kEdgePadding}px`, ...textStyleToCss(kDialogTitleStyle, s), color: label }}>
        {title}
      </div>
      {hasContent && (
        <div className="kit-alert-message" style={{ padding: `1px ${kEdgePadding}px ${kEdgePadding * s}px`, ...textStyleToCss(kDialogMessageStyle, s), color: label }}>
          {content}
        </div>
      )}
    </div>
  );
}

/** The alert card with a title, an optional grey subtitle and a form in a scrolling body. */
export function KitFormDialog({ title, subtitle, children, actions = [], insetAnimationDuration = 100, insetAnimationCurve = Curves.decelerate }: CommonProps & { title: ReactNode; subtitle?: ReactNode; children: ReactNode }) {
  const l10n = useKitLocalizations();
  const theme = useKitTheme();
  const ctx = useKitContext();
  const label = useLabelColorCss();
  // The grey of the subtitle is resolved here, so it darkens in dark mode.
  const subtitleStyle = resolveStyleColor(theme.textTheme.subtitleTextStyle, ctx);
  return (
    <DialogFrame insetAnimationDuration={insetAnimationDuration} insetAnimationCurve={insetAnimationCurve} label={l10n.alertDialogLabel}>
      {(env) => {
        const s = env.textScale;
        return (
          <DialogBody
            env={env}
            actions={actions}
            content={
              <div className="kit-form-content" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'center' }}>
                <div style={{ padding: `${kEdgePadding * s}px ${kEdgePadding}px 1px`, ...textStyleToCss(theme.textTheme.textStyle, s) }}>{title}</div>
                {subtitle !== undefined && subtitle !== null && <div style={{ padding: `0 ${kEdgePadding}px 1px`, ...textStyleToCss(subtitleStyle, s) }}>{subtitle}</div>}
                <div style={{ padding: `${kEdgePadding}px ${kEdgePadding}px ${kEdgePadding * s}px`, ...textStyleToCss(kDialogMessageStyle, s), color: label }}>{children}</div>
              </div>
            }
          />
        );
      }}
    </DialogFrame>
  );
}

/** A wide card whose title stands in a bar at its top and whose body is any view. */
export function KitAgreementDialog({ title, content, actions = [], insetAnimationDuration = 100, insetAnimationCurve = Curves.decelerate }: CommonProps & { title: ReactNode; content: ReactNode }) {
  const l10n = useKitLocalizations();
  const media = useMedia() ?? readWindowMedia();
  return (
    <DialogFrame agreement insetAnimationDuration={insetAnimationDuration} insetAnimationCurve={insetAnimationCurve} label={l10n.alertDialogLabel}>
      {(env) => (
        <DialogBody
          env={env}
          actions={actions}
          contentScrolls={false}
          content={
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <div className="kit-agreement-bar" style={{ position: 'relative' }}>
                <KitMediaQuery data={{ ...media, padding: { ...media.padding, top: 0 } }}>
                  <KitNavigationBar middle={title} backgroundColor={0x00000000} automaticallyImplyLeading={false} />
                </KitMediaQuery>
              </div>
              {content}
            </div>
          }
        />
      )}
    </DialogFrame>
  );
}
