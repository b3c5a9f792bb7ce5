// What the rating form lets a member enter about a used voucher, which the server holds
// every stored rating to.

/** The aspects of a visit rated, by the partner's type. */
export const RATING_CATEGORIES_BY_TYPE: Readonly<Record<string, readonly string[]>> = {
  Gastronomia: ['Ambiente', 'Atendimento', 'Tempo espera', 'Prato', 'Bebida'],
  Hotelaria: ['Ambiente', 'Atendimento', 'Quarto', 'Café da manha', 'Instalações'],
};

/** The aspects of a visit of any other type. */
export const OTHER_RATING_CATEGORIES: readonly string[] = ['Ambiente', 'Atendimento', 'Tempo espera'];

/** The aspects of a partner's type (the other types' when it has none of its own). */
export function ratingCategoriesOf(type: string | undefined): readonly string[] {
  return (type !== undefined && Object.hasOwn(RATING_CATEGORIES_BY_TYPE, type) ? RATING_CATEGORIES_BY_TYPE[type] : undefined) ?? OTHER_RATING_CATEGORIES;
}

/** Stars of one aspect: 0 to 5, in half steps. */
export const MAX_STARS = 5;

/** The largest amount the money field takes, in centavos: twelve digits of reais and two of centavos. */
export const MAX_AMOUNT_CENTAVOS = 99_999_999_999_999;
