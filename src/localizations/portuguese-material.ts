// Portuguese number formatting for the few parts drawn outside the kit.
import { parseLocale, type KitLocale, type KitLocalizationsDelegate } from '../../kit';

export class PortugueseMaterialLocalizations {
  #decimal: Intl.NumberFormat | undefined;

  constructor(readonly localeName: string) {}

  formatDecimal(value: number): string {
    // Made on first use: a number format costs tens of milliseconds, which start-up need not spend.
    // The pattern "#,##0.###": grouped thousands, at most three decimals.
    this.#decimal ??= new Intl.NumberFormat(this.localeName.replace('_', '-'), { maximumFractionDigits: 3, useGrouping: true });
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
