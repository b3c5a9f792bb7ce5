import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Brightness, KitColorEnvironment, KitUserInterfaceLevelData } from './color';
import type { KitThemeData, KitIconThemeData } from './theme';
import type { KitLocalizations } from './localizations';
import type { KitTextStyle } from './text-style';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const zeroInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** What the platform tells the views about the screen and the user's settings. */
export interface KitMediaData {
  readonly platformBrightness: Brightness;
  readonly highContrast: boolean;
  readonly textScaleFactor: number;
  /** Safe-area insets. */
  readonly padding: EdgeInsets;
  /** Parts of the screen hidden by the on-screen keyboard. */
  readonly viewInsets: EdgeInsets;
  readonly size: { readonly width: number; readonly height: number };
  readonly devicePixelRatio: number;
}

export type TextDirection = 'ltr' | 'rtl';

export const ThemeContext = createContext<KitThemeData | undefined>(undefined);
export const LevelContext = createContext<KitUserInterfaceLevelData | undefined>(undefined);
export const MediaContext = createContext<KitMediaData | undefined>(undefined);
export const LocalizationsContext = createContext<KitLocalizations | undefined>(undefined);
export const IconThemeContext = createContext<KitIconThemeData | undefined>(undefined);
export const DirectionContext = createContext<TextDirection>('ltr');
export const DefaultTextStyleContext = createContext<KitTextStyle | undefined>(undefined);

/** The place in the view tree that theme, colour and text lookups are made from. */
export interface KitBuildContext extends KitColorEnvironment {
  readonly themeData: KitThemeData | undefined;
  readonly media: KitMediaData | undefined;
  readonly levelData: KitUserInterfaceLevelData | undefined;
  readonly localizations: KitLocalizations | undefined;
  readonly iconTheme: KitIconThemeData | undefined;
  readonly textDirection: TextDirection;
}

export function makeBuildContext(parts: {
  themeData?: KitThemeData;
  media?: KitMediaData;
  levelData?: KitUserInterfaceLevelData;
  localizations?: KitLocalizations;
  iconTheme?: KitIconThemeData;
  textDirection?: TextDirection;
}): KitBuildContext {
  return {
    themeData: parts.themeData,
    media: parts.media,
    levelData: parts.levelData,
    localizations: parts.localizations,
    iconTheme: parts.iconTheme,
    textDirection: parts.textDirection ?? 'ltr',
    get brightness() {
      return parts.themeData?.brightness ?? parts.media?.platformBrightness;
    },
    get highContrast() {
      return parts.media?.highContrast ?? false;
    },
    get level() {
      return parts.levelData;
    },
  };
}

export function useKitContext(): KitBuildContext {
  const themeData = useContext(ThemeContext);
  const media = useContext(MediaContext);
  const levelData = useContext(LevelContext);
  const localizations = useContext(LocalizationsContext);
  const iconTheme = useContext(IconThemeContext);
  const textDirection = useContext(DirectionContext);
  return useMemo(
    () => makeBuildContext({ themeData, media, levelData, localizations, iconTheme, textDirection }),
    [themeData, media, levelData, localizations, iconTheme, textDirection],
  );
}

export function useMedia(): KitMediaData | undefined {
  return useContext(MediaContext);
}

export function useTextDirection(): TextDirection {
  return useContext(DirectionContext);
}

/** Sets the reading direction of a subtree. */
export function Directionality({ textDirection, children }: { textDirection: TextDirection; children?: ReactNode }) {
  return (
    <DirectionContext.Provider value={textDirection}>
      <div dir={textDirection} style={{ display: 'contents' }}>
        {children}
      </div>
    </DirectionContext.Provider>
  );
}
