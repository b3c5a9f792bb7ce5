// The app's translation table, by locale name.
export const Messages = {
  get keys(): Readonly<Record<string, Readonly<Record<string, string>>>> {
    return {
      en_US: { hello: 'Hello World', profile: 'Profile' },
      pt_BR: { hello: 'Olá Mundo', profile: 'Perfil' },
    };
  },
};

/** The text of `key` in the locale, else in the fallback locale, else the key itself. */
export function translate(key: string, locale = 'pt_BR', fallbackLocale = 'pt_BR'): string {
  const keys = Messages.keys;
  return keys[locale]?.[key] ?? keys[fallbackLocale]?.[key] ?? key;
}
