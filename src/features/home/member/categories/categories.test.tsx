/*
 * Mounts the two index tabs and the partner lists their rows open, over a club seeded with a few
 * partners, and checks counts, order, search and navigation through the rendered page. Each test
 * puts its club in the shared `club` variable, which the hook after the test tears down. The
 * fixtures differ in letter case and accents on purpose of the exact comparisons, so changing a
 * name in them changes expected counts elsewhere. Rows and tiles are found by role and by the
 * kit's class names.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { clubDocuments, e1, typeSearch, type Club, CLUB_MEMBER, mountScreen } from '../../../../app/test-support';
import { AmenitiesTab, CategoriesTab } from './categories-tab';
import { AmenityList, CategoryList } from './partner-list-page';

let club: Club | null = null;
// The tree is unmounted before the club under it goes, so no mounted component is left to react to
// the teardown. The optional call covers a test that failed before it had a club, and the reset
// keeps a later hook from tearing the same one down twice.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * `data` is spread last, so it can replace a default as well as add a field: "Adega" adds
 * categories and amenities and keeps edition e1, the published flag and the type.
 */
const partner = (title: string, data: Record<string, unknown> = {}) => ({ title, editions: [e1], isPublished: true, type: 'Gastronomia', ...data });
const franchise = (categories: string[]) => ({ 'franchises/f1': { title: 'Nordeste', categories } });
// Beside the club's own two partners (p1 "Italiana", p2 none).
const partners = {
  'partners/p3': partner('Bistrô', { category: ['Italiana', 'bar'], amenities: ['Wifi', 'Pet Friendly'] }),
  'partners/p4': partner('Adega', { category: ['italiana', 'Árabe'], amenities: ['Wifi'] }),
  'partners/p5': partner('Zuca', { category: ['Árabe'], amenities: ['Aceita em feriados'], unity: 'Graças', location: { title: 'Recife' } }),
};

/**
 * The last match is the one pressed when the text occurs more than once. The press is sent to the
 * enclosing row as pointer down and up, not as a click.
 */
const tap = (text: string) => {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
};
/**
 * With no list items this gives an empty array instead of throwing. An item without a tile title,
 * such as a row of the index, makes it throw, which `waitFor` retries like a failed expectation.
 */
const tileTitles = () => screen.queryAllByRole('listitem').map((li) => li.querySelector('.offer-tile-title')!.textContent);
const topRoute = () => club!.nav.current?.top?.settings.name;

describe('"Categorias"', () => {
  it('lists the franchise\'s categories with partners, in code-unit order, counted exactly; a separator stays after a hidden last one', async () => {
    club = await mountScreen(() => <CategoriesTab />, { ...CLUB_MEMBER, seed: { ...partners, ...franchise(['Árabe', 'Italiana', 'bar', 'Massas', 'Ópera']) } });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    const items = screen.getAllByRole('listitem');
    // "Italiana" counts p1 and p3 but not p4's "italiana"; "Árabe" counts p4 and p5. In code units
    // "I" (73) comes before "b" (98) and "Á" (193), so the lower-case "bar" sorts ahead of the
    // accented name. "Massas" has no partners and gets no row.
    expect(items.map((li) => li.textContent)).toEqual(['Italiana2', 'bar1', 'Árabe2']);
    // "Ópera" has no partners and sorts last: the separator below "Árabe" stays.
    expect(items.map((li) => li.querySelector('.kit-separator') !== null)).toEqual([true, true, true]);
  });

  it('without partners it says so whatever the franchise lists; without categories it shows nothing', async () => {
    // Null for both of the club's own partners leaves the edition with none, so the listed
    // "Italiana" does not matter.
    club = await mountScreen(() => <CategoriesTab />, { ...CLUB_MEMBER, seed: { 'partners/p1': null, 'partners/p2': null, ...franchise(['Italiana']) } });
    expect(await screen.findByText('Não há categorias')).toBeInTheDocument();
    // The hook only reaches the club assigned last, so the first one must be unmounted and torn
    // down here before the second is mounted.
    cleanup();
    await club.teardown();
    club = await mountScreen(() => <CategoriesTab />, { ...CLUB_MEMBER, seed: partners });
    // With partners present the tab takes the branch of the rows, and no category names means an
    // empty list rather than the empty text.
    expect(screen.queryByText('Não há categorias')).toBeNull();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a row opens the category\'s partners, which open the partner page', async () => {
    club = await mountScreen(() => <CategoriesTab />, { ...CLUB_MEMBER, seed: { ...partners, ...franchise(['Italiana']) } });
    tap('Italiana');
    // p4 is absent because its category is the lower-case "italiana", so the list agrees with the
    // count on the row that opened it.
    await waitFor(() => expect(tileTitles()).toEqual(['Bistrô', 'Cantina Dona Lucélia']));
    expect(screen.getByPlaceholderText('Buscar 2 ofertas')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: /^Bistrô/ })[0]!);
    await waitFor(() => expect(topRoute()).toBe('partner_detail'));
  });
});

describe('"Diferenciais"', () => {
  it('keeps the table\'s order whatever the counts, with each amenity\'s picture named after it', async () => {
    club = await mountScreen(() => <AmenitiesTab />, { ...CLUB_MEMBER, seed: partners });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    // "Wifi" has the highest count, from p3 and p4, and still comes last: the amenities table sets
    // the order. Amenities that no partner lists leave no row.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Aceita em feriados1', 'Pet Friendly1', 'Wifi2']);
    expect(screen.getByRole('img', { name: 'Wifi' })).toHaveAttribute('src', expect.stringContaining('assets/amenities/WIFI_LIBERADO.png'));
  });

  it('without partners it says so', async () => {
    club = await mountScreen(() => <AmenitiesTab />, { ...CLUB_MEMBER, seed: { 'partners/p1': null, 'partners/p2': null } });
    expect(await screen.findByText('Não há diferenciais')).toBeInTheDocument();
  });
});

describe('category and amenity lists', () => {
  it('the search narrows by every word of title, unity and place; no match says so; clearing by hand or cancel lists all again', async () => {
    club = await mountScreen(() => <CategoryList category="Árabe" />, { ...CLUB_MEMBER, seed: partners });
    await waitFor(() => expect(tileTitles()).toEqual(['Adega', 'Zuca']));
    expect(screen.getByRole('heading', { name: 'Árabe' })).toBeInTheDocument();
    // The words may match in different fields: "zu" is in the title "Zuca" and "recife" in its
    // location. "Adega" has neither.
    await typeSearch('zu recife');
    expect(tileTitles()).toEqual(['Zuca']);
    // The placeholder's number is the count after the search, not the size of the category.
    expect(screen.getByPlaceholderText('Buscar 1 ofertas')).toBeInTheDocument();
    // Accents count in the search while letter case does not: "gracas" misses the unity "Graças",
    // and "GRAÇAS" below finds it.
    await typeSearch('gracas');
    expect(screen.getByText('Nenhum parceiro encontrado')).toBeInTheDocument();
    await typeSearch('');
    expect(tileTitles()).toEqual(['Adega', 'Zuca']);
    await typeSearch('GRAÇAS');
    expect(tileTitles()).toEqual(['Zuca']);
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    await waitFor(() => expect(tileTitles()).toEqual(['Adega', 'Zuca']));
    expect(screen.getByPlaceholderText('Buscar 2 ofertas')).toHaveValue('');
  });

  it('matches the amenity exactly; in a disabled edition a member sees the warning above the tiles', async () => {
    // The seed replaces p2 with a partner holding "wifi", which must stay out of the "Wifi" list.
    // The edition is copied from the club's own documents so that only its disabled flag differs.
    club = await mountScreen(() => <AmenityList amenity="Wifi" />, { ...CLUB_MEMBER, seed: {
      ...partners,
      'partners/p2': partner('Hotel Mar', { amenities: ['wifi'] }),
      'editions/e1': { ...clubDocuments()['editions/e1'], isDisabled: true },
    } });
    await waitFor(() => expect(tileTitles()).toEqual(['Adega', 'Bistrô']));
    expect(screen.getByText(/Esta ediçāo está/)).toBeInTheDocument();
    // The heart writes the member's favourites.
    const heart = within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Favorito' });
    fireEvent.pointerDown(heart, { pointerId: 1 });
    fireEvent.pointerUp(heart, { pointerId: 1 });
    // The favourite is read straight from the database, so the pending write has to finish first.
    // The first tile is "Adega", hence p4.
    await club.db.settled();
    expect(club.db.read('users/u1/favorites/e1')?.partners).toEqual(['p4']);
  });
});
