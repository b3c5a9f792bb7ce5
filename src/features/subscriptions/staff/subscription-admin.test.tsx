import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromLocal, setLocalTimeZone } from '../../../../kit/values';
import { doc, FirestoreError, onRejectedWrite, Timestamp, type DocData } from '../../../../platform/firestore';
import { setShare, type ShareRequest } from '../../../../platform/share';
import { Edition } from '../../../models/edition';
import { Subscription } from '../../../models/subscription';
import { snap } from '../../../models/test-support';
import { STAFF, storesTest, type TestRole } from '../../../app/test-support';
import { SubscriptionDetail } from './subscription-detail';
import { SubscriptionDownload } from './subscription-download';
import { SubscriptionList } from './subscription-list';
import { defaultPeriod, dueDate, exportableEditions, planLabel, subscriptionSearchField, toggleField, validity } from './subscription-terms';
import { Roles } from '../../../models/user';

const app = storesTest();
beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
afterEach(() => {
  setLocalTimeZone(undefined);
  setShare(null);
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
const RED = '255, 69, 58';

/** The documents every test of the file signs in over. */
const CLUB: Record<string, DocData> = {
  'franchises/f1': { title: 'Culvane Recife' },
  'editions/e1': { title: 'Recife 2027', recurring: false, endAt: at('2027-12-31T23:00:00-03:00'), payment: { delivery: { enabled: true } }, franchise: doc('franchises/f1') },
};
const signIn = (as: TestRole, extra: Record<string, DocData> = {}) => app().signIn(as, { ...STAFF, seed: { ...CLUB, ...extra } });
const mount = (view: ReactElement) => app().mount(view);
const subscriptionData = (name: string, franchise: string, edition = 'e1', extra: DocData = {}): DocData => ({
  embeds: { user: { name } },
  references: { franchise: doc(`franchises/${franchise}`), edition: doc(`editions/${edition}`) },
  edition: doc(`editions/${edition}`),
  type: 'passport',
  method: 'manual',
  createdAt: at('2026-12-10T12:00:00Z'),
  endAt: at('2027-12-10T12:00:00Z'),
  ...extra,
});

describe('subscription rules of the screens', () => {
  it.each([
    ['an administrator', { isAdmin: true }, ['e1', 'e2', 'e3']],
    ['a franchisee of f1', { franchises: [doc('franchises/f1')] }, ['e1']],
    ['a franchisee of both', { franchises: [doc('franchises/f1'), doc('franchises/f2')] }, ['e1', 'e2']],
    ['a member', {}, []],
  ])('the export offers %s the editions %j', (_who, roles, ids) => {
    const editions = [
      new Edition(snap('editions/e1', { title: 'Recife 2027', franchise: doc('franchises/f1') })),
      new Edition(snap('editions/e2', { title: 'Serra Gaúcha 2027', franchise: doc('franchises/f2') })),
      new Edition(snap('editions/e3', { title: 'Sem franquia' })),
    ];
    expect([...exportableEditions(editions, new Roles(roles)).keys()]).toEqual(ids);
  });

  it.each([
    ['', 'embeds.user.name'],
    ['ana@x', 'embeds.user.email'],
    ['Ana@x', 'embeds.user.email'],
    ['529.98', 'embeds.user.document'],
    ['+5581', 'embeds.user.phoneNumber'],
    ['Ana', 'embeds.user.name'],
    [' ana', 'embeds.user.name'],
    ['ana', 'embeds.user.email'],
  ])('a search for %j looks in %s', (text, field) => {
    expect(subscriptionSearchField(text)).toBe(field);
  });

  const edition = (data: DocData) => new Edition(snap('editions/e1', { title: 'Recife', ...data }));
  it.each([
    ['delivery', { payment: { delivery: { enabled: true } } }, 'Somente delivery'],
    ['passport', { payment: { delivery: { enabled: true } } }, 'Passaporte + Delivery'],
    ['passport', { payment: { delivery: { enabled: false } } }, 'Passaporte'],
    ['passport', {}, 'Passaporte'],
  ] as const)('plan %s with %j reads %s', (type, data, label) => {
    expect(planLabel(type, edition(data))).toBe(label);
  });

  it('a recurring edition is valid to the subscription\'s due date, any other to its own end; a missing one to the due date', () => {
    const own = at('2027-06-01T12:00:00Z');
    const end = at('2027-12-31T12:00:00Z');
    const subscription = new Subscription(snap('subscriptions/s1', { createdAt: at('2026-06-01T12:00:00Z'), endAt: own }));
    expect(validity(subscription, edition({ recurring: false, endAt: end }))).toEqual(end);
    expect(validity(subscription, edition({ recurring: true, endAt: end }))).toEqual(own);
    expect(validity(subscription, null)).toEqual(own);
  });

  type Wall = [number, number, number, number?, number?];
  it.each<[string, Wall, Wall]>([
    ['a new day becomes 23:00 of it', [2024, 5, 10], [2024, 5, 10, 23]],
    ['a new day picked with a time of day too', [2024, 5, 10, 15, 30], [2024, 5, 10, 23]],
    ['the untouched date stays as stored', [2027, 12, 10, 9, 0], [2027, 12, 10, 9, 0]],
  ])('due date: %s', (_name, picked, saved) => {
    expect(dueDate(fromLocal(2027, 12, 10, 9, 0), fromLocal(...picked))).toEqual(fromLocal(...saved));
  });

  it('the export starts at the first of the month at 00:00 and ends today at 23:59:59.999; a field tapped twice goes to the end', () => {
    expect(defaultPeriod(fromLocal(2026, 12, 31, 8))).toEqual({ start: fromLocal(2026, 12, 1), end: fromLocal(2026, 12, 31, 23, 59, 59, 999) });
    const fields = toggleField(toggleField(['phoneNumber', 'name', 'email', 'document'], 'phoneNumber'), 'phoneNumber');
    expect(fields).toEqual(['name', 'email', 'document', 'phoneNumber']);
  });
});

describe('the subscription screens', () => {
  const docs = {
    'subscriptions/sa': subscriptionData('Ana', 'f1', 'e1', { createdAt: at('2026-12-11T12:00:00Z') }),
    'subscriptions/sb': subscriptionData('Bia', 'f2', 'gone'),
  };

  it("lists every subscription newest first with its edition, a franchise's for its franchisee, and administrators remove one", async () => {
    await signIn('administrator', docs);
    const view = mount(<SubscriptionList />);
    await screen.findByText('Ana');
    expect(screen.getAllByText(/^(Ana|Bia)$/).map((n) => n.textContent)).toEqual(['Ana', 'Bia']);
    expect(screen.getByText(/Edição não encontrada/)).toBeInTheDocument();
    fireEvent.pointerDown(screen.getByText('Bia').closest('.kit-row')!);
    const sheet = within(await screen.findByRole('dialog', {}, { timeout: 5000 }));
    fireEvent.click(sheet.getByText('Remover'));
    await waitFor(() => expect(app().db.read('subscriptions/sb')).toBeNull());
    view.unmount();
    mount(<SubscriptionList franchise={doc('franchises/f1')} />);
    await screen.findByText('Ana');
    expect(screen.queryByText('Bia')).toBeNull();
  });

  it('the detail shows its administrative rows to staff and opens the activation coupon; "Editar" without a new date keeps the due date', async () => {
    const extra = {
      'subscriptions/sc': subscriptionData('Caio', 'f1', 'e1', { method: 'coupon', references: { coupon: doc('coupons/TESTEABC'), edition: doc('editions/e1') } }),
      'coupons/TESTEABC': { code: 'TESTEABC', createdAt: at('2026-12-01T12:00:00Z') },
    };
    await signIn('franchisee', extra);
    mount(<SubscriptionDetail snapshot={snap('subscriptions/sc', extra['subscriptions/sc'])} />);
    expect(await screen.findByText('COUPON')).toBeInTheDocument();
    expect(screen.getByText('Passaporte + Delivery')).toBeInTheDocument();
    expect(screen.getByText('31/12/2027  23:00:00', { normalizer: (t) => t })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Editar' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Salvar' }, { timeout: 5000 }));
    await screen.findByText('COUPON');
    expect(app().db.read('subscriptions/sc')?.endAt).toEqual(at('2027-12-10T12:00:00Z'));
    const code = screen.getByText('Cód. ativação').closest('.kit-row')!;
    fireEvent.pointerDown(code);
    fireEvent.pointerUp(code);
    // The coupon's page is fetched on its first opening.
    expect(await screen.findByText('Não utilizado', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('a due date the server refuses keeps "Editar Assinatura" open with the reason, and the next save closes it', async () => {
    await signIn('administrator', docs);
    const unnoticed = vi.fn();
    const stop = onRejectedWrite(unnoticed);
    try {
      mount(<SubscriptionDetail snapshot={snap('subscriptions/sa', docs['subscriptions/sa'])} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
      const save = await screen.findByRole('button', { name: 'Salvar' }, { timeout: 5000 });
      // The push's flight draws a second copy of the bar until it lands.
      await waitFor(() => expect(screen.getAllByText('Editar Assinatura')).toHaveLength(1));
      vi.spyOn(app().db.firestore.transport, 'commit').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para gravar subscriptions/sa.'));
      fireEvent.click(save);
      const alert = within(await screen.findByRole('alertdialog'));
      expect(alert.getByText('Não foi possível salvar')).toBeInTheDocument();
      expect(alert.getByText('Sem permissão para gravar subscriptions/sa.')).toBeInTheDocument();
      expect(screen.getByText('Editar Assinatura')).toBeInTheDocument();
      expect(unnoticed).not.toHaveBeenCalled();
      fireEvent.click(alert.getByText('Ok'));
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      fireEvent.click(screen.getByRole('button', { name: 'Salvar' }));
      await waitFor(() => expect(screen.queryByText('Editar Assinatura')).toBeNull());
      expect(app().db.read('subscriptions/sa')?.endAt).toEqual(at('2027-12-10T12:00:00Z'));
    } finally {
      stop();
    }
  });

  it('a member without a role sees only the subscription itself', async () => {
    await signIn('member');
    mount(<SubscriptionDetail snapshot={snap('subscriptions/sa', docs['subscriptions/sa'])} />);
    expect(await screen.findByText('Recife 2027')).toBeInTheDocument();
    expect(screen.queryByText('Método')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Editar' })).toBeNull();
  });

  it('offers a franchisee only its own franchises\' editions', async () => {
    await signIn('franchisee', { 'franchises/f2': { title: 'Culvane Serra' }, 'editions/e2': { title: 'Serra Gaúcha 2027', franchise: doc('franchises/f2') } });
    await vi.waitFor(() => {
      if (!app().stores.public.edition('e2')) throw new Error('ainda carregando');
    });
    mount(<SubscriptionDownload />);
    const edition = (await screen.findAllByText('Edições')).at(-1)!.closest('.kit-row')!;
    fireEvent.pointerDown(edition);
    fireEvent.pointerUp(edition);
    expect(await screen.findByText('Recife 2027')).toBeInTheDocument();
    expect(screen.queryByText('Serra Gaúcha 2027')).toBeNull();
  });

  it('"Baixar" asks for an edition and a field, then shares the CSV of the request; a failure alerts', async () => {
    await signIn('administrator');
    const shared: ShareRequest[] = [];
    setShare({ shareFile: async (r) => (shared.push(r), 'downloaded') });
    let fail = false;
    app().functions.register(
      'subscriptions-export',
      () => {
        if (fail) throw new Error('fora do ar');
        return { csv: '\uFEFFNome\r\n' };
      },
      { region: 'southamerica-east1' },
    );
    mount(<SubscriptionDownload />);
    const label = (text: string) => screen.getAllByText(text).at(-1)!;
    fireEvent.click(await screen.findByRole('button', { name: 'Baixar' }));
    await waitFor(() => expect(getComputedStyle(label('Edições')).color).toContain(RED));
    const tap = (text: string) => {
      const row = label(text).closest('.kit-row')!;
      fireEvent.pointerDown(row);
      fireEvent.pointerUp(row);
    };
    for (const field of ['Telefone', 'E-mail', 'CPF', 'Nome']) tap(field);
    const edition = label('Edições').closest('.kit-row')!;
    fireEvent.pointerDown(edition);
    fireEvent.pointerUp(edition);
    const choice = (await screen.findByText('Recife 2027')).closest('.kit-row')!;
    fireEvent.pointerDown(choice);
    fireEvent.pointerUp(choice);
    fireEvent.click(await screen.findByRole('button', { name: 'Baixar' }, { timeout: 5000 }));
    await waitFor(() => expect((label('Campos').closest('.kit-table-header') as HTMLElement).style.color).toContain(RED));
    tap('CPF');
    fireEvent.click(screen.getByRole('button', { name: 'Baixar' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    const call = app().functions.calls.at(-1)!;
    expect(call).toMatchObject({ name: 'subscriptions-export', region: 'southamerica-east1', data: { type: 'subscription', options: { edition: 'e1', fields: ['document'] } } });
    const options = (call.data as { options: { startAt: number; endAt: number } }).options;
    expect(options.endAt - options.startAt).toBeGreaterThan(0);
    expect(Number.isInteger(options.startAt)).toBe(true);
    expect(shared[0]!.file.name).toMatch(/^Assinaturas Recife 2027 .*\.csv$/);
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: 'Baixar' }));
    expect(await screen.findByText('Não foi possível exportar as assinaturas')).toBeInTheDocument();
    expect(app().stores.account.user).not.toBeNull();
  });
});
