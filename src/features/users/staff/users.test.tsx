/*
 * Checks the staff's user screens in two layers: first the plain functions that decide names,
 * filters and migrations, then the mounted list, detail page and migration dialogs. Mounted tests
 * run against an in-process database filled from one shared seed, to which a test may add its own
 * documents. They act through taps and typing, then look at the screen, at the stored documents or
 * at the recorded function calls. The migration tests go through openMigration, which has to run
 * before any of them replaces the server function or cuts the connection.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backspace, typeEach } from '../../../../kit/text/test-support';
import { useKit } from '../../../../kit';
import { doc, FirestoreError, onRejectedWrite, Timestamp } from '../../../../platform/firestore';
import { Query } from '../../../../platform/engine/values';
import { inProcessFunctionError } from '../../../../platform/local/functions/in-process';
import { mountScreen, tapRow, type MountedScreen, type TestRole } from '../../../app/test-support';
import { User } from '../../../models/user';
import { rolesOf, ScreenRolesProvider } from '../../../navigation/registry';
import { snap } from '../../../models/test-support';
import { existingMessage, migrationDecision, numberError } from './migration';
import { greeting, shortName, supportMessage, whatsappUrl, UserDetail } from './user-detail';
import { editionFiltering, UserList, userListFilter, userRowDescription } from './user-list';

/**
 * Months count from zero, so the base is 1 December 2026 UTC. The offset is in milliseconds:
 * at(3000) is three seconds after at(0).
 */
const at = (ms: number) => Timestamp.fromMillis(Date.UTC(2026, 11, 1) + ms);
const e2 = doc('editions/e2');
/**
 * The creation times fix the order as rafael, bia, nobody, u1. Each member covers a case: rafael
 * has an empty document and stray spaces in the name, bia belongs to the other franchise, nobody
 * has no edition, and u1 is the signed-in account.
 */
const SEED = {
  'franchises/f2': { title: 'Serra' },
  'editions/e2': { title: 'Gravatá', franchise: doc('franchises/f2') },
  'users/rafael': { phoneNumber: '+5581990000002', createdAt: at(3000), profile: { name: ' Rafael  Menezes Cordeiro ', email: 'rafael@x.br', document: '', city: 'Recife' }, settings: { edition: doc('editions/e1') }, lastVersion: '2.1.0' },
  'users/bia': { phoneNumber: '+5581990000011', createdAt: at(2000), profile: { name: 'Bia', email: 'bia@x.br', document: '11122233344' }, settings: { edition: e2 } },
  'users/u1': { phoneNumber: '+5581990000001', createdAt: at(0), profile: { name: 'Mariana', email: 'm@x.br', document: '12345678909' }, settings: { edition: doc('editions/e1') } },
  'users/nobody': { phoneNumber: '+5581990000012', createdAt: at(1000), profile: { name: 'Sem Edição' } },
};

/**
 * Kept outside the tests so that afterEach can reach it even when an assertion has thrown.
 */
let mounted: MountedScreen | null = null;
// The React tree is unmounted before the screen's surroundings are torn down. Resetting to null
// matters because the rule tests mount nothing and must not tear an old screen down a second time.
afterEach(async () => {
  cleanup();
  await mounted?.teardown();
  mounted = null;
});
/**
 * Takes the place of the recipient picker: one button that closes the page with the result the
 * detail page is waiting for.
 */
function PickRecipient() {
  const kit = useKit();
  return <button onClick={() => kit.pop({ id: 're_9' })}>Escolher</button>;
}
/**
 * Accepts an element or a function that receives the club. The long parameter type picks the
 * function form out of mountScreen's own union, so it follows that signature if it changes.
 */
async function mount(view: Parameters<typeof mountScreen>[0], as: TestRole, seed: Record<string, Record<string, unknown> | null> = {}) {
  // The shell gives the navigation the signed-in user's roles.
  const ui = (club: Parameters<Extract<typeof view, (c: never) => unknown>>[0]) => <ScreenRolesProvider value={() => rolesOf(club.account.roles)}>{typeof view === 'function' ? view(club) : view}</ScreenRolesProvider>;
  // The test's seed is spread last, so for the same path it replaces the shared document as a
  // whole rather than merging into it.
  mounted = await mountScreen(ui, { as, seed: { ...SEED, ...seed }, standIns: { RecipientPicker: () => <PickRecipient />, UserVouchersSent: ({ user }) => <p>{`enviados de ${user.id}`}</p> } });
  return mounted;
}
/**
 * Takes the text of each list item as one string. Title and description run together without a
 * separator, as in "Bia11122233344".
 */
const rows = (name: string) => within(screen.getByRole('list', { name })).getAllByRole('listitem').map((r) => r.textContent);
/**
 * Dialogs stack, so the last match is the one on top. The click goes to the enclosing dialog
 * action, and the helper fails if the label is not inside one.
 */
const press = (label: string) => fireEvent.click(screen.getAllByText(label).at(-1)!.closest('.kit-dialog-action')!);
/**
 * Matches row titles only, so the same words in a heading or a detail do not count, and returns
 * the whole row.
 */
const detailOf = (title: string) => screen.getByText(title, { selector: '.kit-row-title, .kit-row-title *' }).closest('.kit-row')!;

describe('the rules of the user screens', () => {
  // First and last word survive and runs of spaces vanish. A single word stays single: "Ana" must
  // not become "Ana Ana".
  it.each([
    ['', ''],
    ['Ana', 'Ana'],
    [' Rafael  Menezes Cordeiro ', 'Rafael Cordeiro'],
    ['Rafael  Cordeiro', 'Rafael Cordeiro'],
  ])('the short name of %j is %j', (name, short) => expect(shortName(name)).toBe(short));

  // The hours sit on the boundaries: 12 already belongs to the afternoon and 18 to the night.
  it.each([
    [11, 'Bom dia ☀️'],
    [12, 'Bom tarde ☀️'],
    [17, 'Bom tarde ☀️'],
    [18, 'Boa noite 🌝'],
  ])('at %i h the greeting is %s', (hour, text) => expect(greeting(hour)).toBe(text));

  // The first line is the document, else the e-mail, else nothing, with an empty string counting
  // as missing. The phone number is the last line in each case.
  it.each([
    [{ document: '111', email: 'a@x' }, ['111', '+55']],
    [{ document: '', email: 'a@x' }, ['a@x', '+55']],
    [{ document: '', email: '' }, ['+55']],
  ])('a row of %j reads %j', (profile, lines) => expect(userRowDescription(new User(snap('users/x', { phoneNumber: '+55', profile })))).toEqual(lines));

  it('encodes the WhatsApp values, so a name cannot add a parameter or cut the text', () => {
    // Left unencoded, "&phone=" would start a second parameter and "#" would cut off the rest of
    // the message.
    const user = new User(snap('users/x', { profile: { name: 'Ana&phone=+1999#' } }));
    const url = whatsappUrl('+5581990000010', supportMessage(user));
    // getAll would reveal a second phone. The check also proves the plus sign is encoded, because
    // searchParams reads a raw "+" as a space.
    expect(new URL(url.replace('whatsapp://', 'https://w/')).searchParams.getAll('phone')).toEqual(['+5581990000010']);
    // A missing phone or version is written as "null", while a missing e-mail or CPF leaves its
    // line empty.
    expect(decodeURIComponent(url.split('&text=')[1]!)).toBe('*Usuário*:.\n*id:* x\n*Nome:* Ana&phone=+1999#\n*Telefone:* null\n*E-mail:* \n*CPF:* \n*Versão:* null\n');
  });

  it('lists a franchise\'s editions, and no member at all for a franchise without editions', () => {
    const editions = [snap('editions/e1', { franchise: doc('franchises/f1') }), snap('editions/e2', { franchise: doc('franchises/f2') })];
    // Null means opposite things in the two functions. From editionFiltering it means no
    // restriction, and userListFilter(null) then has no conditions. From userListFilter it means
    // there is nothing to query, which is the answer to an empty list of editions. Mixing them up
    // would show a franchise without editions every member.
    expect(editionFiltering(null, editions)).toBeNull();
    expect(editionFiltering(doc('franchises/f2'), editions)!.map((r) => r.path)).toEqual(['editions/e2']);
    expect(userListFilter([])).toBeNull();
    expect(userListFilter(null)!.where).toEqual([]);
  });

  // An empty field has its own message. A bare "+55" and a number without the country code are
  // both refused, while spaces, brackets and dashes do no harm.
  it.each([
    ['', 'Campo obrigatório'],
    ['+55', 'Número inválido. Use o código do país e o DDD (Ex: +5581999999999)'],
    ['81990000099', 'Número inválido. Use o código do país e o DDD (Ex: +5581999999999)'],
    ['+55 (81) 99000-0099', null],
  ])('the number %j shows %j', (text, message) => expect(numberError(text)).toBe(message));

  // The four counts are vouchers, subscriptions, received gifts and transactions. One of each is
  // still accepted, but then the holder is to be removed. With no holder or with two, the number
  // of holders settles it and the counts are null.
  it.each([
    ['nobody', 0, null, { kind: 'migrate', remove: false }],
    ['one holder with one record of each kind', 1, [1, 1, 1, 1], { kind: 'migrate', remove: true }],
    ['two holders', 2, null, { kind: 'many' }],
  ] as const)('decides for %s', (_n, holders, counts, decision) => {
    const found = Array.from({ length: holders }, (_, i) => snap(`users/h${i}`, {}));
    expect(migrationDecision(found, counts)).toEqual(decision);
  });

  // Two vouchers are one more than the limit, so the three zeros do not help. The message lists
  // the counts in the same order as the array.
  it('refuses a holder with two vouchers and tells its data', () => {
    const holder = snap('users/h', { phoneNumber: '+5581990000099', profile: { name: 'Outro', document: '123' } });
    const decision = migrationDecision([holder], [2, 0, 0, 0]);
    expect(decision.kind).toBe('existing');
    expect(existingMessage(new User(holder), [2, 0, 0, 0])).toBe(
      'Este número existe e já possui os seguintes dados: \n\nNúmero: +5581990000099\nNome: Outro\nCPF: 123\n\n2 Vouchers\n0 Assinaturas\n0 Recebidos\n0 Transações\n\nFavor verificar com o usuário se está correto a migração',
    );
  });
});

describe('UserList', () => {
  // Typing "bia@" shows that the at sign selects the e-mail: Bia's row displays her document, so
  // the match cannot come from the visible text.
  it('shows every member to an administrator, newest first, and searches the field the text names', async () => {
    await mount(<UserList />, 'administrator');
    expect(screen.getByPlaceholderText('Buscar Usuário')).toBeInTheDocument();
    await waitFor(() => expect(rows('Usuários')).toHaveLength(4));
    expect(rows('Usuários').slice(0, 3)).toEqual(['Rafael  Menezes Cordeirorafael@x.br\n+5581990000002', 'Bia11122233344\n+5581990000011', 'Sem Edição+5581990000012']);
    fireEvent.change(screen.getByPlaceholderText('Buscar Usuário'), { target: { value: 'bia@' } });
    await waitFor(() => expect(rows('Usuários')).toEqual(['Bia11122233344\n+5581990000011']));
  });

  // Rafael and Mariana are in edition e1. Bia, whose edition belongs to f2, and the member without
  // an edition must both be absent.
  it('shows a franchise only the members of its editions', async () => {
    await mount(<UserList franchise={doc('franchises/f1')} />, 'franchisee');
    await waitFor(() => expect(rows('Usuários')).toEqual(['Rafael  Menezes Cordeirorafael@x.br\n+5581990000002', 'Mariana12345678909\n+5581990000001']));
  });

  // No seeded edition points at f3, so this covers the empty filter on the mounted screen.
  it('lists nobody for a franchise without editions', async () => {
    await mount(<UserList franchise={doc('franchises/f3')} />, 'administrator');
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });
});

describe('UserDetail', () => {
  // The snapshot only opens the page; the same document is in the seed, so the live copy agrees
  // with it.
  const rafael = () => snap('users/rafael', SEED['users/rafael']);

  it('shows an administrator every section, live', async () => {
    const { db } = await mount(() => <UserDetail snapshot={rafael()} />, 'administrator');
    for (const title of ['Enviar para o supporte', 'ID', 'Documento', 'Edição atual', 'Versäo', 'CONFIGURAÇÕES', 'Migrar número', 'Recebedor', 'Assinaturas', 'Enviados', 'Recebidos']) expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('Rafael Cordeiro')).toBeInTheDocument();
    expect(detailOf('Cidade')).toHaveTextContent('Recife');
    expect(screen.getByText('Adicionar')).toBeInTheDocument();
    // Writes the document again while the page is open. The new recipient can only show up if the
    // page follows the database and not the snapshot it was given.
    db.seed({ 'users/rafael': { ...SEED['users/rafael'], settings: { receiverID: 're_1', recipient: 're_1' } } });
    expect(await screen.findByText('re_1')).toBeInTheDocument();
  });

  it('shows a franchisee no CPF, support, migration or recipient, but the records', async () => {
    await mount(() => <UserDetail snapshot={rafael()} />, 'franchisee');
    for (const title of ['Enviar para o supporte', 'Documento', 'Migrar número', 'Recebedor']) expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText('Transações')).toBeInTheDocument();
  });

  // The same id has to land in "receiverID" and in "recipient", so a change to how it is saved
  // must keep both.
  it('links the recipient the picker returns under both settings', async () => {
    const { db } = await mount(() => <UserDetail snapshot={rafael()} />, 'administrator');
    tapRow('Recebedor');
    fireEvent.click(await screen.findByText('Escolher'));
    await waitFor(() => expect(db.read('users/rafael')!.settings).toMatchObject({ receiverID: 're_9', recipient: 're_9' }));
  });

  // Covers an optimistic write: the new value shows before the server answers and is taken back
  // when the answer is a refusal.
  it('shows a linked recipient the server refuses at once, then puts "Adicionar" back with the reason', async () => {
    const m = await mount(() => <UserDetail snapshot={rafael()} />, 'administrator');
    // Listens for rejected writes reported globally. It must stay silent here, since the page
    // tells this refusal itself.
    const unnoticed = vi.fn();
    const stop = onRejectedWrite(unnoticed);
    try {
      let refuse = () => {};
      // Holds the next commit open until refuse() is called. With an immediate rejection, "re_9"
      // could be gone before the test had seen it.
      vi.spyOn(m.db.firestore.transport, 'commit').mockImplementationOnce(
        () => new Promise((_resolve, reject) => (refuse = () => reject(new FirestoreError('permission-denied', 'Sem permissão para gravar users/rafael.')))),
      );
      tapRow('Recebedor');
      fireEvent.click(await screen.findByText('Escolher'));
      // This has to be seen before refuse() runs; afterwards the value is withdrawn.
      expect(await screen.findByText('re_9')).toBeInTheDocument();
      refuse();
      const alert = within(await screen.findByRole('alertdialog'));
      expect(alert.getByText('Não foi possível salvar')).toBeInTheDocument();
      expect(alert.getByText('Sem permissão para gravar users/rafael.')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('re_9')).toBeNull());
      expect(screen.getByText('Adicionar')).toBeInTheDocument();
      await m.db.settled();
      // The stored document is checked as well as the screen, because rolling back the display
      // alone would not prove that nothing was saved.
      expect(m.db.read('users/rafael')!.settings).not.toHaveProperty('receiverID');
      expect(unnoticed).not.toHaveBeenCalled();
    } finally {
      // In finally, so that a failed assertion does not leave the listener on for later tests.
      stop();
    }
  });

  it('opens the member\'s records by name, with the member', async () => {
    await mount(() => <UserDetail snapshot={rafael()} />, 'franchisee');
    tapRow('Enviados');
    expect(await screen.findByText('enviados de rafael')).toBeInTheDocument();
  });

  it('makes "Telefone" tappable only with a number', async () => {
    // The document without a phone is both passed in and seeded, because the page goes on to read
    // the live one.
    await mount(() => <UserDetail snapshot={snap('users/nophone', { profile: { name: 'Sem' } })} />, 'administrator', { 'users/nophone': { profile: { name: 'Sem' } } });
    expect(detailOf('Telefone')).not.toHaveAttribute('role', 'button');
  });
});

describe('the migration', () => {
  const rafael = () => snap('users/rafael', SEED['users/rafael']);
  const numberField = () => screen.getByPlaceholderText('+5599999999999') as HTMLInputElement;

  /** The migration's history write is refused; every other write goes through. */
  function refuseHistory(m: MountedScreen) {
    // The real commit is taken and bound before the spy replaces it; looked up later, it would be
    // the mock calling itself.
    const commit = m.db.backend.commit.bind(m.db.backend);
    vi.spyOn(m.db.backend, 'commit').mockImplementation((request) => {
      // One write under "migrations/" is enough to refuse the whole request it belongs to.
      if (request.writes.some((w) => w.path.startsWith('migrations/'))) throw new FirestoreError('permission-denied', 'recusado');
      return commit(request);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
  }

  // Opens the dialog from the detail page and returns the mounted screen with the list of calls
  // made to the server function. It waits for the dialog's text, so callers can type at once.
  async function openMigration(seed: Record<string, Record<string, unknown> | null> = {}) {
    const m = await mount(() => <UserDetail snapshot={rafael()} />, 'administrator', seed);
    const calls: unknown[] = [];
    // The comma expression records the argument and then answers with success. A test that needs a
    // failure registers the same name and region again.
    m.functions.register('changeNumber', (data) => (calls.push(data), { uid: 'rafael' }), { region: 'us-central1' });
    tapRow('Migrar número');
    await screen.findByText('Digite o telefone para qual deseja migrar. Necessário o codigo do país (Ex: +55)');
    return { ...m, calls };
  }
  // Queries the backend directly, so it sees what was really stored, whatever the screen says.
  const migrations = (m: MountedScreen) => m.db.backend.runQuery(new Query('migrations', [])).docs.map((d) => d.data);

  // The prefilled "+55" is itself an invalid number, so the error has to wait for the first
  // keystroke. Typing "8" makes it "+558", still too short.
  it('opens on "+55" without an error, and tells a bad number once it is typed', async () => {
    await openMigration();
    expect(numberField().value).toBe('+55');
    expect(screen.queryByText(/^Número inválido/)).toBeNull();
    typeEach(numberField(), '8');
    expect(await screen.findByText(/^Número inválido/)).toBeInTheDocument();
  });

  it('starts nothing without a number, normalises the number, and migrates to a free one with its history', async () => {
    const m = await openMigration();
    expect(numberField().value).toBe('+55');
    // Three backspaces empty the prefilled "+55", which is the only way to reach the
    // required-field message.
    for (let i = 0; i < 3; i++) backspace(numberField());
    press('Migrar');
    expect(await screen.findByText('Campo obrigatório')).toBeInTheDocument();
    expect(screen.queryByText('Deseja realmente migrar?')).toBeNull();
    // Typed with spaces and a dash on purpose: the confirmation, the function call and the history
    // must all carry "+5581990000099".
    typeEach(numberField(), '+55 81 99000-0099');
    press('Migrar');
    expect(await screen.findByText('Deseja realmente migrar?')).toBeInTheDocument();
    expect(screen.getByText(/Antigo: \+5581990000002\s+Novo: \+5581990000099/)).toBeInTheDocument();
    press('Confirmar');
    expect(await screen.findByText('Migração feita com sucesso')).toBeInTheDocument();
    // "remove" is false because nobody holds the new number.
    expect(m.calls).toEqual([{ oldNumber: '+5581990000002', newNumber: '+5581990000099', remove: false }]);
    // Waits for the history on its own, since the success message does not promise that the record
    // is already there.
    await waitFor(() => expect(migrations(m)).toHaveLength(1));
    // "user_id" is the member who was migrated, and the author is the signed-in administrator; the
    // two must not be swapped.
    expect(migrations(m)[0]).toMatchObject({ oldNumber: '+5581990000002', newNumber: '+5581990000099', remove: false, user_id: 'rafael', author: { id: 'u1', phoneNumber: '+5581990000001', name: 'Mariana' } });
    expect(migrations(m)[0]).not.toHaveProperty('error');
    // One "Ok" closes the confirmation and the number dialog beneath it, leaving the detail page.
    press('Ok');
    await waitFor(() => expect(screen.queryByText('Deseja realmente migrar?')).toBeNull());
    expect(screen.queryByText('Migração')).toBeNull();
    expect(screen.getByText('Migrar número')).toBeInTheDocument();
  });

  // Both refusals come before the confirmation. After "OK" the number dialog is still open for
  // another try, and the server function has not been called.
  it.each([
    ['two holders', { 'users/h1': { phoneNumber: '+5581990000099' }, 'users/h2': { phoneNumber: '+5581990000099' } }, 'Multiplas contas'],
    ['a holder with two vouchers', { 'users/h1': { phoneNumber: '+5581990000099' }, 'vouchers/v1': { references: { user: doc('users/h1') } }, 'vouchers/v2': { references: { user: doc('users/h1') } } }, 'Número existente'],
  ])('refuses %s over the number dialog', async (_n, seed, title) => {
    const m = await openMigration(seed);
    typeEach(numberField(), '81990000099');
    press('Migrar');
    expect(await screen.findByText(title)).toBeInTheDocument();
    press('OK');
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    expect(screen.getByText('Migração')).toBeInTheDocument();
    expect(m.calls).toEqual([]);
  });

  // The holder has one voucher and one received gift. No count is above one, so the migration goes
  // ahead and tells the server to remove that account.
  it('migrates over a holder with one record of each kind, with remove', async () => {
    const m = await openMigration({ 'users/h1': { phoneNumber: '+5581990000099' }, 'vouchers/v1': { references: { user: doc('users/h1') } }, 'forwards/f1': { references: { receiver: doc('users/h1') } } });
    typeEach(numberField(), '81990000099');
    press('Migrar');
    // Waits for the button and then passes on only its label, because press looks the element up
    // itself.
    press(await screen.findByText('Confirmar').then(() => 'Confirmar'));
    await screen.findByText('Migração feita com sucesso');
    expect(m.calls).toEqual([{ oldNumber: '+5581990000002', newNumber: '+5581990000099', remove: true }]);
  });

  it('a failed lookup clears the loading and tells it', async () => {
    const m = await openMigration();
    // The connection is cut only after the dialog is open, so it is the search for the number's
    // holders that fails.
    m.db.setOnline(false);
    typeEach(numberField(), '81990000099');
    press('Migrar');
    expect(await screen.findByText('Ops!')).toBeInTheDocument();
    expect(screen.getByText('Algum erro aconteceu')).toBeInTheDocument();
    press('OK');
    // Finding "Migrar" inside a dialog action again shows that the loading state has ended and the
    // button is back.
    await waitFor(() => expect(screen.getByText('Migrar').closest('.kit-dialog-action')).toBeInTheDocument());
  });

  it('a refused migration keeps the failure in the history and lets the administrator try again', async () => {
    const m = await openMigration();
    // Replaces the recording function with one that throws, so the list of calls stays empty in
    // this test.
    m.functions.register('changeNumber', () => {
      throw inProcessFunctionError('already-exists', 'O novo número já pertence a outro usuário.');
    }, { region: 'us-central1' });
    typeEach(numberField(), '81990000099');
    press('Migrar');
    press(await screen.findByText('Confirmar').then(() => 'Confirmar'));
    expect(await screen.findByText('Algum erro aconteceu')).toBeInTheDocument();
    expect(screen.getByText('O novo número já pertence a outro usuário.')).toBeInTheDocument();
    await waitFor(() => expect(migrations(m)).toHaveLength(1));
    // The failed attempt is recorded too, with the error text and a stack trace that the
    // successful record does not have.
    expect(migrations(m)[0]).toMatchObject({ remove: false, error: expect.stringContaining('O novo número') as unknown, stackTrace: expect.any(String) as unknown });
    press('OK');
    await waitFor(() => expect(screen.getByText('Confirmar')).toBeInTheDocument());
  });

  // Both the migration and its history record fail here. The second failure must neither hide the
  // message about the first nor leave the dialog stuck.
  it('a refused migration whose history cannot be written still tells it, and lets the administrator try again', async () => {
    const m = await openMigration();
    m.functions.register('changeNumber', () => {
      throw inProcessFunctionError('number_taken', 'O novo número já pertence a outro usuário.');
    }, { region: 'us-central1' });
    refuseHistory(m);
    typeEach(numberField(), '81990000099');
    press('Migrar');
    press(await screen.findByText('Confirmar').then(() => 'Confirmar'));
    expect(await screen.findByText('Algum erro aconteceu')).toBeInTheDocument();
    press('OK');
    await waitFor(() => expect(screen.getByText('Confirmar')).toBeInTheDocument());
    vi.restoreAllMocks();
  });

  // The number has already changed on the server when the history write is refused, so the result
  // must still read as success. Reporting a failure would invite a second migration.
  it('reports a made migration as made even when its history cannot be written', async () => {
    const m = await openMigration();
    refuseHistory(m);
    typeEach(numberField(), '81990000099');
    press('Migrar');
    press(await screen.findByText('Confirmar').then(() => 'Confirmar'));
    expect(await screen.findByText('Migração feita com sucesso')).toBeInTheDocument();
    // One call only: the refused history write must not make the migration run again.
    expect(m.calls).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
