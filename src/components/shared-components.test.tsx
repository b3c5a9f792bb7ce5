import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitApp, KitNavigationBar, KitPageScaffold, KitThemeData, portugueseKitLocalizationsDelegate, preloadKitAlert } from '../../kit';
import { doc, FirestoreError, getDoc, type DocumentSnapshot, type WriteData } from '../../platform/firestore';
import { FranchiseSelect as ProfileFranchiseSelect } from '../features/franchises/staff/franchise-select';
import { FormControl, FormGroup, ReactiveForm } from '../forms';
import { Edition } from '../models/edition';
import { StoreProvider } from '../store/provider';
import { storesTest } from '../app/test-support';
import { FranchiseField, shortFranchiseTitle } from './fields/franchise-field';
import { ScreensProvider } from '../navigation/registry';
import { tableWith } from '../navigation/test-support';
import { DropdownTitle, TitleEdition } from './pages/dropdown-title';
import { UserAvatar } from './users/user-avatar';
import { ButtonFindUser, firstWord, TableViewUser } from './users/user-lookup';

/**
 * A function, not the stores themselves: mount and the tests call it whenever they need the stores
 * or the database.
 */
const app = storesTest();
const opened: string[] = [];
const pages = tableWith({
  EditionSelect: ({ title }) => <Page title={title} />,
  UserDetail: ({ snapshot: s }) => <Page title={`detalhe ${s.id}`} />,
});

function Page({ title }: { title: string }) {
  // The title stands in both the bar and the body. Tests therefore look for an opened page with
  // getAllByText, since getByText throws on two matches.
  return <KitPageScaffold navigationBar={<KitNavigationBar middle={title} />}>{title}</KitPageScaffold>;
}

beforeEach(() => {
  opened.length = 0;
  // Only the timers named here are faked. Promises stay real, so awaiting a read or an act still
  // works without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const settle = () =>
  act(async () => {
    // Lets waiting promise callbacks run first, so a timer they set is already there when the
    // clock moves.
    await Promise.resolve();
    // One second of fake time. A step that starts after this needs another settle, which is why
    // tests that read a document call it twice.
    vi.advanceTimersByTime(1000);
  });

// The stores and pages stand above the app, as in the shell, so pushed pages reach them too.
function mount(view: ReactNode) {
  return render(
    <StoreProvider stores={app().stores}>
      <ScreensProvider table={pages}>
        <KitApp browserHistory={false} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })} home={view} />
      </ScreensProvider>
    </StoreProvider>,
  );
}

function tap(text: string) {
  // The last match is taken because the same text may also stand earlier in the document, for
  // instance on the page below. The row around it gets the events, as a pair of pointer events and
  // not a click.
  const row = screen.getAllByText(text).at(-1)!.closest('.kit-row')!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

/** The titles of the rows that show the check mark. */
const checked = () => [...document.querySelectorAll('.kit-row')].filter((r) => r.querySelector('[data-codepoint="f383"]')).map((r) => r.textContent);

async function snapshot(path: string, data: WriteData): Promise<DocumentSnapshot> {
  // Seeds and then reads back through getDoc, so the models get a snapshot from the platform layer
  // and not a hand-made object. It also leaves the document in the database for later reads.
  app().db.seed({ [path]: data });
  return getDoc(doc(path));
}

/** A tap on the widened area around a title (not on its text). */
function tapArea() {
  const area = document.querySelector('.kit-expanded-tap-area')!;
  // Both events carry the same pointer id and the same point, so they make one tap and not a drag.
  fireEvent.pointerDown(area, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(area, { pointerId: 1, clientX: 5, clientY: 5 });
}

describe('titles', () => {
  it('a dropdown title without text shows just the chevron and runs its action', () => {
    const onTap = vi.fn();
    mount(<DropdownTitle onTap={onTap} />);
    // Compares textContent, because the text queries trim white space and could not tell this
    // single space from nothing.
    expect(document.querySelector('.dropdown-title-text')!.textContent).toBe(' ');
    tapArea();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('the edition title follows the home store and opens the edition choice', async () => {
    mount(<TitleEdition />);
    expect(document.querySelector('.title-edition-text')!.textContent).toBe('');
    const edition = new Edition(await snapshot('editions/e1', { title: 'Recife 2027' }));
    // The change runs in a MobX action, and act makes React render the observers before the next
    // line looks at the screen.
    act(() => runInAction(() => (app().stores.home.edition = edition)));
    expect(screen.getByText('Recife 2027')).toBeInTheDocument();
    // The tap area is there only to open the page; the settle after it gives the new page time to
    // come up.
    tapArea();
    await settle();
    expect(screen.getAllByText('Selecione uma edição').length).toBeGreaterThan(0);
  });
});

describe('UserAvatar', () => {
  const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' });
  // Opens the avatar's menu and picks an action by its text. The first settle brings up the menu;
  // the second lets the picking, cropping and callback that follow run.
  async function choose(action: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Editar foto do perfil' }));
    await settle();
    fireEvent.click(screen.getByText(action));
    await settle();
  }

  it('"Apagar foto" calls back at once with no file and no spinner', async () => {
    // This promise never settles. If deleting a photo waited for it behind the spinner, "EDITAR"
    // would be missing below.
    const onChanged = vi.fn(() => new Promise(() => {}));
    mount(<UserAvatar image="assets/images/no-avatar.png" onChanged={onChanged} />);
    await choose('Apagar foto');
    expect(onChanged).toHaveBeenCalledWith(null);
    expect(screen.getByText('EDITAR')).toBeInTheDocument();
  });

  it('a cancelled crop changes nothing; a new photo shows the spinner while stored, also when storing fails', async () => {
    // Read anew each time cropAvatar runs: null stands for a cancelled crop, and setting it to the
    // file later changes the outcome without mounting again.
    let crop: File | null = null;
    let finish!: (ok: boolean) => void;
    // Each call hands its own resolve and reject to finish, so the test decides when storing ends
    // and whether it succeeds.
    const onChanged = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('upload'))))));
    mount(<UserAvatar image="x.png" onChanged={onChanged} pickImage={async () => file} cropAvatar={async () => crop} />);
    await choose('Tirar foto');
    expect(onChanged).not.toHaveBeenCalled();
    crop = file;
    await choose('Escolher foto');
    expect(onChanged).toHaveBeenCalledWith(file);
    // The promise is still open here, so the spinner has taken the place of the label.
    expect(screen.queryByText('EDITAR')).toBeNull();
    // Fails the storing inside act, so the avatar's handling of the rejection and its new render
    // are done before the check.
    await act(async () => finish(false));
    expect(screen.getByText('EDITAR')).toBeInTheDocument();
  });
});

describe('user lookup', () => {
  // Spaces around the name are dropped before the first word is taken, and an empty name gives an
  // empty word. %j prints the names in quotes, which keeps the spaces visible in the test's title.
  it.each([
    ['Mariana Albuquerque Tavares', 'Mariana'],
    ['  Ana  ', 'Ana'],
    ['', ''],
  ])('first word of %j is %j', (name, word) => expect(firstWord(name)).toBe(word));

  it('the button opens the user detail, or tells that the user does not exist', async () => {
    // Only u9 exists. The three buttons below cover a stored user, an id with no document and no
    // id at all.
    app().db.seed({ 'users/u9': { profile: { name: 'Rafael Menezes' } } });
    mount(
      <>
        <ButtonFindUser id="u9" />
        <ButtonFindUser id="gone" />
        <ButtonFindUser />
      </>,
    );
    // The alert's code comes first, as the app fetches it once its first screen is up.
    await act(() => preloadKitAlert());
    // In the order they were mounted: 0 is u9, 1 is "gone", 2 has no id. They are tapped from last
    // to first, so the one that opens a page over the others comes at the end.
    const buttons = screen.getAllByRole('button', { name: 'Usuário' });
    fireEvent.click(buttons[2]!);
    await settle();
    expect(screen.getByText('Usuãrio não existe, ou foi removido')).toBeInTheDocument();
    // The alert is closed before the next tap, or the next check could be met by the old one. This
    // one goes by "Voltar", the second by "Ok", so both ways out are tried.
    fireEvent.click(screen.getByText('Voltar'));
    await settle();
    fireEvent.click(buttons[1]!);
    await settle();
    // A second round, because this button has an id and so a read comes before the alert. The
    // button without an id needed only one.
    await settle();
    expect(screen.getByText('Usuãrio não existe, ou foi removido')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Ok'));
    await settle();
    fireEvent.click(buttons[0]!);
    await settle();
    await settle();
    expect(screen.getAllByText('detalhe u9').length).toBeGreaterThan(0);
  });

  it('a user the caller may not read gets the same alert as a missing one; a failed read says nothing', async () => {
    app().db.seed({ 'users/u9': { profile: { name: 'Rafael Menezes' } } });
    // The spy still passes calls through to the database; only the calls prepared with a "Once"
    // answer differ.
    const read = vi.spyOn(app().db.firestore, 'getDoc');
    mount(<ButtonFindUser id="u9" />);
    await act(() => preloadKitAlert());
    // The silent failure comes first, while no alert has been shown yet, so finding none proves
    // that this read opened none.
    read.mockRejectedValueOnce(new FirestoreError('unavailable', 'sem conexão'));
    fireEvent.click(screen.getByRole('button', { name: 'Usuário' }));
    await settle();
    await settle();
    expect(screen.queryByText('Usuãrio não existe, ou foi removido')).toBeNull();
    // Applies to the second tap only. The document is seeded, so the alert below comes from the
    // refusal and not from a missing user.
    read.mockRejectedValueOnce(new FirestoreError('permission-denied', 'Sem permissão para ler users/u9.'));
    fireEvent.click(screen.getByRole('button', { name: 'Usuário' }));
    await settle();
    await settle();
    expect(screen.getByText('Usuãrio não existe, ou foi removido')).toBeInTheDocument();
    expect(screen.queryByText('detalhe u9')).toBeNull();
  });

  it('the arc spinner stands over the avatar while the read runs', async () => {
    // Stays undefined until the tap starts the read, hence the optional call further down.
    let finish: (() => void) | undefined;
    const read = vi.spyOn(app().db.firestore, 'getDoc');
    // Holds the read open for as long as the test wants. It ends in "unavailable" because that
    // failure opens neither an alert nor a page, leaving just the spinner to check.
    read.mockImplementationOnce(() => new Promise((_resolve, reject) => (finish = () => reject(new FirestoreError('unavailable', 'sem conexão')))));
    mount(<ButtonFindUser id="u9" />);
    const button = screen.getByRole('button', { name: 'Usuário' });
    expect(within(button).queryByRole('progressbar')).toBeNull();
    fireEvent.click(button);
    await settle();
    // The stroke width of 1 shows that the drawn arc is there, not just some progress element.
    expect(button.querySelector('.kit-circular-progress path')?.getAttribute('stroke-width')).toBe('1');
    await act(async () => finish?.());
    await settle();
    expect(within(button).queryByRole('progressbar')).toBeNull();
  });

  it('the user row shows "Loading" until the document arrives, then the name', async () => {
    app().db.seed({ 'users/u2': { profile: { name: 'Lucélia Ferraz' } } });
    mount(<TableViewUser reference={doc('users/u2')} />);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    await settle();
    await settle();
    // Also checks the name: tap throws when no element shows this text.
    tap('Lucélia Ferraz');
    await settle();
    expect(screen.getAllByText('detalhe u2').length).toBeGreaterThan(0);
  });
});

describe('franchises', () => {
  // The title is cut at its first slash, so "a/b/c" gives "a". One without a slash stays whole,
  // and a missing title gives an empty text.
  it.each([
    ['Culvane Recife/PE', 'Culvane Recife'],
    ['Culvane Olinda', 'Culvane Olinda'],
    ['a/b/c', 'a'],
    [undefined, ''],
  ])('short title of %j is %j', (title, short) => expect(shortFranchiseTitle(title)).toBe(short));

  it('the field shows "Selecionar", then the chosen franchise marked on its page', async () => {
    const recife = await snapshot('franchises/f1', { title: 'Culvane Recife/PE' });
    const olinda = await snapshot('franchises/f2', { title: 'Culvane Olinda' });
    // Both franchises are set in one action, so observers see the complete map and not a
    // half-filled one.
    act(() =>
      runInAction(() => {
        app().stores.public.franchises.set('f1', recife);
        app().stores.public.franchises.set('f2', olinda);
      }),
    );
    // The control starts empty and holds a document reference, not a snapshot or a title.
    const group = new FormGroup({ franchise: new FormControl(null, { kind: 'reference' }) });
    mount(
      <ReactiveForm formGroup={group}>
        <FranchiseField formControlName="franchise" title="Franquia" />
      </ReactiveForm>,
    );
    expect(screen.getByText('Selecionar')).toBeInTheDocument();
    tap('Franquia');
    await settle();
    tap('Culvane Recife/PE');
    // The page writes into the form as soon as a row is tapped, before anyone goes back.
    expect(group.value.franchise).toEqual(doc('franchises/f1'));
    expect(checked()).toEqual(['Culvane Recife/PE']);
    // The back button may carry its name as text or only as an aria-label, so both are tried.
    fireEvent.click(screen.getAllByRole('button').find((b) => /Voltar|Back/.test(b.textContent ?? '') || b.getAttribute('aria-label') === 'Voltar')!);
    await settle();
    // The field shows the short title, without "/PE". getByText matches whole texts, so the full
    // title would not pass here.
    expect(screen.getByText('Culvane Recife')).toBeInTheDocument();
  });

  it('the franchisee page lists by title, marks the first without settings, and a failed write keeps it open', async () => {
    // The account's order and the title order differ on purpose: this one comes first in the
    // account, but a capital C sorts before a small c, so it is listed second.
    const a = await snapshot('franchises/a', { title: 'culvane minúscula' });
    const b = await snapshot('franchises/b', { title: 'Culvane Recife' });
    act(() => runInAction(() => (app().stores.account.franchises = [a, b])));
    // The write is refused, so the last two checks see both what was asked for and that the page
    // stayed.
    const failing = vi.spyOn(app().stores.auth, 'updateSettings').mockRejectedValue(new Error('sem permissão'));
    mount(<ProfileFranchiseSelect />);
    const titles = [...document.querySelectorAll('.kit-row')].map((r) => r.textContent);
    expect(titles[0]).toContain('Culvane Recife');
    expect(titles[1]).toContain('culvane minúscula');
    // No franchise in the settings: the first document of the account is the current one.
    expect(checked()).toEqual(['culvane minúscula']);
    tap('Culvane Recife');
    await settle();
    expect(failing).toHaveBeenCalledWith({ franchise: doc('franchises/b') });
    // The page's own title is still there, so the failed write did not close it.
    expect(screen.getByText('Selecione uma franquia')).toBeInTheDocument();
  });

  it('the franchisee page that cannot be built shows only the failure', () => {
    // Holds just enough of a snapshot to be listed, and throws once its data is read. The cast is
    // needed because the rest of the type is absent.
    const unreadable = { id: 'x', ref: doc('franchises/x'), exists: () => true, data: () => { throw new Error('Franquia ilegível'); } } as unknown as DocumentSnapshot;
    act(() => runInAction(() => (app().stores.account.franchises = [unreadable])));
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount(<ProfileFranchiseSelect />);
    expect(screen.getByText('Franquia ilegível')).toBeInTheDocument();
    // The title is gone too, so the failure replaces the whole page and not only its list.
    expect(screen.queryByText('Selecione uma franquia')).toBeNull();
  });
});
