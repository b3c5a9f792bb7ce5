import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KitNavigationBar, useKit } from '../../../../kit';
import { doc, GeoPoint, getDoc, Timestamp, updateDoc, type DocumentSnapshot } from '../../../../platform/firestore';
import { openPage, pushed, rowOf, storesTest, tapRow, type TestRole } from '../../../app/test-support';
import { Edition, EditionPaymentConfig } from '../../../models/edition';
import { PagarMeRecipient } from '../../../models/pagar-me';
import { Franchise } from '../../../models/franchise';
import { EditionForm } from './edition-form';
import { EditionList } from './edition-list';
import { LivePages } from '../../../store/collection/live-pages';
import { EditionPartnerSelect, editionPartnersFilter } from './edition-partner-select';
import { EditionPaymentScreen } from './edition-payment-form';
import { EditionScreen } from './edition-detail';

const f1 = doc('franchises/f1');
const f2 = doc('franchises/f2');
/**
 * Noon at three hours behind UTC is 15:00 UTC, so the date reads 30/11/2027 in any zone from
 * UTC-12 to UTC+8.
 */
const later = Timestamp.fromDate(new Date('2027-11-30T12:00:00-03:00'));
/**
 * A split rule in its stored, plain form. The extra fields are spread last and so override the
 * defaults, which are neither liable, fixed nor removable.
 */
const rule = (id: string, percentage: number, extra: Record<string, unknown> = {}) => ({ id, title: id, percentage, discountLiable: false, fixed: false, removable: false, ...extra });

/**
 * Each document stands for a case. Edition e1 has an enabled passport plan, split 2 + 98, and no
 * delivery plan; e2 has no payment at all, and is recurring although it stores an end; e3 is both
 * published and disabled. Partner p1 already belongs to another edition, p2 has no editions field,
 * and p3 is of the other franchise.
 */
const CLUB = {
  'franchises/f1': { title: 'Culvane Recife' },
  'franchises/f2': { title: 'Culvane Serra' },
  'editions/e1': {
    title: 'Recife 2027',
    description: 'A edição do Recife',
    franchise: f1,
    isPublished: true,
    endAt: later,
    location: { geopoint: new GeoPoint(-8.05, -34.88), geohash: '7nbz', title: 'Recife - PE' },
    startAt: Timestamp.fromDate(new Date('2026-12-01T12:00:00-03:00')),
    payment: { passport: { enabled: true, methods: ['credit_card'], price: 19900, splitRules: [rule('re_op', 2, { fixed: true }), rule('re_rec', 98, { discountLiable: true })] } },
  },
  'editions/e2': { title: 'Serra Gaúcha 2027', franchise: f2, recurring: true, endAt: later },
  'editions/e3': { title: 'Recife 2025', franchise: f1, isPublished: true, isDisabled: true },
  'partners/p1': { title: 'Cantina', franchise: f1, editions: [doc('editions/e9')], metadata: { franchise: 'f1', editions: ['e9'] } },
  'partners/p2': { title: 'Hotel Mar', franchise: f1 },
  'partners/p3': { title: 'Vinícola', franchise: f2 },
};

const app = storesTest();

/**
 * The extra documents replace seeded ones whole, by path, without merging their fields. A test
 * that changes one field therefore has to spread the seeded document first.
 */
const signIn = (as: TestRole, extra: Record<string, Record<string, unknown>> = {}) => app().signIn(as, { seed: { ...CLUB, ...extra } });

/** A recipient the stand-in picker hands back, and the ids it was opened with. */
const picked = { ids: [] as string[][] };
/**
 * Has to be a real PagarMeRecipient, because the split field drops anything that is not an
 * instance of it. The legal name of the bank account becomes the title of the rule.
 */
function recipient(id: string, name: string) {
  return new PagarMeRecipient({ id, date_created: '2026-01-01T00:00:00Z', date_updated: '2026-01-01T00:00:00Z', bank_account: { legal_name: name, date_created: '2026-01-01T00:00:00Z' } });
}
/**
 * Notes its ids at every render, not at every opening, so a test that expects one entry also
 * relies on the picker rendering once. Popping with a recipient is what resolves the navigation
 * call awaited by the form.
 */
function StandInPicker({ selected }: { readonly selected: readonly string[] }) {
  const kit = useKit();
  picked.ids.push([...selected]);
  return <button onClick={() => kit.pop(recipient('re_bistro', 'Bistrô Ltda'))}>Escolher Bistrô</button>;
}
const SHELL = { roles: true, standIns: { RecipientPicker: StandInPicker, SubscriptionList: ({ edition }: { edition?: { path: string } | null }) => <KitNavigationBar middle={`Assinaturas de ${edition?.path}`} /> } };

const mount = (view: ReactElement) => app().mount(view, SHELL);
/**
 * For the payment screen and the edition form, which are opened on top of another page so that
 * there is something to return to.
 */
const open = (page: () => ReactElement) => openPage(mount, page);
const toggle = (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' });
/**
 * Reads the seeded store, so it can be used only after signIn has been awaited.
 */
const snapshotOf = (path: string) => getDoc(doc(path));

describe('EditionList', () => {
  // Expected rows in title order. Recife 2025 carries both flags and must read disabled; Serra
  // Gaúcha 2027 carries neither and is a draft. Filtering by f1 drops the Serra edition.
  it.each([
    ['administrator', null, [['Recife 2025', 'disabled'], ['Recife 2027', 'published'], ['Serra Gaúcha 2027', 'draft']]],
    ['franchisee', 'f1', [['Recife 2025', 'disabled'], ['Recife 2027', 'published']]],
  ] as const)('for the %s lists the editions by title with their status line', async (role, franchise, expected) => {
    await signIn(role);
    // Takes the reference from a loaded franchise, as a caller holding the model would, instead of
    // using the constant f1.
    const held = franchise ? new Franchise(await snapshotOf(`franchises/${franchise}`)).ref : null;
    mount(<EditionList franchise={held} />);
    const list = await screen.findByRole('list', { name: 'Edições' });
    // The list element can be there before all of its rows, so the count is awaited before the
    // texts are read.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(expected.length));
    const shown = within(list)
      .getAllByRole('listitem')
      .map((item) => [item.textContent, item.querySelector('.edition-status')?.getAttribute('data-status')]);
    expect(shown).toEqual(expected);
  });

  it('draws a plus on the add button, not the map pin', async () => {
    await signIn('administrator');
    mount(<EditionList franchise={null} />);
    const glyph = (await screen.findByRole('button', { name: 'Nova edição' })).querySelector('.kit-icon');
    expect(glyph?.getAttribute('data-codepoint')).toBe('f48b');
    // Two strokes 15 units long, one vertical and one horizontal, crossing at 12,12: a plus. The
    // path is checked besides the code point, because the code point alone does not show what is
    // drawn.
    expect(glyph?.querySelector('svg')?.innerHTML).toContain('M12 4.5v15M4.5 12h15');
  });

  // Starts from e2, the draft. The list is not mounted again after the switch, so the new status
  // has to reach its row through the store.
  it('turns a row green once its edition is published on its screen', async () => {
    await signIn('administrator');
    mount(<EditionList franchise={null} />);
    await screen.findByText('Serra Gaúcha 2027');
    tapRow('Serra Gaúcha 2027');
    toggle(await screen.findByRole('switch', { name: 'Publicado' }));
    await app().db.settled();
    // The pop comes from outside any React event, so act is needed for its updates to be applied
    // before the next check.
    act(() => app().kit().pop());
    await waitFor(() => expect(document.querySelector('[data-edition="e2"] .edition-status')?.getAttribute('data-status')).toBe('published'));
  });
});

describe('EditionScreen', () => {
  // The payment section depends on the role and not on the edition: all three roles open the same
  // e1.
  it.each([
    ['administrator', true],
    ['superAdminFlagOnly', true],
    ['franchisee', false],
  ] as const)('for the %s: payment section shown %s', async (role, payments) => {
    await signIn(role);
    mount(<EditionScreen snapshot={await snapshotOf('editions/e1')} />);
    // Awaits a text of the loaded page first; the lines after it query at once and would fail on a
    // page still loading.
    await screen.findByText('A edição do Recife');
    expect(screen.getByText('Recife - PE')).toBeInTheDocument();
    expect(rowOf('Término').textContent).toContain('30/11/2027');
    expect(screen.queryByText('CONFIGURAÇÕES DE PAGAMENTO') !== null).toBe(payments);
    if (payments) {
      // The delivery plan is not stored in e1, and a plan without data counts as switched off.
      expect(rowOf('Passaporte').textContent).toContain('Habilitado');
      expect(rowOf('Delivery').textContent).toContain('Desativado');
    }
    // Absent for all three roles, because the passport plan of e1 is enabled.
    expect(screen.queryByText('Por-favor, configurar e habilitar o pagamento para esta região')).toBeNull();
  });

  // Edition e2 has no payment data, so its passport plan counts as off. It does store an end date,
  // which shows that the recurring flag hides the row, not a lack of data. The notice is awaited
  // first, so that the two absences are checked on a loaded page.
  it('shows the red notice to a franchisee where the passport plan is off, and no end for a recurring edition', async () => {
    await signIn('franchisee');
    mount(<EditionScreen snapshot={await snapshotOf('editions/e2')} />);
    expect(await screen.findByText('Por-favor, configurar e habilitar o pagamento para esta região')).toBeInTheDocument();
    expect(screen.queryByText('Término')).toBeNull();
    expect(screen.queryByText('Passaporte')).toBeNull();
  });

  it('writes only the switched flag, and saves one plan without touching the other', async () => {
    await signIn('administrator');
    mount(<EditionScreen snapshot={await snapshotOf('editions/e1')} />);
    toggle(await screen.findByRole('switch', { name: 'Desativado' }));
    await app().db.settled();
    // The edition stays published in the store while it is disabled: the switch changes one flag
    // and leaves the other for when it is enabled again.
    await waitFor(() => expect(app().db.read('editions/e1')).toMatchObject({ isDisabled: true, isPublished: true }));
    tapRow('Delivery');
    await screen.findByText('Boleto');
    await pushed();
    tapRow('Boleto');
    // With coupons allowed the default rules, none liable, could not be saved.
    toggle(screen.getByRole('switch', { name: 'Permitir cupom de desconto?' }));
    // Takes the last Salvar in the document, which belongs to the page opened on top.
    fireEvent.click(screen.getAllByText('Salvar').at(-1)!);
    await app().db.settled();
    // The price was not typed: 20000 is the default of a plan that had no stored data, written
    // along with the chosen method.
    await waitFor(() => expect((app().db.read('editions/e1')?.payment as Record<string, unknown>).delivery).toMatchObject({ methods: ['boleto'], hasDiscount: false, price: 20000 }));
    // The passport plan lies in the same payment map, so a write that replaced the whole map would
    // lose its 19900.
    expect((app().db.read('editions/e1')?.payment as Record<string, unknown>).passport).toMatchObject({ price: 19900, methods: ['credit_card'] });
  });

  it('opens the edition\'s subscriptions with the back label "Edição"', async () => {
    await signIn('franchisee');
    mount(<EditionScreen snapshot={await snapshotOf('editions/e1')} />);
    await screen.findByText('Assinaturas');
    tapRow('Assinaturas');
    expect(await screen.findByText('Assinaturas de editions/e1')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Voltar para Edição' })).toBeInTheDocument();
  });

  it('opens its form with the back label "Edições", as the list\'s form reads', async () => {
    await signIn('administrator');
    mount(<EditionScreen snapshot={await snapshotOf('editions/e1')} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Editar' }));
    expect(await screen.findByRole('button', { name: 'Voltar para Edições' })).toBeInTheDocument();
  });
});

describe('EditionPaymentScreen', () => {
  // The defaults fail on two counts at once, and both messages must appear after a single tap: no
  // method is selected, and coupons are allowed while no recipient is liable. The sum is not among
  // the errors, as the default split already makes 100.
  it('opens a plan never saved with the defaults and refuses to save it at once', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async () => undefined);
    await open(() => <EditionPaymentScreen config={new EditionPaymentConfig()} title="Passaporte" onSubmit={onSubmit} />);
    await screen.findByText('SPLIT DE PAGAMENTO');
    expect(screen.getByRole('switch', { name: 'Habilitado' })).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('switch', { name: 'Permitir cupom de desconto?' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByDisplayValue('10')).toBeInTheDocument();
    expect(screen.getByDisplayValue('3')).toBeInTheDocument();
    expect(screen.getByDisplayValue('R$ 200,00')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Salvar'));
    expect(await screen.findByText('Por-favor, selecione ao menos 1 método de pagamento')).toBeInTheDocument();
    expect(screen.getByText('Deve conter pelo menos 1 responsável pelos descontos')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('refuses a split short of 100 % with coupons off, as the server would refuse every charge of it', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async () => undefined);
    // A valid method and coupons switched off leave the sum as the one reason to refuse: 2 + 88
    // makes 90.
    const config = new EditionPaymentConfig({ hasDiscount: false, methods: ['boleto'], splitRules: [rule('re_op', 2, { fixed: true }), rule('re_rec', 88)] });
    await open(() => <EditionPaymentScreen config={config} title="Passaporte" onSubmit={onSubmit} />);
    expect(await screen.findByText('90%')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Salvar'));
    expect(await screen.findByText('A porcentagem de todos recebedores deverá ser igual a 100%')).toBeInTheDocument();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('adds a picked recipient last at 90 %, then saves the split brought to 100 % with a liable share of 60 %', async () => {
    await signIn('administrator');
    // The list is shared by the whole file, so entries of earlier tests are cleared before the
    // openings are counted.
    picked.ids = [];
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => undefined);
    await open(() => <EditionPaymentScreen config={new EditionPaymentConfig({ methods: ['credit_card'] })} title="Passaporte" onSubmit={onSubmit} />);
    await screen.findByText('Adicionar Recebedor');
    tapRow('Adicionar Recebedor');
    fireEvent.click(await screen.findByText('Escolher Bistrô'));
    await screen.findByText('Bistrô Ltda');
    await pushed();
    // The picker received the two default rules, in their order. With the new recipient at 90 the
    // total is 2 + 98 + 90 = 190.
    expect(picked.ids).toEqual([['re_local_operator', 're_local_primary']]);
    expect(screen.getByText('190%')).toBeInTheDocument();
    // The primary account goes down to 8 %, the new recipient to 90 %: 2 + 8 + 90.
    fireEvent.click(screen.getByText('Conta primaria'));
    const primary = screen.getByRole('slider', { name: 'Porcentagem de Conta primaria' });
    // A key press moves the slider by ten points, so nine presses bring 98 down to 8.
    for (let i = 0; i < 9; i++) fireEvent.keyDown(primary, { key: 'ArrowLeft' });
    expect(await screen.findByText('8%')).toBeInTheDocument();
    expect(screen.getByText('100%')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const map = onSubmit.mock.calls[0]![0];
    // Map order is kept through the edit: the primary account was changed after the pick, yet
    // stays second. The picked recipient arrives liable for discounts, and its 90 clears the 60
    // named in the title.
    expect(map.splitRules).toEqual([
      { id: 're_local_operator', title: 'Orvix Culvane', percentage: 2, discountLiable: false, fixed: true, removable: false },
      { id: 're_local_primary', title: 'Conta primaria', percentage: 8, discountLiable: false, fixed: false, removable: false },
      { id: 're_bistro', title: 'Bistrô Ltda', percentage: 90, discountLiable: true, fixed: false, removable: true },
    ]);
    // The section disappears because the page pops itself after a successful write.
    await waitFor(() => expect(screen.queryByText('SPLIT DE PAGAMENTO')).toBeNull());
  });

  it('keeps the fixed rule without liability switch or delete, its slider stopping at 2 %', async () => {
    await signIn('administrator');
    await open(() => <EditionPaymentScreen config={new EditionPaymentConfig({ splitRules: [rule('re_op', 1, { fixed: true }), rule('re_x', 99)] })} title="Passaporte" onSubmit={async () => undefined} />);
    fireEvent.click(await screen.findByText('re_op'));
    const slider = screen.getByRole('slider', { name: 'Porcentagem de re_op' });
    // A stored 1 % shows at the slider's floor, and the slider goes no lower.
    expect(Number(slider.getAttribute('data-value'))).toBe(0);
    // At the lower end the key changes nothing, so the stored 1 is not lifted to the floor merely
    // by touching the slider. The next press to the right moves it by ten, to 11.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    const cell = within(screen.getByText('re_op').closest('.kit-expansion-cell') as HTMLElement);
    expect(cell.getByText('1%')).toBeInTheDocument();
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(cell.getByText('11%')).toBeInTheDocument();
    // The rule re_x is not fixed and would offer this switch, but its cell is still closed; the
    // query over the whole page therefore speaks for the opened re_op.
    expect(screen.queryByRole('switch', { name: 'Responsável pelos descontos?' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Remover re_op' })).toBeNull();
  });

  it('stays open with what was entered when the write fails', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async () => Promise.reject(new Error('Sem permissão')));
    // With coupons off the default split needs no liable recipient, so the form passes its checks
    // and the failure comes from the write alone.
    await open(() => <EditionPaymentScreen config={new EditionPaymentConfig({ methods: ['boleto'], hasDiscount: false })} title="Delivery" onSubmit={onSubmit} />);
    fireEvent.click(await screen.findByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(screen.getByText('SPLIT DE PAGAMENTO')).toBeInTheDocument();
  });
});

describe('EditionForm', () => {
  it('asks the administrator for the franchise and every required field in create mode', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async () => ({}) as DocumentSnapshot);
    await open(() => <EditionForm franchise={null} edition={null} onSubmit={onSubmit} />);
    await screen.findByText('Nova Edição');
    fireEvent.click(screen.getByText('Salvar'));
    // At least four, since the exact number depends on how many required fields the form has; the
    // franchise is one of those left open.
    await waitFor(() => expect(screen.getAllByText('Campo obrigatório').length).toBeGreaterThanOrEqual(4));
    expect(rowOf('Franquia').textContent).toContain('Selecionar');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['franchisee', 'keeps the stored franchise, read-only', false],
    ['administrator', 'offers the franchise picker', true],
  ] as const)('edits an edition of a franchise the public store lacks: the %s %s', async (role, _how, picker) => {
    // Points e1 at a franchise that is not seeded. The other fields are spread in, because the
    // document is replaced as a whole.
    await signIn(role, { 'editions/e1': { ...CLUB['editions/e1'], franchise: doc('franchises/gone') } });
    const edition = new Edition(await snapshotOf('editions/e1'));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => ({}) as DocumentSnapshot);
    await open(() => <EditionForm franchise={null} edition={edition} onSubmit={onSubmit} />);
    await screen.findByDisplayValue('Recife 2027');
    // The franchisee sees the id from the stored reference, as there is no title to show. The
    // administrator sees an empty picker instead.
    expect(rowOf('Franquia').textContent).toContain(picker ? 'Selecionar' : 'gone');
    fireEvent.click(screen.getByText('Salvar'));
    if (picker) {
      // The query for a single text throws on several matches, so this also shows that the
      // franchise is the only field refused.
      await waitFor(() => expect(screen.getByText('Campo obrigatório')).toBeInTheDocument());
      expect(onSubmit).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const map = onSubmit.mock.calls[0]![0];
    // Compares the keys in order and in full: the form writes neither the status flags nor the
    // payment plans, which the edition's own screen handles.
    expect(Object.keys(map)).toEqual(['title', 'description', 'recurring', 'endAt', 'startAt', 'franchise', 'location']);
    expect((map.franchise as { path: string }).path).toBe('franchises/gone');
  });
});

describe('EditionPartnerSelect', () => {
  it('lists the franchise\'s partners and toggles one in and out, keeping its other editions', async () => {
    await signIn('franchisee');
    mount(<EditionPartnerSelect edition={new Edition(await snapshotOf('editions/e1'))} />);
    const list = await screen.findByRole('list', { name: 'Parceiros' });
    // Can be read without waiting, because the list element is rendered only after the first
    // answer has arrived. Vinícola belongs to the other franchise and is left out.
    expect(within(list).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Cantina', 'Hotel Mar']);
    tapRow('Cantina');
    await app().db.settled();
    // Compares the whole metadata, which shows that the update reached the nested ids without
    // dropping the franchise beside them, and that e1 was added after e9.
    await waitFor(() => expect(app().db.read('partners/p1')?.metadata).toEqual({ franchise: 'f1', editions: ['e9', 'e1'] }));
    // The second tap must wait for this. The row chooses between adding and removing by what it
    // last rendered, and a tap on a row still unselected would add the edition again.
    await waitFor(() => expect(rowOf('Cantina').closest('[aria-selected]')?.getAttribute('aria-selected')).toBe('true'));
    tapRow('Cantina');
    await app().db.settled();
    await waitFor(() => expect(app().db.read('partners/p1')?.metadata).toEqual({ franchise: 'f1', editions: ['e9'] }));
    // The references have to follow the ids, so both arrays are checked after the removal.
    expect((app().db.read('partners/p1')?.editions as { path: string }[]).map((r) => r.path)).toEqual(['editions/e9']);
  });

  it('watches again with a larger limit for more, so the next live change keeps the further rows', async () => {
    // Thirty more partners of f1 join Cantina and Hotel Mar, 32 in all. The padded numbers keep
    // text order equal to number order, so the first page of 25 ends at Parceiro 22.
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`partners/q${String(i).padStart(2, '0')}`, { title: `Parceiro ${String(i).padStart(2, '0')}`, franchise: f1 }]));
    await signIn('administrator', many);
    const pages = new LivePages('partners', editionPartnersFilter(new Edition(await snapshotOf('editions/e1'))));
    // No page is mounted here, so the test itself has to start the listener and dispose of it at
    // the end.
    pages.start();
    await waitFor(() => expect(pages.store.documents).toHaveLength(25));
    expect(pages.hasMore).toBe(true);
    pages.more();
    // The rows already shown stay while the longer query answers.
    expect(pages.loaded).toBe(true);
    await waitFor(() => expect(pages.store.documents).toHaveLength(32));
    // A live change to a row of the first page. If the rows added later came from a separate
    // fetch, the listener's answer could cut the list back to 25; it has to stay at 32.
    await updateDoc(doc('partners/q00'), { title: 'Parceiro 00 novo' });
    await waitFor(() => expect(pages.store.documents.some((d) => d.data()?.title === 'Parceiro 00 novo')).toBe(true));
    expect(pages.store.documents).toHaveLength(32);
    expect(pages.hasMore).toBe(false);
    pages.dispose();
  });
});

