/*
 * Checks the staff pages for one member's subscriptions, payments and vouchers, along with the
 * form that gives a subscription by hand and the plain functions behind them. A page test seeds
 * documents through signIn, mounts the page for the same member and reads the rendered rows back
 * from the list's accessible name. Signing in comes before mounting, since the role and the seed
 * decide which records, editions and removal actions appear. Fixtures are written in UTC while the
 * pages are read in São Paulo time, three hours behind, so expected hours differ from seeded ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalTimeZone } from '../../../../kit/values';
import { ManualClock, setClock } from '../../../../platform/device';
import { doc, Timestamp, type DocData } from '../../../../platform/firestore';
import { STAFF, storesTest, type TestRole } from '../../../app/test-support';
import { Edition } from '../../../models/edition';
import { snap } from '../../../models/test-support';
import { Transaction } from '../../../models/transaction';
import { User } from '../../../models/user';
import { manualEndAt, manualSubscription } from './manual-subscription';
import { transactionDescription } from './user-transaction-list';
import { UserSubscription } from './user-subscription-list';
import { UserSubscriptionForm } from './user-subscription-form';
import { UserTransaction } from './user-transaction-list';
import { UserVouchers, UserVouchersReceived, UserVouchersSent } from './user-voucher-list';

const app = storesTest();
beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
// Both settings outlive a single test. A fixed clock or time zone left in place would shift the
// dates of whichever test runs next.
afterEach(() => {
  setLocalTimeZone(undefined);
  setClock(null);
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const f1 = doc('franchises/f1');
const member = doc('users/m1');
/**
 * The e-mail and CPF are blank and the avatar is absent on purpose: the document test below
 * expects each of them to be copied as an empty string.
 */
const MEMBER: DocData = { phoneNumber: '+5581990000001', profile: { name: 'Rafael Menezes Cordeiro', email: '', document: '' }, settings: { edition: doc('editions/e1') } };

/** The documents every test of the file signs in over. */
const CLUB: Record<string, DocData> = {
  'franchises/f1': { title: 'Culvane Recife' },
  'franchises/f2': { title: 'Culvane Serra' },
  'editions/e1': { title: 'Recife 2027', description: 'Passaporte Recife', franchise: f1 },
  'editions/e2': { title: 'Serra 2027', description: 'Passaporte Serra', franchise: doc('franchises/f2') },
  'users/m1': MEMBER,
};
/**
 * Entries in extra win over CLUB when the paths are equal, and the merged map replaces whatever
 * seed STAFF might carry.
 */
const signIn = (as: TestRole, extra: Record<string, DocData> = {}) => app().signIn(as, { ...STAFF, seed: { ...CLUB, ...extra } });

/**
 * Built from the same data that is seeded at users/m1, so the reference the pages filter by
 * matches the member reference in the fixtures.
 */
const rafael = () => new User(snap('users/m1', MEMBER));
/**
 * The franchise follows the edition unless given: e1 belongs to f1, anything else to f2. The day
 * is padded because the ISO string needs two digits, so day 1 becomes 2026-12-01T12:00:00Z.
 */
const subscription = (edition: string, day: number, franchise = edition === 'e1' ? 'f1' : 'f2'): DocData => ({
  user: member,
  edition: doc(`editions/${edition}`),
  references: { user: member, edition: doc(`editions/${edition}`), franchise: doc(`franchises/${franchise}`) },
  createdAt: at(`2026-12-${String(day).padStart(2, '0')}T12:00:00Z`),
});
/**
 * Rows come back in document order, so comparing the array also checks the sorting. getAllByRole
 * throws when there are no rows, so an empty list has to be checked by its text instead.
 */
const titles = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem').map((r) => r.querySelector('.kit-row-title')?.textContent);
/**
 * Presses the enclosing kit row with a pointer down and up, not a click. The element passed in
 * must sit inside a .kit-row, otherwise there is nothing to fire on.
 */
const tap = (el: Element) => {
  const row = el.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
};

describe('the manual subscription document', () => {
  it('copies the member as it is, links edition and franchise, and carries no payment, coupon or version', () => {
    const edition = new Edition(snap('editions/e1', { title: 'Recife 2027', franchise: f1 }));
    const data = manualSubscription(rafael(), edition, new Date('2027-12-31T02:00:00Z'), new Date('2026-12-31T12:00:00Z'));
    // The exact key list is what proves that no payment, coupon or version field is added, because
    // toMatchObject below ignores extra properties.
    expect(Object.keys(data)).toEqual(['embeds', 'references', 'metadata', 'type', 'edition', 'user', 'status', 'method', 'createdAt', 'endAt']);
    expect(data).toMatchObject({
      embeds: { user: { _id: 'm1', id: 'm1', phoneNumber: '+5581990000001', email: '', document: '', name: 'Rafael Menezes Cordeiro', avatar: '', birthday: '', city: '', profession: '' } },
      references: { edition: doc('editions/e1'), franchise: f1, transaction: null, coupon: null, user: member },
      metadata: { edition: 'e1', franchise: 'f1', user: 'm1' },
      type: 'passport',
      status: 'active',
      method: 'manual',
    });
  });

  it('stores a day picked at its start as 23:00 of that day', () => {
    // 03:00Z is midnight of 10 March in São Paulo; 23 hours later is 23:00 on the same local day,
    // which is 02:00Z on 11 March.
    expect(manualEndAt(new Date('2027-03-10T03:00:00Z')).toISOString()).toBe('2027-03-11T02:00:00.000Z');
  });
});

describe('UserSubscription', () => {
  it('says it is loading until the live query answers, then lists the newest first, and "Não há dados." for none', async () => {
    await signIn('administrator', { 'subscriptions/a': subscription('e1', 1), 'subscriptions/b': subscription('e2', 2) });
    const view = app().mount(<UserSubscription user={rafael()} />);
    expect(screen.getByText('Carregando assianturas...')).toBeInTheDocument();
    // Checked before anything is awaited: an unanswered query must not be mistaken for an empty
    // one.
    expect(screen.queryByText('Não há dados.')).toBeNull();
    await screen.findByRole('list', { name: 'Assinaturas' });
    expect(titles('Assinaturas')).toEqual(['Serra 2027', 'Recife 2027']);
    expect(screen.getByText('Passaporte Serra')).toBeInTheDocument();
    // Administrators may swipe a subscription away.
    expect(document.querySelectorAll('.kit-slide-cell')).toHaveLength(2);
    // The first page has to go before the second is mounted, or its rows would still be found on
    // the screen. Both seeded subscriptions belong to m1, so m2 has none.
    view.unmount();
    app().mount(<UserSubscription user={new User(snap('users/m2', {}))} />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });

  it("lists only a franchisee's own franchise, with no removal", async () => {
    await signIn('franchisee', { 'subscriptions/a': subscription('e1', 1), 'subscriptions/b': subscription('e2', 2) });
    app().mount(<UserSubscription user={rafael()} />);
    await screen.findByRole('list', { name: 'Assinaturas' });
    // The e2 subscription belongs to the same member but to franchise f2, so it is left out.
    expect(titles('Assinaturas')).toEqual(['Recife 2027']);
    expect(document.querySelector('.kit-slide-cell')).toBeNull();
  });

  it('gives a subscription by hand: it shows at once, a year and 23 hours ahead, of the chosen edition', async () => {
    const clock = new ManualClock(Date.parse('2026-12-31T12:00:00Z'));
    setClock(clock);
    await signIn('administrator');
    app().mount(<UserSubscription user={rafael()} />);
    await screen.findByText('Não há dados.');
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar assinatura' }));
    await screen.findByText('Data de vencimento');
    // An administrator starts with no edition: saving asks for one.
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    tap(screen.getByText('Edições'));
    tap(await screen.findByText('Serra 2027'));
    await waitFor(() => expect(screen.getAllByText('Serra 2027').length).toBeGreaterThan(0));
    fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    // The page is not mounted again after saving: the list has to appear through its live query.
    // The longer timeout leaves room for the write, the form closing and the new answer.
    await screen.findByRole('list', { name: 'Assinaturas' }, { timeout: 5000 });
    expect(titles('Assinaturas')).toEqual(['Serra 2027']);
    const [stored] = app().db.backend.runQuery(new (await import('../../../../platform/engine/values')).Query('subscriptions')).docs;
    expect(stored!.data).toMatchObject({ method: 'manual', status: 'active', references: { transaction: null, franchise: doc('franchises/f2') } });
    // The date field is left untouched, so the default is stored: 2026-12-31T12:00Z plus 365 days
    // plus 23 hours, which is 2028-01-01T11:00Z. The fixed clock makes this exact.
    expect((stored!.data.endAt as Timestamp).toMillis()).toBe(Date.parse('2026-12-31T12:00:00Z') + 365 * 86_400_000 + 23 * 3_600_000);
    expect(stored!.data).not.toHaveProperty('version');
  });

  // The third value is the edition shown when the form opens, with null standing for the
  // "Selecionar" placeholder. The form preselects by roles.isAdmin alone, so an account with just
  // the super administrator flag starts on the first edition, like a franchisee.
  it.each([
    ['administrator', 'administrator', null],
    ['super administrator without the administrator role', 'superAdminFlagOnly', 'Recife 2027'],
    ['franchisee', 'franchisee', 'Recife 2027'],
  ] as const)('the form opens for a %s with %s chosen', async (_, as, chosen) => {
    await signIn(as);
    app().mount(<UserSubscriptionForm user={rafael()} onSave={() => Promise.resolve()} />);
    const row = (await screen.findByText('Edições')).closest('.kit-row')!;
    expect(row.textContent).toContain(chosen ?? 'Selecionar');
  });

  it("offers a franchisee only its franchise's editions, and keeps the form open with \"Erro\" when the write is refused", async () => {
    await signIn('franchisee');
    const onSave = vi.fn(() => Promise.reject(new Error('Sem permissão para gravar.')));
    app().mount(<UserSubscriptionForm user={rafael()} onSave={onSave} />);
    tap(await screen.findByText('Edições'));
    await screen.findAllByText('Recife 2027');
    expect(screen.queryByText('Serra 2027')).toBeNull();
    // Closes the edition picker without choosing, so the preselected Recife edition is what gets
    // saved. Validation passes and the refusal comes from onSave.
    app().kit().pop();
    fireEvent.click(await screen.findByRole('button', { name: 'Salvar' }));
    expect(await screen.findByText('Erro')).toBeInTheDocument();
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Data de vencimento')).toBeInTheDocument();
  });
});

describe('UserTransaction', () => {
  // A null hoursExpired leaves the boleto out altogether. A larger minutes value means a later
  // createdAt, so the rows are expected in descending order of minutes.
  const payment = (id: string, status: string, hoursExpired: number | null, minutes: number, franchise = 'f1'): Record<string, DocData> => ({
    [`transactions/${id}`]: {
      status,
      amount: 20000,
      method: 'credit_card',
      ...(hoursExpired === null ? {} : { boleto: { expirationDate: Timestamp.fromMillis(Date.now() - hoursExpired * 3_600_000) } }),
      references: { user: member, franchise: doc(`franchises/${franchise}`) },
      embeds: { user: { name: `Pagamento ${id}` } },
      createdAt: Timestamp.fromMillis(Date.now() - 86_400_000 + minutes * 60_000),
    },
  });

  // Payments a and b sit on either side of the one-day limit: 24 hours past expiry reads
  // "Vencido", 23 still reads "Aguardando". Time passing between seeding and rendering only pushes
  // a further over. Payment d expired 48 hours ago but is paid, so expiry does not matter, and e
  // has a status with no label.
  it('labels each payment by status, a waiting boleto a day after it expired as "Vencido"', async () => {
    await signIn(
      'administrator',
      {
        ...payment('a', 'waiting_payment', 24, 1),
        ...payment('b', 'waiting_payment', 23, 2),
        ...payment('c', 'waiting_payment', null, 3),
        ...payment('d', 'paid', 48, 4),
        ...payment('e', 'processing', null, 5),
        ...payment('f', 'refunded', null, 6, 'f2'),
      },
    );
    app().mount(<UserTransaction user={rafael()} />);
    const list = await screen.findByRole('list', { name: 'Transações' });
    const rows = within(list).getAllByRole('listitem').map((r) => [r.querySelector('.kit-row-title')?.textContent, r.querySelector('.kit-row-detail')?.textContent ?? '']);
    expect(rows).toEqual([
      ['Pagamento f', 'Estornado'],
      ['Pagamento e', ''],
      ['Pagamento d', 'Pago'],
      ['Pagamento c', 'Aguardando'],
      ['Pagamento b', 'Aguardando'],
      ['Pagamento a', 'Vencido'],
    ]);
    expect(within(list).getAllByText('R$ 200,00 - CREDIT_CARD')).toHaveLength(6);
  });

  it('shows the amount alone for a payment without a method', () => {
    // Amounts are in centavos, so 123456 becomes R$ 1.234,56. With no method field, the name is
    // taken from paymentMethod.
    expect(transactionDescription(new Transaction(snap('transactions/t', { amount: 123456, paymentMethod: 'boleto' })))).toBe('R$ 1.234,56 - BOLETO');
    expect(transactionDescription(new Transaction(snap('transactions/t', { amount: 500 })))).toBe('R$ 5,00');
  });
});

describe('the voucher lists', () => {
  // Only m1 gets a name; the other party's stays blank to force the fallback to the moment
  // received. The extra fields are spread last and shallowly, so passing references or embeds
  // would replace the whole map.
  const forward = (id: string, sender: string, receiver: string, hour: number, extra: DocData = {}): Record<string, DocData> => ({
    [`forwards/${id}`]: {
      references: { sender: doc(`users/${sender}`), receiver: doc(`users/${receiver}`), franchise: f1 },
      embeds: { partner: { title: `Parceiro ${id}` }, sender: { name: sender === 'm1' ? 'Rafael' : '' }, receiver: { name: receiver === 'm1' ? 'Rafael' : '' } },
      receivedAt: at(`2026-12-10T${String(hour).padStart(2, '0')}:00:00Z`),
      ...extra,
    },
  });

  it('list received and sent gifts newest first, a blank name shown as the moment received, a check on the used', async () => {
    await signIn('administrator', { ...forward('r1', 'x', 'm1', 10, { used: true }), ...forward('r2', 'x', 'm1', 11), ...forward('s1', 'm1', 'y', 12) });
    const view = app().mount(<UserVouchersReceived user={rafael()} />);
    await screen.findByRole('list', { name: 'Recebidos' });
    expect(titles('Recebidos')).toEqual(['Parceiro r2', 'Parceiro r1']);
    // r2 was received at 11:00Z, 08:00 in São Paulo. The date and hour are separated by two
    // spaces, which the default normalizer would collapse, so the text is matched unchanged.
    expect(screen.getAllByText('10/12/2026  08:00:00', { normalizer: (s) => s })).toHaveLength(1);
    expect(screen.getAllByLabelText('Usado')).toHaveLength(1);
    view.unmount();
    app().mount(<UserVouchersSent user={rafael()} />);
    await screen.findByRole('list', { name: 'Enviados' });
    expect(titles('Enviados')).toEqual(['10/12/2026  09:00:00']);
    expect(screen.getByText('Parceiro s1')).toBeInTheDocument();
  });

  it('search the used vouchers by partner', async () => {
    const used = (id: string, title: string, day: number): Record<string, DocData> => ({
      [`vouchers/${id}`]: { code: id, references: { user: member, franchise: f1 }, embeds: { partner: { title } }, createdAt: at(`2026-12-${day}T12:00:00Z`) },
    });
    await signIn('administrator', { ...used('V1', 'Cantina', 10), ...used('V2', 'Hotel Mar', 11) });
    app().mount(<UserVouchers user={rafael()} />);
    await screen.findByRole('list', { name: 'Vouchers' });
    expect(titles('Vouchers')).toEqual(['Hotel Mar', 'Cantina']);
    fireEvent.change(screen.getByPlaceholderText('Buscar parceiro'), { target: { value: 'Can' } });
    // The old rows may stay on screen until the search has been answered, so the titles are polled
    // instead of being read once.
    await waitFor(() => expect(titles('Vouchers')).toEqual(['Cantina']), { timeout: 3000 });
  });
});
