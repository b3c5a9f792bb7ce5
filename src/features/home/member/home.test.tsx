/*
 * Checks which main tabs a member or administrator gets, how the home screen switches and keeps
 * them, and what the history tab lists and sums. The tests that mount a screen store their club in
 * the shared `club` variable for the hook to tear down; the table of tab titles calls `homeTabs`
 * directly and needs none. Changes of data go through the club's seed or its backend, and the
 * results are read from the page.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadScreen } from '../../../navigation/registry';
import { superHeroTag } from '../../../../kit';
import { doc, Timestamp } from '../../../../platform/firestore';
import { HistoryTab } from './history-tab';
import { Home, homeTabs } from './home';
import { e1, u1, type Club, CLUB_MEMBER, mountScreen } from '../../../app/test-support';

let club: Club | null = null;
// The screen is unmounted first, then its club is torn down. The optional call matters here
// because the table of tab titles leaves `club` null.
afterEach(async () => {
  cleanup();
  await club?.teardown();
  club = null;
});

describe('home tabs', () => {
  // Each row holds a label, the recipient id, the super administrator flag and the expected
  // titles. An empty id gives the same tabs as an undefined one. "Test" comes with the
  // administrator flag, and "Conta" in the row that has both the flag and an id.
  it.each([
    ['a member', undefined, false, ['Local', 'Mapa', 'Histórico', 'Perfil']],
    ['an empty recipient id', '', false, ['Local', 'Mapa', 'Histórico', 'Perfil']],
    ['a recipient super administrator', 're_1', true, ['Local', 'Mapa', 'Histórico', 'Perfil', 'Conta', 'Test']],
    ['a super administrator', null, true, ['Local', 'Mapa', 'Histórico', 'Perfil', 'Test']],
  ])('%s', (_name, receiverID, isSuperAdmin, titles) => {
    expect(homeTabs(receiverID, isSuperAdmin).map((t) => t.title)).toEqual(titles);
  });

  it('starts on "Local" with its hero tag; a tap shows another tab and names the tag after it', async () => {
    club = await mountScreen(() => <Home />, CLUB_MEMBER);
    expect(superHeroTag.value).toBe('Local');
    // The "Local" page has partner tabs of its own, so the last tablist is taken as the home
    // screen's bar and later lookups stay within it.
    const bar = screen.getAllByRole('tablist').at(-1)!;
    expect(within(bar).getAllByRole('tab').map((t) => t.textContent)).toEqual(['Local', 'Mapa', 'Histórico', 'Perfil']);
    expect(await screen.findByRole('heading', { name: 'Recife' })).toBeInTheDocument();
    expect(screen.getByLabelText('Escanear QrCode')).toBeEnabled();
    fireEvent.click(within(bar).getByText('Histórico'));
    expect(superHeroTag.value).toBe('Histórico');
    // Visibility is what tells the tabs apart, since a panel is in the document even before its
    // first visit.
    expect(screen.getByRole('tabpanel', { name: 'Histórico' })).toBeVisible();
    // Assistive tools find the panels in the screen's one main landmark, the tabs' pages included.
    expect(screen.getAllByRole('main')).toHaveLength(1);
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('tabpanel', { name: 'Histórico' }));
  });

  it('mounts a tab on its first visit and keeps it mounted after', async () => {
    club = await mountScreen(() => <Home />, CLUB_MEMBER);
    // Found by attributes because a role query leaves out hidden elements by default, and the
    // panels of tabs not selected are needed here too.
    const panel = (name: string) => document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`)!;
    expect(panel('Histórico')).toBeEmptyDOMElement();
    expect(panel('Perfil')).toBeEmptyDOMElement();
    const bar = screen.getAllByRole('tablist').at(-1)!;
    fireEvent.click(within(bar).getByText('Histórico'));
    fireEvent.click(within(bar).getByText('Local'));
    // By now "Local" is selected again, so finding the text shows that the history page was kept
    // and not unmounted on leaving.
    expect(within(panel('Histórico')).getByText('Não há nenhum voucher utilizado.')).toBeInTheDocument();
    expect(panel('Perfil')).toBeEmptyDOMElement();
  });

  it('the scan button is disabled without a valid subscription', async () => {
    club = await mountScreen(() => <Home />, CLUB_MEMBER);
    expect(screen.getByLabelText('Escanear QrCode')).toBeEnabled();
    // The deletion is committed at the backend, not through the app's store, so it arrives as a
    // change from outside. The wait below gives the store time to drop the subscription before the
    // button is checked.
    club.db.backend.commit({ commitId: 'drop-s1', writes: [{ kind: 'delete', path: 'subscriptions/s1' } as never] });
    await waitFor(() => expect(club!.home.subscriptions).toHaveLength(0));
    expect(screen.getByLabelText('Escanear QrCode')).toBeDisabled();
  });
});

describe('HistoryTab', () => {
  // The pages a voucher opens, fetched ahead as the home screen does once it has settled.
  beforeAll(() => Promise.all([loadScreen('VoucherForm'), loadScreen('VoucherDetail')]));
  // The code doubles as the document id. `data` is spread last and only at the top level, so a
  // test that passes `references` replaces all three of them. Months count from zero, so 2 is
  // March, and 22:00 UTC is the 19:00 expected in the rows, three hours behind.
  const voucher = (code: string, data: Record<string, unknown>) => ({
    [`vouchers/${code}`]: { code, references: { user: u1, edition: e1, partner: doc('partners/p1') }, createdAt: Timestamp.fromMillis(Date.UTC(2026, 2, 4, 22, 0)), ...data },
  });

  it('shows the empty text and a total of zero', async () => {
    club = await mountScreen(() => <HistoryTab />, CLUB_MEMBER);
    expect(screen.getByText('Não há nenhum voucher utilizado.')).toBeInTheDocument();
    // No vouchers still give a formatted amount, because the sum starts at 0.
    expect(within(screen.getByLabelText('Total Economizado')).getByText('R$ 0,00')).toBeInTheDocument();
    expect(within(screen.getByLabelText('Total Economizado')).getByText('Recife')).toBeInTheDocument();
  });

  it('lists by code, sums every saved amount and offers "Avaliar" for an unrated voucher', async () => {
    // The vouchers are seeded out of code order so that the sorting shows. The third one refers to
    // edition e2 and must appear neither in the list nor in the total.
    club = await mountScreen(() => <HistoryTab />, { ...CLUB_MEMBER, seed: {
      ...voucher('BBBBBBBBBB', { isRated: true, valueSaved: 150000, embeds: { partner: { title: 'Cantina' } } }),
      ...voucher('AAAAAAAAAA', { isRated: false, valueSaved: 250, embeds: { partner: { title: 'Hotel Mar', type: 'Hotelaria' } } }),
      ...voucher('CCCCCCCCCC', { isRated: true, edition: null, valueSaved: 999, references: { user: u1, edition: doc('editions/e2') } }),
    } });
    const list = await screen.findByRole('list', { name: 'Vouchers utilizados' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['Hotel Mar04/03/2026  19:00:00Avaliar', 'Cantina04/03/2026  19:00:00R$ 1.500,00']);
    // 150000 and 250 centavos make 150250. The unrated voucher's 250 is included, the other
    // edition's 999 is not.
    expect(within(screen.getByLabelText('Total Economizado')).getByText('R$ 1.502,50')).toBeInTheDocument();
    // The press lands on the text inside the row and bubbles up to the row's own handler, which
    // opens the rating form for an unrated voucher.
    fireEvent.pointerDown(within(rows[0]!).getByText('Avaliar'));
    fireEvent.pointerUp(within(rows[0]!).getByText('Avaliar'));
    expect(await screen.findByText('Salvar')).toBeInTheDocument();
    expect(screen.getByText('Quarto')).toBeInTheDocument();
  });
});
