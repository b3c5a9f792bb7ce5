/*
 * Mounts the partner tabs over seeded documents and checks which partners each lists and in what
 * order, when tiles ask for their images, and what shows for a disabled edition, missing
 * favourites or a failed load. Loading, painting and writing finish later than the call that
 * starts them, so the tests wait on the page's content before asserting. Some mount several tabs
 * at once to compare how they treat the same store.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { doc, FirestoreError, setFirestore, type Firestore } from '../../../../../platform/firestore';
import { CategoriesTab } from '../categories/categories-tab';
import { clubDocuments, e1, type Club, CLUB_MEMBER, mountScreen } from '../../../../app/test-support';
import { FavoritesTab, GastronomyTab, LocalTab } from './partner-tabs';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

/**
 * The extra data is spread last, so it can replace the defaults, as p9 does further down to belong
 * to another edition.
 */
const partner = (title: string, data: Record<string, unknown> = {}) => ({ title, editions: [e1], isPublished: true, ...data });
const partners = {
  'partners/p1': partner('Cantina', { type: 'Gastronomia', code: 'CANTINA01' }),
  'partners/p2': partner('Hotel', { type: 'Hotelaria', code: 'HOTEL01' }),
  'partners/p3': partner('Bilhetes', { type: 'Gastronomia', isFeatured: true, config: { novaXs: { enabled: true } } }),
  'partners/p4': partner('Zeta', { type: 'gastronomia', isFeatured: true }),
  'partners/p5': partner('Éden', { type: 'Gastronomia ', config: { voucher: { enabled: false } } }),
};
/**
 * Throws while there are no tiles, which a surrounding waitFor takes as "not yet".
 */
const titles = () => screen.getAllByRole('listitem').map((li) => li.querySelector('.offer-tile-title')!.textContent);

describe('partner tabs', () => {
  it('"Todos" lists ticketing first, then featured, then the rest, and leaves out a partner with neither', async () => {
    club = await mountScreen(() => <LocalTab />, { ...CLUB_MEMBER, seed: partners });
    // Bilhetes is both ticketing and featured: ticketing decides its place, and it is listed once.
    await waitFor(() => expect(titles()).toEqual(['Bilhetes', 'Zeta', 'Cantina', 'Hotel']));
  });

  it('the top tiles fetch their images first, the rest of the screenful as usual, the tiles further down once they come near', async () => {
    const many = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`partners/m${String(i).padStart(2, '0')}`, partner(`Parceiro ${String(i).padStart(2, '0')}`)]));
    club = await mountScreen(() => <LocalTab />, { ...CLUB_MEMBER, seed: many });
    // The club brings partners of its own, so the seeded ones are counted by title, and the last
    // check below uses the full length instead of 12.
    const ours = () => screen.getAllByRole('listitem').filter((li) => li.textContent?.includes('Parceiro'));
    await waitFor(() => expect(ours()).toHaveLength(12));
    const all = screen.getAllByRole('listitem');
    // Reduces each image to one word: its fetch priority if set, else its loading attribute, else
    // "eager".
    const loading = all.map((li) => [...li.querySelectorAll('img')].map((img) => img.getAttribute('fetchpriority') ?? img.getAttribute('loading') ?? 'eager'));
    // The bounds follow TOP_TILES (2) and FIRST_TILES (10): indexes 0 and 1 are high, 2 to 9
    // eager, and from 10 on lazy. Each tile holds two images.
    expect(loading.slice(0, 2)).toEqual(Array(2).fill(['high', 'high']));
    expect(loading.slice(2, 10)).toEqual(Array(8).fill(['eager', 'eager']));
    expect(loading.slice(10)).toEqual(Array(all.length - 10).fill(['lazy', 'lazy']));
  });

  it('until the list is painted with the top covers shown, only the top tiles ask for their images', async () => {
    const many = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`partners/m${i}`, partner(`Parceiro ${i}`)]));
    const frames: FrameRequestCallback[] = [];
    // Frames are collected and not run, so the list stays in its state before the first paint. The
    // new length that push returns serves as the frame's handle.
    const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    const decoding: { image: HTMLImageElement; done: () => void }[] = [];
    // The tabs skip decoding where an image has no decode method. Defining one puts the covers'
    // arrival in the test's hands: each promise stays open until its done is called. It must be
    // configurable to be deleted at the end.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve) => decoding.push({ image: this, done: resolve }));
      },
    });
    try {
      club = await mountScreen(() => <LocalTab />, { ...CLUB_MEMBER, seed: many });
      await waitFor(() => expect(screen.getAllByRole('listitem').length).toBeGreaterThanOrEqual(6));
      const loading = () => screen.getAllByRole('listitem').slice(0, 6).map((li) => [...li.querySelectorAll('img')].map((img) => img.getAttribute('fetchpriority') ?? img.getAttribute('loading') ?? 'eager'));
      const waiting = [['high', 'high'], ['high', 'high'], ...Array(4).fill(['lazy', 'lazy'])];
      expect(loading()).toEqual(waiting);
      // The real function returns before the held frames run, so a frame they request in turn is
      // not caught again.
      held.mockRestore();
      act(() => frames.splice(0).forEach((frame) => frame(0)));
      // Painted, but the covers of the top two tiles are not shown yet.
      const topCovers = () => screen.getAllByRole('listitem').slice(0, 2).map((li) => li.querySelector('img'));
      // Exactly the first picture of each of the top two tiles is awaited, in order.
      await waitFor(() => expect(decoding.map((d) => d.image)).toEqual(topCovers()));
      expect(loading()).toEqual(waiting);
      act(() => decoding.forEach((d) => d.done()));
      await waitFor(() => expect(loading()).toEqual([['high', 'high'], ['high', 'high'], ...Array(4).fill(['eager', 'eager'])]));
    } finally {
      // Runs after a failed assertion too, so neither the held frames nor the added decode reach
      // later tests.
      held.mockRestore();
      Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
    }
  });

  it('a type tab matches the type exactly, in title order', async () => {
    club = await mountScreen(() => <GastronomyTab />, { ...CLUB_MEMBER, seed: partners });
    await waitFor(() => expect(titles()).toEqual(['Bilhetes', 'Cantina']));
  });

  it('a disabled edition: the type tab shows the warning above its tiles, "Todos" the warning alone', async () => {
    club = await mountScreen(
      () => (
        <>
          <GastronomyTab />
          <LocalTab />
        </>
      ),
      { ...CLUB_MEMBER, seed: { ...partners, 'editions/e1': { ...clubDocuments()['editions/e1'], isDisabled: true } } },
    );
    await waitFor(() => expect(screen.getAllByText(/Esta ediçāo está/)).toHaveLength(2));
    expect(titles()).toEqual(['Bilhetes', 'Cantina']);
  });

  it('favourites: only the edition\'s partners, by title; the heart removes one', async () => {
    // "outro" matches no partner, so it gets no tile. The stored order is p2 before p1, yet the
    // tiles go by title.
    club = await mountScreen(() => <FavoritesTab />, { ...CLUB_MEMBER, seed: { ...partners, 'users/u1/favorites/e1': { partners: ['p2', 'outro', 'p1'] } } });
    await waitFor(() => expect(titles()).toEqual(['Cantina', 'Hotel']));
    const heart = within(screen.getAllByRole('listitem')[0]!).getByRole('button', { name: 'Favorito' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    fireEvent.pointerDown(heart, { pointerId: 1 });
    fireEvent.pointerUp(heart, { pointerId: 1 });
    await waitFor(() => expect(titles()).toEqual(['Hotel']));
    await club.db.settled();
    // Removing a favourite takes out that id alone: the unknown one and the stored order survive.
    // The database is left to settle first, as the tile goes from the page independently of this
    // read.
    expect(club.db.read('users/u1/favorites/e1')!.partners).toEqual(['p2', 'outro']);
  });

  it('favourites: an empty list shows its text', async () => {
    club = await mountScreen(() => <FavoritesTab />, { ...CLUB_MEMBER, seed: partners });
    expect(await screen.findByText('Ainda näo há nenhum favorito')).toBeInTheDocument();
  });

  it('a failed load with no partners held shows the failure, not an empty list, and "Tentar novamente" loads again', async () => {
    club = await mountScreen(
      () => (
        <>
          <GastronomyTab />
          <LocalTab />
          <CategoriesTab />
        </>
      ),
      { ...CLUB_MEMBER, seed: { ...partners, 'editions/e2': { ...clubDocuments()['editions/e1'], title: 'Olinda' }, 'partners/p9': partner('Tapiocaria', { type: 'Gastronomia', editions: [doc('editions/e2')] }) } },
    );
    await waitFor(() => expect(titles()).toContain('Cantina'));
    const real = club.db.firestore;
    // Only getDocs fails; everything else reaches the real object, with methods bound to it so
    // they do not run against the proxy. The change to the user's document below can thus still
    // arrive.
    setFirestore(
      new Proxy(real, {
        get(target, prop) {
          if (prop === 'getDocs') return () => Promise.reject(new FirestoreError('unavailable', 'offline'));
          const value: unknown = Reflect.get(target, prop, target);
          return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
        },
      }) as Firestore,
    );
    // Choosing another edition starts a load that fails. The failure text needs no partners held,
    // so its appearing also shows that those of the first edition were dropped.
    club.db.seed({ 'users/u1': { ...clubDocuments()['users/u1'], settings: { edition: doc('editions/e2') } } });
    await waitFor(() => expect(screen.getAllByText('Não foi possível carregar os parceiros')).toHaveLength(3));
    expect(screen.queryByText('Nenhum parceiro encontrado')).toBeNull();
    expect(screen.queryByText('Não há categorias')).toBeNull();
    // The working database must be back before the retry, or the new load would fail as well.
    setFirestore(real);
    // The tabs share one store, so a single button brings all three back.
    act(() => screen.getAllByRole('button', { name: /Tentar novamente/ })[0]!.click());
    await waitFor(() => expect(titles()).toEqual(['Tapiocaria', 'Tapiocaria']));
    expect(screen.queryByText('Não foi possível carregar os parceiros')).toBeNull();
  });
});
