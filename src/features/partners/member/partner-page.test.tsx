import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { console as appConsole } from '../../../utils/console';
import { GeoPoint } from '../../../../platform/firestore';
import { setVideoPlayer } from '../../../../platform/video';
import { createFakeVideoPlayer } from '../../../../platform/video/fake';
import { useKit } from '../../../../kit';
import { Partner } from '../../../models/partner';
import type { HomeStore } from '../../../store/home-store';
import { clubDocuments, type Club, CLUB_MEMBER, mountScreen, type MountScreenOptions } from '../../../app/test-support';
import { loadScreen } from '../../../navigation/registry';
import { setUrlLauncher } from '../../../utils/orvix';
import { whatsappLink } from './partner-links';
import { FORBIDDEN_RESALE, PartnerPage } from './partner-page';

let club: Club | null = null;
afterEach(async () => {
  cleanup();
  setVideoPlayer(undefined);
  setUrlLauncher(null);
  await club?.teardown();
  club = null;
});

function Opener({ id, home }: { readonly id: string; readonly home: HomeStore }) {
  const kit = useKit();
  return <button onClick={() => void kit.push(<PartnerPage partner={new Partner(home.partners.get(id)!)} />, { settings: { name: 'partner_detail' } })}>abrir</button>;
}

function OpenOutside() {
  const kit = useKit();
  const partner = new Partner({ id: 'fora', data: () => ({ title: 'Pousada Longe', unity: 'Praia', editions: [] }) } as never);
  return <button onClick={() => void kit.push(<PartnerPage partner={partner} />, { settings: { name: 'partner_detail' } })}>abrir</button>;
}

async function open(id: string, extra: NonNullable<MountScreenOptions['seed']> = {}) {
  club = await mountScreen(({ home }) => <Opener id={id} home={home} />, { ...CLUB_MEMBER, seed: extra });
  await act(async () => fireEvent.click(screen.getByText('abrir')));
  await screen.findByText(FORBIDDEN_RESALE);
  return club;
}

function tapRow(text: string) {
  const row = screen.getByText(text).closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
  fireEvent.click(row);
}

describe('partner links', () => {
  it.each([
    ['81 3333-4444', 'whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi'],
    ['+55 (81) 3333-4444', 'whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi'],
  ])('%s', (phone, link) => expect(whatsappLink(phone)).toBe(link));
});

describe('PartnerPage', () => {
  it('shows the offer, the voucher counters and "Utilizar" for an unspent subscription; unreadable rules leave an empty block', async () => {
    await open('p1', { 'partners/p1': { ...clubDocuments()['partners/p1'], offer: '2 pratos pelo preço de 1', rule: 'não é JSON', phone: ['81 3333-4444'] } });
    expect(screen.getByText('2 pratos pelo preço de 1')).toBeInTheDocument();
    expect(screen.getByText('Utilizar')).toBeInTheDocument();
    expect(screen.getByText('Disponíveis (1)')).toBeInTheDocument();
    expect(screen.getByText('Histórico (0)')).toBeInTheDocument();
    expect(screen.getByText('81 3333-4444')).toBeInTheDocument();
  });

  it.each([
    ['a phone opens WhatsApp where the device can', ['whatsapp:'], '+55 (81) 3333-4444', ['whatsapp://send?phone=+558133334444&abid=OrvixCulvane&text=Oi']],
    ['a phone falls back to the dialler where it cannot', [], '81 3333-4444', ['tel://8133334444']],
  ])('%s', async (_, opens, phone, launched) => {
    const seen: string[] = [];
    setUrlLauncher({ canLaunch: async (url) => opens.some((s) => url.startsWith(s)), launch: async (url) => (seen.push(url), true) });
    await open('p1', { 'partners/p1': { ...clubDocuments()['partners/p1'], phone: [phone] } });
    await act(async () => fireEvent.click(screen.getByText(phone)));
    await waitFor(() => expect(seen).toEqual(launched));
  });

  it('the website opens through the launcher, and never an address outside its schemes', async () => {
    const seen: string[] = [];
    setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (seen.push(url), true) });
    await open('p1', { 'partners/p1': { ...clubDocuments()['partners/p1'], site: 'https://cantina.example.com' } });
    await act(async () => tapRow('https://cantina.example.com'));
    await waitFor(() => expect(seen).toEqual(['https://cantina.example.com']));
    cleanup();
    await club!.teardown();
    seen.length = 0;
    await open('p1', { 'partners/p1': { ...clubDocuments()['partners/p1'], site: 'javascript:alert(1)' } });
    const logged = vi.spyOn(appConsole, 'error').mockImplementation(() => undefined);
    await act(async () => tapRow('javascript:alert(1)'));
    await waitFor(() => expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: 'Could not launch javascript:alert(1)' })));
    expect(seen).toEqual([]);
    logged.mockRestore();
  });

  it('a member in an unpublished edition gets the notice in place of the vouchers', async () => {
    await open('p1', { 'editions/e1': { ...clubDocuments()['editions/e1'], isPublished: false }, 'partners/p1': { ...clubDocuments()['partners/p1'], isPublished: true } });
    expect(screen.getByText('Esta edição não está ativa')).toBeInTheDocument();
    expect(screen.queryByText('Utilizar')).toBeNull();
  });
});

describe('PartnerPage sections', () => {
  // The reviews' code, fetched ahead as the app does once a page has settled.
  beforeAll(() => loadScreen('PartnerReviews'));
  const p1 = () => clubDocuments()['partners/p1'];

  it('"Localização" needs a point and an address; "Avaliações" opens the reviews and leaves "Detalhes" chosen', async () => {
    await open('p1', { 'partners/p1': { ...p1(), location: { geopoint: new GeoPoint(-8.03, -34.91), title: 'Rua Jerônimo Vilela, 215' } } });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Detalhes', 'Avaliações', 'Localização']);
    expect(screen.getByText('Endereço')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'Avaliações' })));
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
    await act(async () => club!.nav.current!.pop());
    expect(await screen.findByRole('radio', { name: 'Detalhes' }, { timeout: 3000 })).toHaveAttribute('aria-checked', 'true');
    cleanup();
    await club!.teardown();
    await open('p1', { 'partners/p1': { ...p1(), location: { geopoint: new GeoPoint(-8.03, -34.91) } } });
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Detalhes', 'Avaliações']);
    expect(screen.queryByText('Endereço')).toBeNull();
  });

  it('the information table: video, hours, a phone row without a phone, the website; then the amenities', async () => {
    setVideoPlayer(createFakeVideoPlayer());
    await open('p1', {
      'partners/p1': {
        ...p1(),
        video: 'https://www.youtube.com.br/watch?v=dQw4w9WgXcQ',
        hours: { monday: '11:30-15:00', friday: '11:30-15:00/18:00-23:00' },
        phone: [''],
        site: 'https://cantina.example.com',
        amenities: ['Wifi', 'Espaço Kids', 'Piscina'],
      },
    });
    await act(async () => {});
    expect(document.querySelector('.fake-video-player')!.getAttribute('data-video-id')).toBe('dQw4w9WgXcQ');
    expect(screen.getByText('Horários de utilização')).toBeInTheDocument();
    expect(screen.getByText('11:30 - 15:00 / 18:00 - 23:00')).toBeInTheDocument();
    expect(screen.getByText('Telefone')).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('https://cantina.example.com')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Comodidades' }).textContent).toBe('Espaço \nKidsWifi \nLiberado');
  });

  it('a bare partner has no optional rows and no amenities grid, but the resale warning', async () => {
    await open('p1');
    for (const t of ['Horários de utilização', 'Telefone', 'Endereço', 'Website']) expect(screen.queryByText(t)).toBeNull();
    expect(screen.queryByRole('list', { name: 'Comodidades' })).toBeNull();
    expect(screen.getByText(FORBIDDEN_RESALE)).toBeInTheDocument();
  });

  it('a partner the home store does not hold shows its own document in the header', async () => {
    club = await mountScreen(() => <OpenOutside />, CLUB_MEMBER);
    await act(async () => fireEvent.click(screen.getByText('abrir')));
    await screen.findByText(FORBIDDEN_RESALE);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pousada Longe');
    expect(screen.getByText('Praia')).toBeInTheDocument();
  });

  it('the heart follows the favourites', async () => {
    await open('p2');
    const heart = screen.getByRole('button', { name: 'Favorito' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    await act(async () => {
      fireEvent.pointerDown(heart, { pointerId: 1 });
      fireEvent.pointerUp(heart, { pointerId: 1 });
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Favorito' })).toHaveAttribute('aria-pressed', 'true'));
  });
});
