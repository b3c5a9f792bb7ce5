/*
 * Mounts the search screen over a seeded club and checks what it lists, counts and warns about,
 * and how it is left. Two tests mount the screen as the first page; the one about leaving pushes
 * it from an opener, because a pop needs a page underneath. The club is shared through one
 * variable that the cleanup after each test empties.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKit } from '../../../../../kit';
import { clubDocuments, e1, typeSearch, type Club, CLUB_MEMBER, mountScreen } from '../../../../app/test-support';
import { SearchScreen } from './search-screen';

let club: Club | null = null;
afterEach(async () => {
  // The tree is unmounted before the club it observes is torn down. The optional call covers a
  // test that failed before its club was mounted.
  cleanup();
  await club?.teardown();
  club = null;
});

const partners = {
  'partners/p3': { title: 'Pizzaria Bella', unity: 'Boa Viagem', location: { title: 'Recife' }, category: ['Pizza'], type: 'Gastronomia', editions: [e1], isPublished: true },
  'partners/p4': { title: '  Bella Praia ', unity: 'Centro', location: { title: 'Olinda' }, editions: [e1], isPublished: true },
};

/**
 * Reads only inside the results list, which is not rendered when nothing matches, so no results
 * give an empty array and not an error.
 */
const titles = () => [...document.querySelectorAll('[aria-label="Resultados"] [data-slot="title"]')].map((t) => t.textContent);
/** The search pushed over a first page, as the home tab opens it. */
function Opener() {
  const kit = useKit();
  return (
    <button type="button" onClick={() => void kit.push(<SearchScreen />)}>
      abrir
    </button>
  );
}

describe('SearchScreen', () => {
  it('opens with every partner counted and the field focused, and narrows by every word as typed', async () => {
    club = await mountScreen(() => <SearchScreen />, { ...CLUB_MEMBER, seed: partners });
    await waitFor(() => expect(titles()).toEqual(['Bella Praia', 'Cantina Dona Lucélia', 'Hotel Mar', 'Pizzaria Bella']));
    const field = screen.getByPlaceholderText('Buscar 4 ofertas');
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByRole('heading', { name: 'Buscar' })).toBeInTheDocument();
    // "bel" is found in both Bella titles, but "recife" only in the place of Pizzaria Bella; Bella
    // Praia is in Olinda.
    await typeSearch('bel recife');
    expect(titles()).toEqual(['Pizzaria Bella']);
    expect(screen.getByPlaceholderText('Buscar 1 ofertas')).toBeInTheDocument();
    // Categories and types are not searched.
    await typeSearch('pizza gastronomia');
    // "pizza" alone would match the title Pizzaria Bella; "gastronomia" stands only in its type,
    // so the pair finds nothing.
    expect(screen.getByText('Nenhum parceiro encontrado')).toBeInTheDocument();
    expect(titles()).toEqual([]);
  });

  it('an administrator in a disabled edition sees the warning above the results', async () => {
    club = await mountScreen(() => <SearchScreen />, { ...CLUB_MEMBER, seed: {
      ...partners,
      'editions/e1': { ...clubDocuments()['editions/e1'], isDisabled: true },
      'users/u1': { ...clubDocuments()['users/u1'], roles: { isAdmin: true } },
    } });
    await waitFor(() => expect(titles()).toHaveLength(4));
    expect(screen.getByText(/Esta ediçāo está/)).toBeInTheDocument();
  });

  it('a result opens the partner page; "Cancelar" leaves at once, even with text typed', async () => {
    club = await mountScreen(() => <Opener />, { ...CLUB_MEMBER, seed: partners });
    fireEvent.click(screen.getByText('abrir'));
    await waitFor(() => expect(titles()).toHaveLength(4));
    const row = screen.getAllByText('Hotel Mar').at(-1)!.closest('.kit-row')!;
    fireEvent.pointerDown(row);
    fireEvent.pointerUp(row);
    await waitFor(() => expect(club!.nav.current?.top?.settings.name).toBe('partner_detail'));
    act(() => club!.nav.current!.pop());
    // The bars' flight back leaves a copy of the search bar until it lands.
    await waitFor(() => expect(screen.getAllByPlaceholderText('Buscar 4 ofertas')).toHaveLength(1));
    // Cancel is pressed without waiting for the typing pause to end.
    fireEvent.change(screen.getByPlaceholderText('Buscar 4 ofertas'), { target: { value: 'hotel' } });
    act(() => screen.getByRole('button', { name: 'Cancelar' }).click());
    await waitFor(() => expect(club!.nav.current?.routes).toHaveLength(1));
  });
});
