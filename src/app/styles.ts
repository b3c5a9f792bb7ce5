// The app's shared colours.
import { KitColors, KitDynamicColor } from '../../kit';
import { lighten } from '../../kit/values';

const NORMAL = 0xff0a0a0c;
const ELEVATED = 0xff1c1d1e;
const BAR = 0xff121214;

let background: KitDynamicColor | null = null;
let bar: KitDynamicColor | null = null;

export const Styles = {
  /** The page background: near black, lighter where the interface is elevated. */
  get backgroundColor(): KitDynamicColor {
    background ??= KitDynamicColor.of('Styles.backgroundColor', [NORMAL, NORMAL, NORMAL, NORMAL], [ELEVATED, ELEVATED, ELEVATED, ELEVATED]);
    return background;
  },
  /** Bars and the app's task colour. */
  get barColor(): KitDynamicColor {
    bar ??= KitDynamicColor.of('Styles.barColor', [BAR, BAR, BAR, BAR], [ELEVATED, ELEVATED, ELEVATED, ELEVATED]);
    return bar;
  },
};

/** The amber swatch of the club's primary colour. */
export const amberSwatch = {
  50: 0xfffff7e6,
  100: 0xfffeecc0,
  200: 0xfffde096,
  300: 0xfffcd36c,
  400: 0xfffcc94d,
  500: 0xfffbc02d,
  600: 0xfffaba28,
  700: 0xfffab222,
  800: 0xfff9aa1c,
  900: 0xfff89c11,
} as const;

export const PRIMARY_COLOR = amberSwatch[500];

/** Colours and sizes of the few parts drawn outside the kit (inputs, cards, tab labels). */
export const materialTheme = {
  brightness: 'dark' as const,
  primaryColor: PRIMARY_COLOR,
  primarySwatch: amberSwatch,
  accentColor: PRIMARY_COLOR,
  cursorColor: PRIMARY_COLOR,
  scaffoldBackgroundColor: Styles.backgroundColor,
  backgroundColor: Styles.backgroundColor,
  canvasColor: BAR,
  cardColor: lighten(BAR, 5),
  dividerColor: lighten(BAR, 5),
  appBarColor: lighten(NORMAL, 3),
  appBarElevation: 0.2,
  inputFillColor: BAR,
  inputLabelSize: 15,
  inputBorderRadius: 0.2,
  tabLabelColor: PRIMARY_COLOR,
  tabLabelSize: 14,
  unselectedTabLabelColor: KitColors.inactiveGray,
  cardRadius: 5,
};
