import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Curves, curveAt, lerpArgb } from '../animation';
import { Feedback } from '../buttons/button';
import { colorValue, cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext, useTextDirection } from '../foundation/context';
import { textStyleToCss } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { IconWidget, kitIcon } from '../icons/icons';
import { HeightFactor, useExpansion } from './expansion';

const kLongPressMs = 500;
const kTouchSlop = 18;

export interface KitTileProps {
  /** The text lines: the first is the title, the others subtitles. */
  children: ReactNode[];
  leading?: ReactNode;
  trailing?: ReactNode;
  spacing?: number;
  verticalPadding?: number;
  leadingMinWidth?: number;
  startPadding?: number;
  onTap?: () => void;
}

/** A light list row: leading area, lines of text, optional trailing view, a short press highlight. */
export function KitTile({ children, leading, trailing, spacing, verticalPadding = 7, leadingMinWidth = 40, startPadding = 14, onTap }: KitTileProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const [highlighted, setHighlighted] = useState(false);
  const press = useRef<{ x: number; y: number; long: boolean; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      timers.current.forEach(clearTimeout);
      if (press.current) clearTimeout(press.current.timer);
    },
    [],
  );
  const tt = theme.textTheme;
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
    setHighlighted(false);
  };
  const handlers = onTap
    ? {
        onPointerDown: (e: React.PointerEvent) => {
          if (e.pointerType === 'mouse' && e.button !== 0) return;
          setHighlighted(true);
          const p = { x: e.clientX, y: e.clientY, long: false, timer: setTimeout(() => {
            // A held press is a long press: it takes the gesture and the tap never comes.
            p.long = true;
            setHighlighted(false);
          }, kLongPressMs) };
          press.current = p;
        },
        onPointerMove: (e: React.PointerEvent) => {
          const p = press.current;
          if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > kTouchSlop) cancel();
        },
        onPointerUp: () => {
          const p = press.current;
          press.current = undefined;
          if (!p) return;
          clearTimeout(p.timer);
          if (p.long) return;
          // An earlier release's timer is left to run.
          timers.current.push(setTimeout(() => setHighlighted(false), 200));
          void Feedback.forTap();
          onTap();
        },
        onPointerCancel: cancel,
      }
    : {};
  const lines = children.filter((c) => c !== null && c !== undefined && c !== false);
  return (
    <div
      className="kit-tile"
      role={onTap ? 'button' : undefined}
      {...handlers}
      style={{
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        minHeight: 43,
        paddingInlineStart: startPadding,
        paddingInlineEnd: 12,
        paddingTop: verticalPadding,
        paddingBottom: verticalPadding,
        background: highlighted ? 'rgba(255, 255, 255, 0.098)' : 'transparent',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ minWidth: leadingMinWidth, display: 'flex', flex: 'none' }}>{leading}</div>
      <div style={{ width: spacing ?? 12, flex: 'none' }} />
      {lines.length > 0 ? (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          {lines.map((line, i) => (
            <div key={i} style={i === 0 ? { ...textStyleToCss(tt.textStyle), fontSize: 17, lineHeight: 1.11 } : { ...textStyleToCss(tt.subtitleTextStyle), fontSize: 12, lineHeight: 1.11 }}>
              {line}
            </div>
          ))}
        </div>
      ) : (
        <div style={{ flex: 1 }} />
      )}
      {trailing !== undefined ? (
        <div style={{ marginInlineStart: spacing ?? 14, ...textStyleToCss({ ...tt.textStyle, inherit: false }), color: cssColor(KitDynamicColor.resolve(KitColors.detailGray, ctx)), fontSize: 17, lineHeight: 1 }}>{trailing}</div>
      ) : null}
    </div>
  );
}

export interface KitDescriptionTileProps {
  title: ReactNode;
  detail?: ReactNode;
  /** The body that opens below the row; without it the tile is a plain label and value row. */
  content?: ReactNode;
  storageKey?: string;
}

/** A label and value row; with content it opens and closes below on tap. */
export function KitDescriptionTile({ title, detail, content, storageKey }: KitDescriptionTileProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const rtl = useTextDirection() === 'rtl';
  const { value, closed, toggle, isExpanded } = useExpansion({ duration: 250, reverseDuration: 300, storageKey });
  const heightFactor = curveAt(Curves.easeOut, value);
  const iconT = curveAt(Curves.easeIn, value);
  const gray = colorValue(KitDynamicColor.resolve(KitColors.inactiveGray, ctx));
  const primary = colorValue(KitDynamicColor.resolve(theme.primaryColor, ctx));
  const text = textStyleToCss(theme.textTheme.textStyle);
  return (
    <div className="kit-description-tile" data-expanded={isExpanded} style={{ background: '#1a1a1c', display: 'flex', flexDirection: 'column' }}>
      <div
        onClick={content !== undefined ? toggle : undefined}
        role={content !== undefined ? 'button' : undefined}
        aria-expanded={content !== undefined ? isExpanded : undefined}
        style={{ boxSizing: 'border-box', minHeight: 43, padding: '8px 14px', display: 'flex', alignItems: 'center', cursor: content !== undefined ? 'pointer' : undefined }}
      >
        <div style={{ ...text, color: cssColor(KitDynamicColor.resolve(KitColors.detailGray, ctx)) }}>{title}</div>
        <div style={{ width: 14, flex: 'none' }} />
        {detail !== undefined ? <div style={{ ...text, color: '#ffffff', flex: 1, minWidth: 0, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{detail}</div> : null}
        {content !== undefined ? (
          <>
            <div style={{ width: 7, flex: 'none' }} />
            <span style={{ display: 'inline-flex', transform: `rotate(${iconT * 0.25 * 360}deg)${rtl ? ' scaleX(-1)' : ''}` }}>
              <IconWidget icon={kitIcon(0xf3d0)} color={lerpArgb(gray, primary, iconT)} />
            </span>
          </>
        ) : null}
      </div>
      {closed || content === undefined ? null : (
        <HeightFactor factor={heightFactor}>
          <div style={{ opacity: heightFactor, transition: 'opacity 100ms cubic-bezier(0.42, 0, 1, 1)', padding: '0 14px 7px' }}>{content}</div>
        </HeightFactor>
      )}
    </div>
  );
}
