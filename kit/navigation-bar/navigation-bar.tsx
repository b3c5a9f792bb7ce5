import {
  isValidElement,
  type ReactElement,
  type ReactNode,
} from 'react';
import { colorValue, cssColor, type KitColor } from '../foundation/color';
import { hairlineWidth } from '../foundation/hairline';
import { IconThemeContext, useTextDirection, type KitMediaData } from '../foundation/context';
import { KitMediaQuery } from '../foundation/media';
import { textStyleToCss } from '../foundation/text-style';
import { useIconTheme, useKitTheme, type KitThemeData } from '../foundation/theme';
import { KitButton } from '../buttons/button';
import { IconWidget, kitIcon } from '../icons/icons';
import { useMaybeNavigator } from '../navigator/navigator';
import { KitPageRoute } from '../navigator/page-route';
import type { KitRoute } from '../navigator/route';
import { useValueNotifier } from '../navigator/value-notifier';
import { isCompactEdgeType } from './compact-edge';
import { useBarMedia, useNavBarRoute } from './route-info';
import {
  chooseBackLabel,
  edgeInset,
  kCloseLabel,
  kDefaultPreviousPageTitle,
  kNavBarBorderColor,
  kNavBarPersistentHeight,
  kNavBarTitleFade,
  slotPresence,
  type EdgeInsets,
  type NavBarRouteInfo,
} from './rules';
import { NavBarTransitionTrack } from './transition';
import { defaultBottomPadding, navigationBarPreferredHeight, navigationBarShouldFullyObstruct } from './bar-metrics';

export { navigationBarPreferredHeight, navigationBarShouldFullyObstruct };

/** A side of the bar's border; width 0 is one device pixel. */
export interface NavBarBorder {
  color: KitColor;
  width: number;
}

export const kDefaultNavBarBorder: NavBarBorder = { color: kNavBarBorderColor, width: 0 };

/** A CSS border side; width 0 is one device pixel (which Chromium paints a whole CSS pixel thick: bars use `borderShadow`). */
export function borderCss(border: NavBarBorder | null | undefined, dpr: number): string | undefined {
  if (!border) return undefined;
  const w = border.width === 0 ? hairlineWidth(dpr) : border.width;
  return `${w}px solid ${cssColor(colorValue(border.color))}`;
}

/**
 * A bar's one-sided border as an inset shadow: Chromium paints a border thinner than one CSS
 * pixel a whole CSS pixel thick, which would draw the width-0 hairline two device pixels at ratio 2.
 */
export function borderShadow(border: NavBarBorder | null | undefined, dpr: number, side: 'top' | 'bottom'): string | undefined {
  if (!border) return undefined;
  const w = border.width === 0 ? hairlineWidth(dpr) : border.width;
  return `inset 0 ${side === 'top' ? w : -w}px 0 0 ${cssColor(colorValue(border.color))}`;
}

/** A centred row of small items, no wider than they are; the usual trailing slot. */
export function KitButtonBar({ children }: { children?: ReactNode }) {
  return (
    <div className="kit-button-bar" style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/** Views whose slot takes the narrow edge inset. */
function isCompactEdgeView(node: ReactNode): boolean {
  return isValidElement(node) && (node.type === KitButtonBar || isCompactEdgeType(node.type));
}

/** Glyph U+F3CF at 34 in the surrounding text colour, mirrored for right-to-left text. */
export function BackChevron({ color }: { color?: KitColor }) {
  const dir = useTextDirection();
  return (
    <span data-slot="back-chevron" style={{ display: 'inline-flex', transform: dir === 'rtl' ? 'scaleX(-1)' : undefined }}>
      <IconWidget icon={kitIcon(0xf3cf)} size={34} color={color} />
    </span>
  );
}

/** The back label text in a single line. */
export function BackLabel({ text }: { text: string | undefined }) {
  if (text === undefined) return <span data-slot="back-label" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  return (
    <span data-slot="back-label" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'clip', minWidth: 0, flex: '1 1 auto', textAlign: 'start' }}>
      {text}
    </span>
  );
}

/** Follows the route's previous title, falling back to the given one while the route has none yet. */
function useBackLabelText(route: KitRoute | undefined, info: NavBarRouteInfo | undefined, previousPageTitle: string | undefined, fixed: string | undefined) {
  const notifier = route instanceof KitPageRoute ? route.previousTitle : undefined;
  const value = useValueNotifier(notifier);
  const own = fixed ?? (route instanceof KitPageRoute ? route.backLabel : undefined);
  // A label the caller or the route fixes shows on any page, the first of a nested navigator included.
  if (own !== undefined) return chooseBackLabel(info && { ...info, isFirst: false }, null, false, own);
  return chooseBackLabel(info, value, notifier !== undefined, previousPageTitle);
}

/** The back button's accessible name holds the text it shows: "Voltar", or "Voltar para Perfil". */
export function backButtonName(shown: string | undefined): string {
  return shown === undefined || shown === '' || shown === kDefaultPreviousPageTitle ? kDefaultPreviousPageTitle : `${kDefaultPreviousPageTitle} para ${shown}`;
}

/** The chevron and back label as one button that pops the route. */
export function KitNavigationBarBackButton({
  previousPageTitle = kDefaultPreviousPageTitle,
  backLabel,
  onPressed,
}: {
  previousPageTitle?: string;
  /** Shown whatever the previous route's title is. */
  backLabel?: string;
  onPressed?: () => void;
}) {
  const theme = useKitTheme();
  const nav = useMaybeNavigator();
  const { route, info } = useNavBarRoute();
  const label = useBackLabelText(route, info, previousPageTitle, backLabel);
  const style = textStyleToCss({ ...theme.textTheme.navActionTextStyle, color: theme.primaryColor }, 1);
  return (
    <KitButton label={backButtonName(label)} onPressed={onPressed ?? (() => void nav?.maybePop())} padding={0} minSize={44} pressedOpacity={0.4} borderRadius={8} textScaleFactor={1} style={{ ...style, minWidth: 55 }}>
      <span aria-hidden="true" style={{ display: 'inline-flex', alignItems: 'center', minWidth: 55, maxWidth: '100%' }}>
        <span style={{ width: 8, flex: 'none' }} />
        <BackChevron color={theme.primaryColor} />
        <span style={{ width: 6, flex: 'none' }} />
        <BackLabel text={label} />
      </span>
    </KitButton>
  );
}

function WithIconSize({ children }: { children: ReactNode }) {
  const icon = useIconTheme();
  return <IconThemeContext.Provider value={icon.copyWith({ size: 32 })}>{children}</IconThemeContext.Provider>;
}

export interface PersistentSlots {
  leading?: ReactNode;
  middle?: ReactNode;
  /** The heading's name where the middle shows no text. */
  middleLabel?: string;
  trailing?: ReactNode;
}

/** Whether the middle is the bar's heading: an empty text is one only when a name is given for it. */
function isHeading(slots: PersistentSlots): boolean {
  return slots.middle !== undefined && (slots.middle !== '' || slots.middleLabel !== undefined);
}

/** The 44-high row under the status bar: leading, centred middle, trailing. */
export function PersistentNavigationBar({
  slots,
  padding,
  middleVisible,
  statusBar,
  theme,
  textScale,
}: {
  slots: PersistentSlots;
  padding?: Partial<EdgeInsets>;
  middleVisible?: boolean;
  statusBar: number;
  theme: KitThemeData;
  textScale: number;
}) {
  const pad = { top: padding?.top ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0, right: padding?.right ?? 0 };
  const titleCss = textStyleToCss(theme.textTheme.navTitleTextStyle, textScale);
  return (
    <div
      className="kit-nav-row"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: kNavBarPersistentHeight + pad.top + pad.bottom + statusBar,
        paddingTop: statusBar + pad.top,
        paddingBottom: pad.bottom,
        paddingLeft: pad.left,
        paddingRight: pad.right,
      }}
    >
      <div
        style={{
          height: kNavBarPersistentHeight,
          display: 'grid',
          gridTemplateColumns: 'minmax(max-content, 1fr) minmax(0, auto) minmax(max-content, 1fr)',
          columnGap: 6,
          alignItems: 'center',
        }}
      >
        <div style={{ justifySelf: 'start', display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}>{slots.leading}</div>
        <div
          data-slot="middle"
          role={isHeading(slots) ? 'heading' : undefined}
          aria-level={isHeading(slots) ? 1 : undefined}
          aria-label={slots.middle === '' ? slots.middleLabel : undefined}
          style={{
            ...titleCss,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            textAlign: 'center',
            opacity: middleVisible === false ? 0 : 1,
            transition: middleVisible === undefined ? undefined : `opacity ${kNavBarTitleFade}ms linear`,
          }}
        >
          {slots.middle}
        </div>
        <div style={{ justifySelf: 'end', display: 'flex', alignItems: 'center', height: '100%', minWidth: 0 }}>{slots.trailing}</div>
      </div>
    </div>
  );
}

export interface SlotInput {
  leading?: ReactNode;
  automaticallyImplyLeading: boolean;
  automaticallyImplyMiddle?: boolean;
  previousPageTitle?: string;
  /** A back label that the previous route's title does not replace. */
  backLabel?: string;
  middle?: ReactNode;
  /** The heading's name for assistive technology where `middle` is an empty text. */
  accessibleTitle?: string;
  largeTitle?: ReactNode;
  trailing?: ReactNode;
  padding?: Partial<EdgeInsets>;
  large: boolean;
}

export interface BarSlots extends PersistentSlots {
  largeTitle?: ReactNode;
  hasBackButton: boolean;
}

/** The slot views of a bar, by the kit's slot rules. */
export function useBarSlots(i: SlotInput): BarSlots {
  const { route, info } = useNavBarRoute();
  const nav = useMaybeNavigator();
  const p = slotPresence({
    route: info,
    hasUserLeading: i.leading !== undefined && i.leading !== null,
    automaticallyImplyLeading: i.automaticallyImplyLeading,
    automaticallyImplyMiddle: i.automaticallyImplyMiddle,
    hasUserMiddle: i.middle !== undefined && i.middle !== null,
    hasUserLargeTitle: i.largeTitle !== undefined && i.largeTitle !== null,
    large: i.large,
  });
  const routeTitle = route instanceof KitPageRoute ? route.title : undefined;
  let leading: ReactNode;
  if (p.leading) {
    const view =
      p.leading === 'user' ? (
        i.leading
      ) : (
        <KitButton onPressed={() => void nav?.maybePop()} padding={0} minSize={44} pressedOpacity={0.4} borderRadius={8}>
          {kCloseLabel}
        </KitButton>
      );
    leading = (
      <div data-slot="leading" style={{ paddingLeft: edgeInset(i.padding?.left, isCompactEdgeView(view)), display: 'flex', alignItems: 'center' }}>
        <WithIconSize>{view}</WithIconSize>
      </div>
    );
  } else if (p.backChevron) {
    leading = <KitNavigationBarBackButton previousPageTitle={i.previousPageTitle ?? kDefaultPreviousPageTitle} backLabel={i.backLabel} />;
  }
  const middle = p.middle === 'user' ? i.middle : p.middle === 'largeTitle' ? i.largeTitle : p.middle === 'route' ? routeTitle : undefined;
  const trailing =
    i.trailing === undefined || i.trailing === null ? undefined : (
      <div data-slot="trailing" style={{ paddingRight: edgeInset(i.padding?.right, isCompactEdgeView(i.trailing)), display: 'flex', alignItems: 'center' }}>
        <WithIconSize>{i.trailing}</WithIconSize>
      </div>
    );
  const largeTitle = p.largeTitle === 'user' ? i.largeTitle : p.largeTitle === 'route' ? routeTitle : undefined;
  return { leading, middle, middleLabel: i.accessibleTitle, trailing, largeTitle, hasBackButton: p.backChevron };
}

/** The slot views of a header of the screen's own, by the same rules as the kit's bars. */
export function useNavigationBarStaticComponents(i: SlotInput & { bottom?: ReactNode }): BarSlots & { bottom?: ReactNode } {
  return { ...useBarSlots(i), bottom: i.bottom };
}

export interface KitNavigationBarProps {
  middle?: ReactNode;
  /** The heading's name for assistive technology on a bar whose middle is an empty text; nothing shows. */
  accessibleTitle?: string;
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  automaticallyImplyMiddle?: boolean;
  previousPageTitle?: string;
  /** A back label that the previous route's title does not replace (where a screen always reads "Voltar"). */
  backLabel?: string;
  trailing?: ReactNode;
  bottom?: ReactNode;
  bottomHeight?: number;
  bottomPadding?: EdgeInsets;
  backgroundColor?: KitColor;
  padding?: Partial<EdgeInsets>;
  /** null draws no border. */
  border?: NavBarBorder | null;
  heroTag?: string;
}

/** The kit's bar at the top of a page. */
export function KitNavigationBar(props: KitNavigationBarProps) {
  const media = useBarMedia();
  return (
    <KitMediaQuery data={media}>
      <NavigationBarBody {...props} media={media} />
    </KitMediaQuery>
  );
}
KitNavigationBar.preferredHeight = navigationBarPreferredHeight;
KitNavigationBar.shouldFullyObstruct = navigationBarShouldFullyObstruct;

function NavigationBarBody(props: KitNavigationBarProps & { media: KitMediaData }) {
  const theme = useKitTheme();
  const { media } = props;
  const slots = useBarSlots({
    leading: props.leading,
    automaticallyImplyLeading: props.automaticallyImplyLeading ?? true,
    automaticallyImplyMiddle: props.automaticallyImplyMiddle,
    previousPageTitle: props.previousPageTitle ?? kDefaultPreviousPageTitle,
    backLabel: props.backLabel,
    middle: props.middle,
    accessibleTitle: props.accessibleTitle,
    trailing: props.trailing,
    padding: props.padding,
    large: false,
  });
  const background = props.backgroundColor ?? theme.barBackgroundColor;
  const border = props.border === undefined ? kDefaultNavBarBorder : props.border;
  const bp = props.bottomPadding ?? defaultBottomPadding;
  const hasBottom = props.bottom !== undefined && props.bottom !== null;
  return (
    <NavBarTransitionTrack hasBackButton={slots.hasBackButton} heroTag={props.heroTag} hasUserMiddle={props.middle !== undefined && props.middle !== null}>
      <div
        className="kit-navigation-bar"
        data-testid="kit-navigation-bar"
        style={{
          ...textStyleToCss(theme.textTheme.textStyle, media.textScaleFactor),
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <NavBarBackground color={background} border={border} dpr={media.devicePixelRatio || 1} />
        <PersistentNavigationBar slots={slots} padding={props.padding} statusBar={media.padding.top} theme={theme} textScale={media.textScaleFactor} />
        {hasBottom && (
          <div data-slot="bottom" style={{ position: 'relative', paddingTop: bp.top, paddingRight: bp.right, paddingBottom: bp.bottom, paddingLeft: bp.left }}>
            {props.bottom}
          </div>
        )}
      </div>
    </NavBarTransitionTrack>
  );
}

/** The bar's fill and border, a layer of its own so a flight can fade it. */
export function NavBarBackground({ color, border, dpr }: { color: KitColor; border: NavBarBorder | null; dpr: number }) {
  return (
    <div
      data-slot="background"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, background: cssColor(color), boxShadow: borderShadow(border, dpr, 'bottom'), pointerEvents: 'none' }}
    />
  );
}

export type KitNavigationBarElement = ReactElement<KitNavigationBarProps, typeof KitNavigationBar>;
