// The app shell: the kit's application view with the club's theme, language and
// translations; a change of locale through `AppLocale` rebuilds it.
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode, Ref } from 'react';
import {
  Directionality,
  KitApp,
  KitThemeData,
  portugueseKitLocalizationsDelegate,
  type KitColor,
  type KitNavigatorState,
} from '../../kit';
import { portugueseMaterialLocalizationsDelegate } from '../localizations/portuguese-material';
import { Messages } from './messages';
import { materialTheme, PRIMARY_COLOR, Styles } from './styles';

/**
 * Entries are lower-case language subtags, because `textDirectionOf` lower-cases what it looks up;
 * an upper-case entry would never match.
 */
const RTL_LANGUAGES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/**
 * Only the part before the first `-` or `_` counts: `ar-EG` gives `ar` and so rtl, while `pt_BR`
 * gives `pt` and so ltr. An empty locale also ends as ltr.
 */
export function textDirectionOf(locale: string): 'ltr' | 'rtl' {
  return RTL_LANGUAGES.has(locale.split(/[-_]/)[0].toLowerCase()) ? 'rtl' : 'ltr';
}

/**
 * Null means no locale was chosen. The box is observable so that `GetKitApp`, which reads it while
 * rendering, renders again when it changes.
 */
const current = observable.box<string | null>(null, { name: 'AppLocale.locale' });

/** The locale chosen while the app runs; none keeps the shell's own. */
export const AppLocale = {
  get locale(): string | null {
    return current.get();
  },
  // The write runs in a MobX action, as observed state should change only inside one; passing null
  // drops the choice.
  set(locale: string | null): void {
    runInAction(() => current.set(locale));
  },
  get translations() {
    return Messages.keys;
  },
};

export const appTheme = new KitThemeData({
  brightness: 'dark',
  primaryColor: PRIMARY_COLOR,
  barBackgroundColor: Styles.barColor,
  scaffoldBackgroundColor: Styles.backgroundColor,
});

export interface GetKitAppProps {
  readonly navigatorKey?: Ref<KitNavigatorState | null>;
  readonly home: ReactNode;
  readonly title: string;
  readonly color: KitColor;
  readonly locale: string;
  /**
   * Used when the delegate does not support the locale asked for; left out, it equals `locale`. It
   * is not itself checked for support.
   */
  readonly fallbackLocale?: string;
  readonly theme?: KitThemeData;
  /** Drawn above every page (notices). */
  readonly overlay?: ReactNode;
}

export const GetKitApp = observer(function GetKitApp({ navigatorKey, home, title, color, locale, theme = appTheme, overlay, fallbackLocale = locale }: GetKitAppProps) {
  // Only null gives way to the prop; an empty string would still count as chosen. With `en_US`
  // chosen and `pt_BR` as fallback, `active` becomes `pt_BR`.
  const chosen = AppLocale.locale ?? locale;
  // Only Portuguese is supported; any other request falls back.
  const active = portugueseMaterialLocalizationsDelegate.isSupported(chosen) ? chosen : fallbackLocale;
  return (
    <KitApp
      navigatorKey={navigatorKey}
      home={home}
      theme={theme}
      materialTheme={materialTheme}
      routes={{}}
      title={title}
      color={color}
      locale={active}
      localizationsDelegates={[portugueseMaterialLocalizationsDelegate, portugueseKitLocalizationsDelegate]}
      supportedLocales={['pt']}
      builder={(navigator) => (
        <Directionality textDirection={textDirectionOf(active)}>
          {navigator}
          {overlay}
        </Directionality>
      )}
    />
  );
});
