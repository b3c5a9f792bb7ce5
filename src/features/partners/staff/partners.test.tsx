/*
 * Mounts the partner administration's pages against a seeded database and drives them as a user
 * would, by pointer, key and typed text. A case signs in, which seeds the data, then reads a
 * snapshot, mounts the page and acts on it. The outcome is read back either from the database,
 * once its writes have settled, or from a mocked `onSubmit` where the page leaves the writing to
 * its caller. Signing in has to come first, because the snapshots and queries find nothing before
 * the seed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useKit } from '../../../../kit';
import { doc, FirestoreError, getDoc, onRejectedWrite, Timestamp, type DocumentSnapshot } from '../../../../platform/firestore';
import { NovaXsAccount } from '../../../models/novaxs-account';
import { Partner } from '../../../models/partner';
import { rolesFor, storesTest, TEST_USER, type TestRole } from '../../../app/test-support';
import { PartnerDeliveryConfig } from './config/delivery-config';
import { PartnerVoucherConfig } from './config/voucher-config';
import { backspace } from '../../../../kit/text/test-support';
import { PartnerNovaXsConfig } from './config/novaxs-config';
import { PartnerEditionSelect } from './partner-edition-select';
import { NewPartnerForm } from './partner-form';
import { PartnerHours } from './partner-hours';
import { PartnerList } from './partner-list';
import { PartnerRule } from './partner-rule';
import { PartnerScreen } from './partner-detail';
import { PartnerVouchers } from './partner-usages';

const f1 = doc('franchises/f1');
const f2 = doc('franchises/f2');

/**
 * The gaps in this data carry cases. p1 names the edition e9, which has no document, and has no
 * `config`; p2 has no reviews and is the one partner with delivery enabled; p3 belongs to the
 * other franchise. The title "arraial" is in lower case for the sort order. Filling such a gap
 * changes what several cases prove.
 */
const CLUB = {
  'franchises/f1': { title: 'Culvane Recife', categories: ['Italiana', 'Japonesa'] },
  'franchises/f2': { title: 'Culvane Serra', categories: [] },
  'editions/e1': { title: 'Recife 2027', franchise: f1 },
  'editions/e0': { title: 'arraial', franchise: f1 },
  'partners/p1': {
    title: 'Cantina Dona Lucélia',
    code: 'CANTINA01',
    unity: 'Boa Viagem',
    franchise: f1,
    isPublished: true,
    limit: '2-4',
    type: 'Gastronomia',
    potential: 2,
    offer: 'Massa',
    reviews: { average: 4.5, total: 12 },
    metadata: { franchise: 'f1', editions: ['e9'] },
    editions: [doc('editions/e9')],
  },
  'partners/p2': { title: 'Hotel Mar', code: 'HOTEL01', unity: 'Pina', franchise: f1, isPublished: false, config: { delivery: { enabled: true } } },
  'partners/p3': { title: 'Vinícola', code: 'VINHO01', franchise: f2, isPublished: true },
};

const app = storesTest();

/**
 * `extra` is spread last and by path, so an entry for "partners/p1" replaces that whole document
 * and is not merged into it. A case that wants p1 with one more field has to spread the seeded p1
 * itself.
 */
const signIn = (as: TestRole, extra: Record<string, Record<string, unknown>> = {}) => app().signIn(as, { seed: { ...CLUB, ...extra } });

const snapshotOf = (path: string) => getDoc(doc(path));
/**
 * Falls back to the text's own element when it sits in no row. `getByText` throws on several
 * matches, so the text has to be unique on the screen.
 */
const rowOf = (text: string) => (screen.getByText(text).closest('.kit-row') as HTMLElement | null) ?? screen.getByText(text);
/**
 * Sends the pointer pair without a click event, unlike the `fireEvent.click` used on buttons; rows
 * answer to the press and release.
 */
const tap = (text: string) => {
  const row = rowOf(text);
  fireEvent.pointerDown(row, { pointerId: 1 });
  fireEvent.pointerUp(row, { pointerId: 1 });
};
/**
 * Switches are operated with the space key, which works from the role and name alone and needs no
 * pointer position.
 */
const toggle = (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' });
async function longPress(text: string) {
  const row = rowOf(text);
  fireEvent.pointerDown(row, { pointerId: 1 });
  // Real time passes here, 550 ms between press and release, so the press is recognised by the
  // kit's own timer. `act` lets the updates that timer causes reach the screen before the release.
  await act(() => new Promise((r) => setTimeout(r, 550)));
  fireEvent.pointerUp(row, { pointerId: 1 });
}
/**
 * The text of a row comes out joined without separators, such as "Hotel MarPina…", which is why
 * the cases match parts of it or cut it at the unity.
 */
const rows = () => screen.getAllByRole('listitem').map((r) => r.textContent ?? '');

describe('PartnerList', () => {
  it('lists every partner by title with its figures, and only the franchise\'s with one', async () => {
    await signIn('administrator');
    app().mount(<PartnerList />);
    await screen.findByText('Cantina Dona Lucélia');
    // Taking the rows by position is itself the check of the order by title; the expectations
    // below fail if two partners swap places.
    const [cantina, hotel, vinicola] = rows();
    expect(cantina).toContain('Boa Viagem');
    expect(cantina).toContain('4.5 (12)');
    expect(cantina).toContain('2-4');
    expect(cantina).toMatch(/\$\$$/);
    // p2 has no reviews, so the figures fall back to zeros and do not disappear.
    expect(hotel).toContain('0.0 (0)');
    expect(hotel).toMatch(/\$ • .*Não publicado$/);
    // Exactly one icon: p2 alone has delivery enabled, and a partner without a delivery setting
    // must count as disabled.
    expect(screen.getAllByRole('img', { name: 'Delivery' })).toHaveLength(1);
    expect(vinicola).toContain('Vinícola');
  });

  it('with a franchise lists only its partners', async () => {
    await signIn('franchisee');
    app().mount(<PartnerList franchise={f1} />);
    await screen.findByText('Hotel Mar');
    // Cuts each row at its unity, "Boa Viagem" or "Pina", to leave the title. Vinícola has to be
    // absent because its franchise is f2.
    expect(rows().map((r) => r.split('Boa')[0]!.split('Pina')[0])).toEqual(['Cantina Dona Lucélia', 'Hotel Mar']);
  });

  it('removes a partner on a super administrator\'s long press, and offers nothing to an administrator', async () => {
    await signIn('administrator');
    const view = app().mount(<PartnerList />);
    await screen.findByText('Hotel Mar');
    await longPress('Hotel Mar');
    expect(screen.queryByText('Remover')).toBeNull();
    // The first list has to go before the second is mounted, or "Hotel Mar" would be found twice
    // and `getByText` would throw.
    view.unmount();
    // The role is raised by rewriting the signed-in user's document, not by a new sign-in. The
    // account store learns of it later, hence the wait below: a list used before that would still
    // belong to an administrator and offer no "Remover".
    app().db.seed({ 'users/u1': { phoneNumber: TEST_USER.phoneNumber, roles: rolesFor('superAdministrator') } } as never);
    await waitFor(() => expect(app().stores.account.roles.isSuperAdmin).toBe(true));
    app().mount(<PartnerList />);
    await screen.findByText('Hotel Mar');
    await longPress('Hotel Mar');
    fireEvent.click(await screen.findByText('Remover'));
    await waitFor(() => expect(screen.queryByText('Hotel Mar')).toBeNull());
    // The row may leave the screen before the server has the deletion, so the database is read
    // only after its writes have settled.
    await app().db.settled();
    expect(app().db.read('partners/p2')).toBeNull();
  });
});

describe('PartnerScreen', () => {
  // p1 has no `config`, so the two statuses show the defaults, and these differ: delivery is off
  // until enabled, while vouchers are active until disabled. The flag says whether the role sees
  // the NovaXS and "Edições" rows.
  it.each([
    ['administrator', true],
    ['franchisee', false],
  ] as const)('for the %s: the ticketing and editions rows shown %s, statuses of a partner without settings', async (role, admin) => {
    await signIn(role);
    app().mount(<PartnerScreen snapshot={await snapshotOf('partners/p1')} />);
    await screen.findByText('Cantina Dona Lucélia');
    expect(screen.queryByText('NovaXS') !== null).toBe(admin);
    expect(screen.queryByText('Edições') !== null).toBe(admin);
    const detailOf = (title: string) => screen.getByText(title).closest('.kit-row')?.textContent;
    expect(detailOf('Delivery')).toContain('Desabilitado');
    expect(detailOf('Voucher')).toContain('Ativo');
    expect(screen.getAllByText('CANTINA01').length).toBeGreaterThan(0);
  });

  it('writes the featured switch at once', async () => {
    await signIn('franchisee');
    app().mount(<PartnerScreen snapshot={await snapshotOf('partners/p1')} />);
    toggle(await screen.findByRole('switch', { name: 'Destaque' }));
    await app().db.settled();
    await waitFor(() => expect(app().db.read('partners/p1')?.isFeatured).toBe(true));
  });

  // Follows one refused write through its states: the switch turns on before the server answers,
  // the dialog gives the server's reason, and the switch returns to off. Because the page reports
  // the failure itself, the general listener for rejected writes must stay silent, or the user
  // would be told twice.
  it('shows a refused switch on at once, then back off with the reason, and leaves the app-wide notice out', async () => {
    await signIn('franchisee');
    // Only the first commit is refused; later ones go through to the real test transport.
    vi.spyOn(app().db.firestore.transport, 'commit').mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para gravar partners/p1.'));
    const unnoticed = vi.fn();
    const stop = onRejectedWrite(unnoticed);
    try {
      app().mount(<PartnerScreen snapshot={await snapshotOf('partners/p1')} />);
      const featured = await screen.findByRole('switch', { name: 'Destaque' });
      toggle(featured);
      await waitFor(() => expect(featured).toHaveAttribute('aria-checked', 'true'));
      const alert = await screen.findByRole('alertdialog');
      expect(within(alert).getByText('Não foi possível salvar')).toBeInTheDocument();
      expect(within(alert).getByText('Sem permissão para gravar partners/p1.')).toBeInTheDocument();
      await waitFor(() => expect(featured).toHaveAttribute('aria-checked', 'false'));
      await app().db.settled();
      // The seed has no `isFeatured`, so undefined proves that nothing was written; a stored false
      // would mean a second write had undone the first.
      expect(app().db.read('partners/p1')?.isFeatured).toBeUndefined();
      expect(unnoticed).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation above throws, so that the listener does not stay registered
      // for later cases.
      stop();
    }
  });
});

describe("PartnerScreen's back labels", () => {
  // The page below is titled "CANTINA01", yet the pages opened from it show "Voltar" and not that
  // code.
  it.each([
    ['Horários', 'Voltar'],
    ['Voucher', 'Voltar'],
    ['Regras e Restrições', 'Voltar'],
    ['Edições', 'Voltar'],
    ['Vouchers', 'Voltar'],
    ['Avaliações', 'Voltar'],
  ])('"%s" opens under the back label "%s"', async (row, label) => {
    await signIn('administrator');
    app().mount(<p>Parceiros</p>);
    const snapshot = await snapshotOf('partners/p1');
    // The list opens a partner under its code.
    act(() => void app().kit().push(<PartnerScreen snapshot={snapshot} />, { title: 'CANTINA01' }));
    // Waits until the top page's transition has ended. It is used twice: before the tap, so that
    // the tap reaches a page at rest, and before the labels are read, so that they belong to the
    // final state.
    const arrived = () => waitFor(() => expect(app().nav.current!.top!.animator.status).toBe('completed'));
    await screen.findByText(row);
    await arrived();
    tap(row);
    // Three routes: the mounted "Parceiros", the partner pushed over it, and the page the tap
    // opened.
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(3));
    await arrived();
    const labels = [...document.querySelectorAll('[data-slot="back-label"]')].map((el) => el.textContent);
    // Pages underneath keep their bars in the document, so several back labels can be found; the
    // last in document order is taken for the page on top.
    expect(labels.at(-1)).toBe(label);
  });
});

describe('PartnerEditionSelect', () => {
  // By character code "R" (82) comes before "a" (97), so "Recife 2027" leads "arraial"; an
  // alphabetical sort would reverse them. The edition e9 has no row but must survive the toggle in
  // both lists: the ids in `metadata.editions` and the references in `editions`.
  it('lists every edition by character code and toggles one into both lists, keeping one that no longer exists', async () => {
    await signIn('administrator');
    app().mount(<PartnerEditionSelect snapshot={await snapshotOf('partners/p1')} />);
    await waitFor(() => expect(rows()).toEqual(['Recife 2027', 'arraial']));
    tap('Recife 2027');
    await app().db.settled();
    await waitFor(() => expect(app().db.read('partners/p1')?.metadata).toEqual({ franchise: 'f1', editions: ['e9', 'e1'] }));
    expect((app().db.read('partners/p1')?.editions as { path: string }[]).map((r) => r.path)).toEqual(['editions/e9', 'editions/e1']);
  });

  // There is no wait between the two taps, so the second happens before the first write is
  // confirmed. It has to build on the first tap's result: starting from the stored list again
  // would write e9 and e0 and lose e1.
  it('writes a second edition tapped while the first is on its way', async () => {
    await signIn('administrator');
    app().mount(<PartnerEditionSelect snapshot={await snapshotOf('partners/p1')} />);
    await waitFor(() => expect(rows()).toEqual(['Recife 2027', 'arraial']));
    tap('Recife 2027');
    tap('arraial');
    await app().db.settled();
    await waitFor(() => expect(app().db.read('partners/p1')?.metadata).toEqual({ franchise: 'f1', editions: ['e9', 'e1', 'e0'] }));
  });
});

/**
 * Pushes the page under test over a small one, so that the page has something to return to when it
 * closes itself. `page` is a function, so the element is built at the press and not at the mount.
 */
function Opener({ page }: { readonly page: () => React.ReactElement }) {
  const kit = useKit();
  return <button onClick={() => void kit.push(page())}>abrir</button>;
}

describe('PartnerHours', () => {
  it('refuses a range cut short and writes nothing', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => undefined);
    const partner = new Partner(await snapshotOf('partners/p1'));
    app().mount(<Opener page={() => <PartnerHours partner={partner} onSubmit={onSubmit} />} />);
    fireEvent.click(screen.getByText('abrir'));
    const monday = await screen.findByLabelText('Segunda');
    // Eight characters, neither empty nor a full range of 11, so validation stops the save before
    // `onSubmit`. The label found afterwards shows that the page is still open.
    fireEvent.change(monday, { target: { value: '08:00-12' } });
    fireEvent.click(screen.getByText('Salvar'));
    expect(await screen.findAllByText('Segunda')).not.toHaveLength(0);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('one backspace at the end of a stored day removes one character', async () => {
    // Repeats the seeded p1 around the new hours, because this entry replaces the whole document.
    // Monday holds one range of 11 characters and Tuesday two, 23 in all.
    await signIn('administrator', { 'partners/p1': { ...CLUB['partners/p1'], hours: { monday: '08:00-12:00', tuesday: '08:00-12:00/14:00-18:00' } } });
    const partner = new Partner(await snapshotOf('partners/p1'));
    app().mount(<Opener page={() => <PartnerHours partner={partner} onSubmit={async () => undefined} />} />);
    fireEvent.click(screen.getByText('abrir'));
    for (const [day, after] of [['Segunda', '08:00-12:0'], ['Terça', '08:00-12:00/14:00-18:0']] as const) {
      const field = (await screen.findByLabelText(day)) as HTMLInputElement;
      // Puts the caret at the end first, since `backspace` works from the field's selection. One
      // press must take one digit, "08:00-12:00" to "08:00-12:0", without the mask putting it back
      // or removing a separator as well.
      act(() => field.setSelectionRange(field.value.length, field.value.length));
      backspace(field);
      expect(field.value).toBe(after);
    }
  });

  // The order matters: "Terça" is a text field until "Sob reserva" is on and can be found as a
  // switch only after that. Monday is left alone and goes out as an empty string, which is how a
  // day that is off is written.
  it('by booking turns every day into a switch whose "on" is 00:00-00:00', async () => {
    await signIn('administrator');
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => undefined);
    const partner = new Partner(await snapshotOf('partners/p1'));
    app().mount(<Opener page={() => <PartnerHours partner={partner} onSubmit={onSubmit} />} />);
    fireEvent.click(screen.getByText('abrir'));
    toggle(await screen.findByRole('switch', { name: 'Sob reserva' }));
    toggle(await screen.findByRole('switch', { name: 'Terça' }));
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({ 'hours.booking': true, 'hours.tuesday': '00:00-00:00', 'hours.monday': '' });
  });
});

/**
 * A rich text as a list of inserts. The style of a line sits on the newline that ends it, so the
 * heading and the bullet are attributes of the "\n" entries and not of the words before them.
 */
const COMO_USAR = JSON.stringify([{ insert: 'Como usar' }, { insert: '\n', attributes: { heading: 2 } }, { insert: 'Mostre o aplicativo' }, { insert: '\n', attributes: { block: 'ul' } }]);
/**
 * The partner's own `rule` differs from the rules in its voucher settings, so the voucher page
 * also shows which of the two it prefers: the settings' text.
 */
const PLAIN_RULES = {
  'partners/p4': {
    title: 'Cantina Antiga',
    franchise: f1,
    offer: 'Massa',
    rule: COMO_USAR,
    // Rules written as plain text, as an older client or a hand edit leaves them.
    config: { voucher: { enabled: true, limit: '2', description: 'Massa', rules: 'Um benefício por visita.' }, delivery: { enabled: true, rules: 'Pedido mínimo de R$ 40,00.', limit: 2, interval: 'weekly', whatsapp: '(81) 3224-5530' } },
  },
};
/**
 * Gives null, despite the cast, while no editor is mounted. `editorText` then throws, which
 * `waitFor` takes as a reason to try again.
 */
const editorArea = () => document.querySelector('.kit-editor-input') as HTMLTextAreaElement;
const editorText = () => editorArea().value;

// The third entry builds the page, because the two take different input: the voucher page reads
// the partner, the delivery page its delivery settings alone.
describe.each([
  ['Voucher Config', 'Um benefício por visita.', (partner: Partner, onSubmit: (...maps: Record<string, unknown>[]) => Promise<unknown>) => <PartnerVoucherConfig partner={partner} onSubmit={onSubmit} />],
  ['Delivery Config', 'Pedido mínimo de R$ 40,00.', (partner: Partner, onSubmit: (...maps: Record<string, unknown>[]) => Promise<unknown>) => <PartnerDeliveryConfig config={partner.config.delivery} onSubmit={onSubmit} />],
])('%s over rules stored as plain text', (title, plain, page) => {
  async function open() {
    await signIn('administrator', PLAIN_RULES);
    const partner = new Partner(await snapshotOf('partners/p4'));
    const onSubmit = vi.fn(async (..._maps: Record<string, unknown>[]) => undefined);
    // The spy is set before the page mounts, since the rules are read while it opens and a report
    // made then would otherwise be missed.
    const error = vi.spyOn(console, 'error');
    app().mount(<Opener page={() => page(partner, onSubmit)} />);
    fireEvent.click(screen.getByText('abrir'));
    await screen.findAllByText(title);
    return { onSubmit, error };
  }

  it('shows the text in the editor, with nothing reported as mended', async () => {
    const { error } = await open();
    // A document's last line ends in a newline, so the stored sentence gains one in the editor.
    await waitFor(() => expect(editorText()).toBe(`${plain}\n`));
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/mended/);
  });

  // Turning plain text into a document, with its added newline, must not count as an edit;
  // otherwise opening the page and pressing "Salvar" would rewrite rules nobody touched.
  it('closes on an untouched "Salvar" without a write', async () => {
    const { onSubmit } = await open();
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('writes the rules as the JSON of their document once something changed', async () => {
    const { onSubmit } = await open();
    // Any change will do here. The rules themselves are not edited, yet they go out converted from
    // the plain sentence to a single insert ending in a newline.
    toggle(screen.getByRole('switch', { name: 'Habilitado' }));
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0]![0]!.rules).toBe(JSON.stringify([{ insert: `${plain}\n` }]));
  });
});

describe('PartnerVoucherConfig', () => {
  it('a focus in the rules editor alone changes nothing: "Salvar" keeps the partner\'s rules', async () => {
    // Spaced JSON: the same document as the field would write it, in other characters.
    const spaced = JSON.stringify(JSON.parse(COMO_USAR), null, 2);
    // With `config` empty the voucher page falls back to the partner's own `rule`. Its spaced JSON
    // would differ from the editor's compact output in a comparison of strings, so a mere focus
    // that wrote the text back would show up as a change.
    await signIn('administrator', { 'partners/p4': { ...PLAIN_RULES['partners/p4'], rule: spaced, config: {} } });
    const partner = new Partner(await snapshotOf('partners/p4'));
    const onSubmit = vi.fn(async (..._maps: Record<string, unknown>[]) => undefined);
    app().mount(<Opener page={() => <PartnerVoucherConfig partner={partner} onSubmit={onSubmit} />} />);
    fireEvent.click(screen.getByText('abrir'));
    await screen.findAllByText('Voucher Config');
    const area = editorArea();
    act(() => {
      area.focus();
      area.setSelectionRange(2, 2);
      // The event is sent by hand so that the editor hears of the caret's move; focus and caret
      // are the two things that may reach it here without marking the form as changed.
      document.dispatchEvent(new Event('selectionchange'));
    });
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(screen.queryByText('Voucher Config')).toBeNull());
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('PartnerDeliveryConfig', () => {
  it('stays open with what was typed and says so when the write is refused', async () => {
    await signIn('administrator');
    const partner = new Partner(await snapshotOf('partners/p1'));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => Promise.reject(new Error('Sem permissão para gravar partners/p1.')));
    app().mount(<Opener page={() => <PartnerDeliveryConfig config={partner.config.delivery} onSubmit={onSubmit} />} />);
    fireEvent.click(screen.getByText('abrir'));
    const free = await screen.findByRole('switch', { name: 'Entrega grátis' });
    // "Habilitado" on and off again: a change that leaves the form valid.
    toggle(screen.getByRole('switch', { name: 'Habilitado' }));
    // Back at its starting value, the form still saves: `onSubmit` is called once below, whereas
    // an untouched form closes without a call.
    toggle(screen.getByRole('switch', { name: 'Habilitado' }));
    expect(free).toBeInTheDocument();
    fireEvent.click(await screen.findByText('Salvar'));
    expect(await screen.findByText('Não foi possível salvar')).toBeInTheDocument();
    expect(screen.getByText('Sem permissão para gravar partners/p1.')).toBeInTheDocument();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // The title is still on the screen, so a refused write did not close the page.
    expect(screen.getAllByText('Delivery Config').length).toBeGreaterThan(0);
  });
});

describe('a partner page whose write is refused', () => {
  // `Promise<never>` admits functions that can only reject, so a submit that succeeds by mistake
  // does not compile.
  type Submit = (map: Record<string, unknown>) => Promise<never>;
  // Each typed value has to pass its own page's validation, or `onSubmit` would never run:
  // "08:00-12:00" is a full range of 11 characters. The NovaXs page also gets an empty account
  // through `readAccount`, in place of a real read.
  it.each([
    ['Horarios', 'Segunda', '08:00-12:00', (partner: Partner, onSubmit: Submit) => <PartnerHours partner={partner} onSubmit={onSubmit} />],
    ['NovaXs Config', 'URL', 'https://novaxs.local', (partner: Partner, onSubmit: Submit) => <PartnerNovaXsConfig partner={partner} onSubmit={onSubmit} readAccount={async () => new NovaXsAccount()} />],
    ['Parceiro', 'Título', 'Cantina Nova', (partner: Partner, onSubmit: Submit) => <NewPartnerForm franchise={f1} partner={partner} onSubmit={onSubmit} />],
  ])('%s says so with the reason and keeps what was typed', async (_title, field, typed, page) => {
    await signIn('administrator');
    const partner = new Partner(await snapshotOf('partners/p1'));
    const onSubmit = vi.fn<Submit>(async () => Promise.reject(new Error('Sem permissão para gravar partners/p1.')));
    app().mount(<Opener page={() => page(partner, onSubmit)} />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.change(await screen.findByLabelText(field), { target: { value: typed } });
    fireEvent.click(screen.getByText('Salvar'));
    expect(await screen.findByText('Não foi possível salvar')).toBeInTheDocument();
    expect(screen.getByText('Sem permissão para gravar partners/p1.')).toBeInTheDocument();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Reads the field again after the dialog has appeared; its value must be the typed one and not
    // the partner's stored one.
    expect(screen.getByLabelText(field)).toHaveValue(typed);
  });
});

describe('PartnerRule', () => {
  it('"Editar" gives the editor the focus, with the formatting toolbar', async () => {
    await signIn('administrator');
    const partner = new Partner(await snapshotOf('partners/p1'));
    app().mount(<Opener page={() => <PartnerRule partner={partner} />} />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('Editar'));
    // The focus has to land on the editor's input itself, as the toolbar belongs to an editor
    // being edited.
    await waitFor(() => expect(document.activeElement?.classList.contains('kit-editor-input')).toBe(true));
    expect(await screen.findByRole('toolbar', { name: 'Formatação' })).toBeInTheDocument();
  });

  it('goes back to editing with the text and says so when the write is refused', async () => {
    await signIn('administrator');
    const partner = new Partner(await snapshotOf('partners/p1'));
    // The spy sits on this one partner object, which is the one handed to the page, so the page's
    // own `setRule` call is what rejects.
    vi.spyOn(partner, 'setRule').mockRejectedValue(new Error('Sem permissão para gravar partners/p1.'));
    app().mount(<Opener page={() => <PartnerRule partner={partner} />} />);
    fireEvent.click(screen.getByText('abrir'));
    fireEvent.click(await screen.findByText('Editar'));
    fireEvent.click(await screen.findByText('Salvar'));
    expect(await screen.findByText('Não foi possível salvar as regras')).toBeInTheDocument();
    // The button still reads "Salvar", which it does only in editing: `onSaved`, which would bring
    // "Editar" back, is not reached after a refusal.
    expect(screen.getByText('Salvar')).toBeInTheDocument();
  });
});

describe('NewPartnerForm', () => {
  // Unlike the settings pages, this form submits even when nothing was changed. The code must stay
  // out of the map, since an edit that sent one could replace the code the partner already has.
  it('edits a partner: the franchise read-only, its categories offered, no code or hours sent, then closes with nothing', async () => {
    await signIn('administrator');
    const partner = new Partner(await snapshotOf('partners/p1'));
    const onSubmit = vi.fn(async (_map: Record<string, unknown>) => ({}) as DocumentSnapshot);
    app().mount(<Opener page={() => <NewPartnerForm franchise={f1} partner={partner} onSubmit={onSubmit} />} />);
    fireEvent.click(screen.getByText('abrir'));
    // The franchise's title comes from its own document, found through the reference f1. It also
    // serves as the sign that the page is open, and its absence at the end that it has closed.
    await screen.findByText('Culvane Recife');
    expect(screen.getByText('Categorias')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Salvar'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const map = onSubmit.mock.calls[0]![0];
    expect(map).toMatchObject({ title: 'Cantina Dona Lucélia', limit: '2-4', type: 'Gastronomia', potential: 2, 'metadata.franchise': 'f1' });
    expect(map).not.toHaveProperty('code');
    await waitFor(() => expect(screen.queryByText('Culvane Recife')).toBeNull());
  });
});

describe('PartnerVouchers', () => {
  it('shows 25 usages without a loading-more row, newest first', async () => {
    // Thirty usages, one a day from 1 January 2026, so number 29 is the newest. With 25 to a page
    // the list runs from "Membro 29" down to "Membro 5", and five more remain unread, which is
    // when a loading-more row would otherwise appear.
    const vouchers = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [
        `vouchers/V${String(i).padStart(9, '0')}`,
        { code: `V${i}`, references: { partner: doc('partners/p1') }, embeds: { user: { name: `Membro ${i}` } }, createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 1 + i)) },
      ]),
    );
    await signIn('administrator', vouchers as never);
    const partner = new Partner(await snapshotOf('partners/p1'));
    app().mount(<PartnerVouchers partner={partner} />);
    await screen.findByText('Membro 29');
    // The list is found by its name so that only its own items are counted.
    const list = screen.getByRole('list', { name: 'Vouchers' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(25);
    expect(document.querySelector('.kit-sliver-loading-more')).toBeNull();
  });
});
