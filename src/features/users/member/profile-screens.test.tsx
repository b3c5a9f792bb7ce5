/*
 * Covers the member's profile area at two levels: rule functions receive models built from plain
 * data, and screens are mounted over a seeded database. A screen test signs the member in, mounts
 * the screen, drives it with taps or input events, and then reads either the page or the stored
 * document. Documents arrive asynchronously, so tests wait for a known text before they act. Dates
 * are asserted as local text, which is why the time zone is fixed around every test.
 */
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalTimeZone } from '../../../../kit/values';
import { doc, FirestoreError, onRejectedWrite, Timestamp, type DocData } from '../../../../platform/firestore';
import { snap } from '../../../models/test-support';
import { Transaction } from '../../../models/transaction';
import { storesTest } from '../../../app/test-support';
import { ProfileScreen } from './profile-detail';
import { ProfileTab } from './profile-tab';
import { ProfileSubscriptions, planLabel, subscriptionView, validityEnd } from './profile-subscriptions';
import { buildStatus, installmentsText, isValidAt, ProfileTransactions } from './profile-transactions';
import { ProfileUserData } from './profile-user-data';
import { ProfileVouchers } from './profile-vouchers';
import { Edition } from '../../../models/edition';
import { Subscription } from '../../../models/subscription';
import { Profile } from '../../../models/user';

const HOUR = 3_600_000;
const u1 = doc('users/u1');
const e1 = doc('editions/e1');
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

const app = storesTest();
// The seeds use the offset -03:00, the offset of this zone on their dates, so the hour written in
// a seed is the hour expected on screen. On a machine in another zone the date texts would
// otherwise differ.
beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
// Clears the override so that it does not carry over into later tests.
afterEach(() => setLocalTimeZone(undefined));

/** The text input of the form row labelled `label`. */
const input = (label: string) => screen.getByText(label).closest('.kit-row')!.querySelector('input')!;
/**
 * Testing Library collapses runs of whitespace by default. The date and time are separated by two
 * spaces, which an exact match can see only with collapsing turned off.
 */
const exactly = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

/**
 * Takes the last match because a label may occur more than once, with the most recently opened
 * page later in the document. Rows are driven by a pointer press and release, not by a click
 * event.
 */
function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

/** Member u1 of edition "Recife 2027" signed in, with `extra` documents. */
async function signedIn(extra: Record<string, DocData> = {}, phoneNumber = '+5581990000001') {
  // A users/u1 entry in extra replaces the default member entirely and is not merged with it, so
  // such a test must repeat the phone number and settings it needs. The phoneNumber argument
  // matters only for the default member. The other entries go into the seed, after the editions,
  // and can replace them.
  const { 'users/u1': user = { phoneNumber, profile: { name: 'Mariana Souza', email: 'm@x.br', document: '529.982.247-25' }, settings: { edition: e1 } }, ...seed } = extra;
  await app().signIn('member', {
    user,
    seed: {
      'editions/e1': { title: 'Recife 2027', recurring: false, endAt: at('2027-12-31T23:00:00-03:00'), isPublished: true },
      'editions/e2': { title: 'Olinda/PE 2026', isPublished: true },
      ...seed,
    },
  });
  // The stores are returned for tests that wait on loaded data or pass the account's profile to a
  // screen.
  return app().stores;
}

describe('subscription rules', () => {
  const edition = (data: DocData) => new Edition(snap('editions/e1', { title: 'Recife', ...data }));
  const own = at('2026-05-01T12:00:00Z');
  const editionEnd = at('2026-12-31T12:00:00Z');
  // The subscription's own end is 1 May 2026 and the edition's is 31 December 2026. They differ so
  // that the result shows which one was chosen.
  const subscription = (data: DocData) => new Subscription(snap('subscriptions/s1', { createdAt: at('2025-05-01T12:00:00Z'), endAt: own, ...data }));

  it('a non-recurring edition ends the subscription at its own end; a recurring one at the subscription\'s', () => {
    // The first edition has no recurring field at all, so a missing value counts as non-recurring.
    expect(validityEnd(subscription({}), edition({ endAt: editionEnd }))).toEqual(editionEnd);
    expect(validityEnd(subscription({}), edition({ endAt: editionEnd, recurring: true }))).toEqual(own);
  });

  // The first case turns delivery off in the edition and still expects the delivery label, since
  // the subscription's type decides first. The last passes no payment data, so it also depends on
  // the Edition model supplying defaults for the nested fields.
  it.each([
    ['delivery', { payment: { delivery: { enabled: false } } }, 'Somente delivery'],
    ['passport', { payment: { delivery: { enabled: true } } }, 'Passaporte + Delivery'],
    ['passport', {}, 'Passaporte'],
  ] as const)('plan %s with %j reads %s', (type, data, label) => {
    expect(planLabel(type, edition(data))).toBe(label);
  });

  it('the sheet leaves "Data" empty for a subscription without a creation date', () => {
    // Only the type is given, so there is no creation date to format and the text must come out
    // empty.
    const view = subscriptionView(edition({ endAt: editionEnd }), new Subscription(snap('subscriptions/s1', { type: 'passport' })));
    expect(view).toMatchObject({ edition: 'Recife', plan: 'Passaporte', createdAt: '' });
  });
});

describe('payment rules', () => {
  // A fixed instant handed to isValidAt keeps the boleto cases independent of the real clock.
  const now = Date.parse('2026-06-10T12:00:00Z');
  const payment = (data: DocData) => new Transaction(snap('transactions/t1', { amount: 10000, installments: 1, ...data }));
  // The expiry lies the given number of hours before now. The cases at 23 and 25 hours sit on
  // either side of the point where a boleto turns from "Aguardando" to "Vencido", so a boleto just
  // past its expiry still counts as waiting.
  const boleto = (hoursBack: number): DocData => ({ status: 'waiting_payment', method: 'boleto', boleto: { expirationDate: Timestamp.fromMillis(now - hoursBack * HOUR) } });
  // The statuses in the closing spread expect undefined: the member sees no label for them.
  const cases: [string, DocData, string | undefined][] = [
    ['a boleto expired 23 hours ago', boleto(23), 'Aguardando'],
    ['a boleto expired 25 hours ago', boleto(25), 'Vencido'],
    ['a waiting card payment', { status: 'waiting_payment', method: 'credit_card' }, 'Aguardando'],
    ['paid', { status: 'paid' }, 'Pago'],
    ['refunded', { status: 'refunded' }, 'Estornado'],
    ['refused', { status: 'refused' }, 'Recusado'],
    ...['processing', 'authorized', 'pending_refund', 'charged_back', 'analyzing', 'pending_review'].map((status): [string, DocData, undefined] => [status, { status }, undefined]),
  ];

  it.each(cases)('%s → %s', (_, data, label) => {
    const transaction = payment(data);
    // Optional chaining turns an absent status into undefined, which is what the unlabelled cases
    // compare with.
    expect(buildStatus(transaction, isValidAt(transaction, now))?.text).toBe(label);
  });

  it('counts one installment without the remainder and names the method, the old field included', () => {
    // Amounts are in cents: 10000 split in 3 gives 3333.33, shown as R$ 33,33. The leftover cent
    // is dropped, so the shown installments add up to R$ 99,99.
    expect(installmentsText(payment({ installments: 3, method: 'credit_card' }))).toBe('3x R$ 33,33 - Cartão');
    // Only paymentMethod is set here, so the label must come from that field when method is
    // missing.
    expect(installmentsText(payment({ paymentMethod: 'boleto' }))).toBe('1x R$ 100,00 - Boleto');
  });
});

describe('profile screen', () => {
  it('shows the phone number as title; "Sair" lands on the phone sign-in and signs out', async () => {
    await signedIn();
    app().mount(<ProfileScreen />);
    expect(await screen.findByText('+5581990000001')).toBeInTheDocument();
    tap('Sair');
    expect(await screen.findByText('Confirme seu número')).toBeInTheDocument();
    // Signing out is awaited separately, because the phone page may appear before the current user
    // becomes null.
    await waitFor(() => expect(app().auth.currentUser).toBeNull());
  });

  it('deleting the photo writes no avatar and shows the default one', async () => {
    await signedIn();
    app().mount(<ProfileScreen />);
    fireEvent.click(await screen.findByRole('button', { name: /Editar foto do perfil/ }));
    fireEvent.click(await screen.findByText('Apagar foto'));
    // The avatar must be stored as an explicit null, as a missing key would not match. The name is
    // checked to show that the write leaves the rest of the profile alone.
    await waitFor(() => expect(app().db.read('users/u1')?.profile).toMatchObject({ avatar: null, name: 'Mariana Souza' }));
  });

  it('a photo deletion the server refuses says why and keeps the photo', async () => {
    await signedIn({ 'users/u1': { phoneNumber: '+5581990000001', profile: { name: 'Mariana Souza', avatar: 'https://img/a.jpg' }, settings: { edition: e1 } } });
    // The listener stands for the general report of rejected writes. The screen shows its own
    // alert for this failure, so the listener must not be called as well.
    const unnoticed = vi.fn();
    const stop = onRejectedWrite(unnoticed);
    try {
      app().mount(<ProfileScreen />);
      // Set up after sign-in and mounting, so that the single rejection is kept for the photo
      // deletion and not used up by an earlier commit.
      vi.spyOn(app().db.firestore.transport, 'commit').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para gravar users/u1.'));
      fireEvent.click(await screen.findByRole('button', { name: /Editar foto do perfil/ }));
      fireEvent.click(await screen.findByText('Apagar foto'));
      const alert = within(await screen.findByRole('alertdialog'));
      expect(alert.getByText('Não foi possível salvar')).toBeInTheDocument();
      expect(alert.getByText('Sem permissão para gravar users/u1.')).toBeInTheDocument();
      // The store is awaited because it has to settle on the old photo after the refusal; the
      // database check then shows that nothing was written.
      await waitFor(() => expect(app().stores.account.profile.avatar).toBe('https://img/a.jpg'));
      expect(app().db.read('users/u1')?.profile).toMatchObject({ avatar: 'https://img/a.jpg' });
      expect(unnoticed).not.toHaveBeenCalled();
    } finally {
      // Runs even when an assertion fails, so the listener does not stay registered for later
      // tests.
      stop();
    }
  });
});

describe('subscription sheet', () => {
  it('"Ver assinatura" opens the sheet of the valid subscription of the current edition; "Voltar" closes it', async () => {
    // The subscription has no end of its own and e1 is not recurring, so the validity expected
    // below is the edition's end, 31/12/2027 at 23:00.
    const stores = await signedIn({ 'subscriptions/s1': { user: u1, edition: e1, references: { user: u1 }, type: 'passport', createdAt: at('2026-01-05T13:00:00-03:00') } });
    // The sheet takes its subscription from the home store, so the test waits until the store
    // holds it.
    await vi.waitFor(() => expect(stores.home.subscriptions).toHaveLength(1));
    app().mount(<ProfileTab />);
    await screen.findByText('Ver assinatura');
    tap('Ver assinatura');
    await screen.findByText('Validade');
    expect(screen.getByText('31/12/2027  23:00:00', exactly)).toBeInTheDocument();
    expect(screen.getByText('05/01/2026  13:00:00', exactly)).toBeInTheDocument();
    // The page underneath may have a "Voltar" too; the sheet was opened last, so the last match is
    // pressed.
    fireEvent.click(screen.getAllByText('Voltar').at(-1)!);
    await waitFor(() => expect(screen.queryByText('Validade')).toBeNull());
  });
});

describe('personal data', () => {
  const profile = (data: DocData) => new Profile({ profile: data });
  const salvar = () => screen.getByText('Salvar').closest('button')!;

  it('a Brazilian member cannot save an invalid CPF; a valid form saves the six fields, keeps the photo and closes', async () => {
    const stores = await signedIn({ 'users/u1': { phoneNumber: '+5581990000001', profile: { name: 'Mariana Souza', email: 'm@x.br', avatar: 'https://img/a.jpg' }, settings: { edition: e1 } } });
    // This paragraph is the page underneath the form. Finding its text again after saving shows
    // that the form closed itself.
    app().mount(<p>perfil</p>);
    // The result of push is discarded with void, so act waits for the rendering but not for
    // whatever push returns.
    await act(async () => void app().kit().push(<ProfileUserData profile={stores.account.profile} fromAbroad={false} />));
    await screen.findByText('CPF');
    const cpf = input('CPF');
    // By the CPF check-digit rule ten ones need a final 1: the weights 11 to 2 add up to 65, and
    // 650 mod 11 is 1. Ending in 2, the number has the right length but a wrong last digit.
    fireEvent.change(cpf, { target: { value: '11111111112' } });
    await waitFor(() => expect(salvar()).toBeDisabled());
    // Typed as bare digits with valid check digits; the stored value below has the dots and the
    // dash.
    fireEvent.change(cpf, { target: { value: '39053344705' } });
    fireEvent.change(input('Cidade'), { target: { value: 'Recife' } });
    await waitFor(() => expect(salvar()).toBeEnabled());
    fireEvent.click(salvar());
    await screen.findByText('perfil');
    // The whole profile is compared, not a part of it. Fields left untouched are stored as empty
    // strings, and the photo, which the form does not edit, must survive the save.
    expect(app().db.read('users/u1')?.profile).toEqual({
      name: 'Mariana Souza',
      email: 'm@x.br',
      document: '390.533.447-05',
      profession: '',
      city: 'Recife',
      birthday: '',
      avatar: 'https://img/a.jpg',
    });
  });

  it('a member from abroad saves without CPF and sees no placeholder there; a malformed e-mail disables "Salvar"', async () => {
    await signedIn({}, '+351910000000');
    // The profile has no document number, so an enabled "Salvar" proves that the CPF is optional
    // here. The e-mail is valid at first, which leaves the later change as the only reason for the
    // button to turn off.
    app().mount(<ProfileUserData profile={profile({ name: 'Ana', email: 'ana@x.pt' })} fromAbroad />);
    await screen.findByText('CPF');
    const cpf = input('CPF');
    expect(cpf).not.toHaveAttribute('placeholder');
    expect(salvar()).toBeEnabled();
    fireEvent.change(input('E-mail'), { target: { value: 'ana@' } });
    await waitFor(() => expect(salvar()).toBeDisabled());
  });
});

describe('member lists', () => {
  it('subscriptions: the edition and "valido até" its end; the detail follows its document', async () => {
    await signedIn({ 'subscriptions/s1': { references: { user: u1 }, edition: e1, type: 'passport', createdAt: at('2026-01-05T13:00:00-03:00') } });
    app().mount(<ProfileSubscriptions user={u1} />);
    expect(await screen.findByText('valido até 31/12/2027')).toBeInTheDocument();
    tap('Recife 2027');
    expect(await screen.findByText('Passaporte')).toBeInTheDocument();
    expect(screen.getByText('05/01/2026  13:00:00', exactly)).toBeInTheDocument();
    // Seeding the same id again changes the document while its detail is open. The new plan must
    // appear without going back to the list.
    app().db.seed({ 'subscriptions/s1': { references: { user: u1 }, edition: e1, type: 'delivery', createdAt: at('2026-01-05T13:00:00-03:00') } });
    expect(await screen.findByText('Somente delivery')).toBeInTheDocument();
  });

  it('payments: rows with the coupon check, amount and status; a tap opens the purchase detail, boleto or not', async () => {
    // t2 belongs to another member and must not be listed. The expiry of t1 is counted from the
    // real clock because the mounted page takes no fixed time; 72 hours ahead keeps it waiting.
    await signedIn({
      'transactions/t1': {
        references: { user: u1, edition: e1 },
        status: 'waiting_payment',
        method: 'boleto',
        amount: 20000,
        installments: 1,
        boleto: { expirationDate: Timestamp.fromMillis(Date.now() + 72 * HOUR), barcode: '1234' },
        embeds: { discount: { code: 'CUPOM10' } },
        createdAt: at('2026-02-01T10:00:00-03:00'),
      },
      'transactions/t2': { references: { user: doc('users/u2'), edition: e1 }, status: 'paid', amount: 5000, createdAt: at('2026-02-02T10:00:00-03:00') },
    });
    app().mount(<ProfileTransactions user={u1} />);
    await screen.findByText('Aguardando');
    const rows = screen.getAllByRole('listitem');
    expect(rows).toHaveLength(1);
    // The installments and the date sit on separate lines in the row, but textContent joins them
    // without a space.
    expect(rows[0]).toHaveTextContent('1x R$ 200,00 - Boleto01/02/2026 10:00:00');
    expect(within(rows[0]!).getByText('R$ 200,00')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('Aguardando')).toBeInTheDocument();
    // The coupon check is an icon without text; it is expected because the payment embeds a
    // discount code.
    expect(rows[0]!.querySelector('[data-codepoint="f48d"]')).not.toBeNull();
    tap('Recife 2027');
    expect(await screen.findByText('Status')).toBeInTheDocument();
  });

  it('a first load that fails says so in Portuguese and "Tentar novamente" loads again', async () => {
    await signedIn({ 'transactions/t1': { references: { user: u1, edition: e1 }, status: 'paid', amount: 5000, createdAt: at('2026-02-02T10:00:00-03:00') } });
    // Only the next getDocs call fails, so the retry reaches the seeded payment. The spy is set
    // after sign-in, which may read documents too.
    vi.spyOn(app().db.firestore, 'getDocs').mockRejectedValueOnce(new FirestoreError('unavailable', 'offline'));
    app().mount(<ProfileTransactions user={u1} />);
    expect(await screen.findByText('Não foi possível carregar')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Tentar novamente'));
    expect(await screen.findByText('Pago')).toBeInTheDocument();
  });

  it('vouchers: newest first; a search finds titles that start with the text as typed; clearing brings all back', async () => {
    // The day fills the last digit of the date, so it must be between 1 and 9. A higher day is
    // newer, which puts "Hotel Mar" first.
    const voucher = (title: string, day: number) => ({ references: { user: u1 }, embeds: { partner: { title } }, createdAt: at(`2026-03-0${day}T10:00:00-03:00`) });
    await signedIn({ 'vouchers/V1': voucher('Cantina', 1), 'vouchers/V2': voucher('cantina nova', 2), 'vouchers/V3': voucher('Hotel Mar', 3) });
    app().mount(<ProfileVouchers user={u1} />);
    await screen.findByText('Hotel Mar');
    const titles = () => screen.getAllByRole('listitem').map((r) => r.querySelector('.kit-row-title')?.textContent ?? r.textContent);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('Hotel Mar');
    // The seeded voucher embeds no picture, so the row falls back to the placeholder image.
    expect(screen.getAllByRole('listitem')[0]!.querySelector('img')?.getAttribute('src')).toContain('no-image.png');
    fireEvent.change(screen.getByPlaceholderText('Buscar'), { target: { value: 'Can' } });
    // "Can" matches "Cantina" but not "cantina nova", because the search respects case. The longer
    // timeout, against the usual 1000 ms, leaves room for a search that does not run at once.
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(1), { timeout: 2000 });
    expect(titles()[0]).toContain('Cantina');
    fireEvent.change(screen.getByPlaceholderText('Buscar'), { target: { value: '' } });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3), { timeout: 2000 });
    tap('Hotel Mar');
    expect(await screen.findByText('DETALHES DO VOUCHER')).toBeInTheDocument();
    expect(screen.getAllByText('Editar').length).toBeGreaterThan(0);
  });
});
