import { useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, type KitColor } from '../foundation/color';
import { useMedia, type KitMediaData } from '../foundation/context';
import { KitMediaQuery, readWindowMedia } from '../foundation/media';
import { useKitTheme } from '../foundation/theme';
import { navigationBarPreferredHeight, navigationBarShouldFullyObstruct } from '../navigation-bar/bar-metrics';
import type { KitNavigationBarProps } from '../navigation-bar/navigation-bar';
import { Curves } from '../animation';
import { KitMain } from './main-landmark';
import { PrimaryScrollContext, ScrollController } from './scroll-controller';

export const kStatusBarTapDuration = 500;

export interface ScaffoldInsets {
  /** Padding of the content. */
  paddingTop: number;
  paddingBottom: number;
  /** What the content sees of the screen. */
  media: KitMediaData;
}

/** Where the page content starts and what it is told about the screen. */
export function scaffoldInsets(
  media: KitMediaData,
  bar: { preferredHeight: number; fullyObstructs: boolean } | undefined,
  resizeToAvoidBottomInset: boolean,
): ScaffoldInsets {
  const bottomInset = resizeToAvoidBottomInset ? media.viewInsets.bottom : 0;
  const handedDown = resizeToAvoidBottomInset ? { ...media.viewInsets, bottom: 0 } : media.viewInsets;
  if (!bar) {
    return { paddingTop: 0, paddingBottom: bottomInset, media: resizeToAvoidBottomInset ? { ...media, viewInsets: handedDown } : media };
  }
  const topInset = bar.preferredHeight + media.padding.top;
  if (bar.fullyObstructs) {
    return {
      paddingTop: topInset,
      paddingBottom: bottomInset,
      media: { ...media, padding: { ...media.padding, top: 0 }, viewInsets: handedDown },
    };
  }
  return {
    paddingTop: 0,
    paddingBottom: bottomInset,
    media: { ...media, padding: { ...media.padding, top: topInset }, viewInsets: handedDown },
  };
}

export interface KitPageScaffoldProps {
  navigationBar?: ReactElement<KitNavigationBarProps>;
  child?: ReactNode;
  children?: ReactNode;
  backgroundColor?: KitColor;
  resizeToAvoidBottomInset?: boolean;
}

/** The frame of a page: background, bar over the top edge, content inset below it and above the keyboard. */
export function KitPageScaffold({ navigationBar, child, children, backgroundColor, resizeToAvoidBottomInset = true }: KitPageScaffoldProps) {
  const theme = useKitTheme();
  const media = useMedia() ?? readWindowMedia();
  const [controller] = useState(() => new ScrollController());
  const bar = navigationBar
    ? { preferredHeight: navigationBarPreferredHeight(navigationBar.props), fullyObstructs: navigationBarShouldFullyObstruct(navigationBar.props, theme) }
    : undefined;
  const insets = scaffoldInsets(media, bar, resizeToAvoidBottomInset);

  const onStatusBarTap = () => {
    if (controller.hasClients) void controller.animateTo(0, { duration: kStatusBarTapDuration, curve: Curves.linearToEaseOut });
  };

  return (
    <div
      className="kit-page-scaffold"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: cssColor(backgroundColor ?? theme.scaffoldBackgroundColor) }}
    >
      <PrimaryScrollContext.Provider value={controller}>
        <KitMediaQuery data={insets.media}>
          <div
            className="kit-page-content-area"
            style={{ position: 'absolute', inset: 0, boxSizing: 'border-box', paddingTop: insets.paddingTop, paddingBottom: insets.paddingBottom, display: 'flex', flexDirection: 'column' }}
          >
            <KitMain style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'block' }}>{child ?? children}</KitMain>
          </div>
        </KitMediaQuery>
      </PrimaryScrollContext.Provider>
      {navigationBar && <header style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>{navigationBar}</header>}
      <div
        aria-hidden="true"
        className="kit-status-bar-tap"
        onClick={onStatusBarTap}
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: media.padding.top }}
      />
    </div>
  );
}
