/*
 * Checks coupon generation, export and the staff screens, from the plain functions up to whole
 * pages mounted over a seeded database. The screen tests sign in first, which seeds the shared
 * documents plus the test's own, then mount a view and act on it through its labels. Generated
 * coupons are read back from the database and not only from the returned codes. Time zone, share
 * handler and spies are global state, set for a test and put back after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocalTimeZone } from '../../../../kit/values';
import { seededRandom } from '../../../../platform/device';
import { doc, FirestoreError, Timestamp, type DocData, type WriteBatch } from '../../../../platform/firestore';
import { setShare, type ShareRequest } from '../../../../platform/share';
import { Coupon } from '../../../models/coupon';
import { snap } from '../../../models/test-support';
import { STAFF, storesTest, type TestRole } from '../../../app/test-support';
import { batchSizes, cleanPrefix, CODE_SYMBOLS, drawCodes, generateCoupons, parseQuantity, type CouponBatch } from './coupon-batch';
import { CouponDetail } from './coupon-detail';
import { codesFile, CouponExport } from './coupon-export';
import { CouponForm } from './coupon-form';
import { ActivatedCouponStore, activationDay, couponFilter, CouponList } from './coupon-list';

const app = storesTest();
// Expected texts such as "10:30:00" are local times, so the zone is fixed and does not depend on
// the machine.
beforeEach(() => setLocalTimeZone('America/Sao_Paulo'));
// Runs after failed tests too, so a replaced share handler or a mocked `writeBatch` does not reach
// the next test.
afterEach(() => {
  setLocalTimeZone(undefined);
  setShare(null);
  vi.restoreAllMocks();
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Takes the last match because pages lower in the stack can hold the same text; the label and its
 * input share a `.kit-row`. A missing row or input throws here or at the first event.
 */
const input = (label: string) => screen.getAllByText(label).at(-1)!.closest('.kit-row')!.querySelector('input')!;
/**
 * Sends pointer events without a click, since the row answers to those.
 */
function tap(text: string) {
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}
const batch: CouponBatch = { prefix: 'TESTE', description: 'Lote 1', franchise: null, editions: [], deadline: '30d' };

/** The documents every test of the file signs in over. */
const CLUB: Record<string, DocData> = {
  'editions/e1': { title: 'Recife 2027', description: 'Edição Recife', endAt: at('2027-12-31T23:00:00-03:00'), isPublished: true, franchise: doc('franchises/f1') },
  'franchises/f1': { title: 'Culvane Recife' },
  'users/m2': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Lima' } },
};
/**
 * `extra` is spread last, so a test's document replaces the shared one at the same path.
 */
const signIn = (as: TestRole, extra: Record<string, DocData> = {}) => app().signIn(as, { ...STAFF, seed: { ...CLUB, ...extra } });

const mount = (view: ReactElement) => app().mount(view);

describe('a batch of codes', () => {
  it.each([
    [0, []],
    [500, [500]],
    [501, [500, 1]],
    [1200, [500, 500, 200]],
  ])('%i codes go in write batches of %j', (q, sizes) => {
    // 1200 gives two full batches and a remainder of 200, while 500 leaves no remainder and must
    // not add an empty batch.
    expect(batchSizes(q)).toEqual(sizes);
  });

  it.each([
    ['', 'Campo obrigatório'],
    ['0', 0],
    ['3', 3],
    ['10000', 10000],
    ['10001', 'No máximo 10000 códigos por vez'],
    ['99999999999999999999', 'No máximo 10000 códigos por vez'],
    ['1a2', 12],
  ])('the quantity %j reads %j', (text, result) => {
    // The twenty-digit text is refused by its length, before it becomes a number. "0" survives the
    // removal of leading zeros because that needs another digit after them.
    expect(parseQuantity(text)).toBe(result);
  });

  it('keeps letters and digits of the prefix in upper case, and draws distinct codes of its 36 symbols behind it', () => {
    expect(cleanPrefix('te/st. e-1')).toBe('TESTE1');
    // A source that repeats its first draw: the repeat is drawn again.
    let calls = 0;
    // A code takes 11 draws, so the first 22 draws spell "ORVIXAAAAAAAAAAA" twice and the second
    // is discarded. From draw 23 on, each draw comes from a source seeded with the call count,
    // which lets the loop end.
    const repeating = { next: () => 0, nextInt: (max: number) => (calls++ < 22 ? 0 : seededRandom(calls).nextInt(max)) };
    const codes = drawCodes('ORVIX', 3, new Set(), repeating);
    expect(new Set(codes).size).toBe(3);
    for (const code of codes) expect(code).toMatch(new RegExp(`^ORVIX[${CODE_SYMBOLS}]{11}$`));
  });

  it('writes each coupon whole, for every edition when none is chosen', async () => {
    const codes = await generateCoupons(batch, 3, () => Date.UTC(2026, 11, 26), seededRandom(1));
    expect(codes).toHaveLength(3);
    // Compares arrays, so the order of the stored keys matters as well as their names.
    expect(Object.keys(app().db.read(`coupons/${codes[0]}`)!)).toEqual(['code', 'batch', 'description', 'franchise', 'editions', 'edition', 'user', 'references', 'external', 'acquiredAt', 'createdAt', 'deadline']);
    expect(app().db.read(`coupons/${codes[2]}`)).toMatchObject({ code: codes[2], franchise: null, editions: [], references: { franchise: null, edition: null, user: null }, acquiredAt: null, deadline: '30d' });
    // No codes means no write batches: the result is an empty list and nothing is committed.
    expect(await generateCoupons(batch, 0)).toEqual([]);
  });

  it('draws a refused write batch again once, and fails on a second refusal', async () => {
    // Bound before the spy is installed; otherwise the mock would call itself.
    const real = app().db.firestore.writeBatch.bind(app().db.firestore);
    let refusals = 1;
    vi.spyOn(app().db.firestore, 'writeBatch').mockImplementation((): WriteBatch => {
      const b = real();
      const commit = b.commit.bind(b);
      // A refused commit does not reach the real one, so none of its codes are stored. The counter
      // is shared by all batches: at 1 the first commit fails and the redraw passes, at 2 both
      // fail.
      b.commit = () => (refusals-- > 0 ? Promise.reject(new FirestoreError('permission-denied', 'Sem permissão')) : commit());
      return b;
    });
    const codes = await generateCoupons(batch, 2, Date.now, seededRandom(7));
    expect(codes.every((c) => app().db.read(`coupons/${c}`) !== null)).toBe(true);
    // Two codes fit in one write batch, so two refusals use up the first attempt and its single
    // redraw.
    refusals = 2;
    await expect(generateCoupons(batch, 2)).rejects.toThrow('Sem permissão');
  });
});

describe('the coupon screens', () => {
  it('"Criar códigos" asks for every field, refuses too many codes, then writes the batch and shows it for export under "Voltar"', async () => {
    await signIn('administrator');
    mount(<p>Admin</p>);
    // Over the list, pushed under "Códigos".
    act(() => void app().kit().push(<p>Códigos de Ativação</p>, { title: 'Códigos' }));
    act(() => void app().kit().push(<CouponForm />));
    expect(await screen.findByText('Todas')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Gerar' }));
    expect(await screen.findAllByText('Campo obrigatório')).not.toHaveLength(0);
    // The hyphen and lower case go through the field's formatters; the codes checked below must
    // start with "TESTE".
    fireEvent.change(input('Prefixo'), { target: { value: 'te-ste' } });
    fireEvent.change(input('Descrição'), { target: { value: 'Lote 1' } });
    fireEvent.change(input('Quantidade'), { target: { value: '10001' } });
    // Awaited because the form stores the message in a microtask, after the validator has
    // returned.
    expect(await screen.findByText('No máximo 10000 códigos por vez')).toBeInTheDocument();
    fireEvent.change(input('Quantidade'), { target: { value: '3' } });
    // Moves the deadline off its initial "12m", so the "30d" read back proves that the choice was
    // written.
    tap('30 Dias');
    fireEvent.click(screen.getByRole('button', { name: 'Gerar' }));
    const list = await screen.findByRole('list', { name: 'Códigos' });
    const codes = within(list).getAllByRole('listitem').map((r) => r.textContent);
    expect(codes).toHaveLength(3);
    for (const code of codes) expect(app().db.read(`coupons/${code}`)).toMatchObject({ description: 'Lote 1', deadline: '30d', code: expect.stringMatching(/^TESTE[A-Z0-9]{11}$/) });
    // The last label belongs to the page on top; its text is the `backLabel` given when the form
    // was replaced.
    await waitFor(() => expect([...document.querySelectorAll('[data-slot="back-label"]')].at(-1)?.textContent).toBe('Voltar'));
  });

  it('"Exportar" shares one text file per second, one code a line', async () => {
    const shared: ShareRequest[] = [];
    // The comma expression records the request and resolves to "downloaded", with no real share
    // sheet involved.
    setShare({ shareFile: async (r) => (shared.push(r), 'downloaded') });
    const moment = new Date('2026-12-26T14:30:05-03:00');
    const { file, text } = codesFile('ORVIX', ['ORVIXA', 'ORVIXB'], moment);
    expect([file.name, text, await file.text()]).toEqual(['ORVIX 26-12 14:30:05.txt', 'CodigosORVIX 26-12 14:30:05', 'ORVIXA\nORVIXB\n']);
    // Same prefix and same second make the same file name, so the first file comes back although
    // the codes differ.
    expect(codesFile('ORVIX', ['OTHER'], moment).file).toBe(file);
    expect(await codesFile('EMPTY', [], moment).file.text()).toBe('');
    mount(<CouponExport prefix="ORVIX" codes={['ORVIXA']} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Exportar' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(await shared[0]!.file.text()).toBe('ORVIXA\n');
  });

  it("an administrator's list shows every coupon newest first with its activation; a franchisee's only those activated in its franchise, searching too", async () => {
    // Each coupon isolates one condition: A is unused and without a franchise, B is activated in
    // f1, D belongs to f1 but is unused, C is activated in f2. Only B meets both conditions of the
    // franchise's list.
    const coupons = {
      'coupons/NOVOAAAAAAAAAAA': { code: 'NOVOAAAAAAAAAAA', createdAt: at('2026-12-20T10:00:00Z'), acquiredAt: null, references: { franchise: null } },
      'coupons/NOVOBBBBBBBBBBB': { code: 'NOVOBBBBBBBBBBB', createdAt: at('2026-12-01T10:00:00Z'), acquiredAt: at('2026-12-05T10:00:00Z'), user: doc('users/m2'), references: { franchise: 'f1', user: 'm2' } },
      'coupons/NOVODDDDDDDDDDD': { code: 'NOVODDDDDDDDDDD', createdAt: at('2026-12-02T10:00:00Z'), acquiredAt: null, references: { franchise: 'f1' } },
      'coupons/NOVOCCCCCCCCCCC': { code: 'NOVOCCCCCCCCCCC', createdAt: at('2026-11-01T10:00:00Z'), acquiredAt: at('2026-11-05T10:00:00Z'), references: { franchise: 'f2', user: 'x' } },
    };
    await signIn('administrator', coupons);
    const first = mount(<CouponList canCreate />);
    await screen.findByText('NOVOAAAAAAAAAAA');
    // Creation order, newest first: 20 December, 2 December, 1 December, 1 November. Activation
    // dates play no part here.
    expect(screen.getAllByText(/^NOVO/).map((n) => n.textContent)).toEqual(['NOVOAAAAAAAAAAA', 'NOVODDDDDDDDDDD', 'NOVOBBBBBBBBBBB', 'NOVOCCCCCCCCCCC']);
    expect(screen.getByText('05/DEZ.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Criar códigos' })).toBeInTheDocument();
    // Without this the first list's rows would still be found by the queries on the second.
    first.unmount();

    mount(<CouponList franchise={doc('franchises/f1')} />);
    await screen.findByText('NOVOBBBBBBBBBBB');
    expect(screen.queryByText('NOVOAAAAAAAAAAA')).toBeNull();
    expect(screen.queryByText('NOVOCCCCCCCCCCC')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Criar códigos' })).toBeNull();
    // A search drops the range on the activation, yet keeps the franchise's unused code away.
    const store = new ActivatedCouponStore('coupons');
    // Gives the store its franchise filter before searching. The coupon ending in D matches both
    // "NOVO" and f1, so only the check on `acquiredAt` removes it, after the search and again
    // after the reload.
    await store.call(couponFilter(doc('franchises/f1')));
    expect((await store.search('code', 'NOVO')).map((d) => d.id)).toEqual(['NOVOBBBBBBBBBBB']);
    expect((await store.reload()).map((d) => d.id)).toEqual(['NOVOBBBBBBBBBBB']);
  });

  it('the detail shows the state, the member and the edition; an unknown edition reads "Edição não encontrada"', async () => {
    await signIn('administrator');
    // Built in memory and not seeded; only the member and the edition it refers to are looked up.
    const activated = new Coupon(snap('coupons/X1', { code: 'X1', description: 'Lote 1', createdAt: at('2026-12-01T13:00:00Z'), acquiredAt: at('2026-12-05T13:30:00Z'), user: doc('users/m2'), references: { edition: 'e1' } }));
    const view = mount(<CouponDetail coupon={activated} />);
    expect(await screen.findByText('Ativado')).toBeInTheDocument();
    expect(await screen.findByText('Rafael Lima')).toBeInTheDocument();
    // 13:30 UTC is 10:30 in São Paulo. The identity normalizer keeps the two spaces between date
    // and time, which the default one would collapse.
    expect(screen.getByText('05/12/2026  10:30:00', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('Recife 2027')).toBeInTheDocument();
    expect(screen.getByText('Validade')).toBeInTheDocument();
    view.unmount();

    // Has an activation time but no user, and still reads "Não utilizado"; its `external` value
    // brings up the "Versão antiga" row.
    const unknown = new Coupon(snap('coupons/X2', { code: 'X2', createdAt: at('2026-12-01T13:00:00Z'), acquiredAt: at('2026-12-05T13:30:00Z'), references: { edition: 'gone' }, external: 'v1' }));
    mount(<CouponDetail coupon={unknown} />);
    expect(await screen.findByText('Não utilizado')).toBeInTheDocument();
    expect(screen.getByText('Edição não encontrada')).toBeInTheDocument();
    expect(screen.getByText('Versão antiga')).toBeInTheDocument();
    expect(activationDay(at('2026-01-05T13:00:00Z'))).toBe('05/JAN.');
  });
});

describe('the coupon list', () => {
  it("the search's cancel brings the whole list back, not the search's result again", async () => {
    // Pads the day to two digits, so 3 becomes "2026-12-03".
    const at1 = (d: number) => at(`2026-12-${String(d).padStart(2, '0')}T10:00:00Z`);
    await signIn('administrator', {
      'coupons/LOTEAAAAAAAAAAA': { code: 'LOTEAAAAAAAAAAA', createdAt: at1(3), acquiredAt: null },
      'coupons/NOVOAAAAAAAAAAA': { code: 'NOVOAAAAAAAAAAA', createdAt: at1(2), acquiredAt: null },
    });
    mount(<CouponList canCreate />);
    await screen.findByText('LOTEAAAAAAAAAAA');
    fireEvent.change(screen.getByPlaceholderText('Buscar Código'), { target: { value: 'NOVO' } });
    // Waits for the search to take effect first; otherwise the row expected after the cancel could
    // be the one from before the search.
    await waitFor(() => expect(screen.queryByText('LOTEAAAAAAAAAAA')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('LOTEAAAAAAAAAAA')).toBeInTheDocument();
    expect(screen.getByText('NOVOAAAAAAAAAAA')).toBeInTheDocument();
  });

  it('a tap on a code opens its detail once', async () => {
    await signIn('administrator', { 'coupons/NOVOAAAAAAAAAAA': { code: 'NOVOAAAAAAAAAAA', createdAt: at('2026-12-20T10:00:00Z'), acquiredAt: null, references: { franchise: null } } });
    mount(<CouponList canCreate />);
    const code = await screen.findByText('NOVOAAAAAAAAAAA');
    // A finger on the code: the row's pointer events, then the text's click.
    fireEvent.pointerDown(code);
    fireEvent.pointerUp(code);
    // If the code text had a tap handler of its own, this click would open a second detail.
    fireEvent.click(code);
    await screen.findAllByText('Não utilizado');
    // Lets pending database work finish, so a second page would have appeared before the count.
    await app().db.settled();
    expect(screen.getAllByText('Não utilizado')).toHaveLength(1);
    // Two scaffolds are the list and a single detail above it.
    expect(document.querySelectorAll('.kit-page-scaffold')).toHaveLength(2);
  });
});
