// The aspects of a visit a member rates, by the partner's type.
const BY_TYPE: Readonly<Record<string, readonly string[]>> = {
  Gastronomia: ['Ambiente', 'Atendimento', 'Tempo espera', 'Prato', 'Bebida'],
  Hotelaria: ['Ambiente', 'Atendimento', 'Quarto', 'Café da manha', 'Instalações'],
};
const OTHERS = ['Ambiente', 'Atendimento', 'Tempo espera'] as const;

/** Category to initial stars: the stored ratings when there are any, else the type's categories at 5. */
export function initialRatings(stored: ReadonlyMap<string, number>, type: string | undefined): Map<string, number> {
  if (stored.size > 0) return new Map(stored);
  const categories = (type !== undefined && Object.hasOwn(BY_TYPE, type) ? BY_TYPE[type] : undefined) ?? OTHERS;
  return new Map(categories.map((c) => [c, 5]));
}
