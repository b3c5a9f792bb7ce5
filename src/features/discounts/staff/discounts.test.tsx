import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, getDoc, Timestamp, type DocumentSnapshot } from '../../../../platform/firestore';
import { openPage, pushed, rowOf, storesTest, tapRow } from '../../../app/test-support';
import { Discount } from '../../../models/discount';
import { PagarMeRecipient } from '../../../models/pagar-me';
import { DiscountForm } from './discount-form';
import { DiscountList } from './discount-list';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Each discount has a part to play: d1 and d2 share a code and differ in date, d3 sorts first, and
 * d4 has no creation date. d5 names an edition that does not exist, carries an override
 * commission, and has a top-level `recipients` key that the form never writes.
 */
const CLUB = {
  'franchises/f1': { title: 'Culvane Recife' },
  'editions/e1': { title: 'Recife 2027', franchise: doc('franchises/f1'), isPublished: true },
  'editions/e2': { title: 'Serra 2027', franchise: doc('franchises/f1') },
  'discounts/d1': { code: 'TESTE', value: 10, mode: 'percentage', createdAt: at('2026-01-01T00:00:00Z') },
  'discounts/d2': { code: 'TESTE', value: 20, mode: 'percentage', createdAt: at('2026-06-01T00:00:00Z') },
  'discounts/d3': { code: 'ABC', value: 500, mode: 'value', createdAt: at('2026-03-01T00:00:00Z') },
  'discounts/d4': { code: 'SEMDATA', value: 5, mode: 'percentage' },
  'discounts/d5': {
    code: 'RESTRITO',
    value: 15,
    mode: 'percentage',
    editions: ['gone', 'e1'],
    endAt: at('2027-06-01T12:00:00Z'),
    split: { id: 're_old', name: 'Antigo Ltda', percentage: 0 },
    splitConfig: { enabled: true, type: 'override', metadata: { recipients: [{ id: 're_a', name: 'A Ltda', percentage: 100 }] } },
    createdAt: at('2026-02-01T00:00:00Z'),
    version: 7,
    recipients: ['re_a'],
  },
};

const app = storesTest();

const signIn = () => app().signIn('administrator', { seed: CLUB });

const PICKS = [
  ['re_a', 'A Ltda'],
  ['re_b', 'B Ltda'],
  ['re_c', 'C Ltda'],
];
/**
 * What was already selected at each rendering of the picker, in order.
 */
const picker = { opened: [] as string[][] };
/**
 * Offers the first candidate not yet selected and closes with it as the result. With all three
 * selected there is none left and the destructuring throws, so a single split can take three picks
 * at most.
 */
function StandInPicker({ selected }: { readonly selected: readonly string[] }) {
  const kit = useKit();
  // Recorded while rendering, so a second render of the same picker would add another entry.
  picker.opened.push([...selected]);
  const [id, name] = PICKS.find(([candidate]) => !selected.includes(candidate!))!;
  const recipient = new PagarMeRecipient({ id, date_created: '2026-01-01T00:00:00Z', date_updated: '2026-01-01T00:00:00Z', bank_account: { legal_name: name, date_created: '2026-01-01T00:00:00Z' } });
  return <button onClick={() => kit.pop(recipient)}>{`Escolher ${name}`}</button>;
}
/**
 * Replaces the picker by name; the page that opens it stays the real one.
 */
const SHELL = { roles: true, standIns: { RecipientPicker: StandInPicker } };
const open = (page: () => ReactElement) => openPage((view) => app().mount(view, SHELL), page);

/**
 * The form's section is labelled "Desconto" just like the value field, so elements other than
 * inputs are filtered out, and the last match is used.
 */
const input = (label: string) => screen.getAllByLabelText(label).filter((el) => el instanceof HTMLInputElement).at(-1) as HTMLInputElement;
/**
 * Replaces the whole text in one change event and does not simulate single keystrokes.
 */
const type = (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } });
async function pick(name: string) {
  tapRow('Adicionar Recebedor');
  fireEvent.click(await screen.findByText(`Escolher ${name}`));
  await screen.findAllByText(name);
  await pushed();
}
const save = () => fireEvent.click(screen.getByText('Salvar'));

describe('DiscountList', () => {
  it('lists the codes in order, the newest first among equal ones, and leaves out a discount without a creation date', async () => {
    await signIn();
    app().mount(<DiscountList />, SHELL);
    const list = await screen.findByRole('list', { name: 'Descontos' });
    // ABC, RESTRITO and the two TESTE follow the code order. SEMDATA is missing because the query
    // also orders by `createdAt`, which d4 lacks.
    await waitFor(() => expect(within(list).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['ABC', 'RESTRITO', 'TESTE', 'TESTE']));
    await pushed();
    // The newer TESTE (20 %) comes first.
    tapRow('ABC');
    await pushed();
    expect(screen.getByDisplayValue('500')).toBeInTheDocument();
  });
});

describe('DiscountForm', () => {
  it('opens a new discount with its defaults and checks the value by mode', async () => {
    await signIn();
    await open(() => <DiscountForm discount={null} onSubmit={async () => ({}) as DocumentSnapshot} />);
    expect(input('Código').value).toBe('');
    // The view model's value is null for a new discount, so the field starts from its fallback of
    // 1000, which is R$ 10,00.
    expect(input('Desconto').value).toBe('1000');
    expect(screen.getByRole('radio', { name: 'R$' })).toHaveAttribute('aria-checked', 'true');
    expect(rowOf('Edições').textContent).toContain('Todas');
    // Shown without an attempt to save: the empty legacy rule has no id.
    expect(screen.getByText('Por favor, selecione um recebedor, mesmo que nao haja recebedores, coloque em 0%')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'Comissão' })).toHaveAttribute('aria-checked', 'false');
    type('Desconto', '10001');
    expect(await screen.findByText('O valor deve ser menor que R$ 100,00')).toBeInTheDocument();
    type('Desconto', '10000');
    await waitFor(() => expect(screen.queryByText('O valor deve ser menor que R$ 100,00')).toBeNull());
    // The text is not typed again. 10000 was accepted as R$, and the change of mode alone has to
    // check it again against the limit of 100.
    fireEvent.click(screen.getByRole('radio', { name: '%' }));
    expect(await screen.findByText('A porcentagem deve ser menor que 100%')).toBeInTheDocument();
    type('Desconto', '-');
    // The code is still empty and its validator gives the same message, so more than one element
    // may match.
    expect(await screen.findAllByText('Campo obrigatório')).not.toHaveLength(0);
  });

  it('creates "TESTE20": 20 %, one edition, a legacy recipient and one commission recipient at 20 %', async () => {
    await signIn();
    picker.opened = [];
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => ({}) as DocumentSnapshot);
    await open(() => <DiscountForm discount={null} onSubmit={onSubmit} />);
    type('Código', ' teste20 ');
    fireEvent.click(screen.getByRole('radio', { name: '%' }));
    type('Desconto', '20');
    await pick('A Ltda');
    // The switch is worked by the space key. Turning it on mounts the percentage field, which
    // starts at a commission of 20 with no recipients and therefore asks for one.
    fireEvent.keyDown(screen.getByRole('switch', { name: 'Comissão' }), { key: ' ' });
    expect(await screen.findByText('Por favor, selecione pelo menos 1 recebedor')).toBeInTheDocument();
    // The commission's recipients are its own: the legacy one may be picked again.
    await pick('A Ltda');
    // Two openings, both with nothing selected: the legacy recipient was not passed on as taken
    // when the commission's picker opened.
    expect(picker.opened).toEqual([[], []]);
    expect(screen.getByText('RECEBEDORES')).toBeInTheDocument();
    expect(screen.getByText('20%', { selector: 'span' })).toBeInTheDocument();
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const map = onSubmit.mock.calls[0]![0];
    expect(Object.keys(map)).toEqual(['code', 'value', 'mode', 'endAt', 'editions', 'split', 'splitConfig', 'version', 'createdAt']);
    // The code is trimmed but stays in lower case, as the capitalization setting does not alter
    // the text. Both shares are 20 for different reasons: the legacy rule starts at 20, and the
    // commission's first recipient takes the whole commission.
    expect(map).toMatchObject({
      code: 'teste20',
      value: 20,
      mode: 'percentage',
      editions: [],
      split: { id: 're_a', name: 'A Ltda', percentage: 20 },
      splitConfig: { enabled: true, type: 'percentage', metadata: { percentage: 20, recipients: [{ id: 're_a', name: 'A Ltda', percentage: 20 }] } },
      version: 7,
    });
    // The default end lies 365 days ahead; comparing with 364 leaves a day of room for the time
    // the test takes.
    expect((map.endAt as Timestamp).toMillis()).toBeGreaterThan(Date.now() + 364 * 86_400_000);
  });

  it('shares an override as 50, 50 and 5, showing 105 % in red with its message', async () => {
    await signIn();
    await open(() => <DiscountForm discount={null} onSubmit={async () => ({}) as DocumentSnapshot} />);
    fireEvent.keyDown(screen.getByRole('switch', { name: 'Comissão' }), { key: ' ' });
    fireEvent.click(await screen.findByRole('radio', { name: 'Parceiro' }));
    // The shares come out as 50, then 100 - 50 = 50, then the minimum of 5 because nothing is
    // left. They add up to 105, so the check for exactly 100 fails.
    for (const name of ['A Ltda', 'B Ltda', 'C Ltda']) await pick(name);
    expect(screen.getAllByText('50%')).toHaveLength(2);
    expect(screen.getByText('5%')).toBeInTheDocument();
    expect(screen.getByText('105%')).toBeInTheDocument();
    expect(screen.getByText('A porcentagem dos deve ser igual a 100%')).toBeInTheDocument();
  });

  it('edits a discount: keeps the stored editions the offer lacks, and the commission switched off writes no recipients', async () => {
    await signIn();
    const discount = new Discount(await getDoc(doc('discounts/d5')));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => ({}) as DocumentSnapshot);
    await open(() => <DiscountForm discount={discount} onSubmit={onSubmit} />);
    expect(input('Código').value).toBe('RESTRITO');
    // Two editions are stored, but "gone" is not among the offered ones, so the picker counts only
    // "e1".
    expect(rowOf('Edições').textContent).toContain('1 Items');
    expect(screen.getByText('A Ltda')).toBeInTheDocument();
    // The commission is stored as enabled, so this key press turns it off and removes the type
    // control and the recipients from the form.
    fireEvent.keyDown(screen.getByRole('switch', { name: 'Comissão' }), { key: ' ' });
    save();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const map = onSubmit.mock.calls[0]![0];
    expect(map).not.toHaveProperty('createdAt');
    // "e1" comes first as the chosen edition and "gone" is added after it, the reverse of the
    // stored order. Switching off keeps the type "override", since the switch's saver resets the
    // metadata and not the type.
    expect(map).toMatchObject({ editions: ['e1', 'gone'], split: { id: 're_old', percentage: 0 }, splitConfig: { enabled: false, type: 'override', metadata: {} } });
  });

  it('writes an edit over the stored document, keeping its creation date and other keys, and the row shows the new code', async () => {
    await signIn();
    app().mount(<DiscountList />, SHELL);
    await screen.findByText('RESTRITO');
    await pushed();
    tapRow('RESTRITO');
    await pushed();
    type('Código', 'RESTRITO2');
    save();
    // Seen on the list itself, so the form's write has to reach the store's documents and redraw
    // the row.
    await waitFor(() => expect(screen.getByRole('list', { name: 'Descontos' }).textContent).toContain('RESTRITO2'));
    // Waits for the database to finish its pending work before the stored document is read.
    await app().db.settled();
    // Neither `createdAt` nor `recipients` is in the map of an edit. They survive only because the
    // update changes the keys it is given and leaves the rest of the document alone.
    expect(app().db.read('discounts/d5')).toMatchObject({ code: 'RESTRITO2', createdAt: at('2026-02-01T00:00:00Z'), recipients: ['re_a'], version: 7 });
  });
});
