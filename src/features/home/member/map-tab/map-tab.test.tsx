/*
 * Mounts MapTabView over seeded documents with a fake map in place of the platform's, then drives
 * it from the map's side: marker taps, camera moves and map taps reach the view through the
 * callbacks it handed over. Results are read from the fake's records, the DOM and the home store.
 * The fake has to be registered before the view mounts, and the markers have to arrive before one
 * can be tapped. The map factory and the URL launcher are shared between tests, so both are reset
 * after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreen } from '../../../../navigation/registry';
import { doc, GeoPoint } from '../../../../../platform/firestore';
import { setMapViewFactory } from '../../../../../platform/map';
import { fakeMap, type FakeMap } from '../../../../components/address-field/test-support';
import { console as debug } from '../../../../utils/console';
import { darkMapStyle } from '../../../../utils/dark-map-style';
import { setUrlLauncher } from '../../../../utils/orvix';
import { clubDocuments, type Club, CLUB_MEMBER, mountScreen } from '../../../../app/test-support';
import { kFallbackTarget, kRecentreDelay, MapTabView } from './map-tab-view';

// The partner page's notice, read from the page the map opens.
const FORBIDDEN_RESALE = 'ATENÇÃO: Proibida a VENDA dos vouchers individualmente, sujeito a notificação extrajudicial por danos a marca e ao projeto.';

let club: Club | null = null;
let map: FakeMap;
beforeEach(() => {
  map = fakeMap();
  setMapViewFactory(map);
});
// Unmounting comes first, so the view's own effect cleanup still runs against a live club. The
// optional call covers a test that failed before its club was assigned.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
  setMapViewFactory(null);
  setUrlLauncher(null);
});

const here = (lat: number, lng: number, title = 'Av. Boa Viagem, 1') => ({ location: { geopoint: new GeoPoint(lat, lng), title } });
/**
 * Three partners, two with a point: p2 has an address title but no geopoint, so it must get no
 * marker. The edition gets a location too, which the initial camera reads.
 */
const partners = () => {
  const base = clubDocuments();
  return {
    'editions/e1': { ...base['editions/e1'], location: { geopoint: new GeoPoint(-8.05, -34.9) } },
    'partners/p1': { ...base['partners/p1'], ...here(-8.1124, -34.8953) },
    'partners/p2': { ...base['partners/p2'], location: { title: 'Rua sem ponto, 10' } },
    'partners/p3': { title: 'Pousada com um nome bem comprido!', type: 'Hotelaria', editions: [doc('editions/e1')], isPublished: true, ...here(-8.2, -34.95) },
  };
};

/**
 * Two markers means p1 and p3 have loaded and the view's autorun has drawn them; a tap before that
 * would find no marker.
 */
async function mount() {
  club = await mountScreen(() => <MapTabView />, { ...CLUB_MEMBER, seed: partners() });
  await waitFor(() => expect(map.markers).toHaveLength(2));
  return club;
}
/**
 * The marker is looked up again on each tap because a change of selection makes the view set a new
 * marker list.
 */
const tap = (id: string) => act(() => map.markers.find((m) => m.id === id)!.onTap!());
/**
 * The parent is the view's wrapper, which carries data-shown and the opacity. A hidden tile is
 * still in the document; null means that nothing is selected or that the partner has no offer.
 */
const tile = () => document.querySelector<HTMLElement>('.map-tile')?.parentElement ?? null;
// About 76 m per point at zoom 11 this close to the equator: 0.0015° of longitude is some 2 points.
const eastOf = (lng: number, points: number) => lng + (points * 75.6) / 110_000;

describe('MapTabView', () => {
  // The partner page's code, fetched ahead as the home screen does once it has settled.
  beforeAll(() => loadScreen('PartnerPage'));
  it('opens on the edition at zoom 11 with one marker per located partner; the store gets the map and styles it', async () => {
    await mount();
    expect(map.options?.initialCamera).toEqual({ target: { latitude: -8.05, longitude: -34.9 }, zoom: 11, bearing: 0, tilt: 0 });
    expect([map.options?.minZoom, map.options?.maxZoom, map.options?.myLocation]).toEqual([10, 21, true]);
    expect(map.markers.map((m) => m.id)).toEqual(['p1', 'p3']);
    // The view passes no style itself; the style arrives through the controller it puts in the
    // home store.
    expect(map.styles).toEqual([darkMapStyle]);
    expect(club!.home.mapController).not.toBeNull();
    // Unmounting by hand lets the store be read before afterEach tears the club down. The view
    // clears the store's controller only while it is still the one that view created.
    cleanup();
    // A map that goes leaves nothing behind in the store.
    expect(club!.home.mapController).toBeNull();
  });

  it('without an edition location it opens on the fixed position', async () => {
    // Mounted without the partners seed, whose edition has a location; there are no two markers to
    // wait for, so the map's options are awaited instead.
    club = await mountScreen(() => <MapTabView />, CLUB_MEMBER);
    await waitFor(() => expect(map.options).not.toBeNull());
    expect(map.options?.initialCamera.target).toEqual(kFallbackTarget);
  });

  it('a marker tap shows the tile with the offer line and address; the marker becomes the default pin on top', async () => {
    await mount();
    tap('p1');
    const card = await screen.findByText('Cantina Dona Lucélia');
    expect(card).toHaveStyle({ fontSize: '17px' });
    expect(screen.getByText('Italiana | Boa Viagem')).toBeInTheDocument();
    expect(screen.getByText('Av. Boa Viagem, 1')).toBeInTheDocument();
    expect(tile()).toHaveAttribute('data-shown', 'true');
    expect(map.markers.map((m) => [m.id, m.zIndex])).toEqual([['p1', 0.1], ['p3', 0]]);
    // A title of 32 characters or more takes the smaller size; no category shows the type.
    tap('p3');
    // This title has 33 characters and gets 14px, while the 20 of "Cantina Dona Lucélia" above
    // keep 17px.
    expect(await screen.findByText('Pousada com um nome bem comprido!')).toHaveStyle({ fontSize: '14px' });
    expect(screen.getByText('Hotelaria |')).toBeInTheDocument();
  });

  it('the tile fades out as the camera leaves the partner, back in near it, and the selection goes past 220 points', async () => {
    await mount();
    tap('p1');
    await screen.findByText('Cantina Dona Lucélia');
    act(() => map.moveTo({ latitude: -8.1124, longitude: eastOf(-34.8953, 190) }, false, 11));
    expect(tile()).toHaveAttribute('data-shown', 'false');
    act(() => map.moveTo({ latitude: -8.1124, longitude: eastOf(-34.8953, 100) }, false, 11));
    expect(tile()).toHaveAttribute('data-shown', 'true');
    // A map tap hides it and keeps the partner; then far away it is dropped.
    act(() => map.options!.onMapTap!());
    expect(tile()).toHaveAttribute('data-shown', 'false');
    // One move is enough to drop here because the map tap already set the opacity to 0. From a
    // shown tile, 300 points would only hide it.
    act(() => map.moveTo({ latitude: -8.1124, longitude: eastOf(-34.8953, 300) }, false, 11));
    expect(tile()).toBeNull();
    // The marker autorun reads the selection, so clearing it also redraws p1 as an ordinary
    // marker.
    expect(map.markers.find((m) => m.id === 'p1')?.zIndex).toBe(0);
  });

  it('the tile opens the partner page under "partner_detail" and brings the camera back to the partner', async () => {
    await mount();
    tap('p1');
    // Fifty points is near enough to keep the tile shown, yet it makes the last target differ from
    // the partner's position. Were the two equal, opening the page would schedule no camera move.
    act(() => map.moveTo({ latitude: -8.1124, longitude: eastOf(-34.8953, 50) }, false, 11));
    fireEvent.pointerDown(screen.getByText('Cantina Dona Lucélia'));
    fireEvent.pointerUp(screen.getByText('Cantina Dona Lucélia'));
    // The partner page's code loads on demand: on a busy machine that can take over a second.
    await screen.findByText(FORBIDDEN_RESALE, undefined, { timeout: 5000 });
    expect(club!.nav.current!.routes.at(-1)!.settings.name).toBe('partner_detail');
    // The camera returns on a real 800 ms timer started by the tap, so the wait allows 1800 ms in
    // place of the default 1000. The zoom is whatever the map has when the timer fires.
    await waitFor(() => expect(map.moved.at(-1)).toEqual({ target: { latitude: -8.1124, longitude: -34.8953 }, zoom: 11 }), { timeout: kRecentreDelay + 1000 });
  });

  it('directions open the map search of the partner through the URL launcher; a refused link shows nothing', async () => {
    const launched: string[] = [];
    let can = true;
    // The launcher reads the variable on each call, so setting it to false later makes this same
    // launcher refuse.
    setUrlLauncher({ canLaunch: async () => can, launch: async (url) => (launched.push(url), true) });
    const errors = vi.spyOn(debug, 'error');
    await mount();
    tap('p1');
    const button = within(tile()!).getByRole('button', { name: 'Como chegar' });
    fireEvent.click(button);
    await waitFor(() => expect(launched).toEqual(['https://www.google.com/maps/search/?api=1&query=-8.1124,-34.8953']));
    can = false;
    fireEvent.click(button);
    await waitFor(() => expect(errors).toHaveBeenCalledWith(new Error('Could not launch https://www.google.com/maps/search/?api=1&query=-8.1124,-34.8953')));
    // Still one entry: the refusal came before launch was called, and the view only logged the
    // error.
    expect(launched).toHaveLength(1);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    errors.mockRestore();
  });

  it('another edition drops the selection; the tab does not move the camera itself', async () => {
    await mount();
    tap('p1');
    await screen.findByText('Cantina Dona Lucélia');
    const moves = map.moved.length;
    // The view compares editions by document path, so the selection is cleared because e1 became
    // e2, not because a new reference arrived.
    await act(() => club!.account.update({ 'settings.edition': doc('editions/e2') }));
    await waitFor(() => expect(tile()).toBeNull());
    expect(map.moved).toHaveLength(moves);
  });
});
