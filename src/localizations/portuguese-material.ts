// Portuguese number formatting for the few parts drawn outside the kit.
import { parseLocale, type KitLocale, type KitLocalizationsDelegate } from '../../kit';

export class PortugueseMaterialLocalizations {
  readonly #decimal: Intl.NumberFormat;

  constructor(readonly localeName: string) {
    // The pattern "#,##0.###": grouped thousands, at most three decimals.
    this.#decimal = new Intl.NumberFormat(localeName.replace('_', '-'), { maximumFractionDigits: 3, useGrouping: true });
  }

  formatDecimal(value: number): string {
    return this.#decimal.format(value);
  }
}

/** The canonical name of a locale: language and country joined with "_". */
export function canonicalLocaleName(locale: KitLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

class _PortugueseMaterialLocalizationsDelegate implements KitLocalizationsDelegate<Promise<PortugueseMaterialLocalizations>> {
  readonly type = 'MaterialLocalizations';

  isSupported(locale: KitLocale | string): boolean {
    return (typeof locale === 'string' ? parseLocale(locale) : locale).languageCode === 'pt';
  }

  async load(locale: KitLocale | string): Promise<PortugueseMaterialLocalizations> {
    return new PortugueseMaterialLocalizations(canonicalLocaleName(typeof locale === 'string' ? parseLocale(locale) : locale));
  }

  shouldReload(): boolean {
    return false;
  }

  toString(): string {
    return 'PortugueseMaterialLocalizations.delegate(pt)';
  }
}

export const portugueseMaterialLocalizationsDelegate = new _PortugueseMaterialLocalizationsDelegate();
