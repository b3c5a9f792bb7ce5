/*
 * Mounts the voucher panel on a seeded club and checks its buttons, the donation dialog and the
 * scan handling. Starting data is written as maps from document path to fields, which the cases
 * spread together and hand to mountPanel; it returns once the database has settled, so labels can
 * then be read without waiting. The mounted club sits in one variable shared by the tests, from
 * which the cleanup after each test tears it down. The scanning test leaves the panel out and
 * drives its scan hook through a small probe component.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, Timestamp } from '../../../../platform/firestore';
import type { QrScannerController } from '../../../../platform/scanner';
import { Forward } from '../../../models/forward';
import { Partner } from '../../../models/partner';
import { User } from '../../../models/user';
import { clubDocuments, DAY, e1, u1, type Club, CLUB_MEMBER, mountScreen, type MountScreenOptions } from '../../../app/test-support';
import { DONATED, PassportPanel, usePartnerScan, WRONG_CODE } from './passport-panel';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet.
 */
const checkout = vi.hoisted(() => ({ openCheckout: vi.fn(async () => undefined) }));
vi.mock('../../subscriptions/member/checkout', () => checkout);

let club: Club | null = null;
// Restoring the spies keeps a forced failure from leaking into the next test. The screen is
// unmounted before the club behind it is torn down, and the optional call covers a test that
// failed before mounting.
afterEach(async () => {
  vi.restoreAllMocks();
  cleanup();
  await club?.teardown();
  club = null;
});

const p1 = doc('partners/p1');
/**
 * Takes fractions and negative numbers: 0.5 is twelve hours ahead, -2 is two days ago.
 */
const later = (days: number) => Timestamp.fromMillis(Date.now() + days * DAY);
// The club is mounted with its subscription, which is then taken away.
const noSubscription = { dropSubscription: null };
/**
 * The id also begins the barcode, so a test with several boletos can tell from the text on screen
 * which one was opened.
 */
const boleto = (id: string, days: number) => ({
  [`transactions/${id}`]: { status: 'waiting_payment', references: { user: u1, edition: e1 }, boleto: { expirationDate: later(days), barcode: `${id} 0000` }, createdAt: Timestamp.now() },
});
/**
 * Ties the voucher to subscription s1 at this partner, which uses s1 up here: the available count
 * falls to 0 and the history rises to 1.
 */
const usedHere = { 'vouchers/USEDVOUCH1': { code: 'USEDVOUCH1', references: { user: u1, edition: e1, partner: p1, subscription: doc('subscriptions/s1') }, embeds: { partner: { title: 'Cantina Dona Lucélia' } }, isReceived: false, createdAt: Timestamp.now() } };
/**
 * A gift carries no subscription of the receiver, so it counts as available even without a
 * membership.
 */
const gift = { 'forwards/g1': { receiver: u1, edition: e1, receivedAt: Timestamp.now(), references: { partner: p1 } } };

async function mountPanel(extra: NonNullable<MountScreenOptions['seed']> = {}) {
  // The marker is taken out so that it is not seeded as a document. Its value is null, and only
  // its presence counts.
  const { dropSubscription, ...docs } = extra;
  // The club is stored in the shared variable as soon as it is mounted, so it is torn down even
  // when a later wait here fails.
  const c = (club = await mountScreen(({ home }) => <PassportPanel partner={new Partner(home.partners.get('p1')!)} />, { ...CLUB_MEMBER, seed: docs }));
  // The deletion goes through the backend and reaches the home store later; without the wait, the
  // labels could still be those of a member.
  if (dropSubscription !== undefined) {
    c.db.backend.commit({ commitId: 'drop-s1', writes: [{ kind: 'delete', path: 'subscriptions/s1' } as never] });
    await waitFor(() => expect(c.home.subscriptions).toHaveLength(0));
  }
  await c.db.settled();
  return c;
}

/**
 * The counters put their text in a span inside the button, hence the climb to the closest button.
 * A label that is not on screen gives null.
 */
const button = (label: string) => screen.queryByText(label)?.closest('button') ?? null;
/**
 * Meant for a label known to be on screen: for an absent one the comparison is undefined against
 * 'true', which also yields true.
 */
const enabled = (label: string) => button(label)?.getAttribute('aria-disabled') !== 'true';
/**
 * Keeps document order, so comparing the whole list checks the order of the buttons and the
 * absence of others too.
 */
const labels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('PassportPanel rows', () => {
  // Each row holds a title, the extra documents and the full list of buttons. With a gift and no
  // membership, 0 own + 1 received gives "Disponíveis (1)", while the empty subscription list
  // still brings the purchase button. The last row spreads the stock partner document so that only
  // isNotDonable differs.
  it.each([
    ['no membership and nothing here', noSubscription, ['Adquira já sua assinatura']],
    ['no membership and a payable boleto', { ...noSubscription, ...boleto('t1', 3) }, ['Aguardando pagamento']],
    // A boleto due within a day can no longer be paid.
    ['no membership and a boleto about to expire', { ...noSubscription, ...boleto('t1', 0.5) }, ['Adquira já sua assinatura']],
    ['a membership and a waiting boleto', boleto('t1', 3), ['Doar', 'Utilizar', 'Disponíveis (1)', 'Histórico (0)']],
    ['the membership already used here', usedHere, ['Disponíveis (0)', 'Histórico (1)']],
    ['a gift and no membership', { ...noSubscription, ...gift }, ['Adquira já sua assinatura', 'Doar', 'Utilizar', 'Disponíveis (1)', 'Histórico (0)']],
    ['a partner that takes no gifts', { 'partners/p1': { ...clubDocuments()['partners/p1'], isNotDonable: true } }, ['Utilizar', 'Disponíveis (1)', 'Histórico (0)']],
  ])('%s', async (_name, extra, expected) => {
    await mountPanel(extra);
    expect(labels()).toEqual(expected);
  });

  it('"Doar" is disabled for a gift alone; both count as available, and a sent gift shows under "Enviados"', async () => {
    // The used voucher leaves 0 own subscriptions and the gift adds 1 received, so one is
    // available, but "Doar" needs an own one.
    await mountPanel({ ...usedHere, ...gift });
    expect(enabled('Doar')).toBe(false);
    expect(enabled('Utilizar')).toBe(true);
    expect(enabled('Disponíveis (1)')).toBe(true);
    // The first panel has to go before the second mount, or both would be on screen and the shared
    // variable would lose the first club.
    cleanup();
    await club!.teardown();
    // Here s1 was sent away instead of used: own is 0 again, the gift keeps the available count at
    // 1, and the history stays empty.
    await mountPanel({ ...gift, 'forwards/sent1': { sender: u1, edition: e1, receivedAt: Timestamp.now(), references: { partner: p1, subscription: doc('subscriptions/s1') } } });
    expect(labels()).toEqual(['Doar', 'Utilizar', 'Disponíveis (1)', 'Enviados (1)', 'Histórico (0)']);
    expect(enabled('Doar')).toBe(false);
  });

  it('"Adquira já sua assinatura" opens the payment sheet, which returns to the partner page', async () => {
    await mountPanel(noSubscription);
    fireEvent.click(button('Adquira já sua assinatura')!);
    // The sheet is mocked, so the call itself is what is checked, with five seconds allowed
    // instead of the default one.
    await vi.waitFor(() => expect(checkout.openCheckout).toHaveBeenCalledWith(expect.anything(), 'partner_detail'), { timeout: 5000 });
  });

  it('"Aguardando pagamento" opens the purchase of the boleto that can still be paid', async () => {
    // Both boletos wait for payment, but the first fell due two days ago, so the panel has to
    // choose by due date and not by status alone.
    await mountPanel({ ...noSubscription, ...boleto('expired', -2), ...boleto('payable', 3) });
    fireEvent.click(button('Aguardando pagamento')!);
    expect(await screen.findByText('payable')).toBeInTheDocument();
  });

  it('"Utilizar" on a page without camera access says so instead of doing nothing', async () => {
    // jsdom, like a phone without a camera, has no navigator.mediaDevices.
    await mountPanel();
    fireEvent.click(button('Utilizar')!);
    expect(await screen.findByText('Erro ao escanear QrCode')).toBeInTheDocument();
    expect(screen.getByText('Por favor, habilite sua câmera.')).toBeInTheDocument();
  });

  it('"Histórico" lists the vouchers used here; the available counter is disabled at 0', async () => {
    await mountPanel(usedHere);
    // The row of counters still appears with nothing available, because one voucher in the history
    // is enough to show it.
    expect(enabled('Disponíveis (0)')).toBe(false);
    fireEvent.click(button('Histórico (1)')!);
    expect(await screen.findByText('Vouchers utilizados')).toBeInTheDocument();
    expect(await screen.findByText('Cantina Dona Lucélia')).toBeInTheDocument();
  });
});

describe('donating a voucher', () => {
  // Replaces the whole value at once, as a paste would, and does not append to what is there.
  const typeNumber = (digits: string) => fireEvent.change(screen.getByPlaceholderText('(99) 99999-9999'), { target: { value: digits } });

  it('gives the own subscription to the member with exactly that number, closes the dialog and counts it as sent', async () => {
    // The number of u3 is that of u2 with one more digit, so a search by prefix would find both
    // members.
    const c = await mountPanel({
      'users/u2': { phoneNumber: '+5581990000002', profile: { name: 'Rafael', avatar: 'https://img/r.png' } },
      'users/u3': { phoneNumber: '+55819900000021', profile: { name: 'Outro' } },
    });
    fireEvent.click(button('Doar')!);
    expect(await screen.findByText('Doar voucher')).toBeInTheDocument();
    expect(screen.getByText('Digite o telefone da pessoa que você deseja doar este voucher.')).toBeInTheDocument();
    typeNumber('81990000002');
    expect(screen.getByPlaceholderText('(99) 99999-9999')).toHaveValue('(81) 99000-0002');
    // With the dialog open, "Doar" is on screen twice; the last in document order is the dialog's
    // button, the first the panel's.
    fireEvent.click(screen.getAllByText('Doar').at(-1)!);
    expect(await screen.findByText(DONATED)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Doar voucher')).toBeNull());
    fireEvent.click(screen.getByText('Ok'));
    // The gift used s1, so it moves from the available count (1 to 0) to the sent count (0 to 1).
    await waitFor(() => expect(labels()).toContain('Enviados (1)'));
    expect(labels()).toContain('Disponíveis (0)');
    const [id] = c.account.sent.map((f) => f.id);
    // Read from the database and not from the store, to check what was really written.
    const stored = c.db.read(`forwards/${id}`)!;
    expect(stored).toMatchObject({ sender: u1, receiver: doc('users/u2'), partner: p1, edition: e1, senderName: 'Mariana', receiverName: 'Rafael', receiverAvatar: 'https://img/r.png', partnerTitle: 'Cantina Dona Lucélia' });
    expect(stored.references).toMatchObject({ subscription: doc('subscriptions/s1'), franchise: doc('franchises/f1') });
    expect(stored).not.toHaveProperty('used');
  });

  // The partial number 819 begins the number of u2, so it also proves that a prefix finds nobody.
  it.each([
    ['a partial number', '819', 'Telefone nao encontrado.'],
    ['a number of nobody', '81990009999', 'Telefone nao encontrado.'],
    ["the member's own number", '81990000001', 'Este é o seu próprio número: digite o telefone de outra pessoa.'],
  ])('%s gives nobody the voucher', async (_name, digits, message) => {
    const c = await mountPanel({ 'users/u2': { phoneNumber: '+5581990000002' } });
    fireEvent.click(button('Doar')!);
    await screen.findByText('Doar voucher');
    expect(screen.getByText('Campo obrigatório')).toBeInTheDocument();
    typeNumber(digits);
    fireEvent.click(screen.getAllByText('Doar').at(-1)!);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(c.account.sent).toHaveLength(0);
    // Editing the number clears the message.
    typeNumber(digits.slice(0, -1));
    expect(screen.queryByText(message)).toBeNull();
  });

  it.each([
    ['search', () => vi.spyOn(User, 'findByExactPhoneNumber').mockRejectedValue(new Error('Sem conexão com o servidor'))],
    ['gift', () => vi.spyOn(Forward, 'donate').mockRejectedValue(new Error('Sem conexão com o servidor'))],
  ])('a failed %s is shown under the field and the spinner stops', async (_name, fail) => {
    await mountPanel({ 'users/u2': { phoneNumber: '+5581990000002' } });
    fireEvent.click(button('Doar')!);
    await screen.findByText('Doar voucher');
    // The failure is installed just before the search is sent, so the panel and the dialog open
    // normally.
    fail();
    typeNumber('81990000002');
    fireEvent.click(screen.getAllByText('Doar').at(-1)!);
    expect(await screen.findByText('Sem conexão com o servidor')).toBeInTheDocument();
    // Two matches mean that the dialog is still open and its button shows its text again beside
    // the panel's.
    expect(screen.getAllByText('Doar')).toHaveLength(2);
    expect(screen.queryByText(DONATED)).toBeNull();
  });
});

describe('scanning on the partner page', () => {
  it("another partner's code gets the wrong-code message and the camera resumes after it", async () => {
    const calls: string[] = [];
    // Records only the order of pauses and resumes, the two controller methods this path uses.
    const controller = { pauseCamera: () => calls.push('pause'), resumeCamera: () => calls.push('resume') } as unknown as QrScannerController;
    let scan: ((code: string) => void) | null = null;
    // The hook needs the providers of a mounted screen, so the probe calls it while rendering and
    // hands the handler out to the test.
    function Probe({ partner }: { readonly partner: Partner }) {
      const kit = useKit();
      const onScanned = usePartnerScan(partner);
      scan = (code) => onScanned(kit, controller, code);
      return <p>scanner</p>;
    }
    club = await mountScreen(({ home }) => <Probe partner={new Partner(home.partners.get('p1')!)} />, CLUB_MEMBER);
    await act(async () => scan!('HOTEL01'));
    // A camera keeps reading the same code; the second read falls while the message is open and
    // must add no second pause.
    await act(async () => scan!('HOTEL01'));
    expect(await screen.findByText(WRONG_CODE)).toBeInTheDocument();
    expect(calls).toEqual(['pause']);
    fireEvent.click(screen.getByText('Ok'));
    await waitFor(() => expect(calls).toEqual(['pause', 'resume']));
    // Closed by the system back instead, the camera reads again all the same.
    await act(async () => scan!('HOTEL01'));
    await screen.findByText(WRONG_CODE);
    await act(async () => void club!.nav.current!.pop());
    await waitFor(() => expect(calls).toEqual(['pause', 'resume', 'pause', 'resume']));
    // The partner's own code skips the wrong-code branch and reaches the use-voucher dialog.
    await act(async () => scan!('CANTINA01'));
    expect(await screen.findByText('Deseja utilizar este Voucher?')).toBeInTheDocument();
  });
});
