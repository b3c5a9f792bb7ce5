import type { ReactNode } from 'react';
import { cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { IconThemeContext, useKitContext, useMedia } from '../foundation/context';
import { useRovingTabs } from './roving-focus';
import { textStyleToCss } from '../foundation/text-style';
import { KitIconThemeData, useKitTheme } from '../foundation/theme';
import { borderShadow, type NavBarBorder } from '../navigation-bar/navigation-bar';

export interface BottomNavigationBarItem {
  icon: ReactNode;
  /** Falls back to `icon`. */
  activeIcon?: ReactNode;
  title?: ReactNode;
}

export const kBottomTabBarHeight = 50;

export const kDefaultTabBarBorder: NavBarBorder = {
  color: KitDynamicColor.withBrightness({ color: 0x4c000000, darkColor: 0x29000000 }),
  width: 0,
};

export interface KitTabBarProps {
  items: BottomNavigationBarItem[];
  onTap?: (index: number) => void;
  currentIndex?: number;
  backgroundColor?: KitColor;
  activeColor?: KitColor;
  inactiveColor?: KitColor;
  iconSize?: number;
  /** The top side; null draws none. */
  border?: NavBarBorder | null;
}

/** The row of icon-and-title tabs at the bottom of a screen; the caller owns the index. */
export function KitTabBar({
  items,
  onTap,
  currentIndex = 0,
  backgroundColor,
  activeColor,
  inactiveColor = KitColors.inactiveGray,
  iconSize = 30,
  border = kDefaultTabBarBorder,
}: KitTabBarProps) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const media = useMedia();
  const inset = media?.padding.bottom ?? 0;
  const inactive = KitDynamicColor.resolve(inactiveColor, ctx);
  const active = KitDynamicColor.resolve(activeColor ?? theme.primaryColor, ctx);
  const resolvedBorder = border ? { ...border, color: KitDynamicColor.resolve(border.color, ctx) } : null;
  const labelStyle = textStyleToCss({ ...theme.textTheme.tabLabelTextStyle, color: inactive }, media?.textScaleFactor ?? 1);
  const n = items.length;
  const roving = useRovingTabs(n, currentIndex, ctx.textDirection === 'rtl', onTap);
  // The bar is the page's navigation landmark; its tabs are a tab list within it.
  return (
    <nav
      className="kit-tab-bar-bottom"
      style={{
        boxSizing: 'border-box',
        height: kBottomTabBarHeight + inset,
        paddingBottom: inset,
        background: cssColor(backgroundColor ?? theme.barBackgroundColor),
        boxShadow: borderShadow(resolvedBorder, media?.devicePixelRatio || 1, 'top'),
        ...labelStyle,
      }}
    >
      <div role="tablist" style={{ height: '100%', display: 'flex', flexDirection: 'row', alignItems: 'flex-end' }}>
      {items.map((item, i) => {
        const isActive = i === currentIndex;
        const color = isActive ? active : inactive;
        return (
          <div
            key={i}
            ref={roving.ref(i)}
            role="tab"
            aria-selected={isActive}
            aria-description={`tab, ${i + 1} of ${n}`}
            tabIndex={roving.tabIndex(i)}
            onKeyDown={roving.onKeyDown(i)}
            onClick={onTap ? () => onTap(i) : undefined}
            style={{
              flex: '1 1 0',
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              paddingBottom: 4,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
              color: cssColor(color),
              cursor: onTap ? 'pointer' : 'default',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            <IconThemeContext.Provider value={new KitIconThemeData(color, undefined, iconSize)}>
              <div style={{ flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                {isActive ? (item.activeIcon ?? item.icon) : item.icon}
              </div>
              {item.title}
            </IconThemeContext.Provider>
          </div>
        );
      })}
      </div>
    </nav>
  );
}
