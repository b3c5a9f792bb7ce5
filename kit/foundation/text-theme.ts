import { colorsEqual, KitColors, KitDynamicColor, type KitColor, type KitColorEnvironment } from './color';
import { styleWithColor, type KitTextStyle } from './text-style';

const text = '.SF Pro Text';
const display = '.SF Pro Display';

function base(style: Omit<KitTextStyle, 'inherit'>): KitTextStyle {
  return Object.freeze({ inherit: false, ...style });
}

const kDefaultTextStyle = base({ fontFamily: text, fontSize: 17, fontWeight: 400, letterSpacing: -0.41, textBaseline: 'alphabetic', decoration: 'none', color: KitColors.label });
const kDefaultActionTextStyle = base({ fontFamily: text, fontSize: 17, letterSpacing: -0.41, decoration: 'none', color: KitColors.systemBlue });
const kDefaultButtonTextStyle = base({ fontFamily: text, fontSize: 16, letterSpacing: -0.41, height: 1.0, decoration: 'none', color: KitColors.systemBlue });
const kNavTitle = base({ fontFamily: text, fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: KitColors.label });
const kNavLargeTitle = base({ fontFamily: display, fontSize: 34, fontWeight: 700, letterSpacing: 0.41, color: KitColors.label });
const kPicker = base({ fontFamily: display, fontSize: 21, fontWeight: 400, letterSpacing: -0.41, color: KitColors.label });
const kDateTimePicker = base({ fontFamily: display, fontSize: 21, fontWeight: 400, color: KitColors.label });
const kTabLabel = base({ fontFamily: text, fontSize: 10, letterSpacing: -0.24, height: 1.0, color: KitColors.inactiveGray });
const kTabBar = base({ fontFamily: display, fontSize: 15, fontWeight: 400, decoration: 'none', color: KitColors.label });
const kFormFooter = base({ fontFamily: text, fontSize: 10, letterSpacing: -0.04, color: KitColors.inactiveGray });
const kDetail = base({ fontFamily: text, fontSize: 17, letterSpacing: -0.41, decoration: 'none', color: KitColors.detailGray });
const kSubtitle = base({ fontFamily: text, fontSize: 12, letterSpacing: -0.04, textBaseline: 'alphabetic', decoration: 'none', color: KitColors.inactiveGray });

export const kitBaseTextStyles = {
  textStyle: kDefaultTextStyle,
  actionTextStyle: kDefaultActionTextStyle,
  buttonTextStyle: kDefaultButtonTextStyle,
  navTitleTextStyle: kNavTitle,
  navLargeTitleTextStyle: kNavLargeTitle,
  pickerTextStyle: kPicker,
  dateTimePickerTextStyle: kDateTimePicker,
  tabLabelTextStyle: kTabLabel,
  tabBarTextStyle: kTabBar,
  formFooterTextStyle: kFormFooter,
  detailTextStyle: kDetail,
  subtitleTextStyle: kSubtitle,
} as const;

function withPrimary(style: KitTextStyle, primary: KitColor | undefined): KitTextStyle {
  return primary === undefined ? style : styleWithColor(style, primary);
}

/** Makes the styles from three colours: label, inactive grey and detail grey. */
export class TextThemeDefaultsBuilder {
  constructor(
    readonly labelColor: KitColor,
    readonly inactiveGray: KitColor,
    readonly detailGray: KitColor,
  ) {}

  static readonly standard = new TextThemeDefaultsBuilder(KitColors.label, KitColors.inactiveGray, KitColors.detailGray);

  get textStyle() { return styleWithColor(kDefaultTextStyle, this.labelColor); }
  get navTitleTextStyle() { return styleWithColor(kNavTitle, this.labelColor); }
  get navLargeTitleTextStyle() { return styleWithColor(kNavLargeTitle, this.labelColor); }
  get pickerTextStyle() { return styleWithColor(kPicker, this.labelColor); }
  get dateTimePickerTextStyle() { return styleWithColor(kDateTimePicker, this.labelColor); }
  get tabBarTextStyle() { return styleWithColor(kTabBar, this.labelColor); }
  get tabLabelTextStyle() { return styleWithColor(kTabLabel, this.inactiveGray); }
  get formFooterTextStyle() { return styleWithColor(kFormFooter, this.inactiveGray); }
  get subtitleTextStyle() { return styleWithColor(kSubtitle, this.inactiveGray); }
  get detailTextStyle() { return styleWithColor(kDetail, this.detailGray); }
  actionTextStyle(primaryColor?: KitColor) { return withPrimary(kDefaultActionTextStyle, primaryColor); }
  navActionTextStyle(primaryColor?: KitColor) { return this.actionTextStyle(primaryColor); }
  buttonTextStyle(primaryColor?: KitColor) { return withPrimary(kDefaultButtonTextStyle, primaryColor); }

  resolveFrom(env: KitColorEnvironment): TextThemeDefaultsBuilder {
    const label = KitDynamicColor.resolve(this.labelColor, env);
    const inactive = KitDynamicColor.resolve(this.inactiveGray, env);
    const detail = KitDynamicColor.resolve(this.detailGray, env);
    if (colorsEqual(label, this.labelColor) && colorsEqual(inactive, KitColors.inactiveGray) && colorsEqual(detail, KitColors.detailGray)) {
      return this;
    }
    return new TextThemeDefaultsBuilder(label, inactive, detail);
  }
}

export type KitTextStyleName =
  | 'textStyle'
  | 'actionTextStyle'
  | 'navActionTextStyle'
  | 'buttonTextStyle'
  | 'navTitleTextStyle'
  | 'navLargeTitleTextStyle'
  | 'pickerTextStyle'
  | 'dateTimePickerTextStyle'
  | 'tabLabelTextStyle'
  | 'tabBarTextStyle'
  | 'formFooterTextStyle'
  | 'detailTextStyle'
  | 'subtitleTextStyle';

const styleNames: KitTextStyleName[] = [
  'textStyle',
  'actionTextStyle',
  'navActionTextStyle',
  'buttonTextStyle',
  'navTitleTextStyle',
  'navLargeTitleTextStyle',
  'pickerTextStyle',
  'dateTimePickerTextStyle',
  'tabLabelTextStyle',
  'tabBarTextStyle',
  'formFooterTextStyle',
  'detailTextStyle',
  'subtitleTextStyle',
];

export type KitTextThemeOverrides = Partial<Record<KitTextStyleName, KitTextStyle>>;

export class KitTextThemeData {
  readonly primaryColor: KitColor | undefined;
  protected readonly overrides: KitTextThemeOverrides;
  protected readonly builder: TextThemeDefaultsBuilder;

  constructor(args: KitTextThemeOverrides & { primaryColor?: KitColor } = {}, builder: TextThemeDefaultsBuilder = TextThemeDefaultsBuilder.standard) {
    const { primaryColor, ...overrides } = args;
    this.primaryColor = primaryColor;
    this.overrides = overrides;
    this.builder = builder;
  }

  get textStyle() { return this.overrides.textStyle ?? this.builder.textStyle; }
  get actionTextStyle() { return this.overrides.actionTextStyle ?? this.builder.actionTextStyle(this.primaryColor); }
  get navActionTextStyle() { return this.overrides.navActionTextStyle ?? this.builder.navActionTextStyle(this.primaryColor); }
  get buttonTextStyle() { return this.overrides.buttonTextStyle ?? this.builder.buttonTextStyle(this.primaryColor); }
  get navTitleTextStyle() { return this.overrides.navTitleTextStyle ?? this.builder.navTitleTextStyle; }
  get navLargeTitleTextStyle() { return this.overrides.navLargeTitleTextStyle ?? this.builder.navLargeTitleTextStyle; }
  get pickerTextStyle() { return this.overrides.pickerTextStyle ?? this.builder.pickerTextStyle; }
  get dateTimePickerTextStyle() { return this.overrides.dateTimePickerTextStyle ?? this.builder.dateTimePickerTextStyle; }
  get tabLabelTextStyle() { return this.overrides.tabLabelTextStyle ?? this.builder.tabLabelTextStyle; }
  get tabBarTextStyle() { return this.overrides.tabBarTextStyle ?? this.builder.tabBarTextStyle; }
  get formFooterTextStyle() { return this.overrides.formFooterTextStyle ?? this.builder.formFooterTextStyle; }
  get detailTextStyle() { return this.overrides.detailTextStyle ?? this.builder.detailTextStyle; }
  get subtitleTextStyle() { return this.overrides.subtitleTextStyle ?? this.builder.subtitleTextStyle; }

  resolveFrom(env: KitColorEnvironment): KitTextThemeData {
    const resolved: KitTextThemeOverrides = {};
    for (const name of styleNames) {
      const o = this.overrides[name];
      if (o) resolved[name] = o.color === undefined ? o : { ...o, color: KitDynamicColor.resolve(o.color, env) };
    }
    return new KitTextThemeData({ ...resolved, primaryColor: KitDynamicColor.resolve(this.primaryColor, env) }, this.builder.resolveFrom(env));
  }

  copyWith(args: KitTextThemeOverrides & { primaryColor?: KitColor }): KitTextThemeData {
    return new KitTextThemeData({ ...this.overrides, primaryColor: this.primaryColor, ...args }, this.builder);
  }
}

/** The text theme of a theme data given none: its own three colours, the standard builder. */
export class DefaultKitTextThemeData extends KitTextThemeData {
  constructor(
    primaryColor: KitColor,
    readonly labelColor: KitColor,
    readonly inactiveGray: KitColor,
    readonly detailGray: KitColor,
  ) {
    super({ primaryColor });
  }

  override get textStyle() { return styleWithColor(super.textStyle, this.labelColor); }
  override get navTitleTextStyle() { return styleWithColor(super.navTitleTextStyle, this.labelColor); }
  override get navLargeTitleTextStyle() { return styleWithColor(super.navLargeTitleTextStyle, this.labelColor); }
  override get pickerTextStyle() { return styleWithColor(super.pickerTextStyle, this.labelColor); }
  override get dateTimePickerTextStyle() { return styleWithColor(super.dateTimePickerTextStyle, this.labelColor); }
  override get tabLabelTextStyle() { return styleWithColor(super.tabLabelTextStyle, this.inactiveGray); }
  override get formFooterTextStyle() { return styleWithColor(super.formFooterTextStyle, this.inactiveGray); }
  override get detailTextStyle() { return styleWithColor(super.detailTextStyle, this.detailGray); }
}

/** The text part of the theme defaults. */
export class KitTextThemeDefaults {
  constructor(
    readonly labelColor: KitColor = KitColors.label,
    readonly inactiveGray: KitColor = KitColors.inactiveGray,
    readonly detailGray: KitColor = KitColors.detailGray,
  ) {}

  resolveFrom(env: KitColorEnvironment): KitTextThemeDefaults {
    return new KitTextThemeDefaults(
      KitDynamicColor.resolve(this.labelColor, env),
      KitDynamicColor.resolve(this.inactiveGray, env),
      KitDynamicColor.resolve(this.detailGray, env),
    );
  }

  createDefaults(primaryColor: KitColor): KitTextThemeData {
    return new DefaultKitTextThemeData(primaryColor, this.labelColor, this.inactiveGray, this.detailGray);
  }
}
