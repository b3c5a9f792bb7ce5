import { createContext, useContext, useEffect, useMemo, type ReactNode, type Ref } from 'react';
import { colorValue, cssColor, KitDynamicColor, relativeLuminance, type Brightness, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext } from '../foundation/context';
import {
  defaultKitLocalizationsDelegate,
  DefaultKitLocalizations,
  KitLocalizationsScope,
  parseLocale,
  pickLocalizations,
  type KitLocalizations,
  type KitLocalizationsDelegate,
} from '../foundation/localizations';
import { KitWindowMedia } from '../foundation/media';
import { textStyleToCss } from '../foundation/text-style';
import { KitTheme, KitThemeData, KitUserInterfaceLevel } from '../foundation/theme';
import { KitNavigator } from '../navigator/navigator';
import type { KitNavigatorState, NavigatorObserver } from '../navigator/navigator-state';
import { KitPageRoute } from '../navigator/page-route';
import type { KitRoute, RouteSettings } from '../navigator/route';

/** The theme of the few views that are not the kit's own. */
export interface MaterialThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: KitColor;
  readonly [key: string]: unknown;
}

const MaterialThemeContext = createContext<MaterialThemeData | undefined>(undefined);

/** Derived from the kit theme when none is given: its brightness (light when unset) and its primary colour. */
export function materialThemeFrom(theme: KitThemeData): MaterialThemeData {
  return { brightness: theme.brightness ?? 'light', primaryColor: theme.given.primaryColor ?? theme.defaults.primaryColor };
}

export function useMaterialTheme(): MaterialThemeData {
  return useContext(MaterialThemeContext) ?? materialThemeFrom(new KitThemeData());
}

export interface KitAppProps {
  navigatorKey?: Ref<KitNavigatorState | null>;
  home?: ReactNode;
  theme?: KitThemeData;
  materialTheme?: MaterialThemeData;
  routes?: Record<string, () => ReactNode>;
  onGenerateRoute?: (settings: RouteSettings) => KitRoute | undefined;
  onGenerateInitialRoutes?: (initialRoute: string) => KitRoute[];
  navigatorObservers?: NavigatorObserver[];
  builder?: (navigator: ReactNode) => ReactNode;
  title?: string;
  color?: KitColor;
  locale?: string;
  localizationsDelegates?: KitLocalizationsDelegate[];
  supportedLocales?: string[];
  /** Follow the browser's back button (on unless told otherwise). */
  browserHistory?: boolean;
}

/** What the system bars should look like under the given bar background. */
export function systemBarStyle(barBackground: KitColor, platform: 'ios' | 'android' | 'other' = 'other') {
  const luminance = relativeLuminance(barBackground);
  return {
    navigationBarIconBrightness: Number.isNaN(luminance) || luminance >= 0.179 ? ('dark' as const) : ('light' as const),
    navigationBarColor: platform === 'ios' ? ((Math.round(0.8 * 255) << 24) | (colorValue(barBackground) & 0xffffff)) >>> 0 : colorValue(barBackground),
    statusBarBrightness: platform === 'android' ? ('light' as const) : ('dark' as const),
  };
}

function setMeta(name: string, content: string) {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

/** Applies the bar style to the browser: theme colour and colour scheme. */
function SystemBars({ title, color }: { title?: string; color?: KitColor }) {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const bar = KitDynamicColor.resolve(ctx.themeData?.barBackgroundColor ?? theme.barBackgroundColor, ctx);
  const style = systemBarStyle(bar);
  const taskColor = KitDynamicColor.resolve(color ?? theme.primaryColor, ctx);
  useEffect(() => {
    setMeta('theme-color', cssColor(style.navigationBarColor)!);
    setMeta('color-scheme', style.navigationBarIconBrightness === 'light' ? 'dark' : 'light');
    document.documentElement.style.setProperty('--kit-task-color', cssColor(taskColor) ?? '');
  }, [style.navigationBarColor, style.navigationBarIconBrightness, taskColor]);
  useEffect(() => {
    if (title !== undefined) document.title = title;
  }, [title]);
  return null;
}

/**
 * Turns off the browser's own horizontal overscroll navigation while the kit owns back: a long
 * swipe from the edge would otherwise go back in history and pop a route that never swipes
 * (a stacked sheet). Browser back itself still pops the top route.
 */
function useNoOverscrollNavigation(on: boolean) {
  useEffect(() => {
    if (!on) return;
    const root = document.documentElement.style;
    const before = root.overscrollBehaviorX;
    root.overscrollBehaviorX = 'none';
    return () => {
      root.overscrollBehaviorX = before;
    };
  }, [on]);
}

function AppBody({ props, localizations }: { props: KitAppProps; localizations: KitLocalizations }) {
  const ctx = useKitContext();
  const textStyle = KitTheme.of(ctx).textTheme.textStyle;
  const initialRoutes = () => {
    if (props.onGenerateInitialRoutes) return props.onGenerateInitialRoutes('/');
    if (props.home !== undefined) return [new KitPageRoute(() => props.home, { settings: { name: '/' } }) as KitRoute];
    const generated = props.onGenerateRoute?.({ name: '/' }) ?? (props.routes?.['/'] ? new KitPageRoute(props.routes['/'], { settings: { name: '/' } }) : undefined);
    return generated ? [generated] : [];
  };
  const browserHistory = props.browserHistory ?? true;
  useNoOverscrollNavigation(browserHistory);
  const navigator = (
    <KitNavigator initialRoutes={initialRoutes} observers={props.navigatorObservers} navigatorRef={props.navigatorKey} browserHistory={browserHistory} />
  );
  return (
    <KitLocalizationsScope value={localizations}>
      <DefaultTextStyleContext.Provider value={textStyle}>
        <SystemBars title={props.title} color={props.color} />
        <div className="kit-app" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', overscrollBehavior: 'none', ...textStyleToCss(textStyle) }}>
          {props.builder ? props.builder(navigator) : navigator}
        </div>
      </DefaultTextStyleContext.Provider>
    </KitLocalizationsScope>
  );
}

/** The root of a screen tree: media, interface level, theme, localisations and the navigator. */
export function KitApp(props: KitAppProps) {
  const theme = useMemo(() => props.theme ?? new KitThemeData(), [props.theme]);
  const localizations = useMemo(() => {
    const delegates = [...(props.localizationsDelegates ?? []), defaultKitLocalizationsDelegate];
    const locale = parseLocale(props.locale ?? (typeof navigator !== 'undefined' ? navigator.language : 'en'));
    return pickLocalizations<KitLocalizations>(delegates, 'KitLocalizations', locale) ?? DefaultKitLocalizations;
  }, [props.localizationsDelegates, props.locale]);
  const material = useMemo(() => props.materialTheme ?? materialThemeFrom(theme), [props.materialTheme, theme]);
  return (
    <KitWindowMedia>
      <KitUserInterfaceLevel data="base">
        <MaterialThemeContext.Provider value={material}>
          <KitTheme data={theme}>
            <AppBody props={props} localizations={localizations} />
          </KitTheme>
        </MaterialThemeContext.Provider>
      </KitUserInterfaceLevel>
    </KitWindowMedia>
  );
}
