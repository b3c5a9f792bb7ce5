// How the map pin page names a reverse-geocoding result.
import type { AddressComponents } from '../../../platform/places';

/** Street number and route: "123, Rua X". */
export function streetTitle(components: readonly AddressComponents[] | undefined): string {
  let out = '';
  for (const c of components ?? []) {
    if (c.types.includes('street_number')) out += `${c.shortName ?? ''}, `;
    if (c.types.includes('route')) out += c.shortName ?? '';
  }
  return out;
}

/** District, city, state and country: "Casa Forte - Recife, PE, BR". */
export function regionText(components: readonly AddressComponents[] | undefined): string {
  let out = '';
  for (const c of components ?? []) {
    const name = c.shortName ?? '';
    if (c.types.includes('sublocality_level_1')) out += `${name} - `;
    if (c.types.includes('administrative_area_level_2')) out += name;
    if (c.types.includes('administrative_area_level_1')) out += `, ${name}`;
    if (c.types.includes('country')) out += `, ${name}`;
  }
  return out;
}
