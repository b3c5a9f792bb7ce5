import { createContext, useContext, type ReactNode } from 'react';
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

// Every view under the same providers shares one context object, so lookups keyed by it
// (the resolved theme, a row's styles) are made once for all of them, and no view keeps a memo.
const none = {};
const interned = new WeakMap<object, WeakMap<object, unknown>>();
const directionKeys: Record<TextDirection, object> = { ltr: {}, rtl: {} };
// Plain values (a level such as 'elevated') stand for themselves through one key object each.
const valueKeys = new Map<unknown, object>();
function keyOf(v: unknown): object {
  if (v === undefined || v === null) return none;
  if (typeof v === 'object' || typeof v === 'function') return v;
  let k = valueKeys.get(v);
  if (!k) {
    k = {};
    valueKeys.set(v, k);
  }
  return k;
}

function internedContext(parts: {
  themeData: KitThemeData | undefined;
  media: KitMediaData | undefined;
  levelData: KitUserInterfaceLevelData | undefined;
  localizations: KitLocalizations | undefined;
  iconTheme: KitIconThemeData | undefined;
  textDirection: TextDirection;
}): KitBuildContext {
  const keys = [parts.themeData, parts.media, parts.levelData, parts.localizations, parts.iconTheme].map(keyOf);
  let level = interned as WeakMap<object, unknown>;
  for (const k of keys) {
    let next = level.get(k) as WeakMap<object, unknown> | undefined;
    if (!next) {
      next = new WeakMap();
      level.set(k, next);
    }
    level = next;
  }
  const dir = directionKeys[parts.textDirection] ?? directionKeys.ltr;
  let ctx = level.get(dir) as KitBuildContext | undefined;
  if (!ctx) {
    ctx = makeBuildContext(parts);
    level.set(dir, ctx);
  }
  return ctx;
}

export function useKitContext(): KitBuildContext {
  return internedContext({
    themeData: useContext(ThemeContext),
    media: useContext(MediaContext),
    levelData: useContext(LevelContext),
    localizations: useContext(LocalizationsContext),
    iconTheme: useContext(IconThemeContext),
    textDirection: useContext(DirectionContext),
  });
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
