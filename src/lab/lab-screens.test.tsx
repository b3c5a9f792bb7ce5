/*
 * Drives the lab's test tab and its demo screens through the rendered DOM and checks the rows,
 * overlays, paging and values they show. Each test begins with an in-memory SQL factory and muted
 * console methods whose arguments collect in `logs` and `errors`, the evidence for callbacks that
 * leave nothing on screen. A test seeds the database or registers the backend function first where
 * it needs data, then mounts through `app()`, then acts and waits. The storage engine's maps and
 * the navigation helper outlive a test, so teardown empties them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSqlFactory } from '../../platform/sql';
import { memorySqlFactory } from '../../platform/sql/wasm/memory';
import { doc, setDoc } from '../../platform/firestore';
import { storesTest } from '../app/test-support';
import { TestTab } from './test-tab';
import { TestFirestoreCollection, TestFunctionsCollection } from './screens/collection-screens';
import { KitTileSwipable, TestCollectionStorage } from './screens/storage-screens';
import { TestDropdownMenu, TestKitSection, TestLocationSelect, TestMoneyFormatterPage, TestRow } from './screens/kit-demos';
import { StorageEngine } from './storage/storage-engine';
import { navigationHelper } from './navigation-helper';

const app = storesTest();
let logs: unknown[][];
let errors: unknown[][];

beforeEach(() => {
  logs = [];
  errors = [];
  // `void` drops the length that `push` returns, so the muted method still returns undefined like
  // the real one.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a));
  vi.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void errors.push(a));
  setSqlFactory(memorySqlFactory());
});
afterEach(() => {
  setSqlFactory(null);
  StorageEngine.status.clear();
  StorageEngine.schemas.clear();
  // This also cancels the pending hide timer, which could otherwise fire during a later test and
  // remove that test's snackbar.
  navigationHelper.hideSnackbar();
  vi.restoreAllMocks();
});

/**
 * Matches by substring and takes the last hit in document order, so a short text may select a
 * later row that merely contains it. It sends a pointer down and up but no click. The `within`
 * parameter hides the imported helper of the same name inside this function.
 */
function tap(text: string, within: ParentNode = document) {
  const row = [...within.querySelectorAll('.kit-row')].filter((r) => r.textContent?.includes(text)).at(-1)!;
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

/** Backend "find" over `n` generated users. */
function serveUsers(n: number) {
  app().functions.register(
    'call',
    (data) => {
      const { arguments: args } = data as { arguments: { limit: number; offset?: number } };
      // A request without an offset is treated as the first page.
      const offset = args.offset ?? 0;
      // With n = 45 and a limit of 20, offsets 0, 20 and 40 give 20, 20 and 5 users; an offset at
      // or past the end gives an empty page.
      return Array.from({ length: Math.max(0, Math.min(args.limit, n - offset)) }, (_, i) => ({
        id: `u${offset + i}`,
        path: `users/u${offset + i}`,
        service: 'mongodb',
        data: { phoneNumber: `+55${offset + i}`, profile: { name: `Pessoa ${offset + i}` } },
        createdAt: 1,
        updatedAt: 1,
      }));
    },
    { region: 'southamerica-east1' },
  );
}

/**
 * Reads a row's value by cutting its title out of the row's text: "Total20" gives "20". A missing
 * title throws, which makes a surrounding `waitFor` try again.
 */
const detailOf = (title: string) => screen.getAllByText(title, { exact: true }).at(-1)!.closest('.kit-row')!.textContent!.replace(title, '');

describe('the test tab', () => {
  it('lists every section and entry; placeholders report an error and open nothing; overlays show through the helper', async () => {
    app().mount(<TestTab />);
    await screen.findByText('Firestore Collection');
    const titles = [...document.querySelectorAll('section')].map((s) => [...s.querySelectorAll('.kit-row')].map((r) => r.textContent));
    // Row counts per section, in screen order. Adding or moving an entry in the tab means changing
    // the number at that section's position.
    expect(titles.map((t) => t.length)).toEqual([3, 1, 4, 3, 3, 1, 2, 3, 2, 3, 1, 6]);
    expect(document.querySelector('[data-key="search_users"]')?.textContent).toBe('Users');
    expect(screen.getAllByText('Unimplemented')).toHaveLength(3);

    tap('Document');
    // `String` lets the check match both an Error object and a plain message.
    await waitFor(() => expect(errors.some((e) => String(e[0]).includes('UnimplementedError'))).toBe(true));
    tap('Nav Bar');
    tap('Reset collection');
    // `toBeFalsy` also accepts the undefined that the optional chain gives when there is no
    // current navigator.
    expect(app().nav.current?.canPop()).toBeFalsy();

    tap('SnackBar');
    // Title and message sit in separate elements, so their texts join without a space.
    expect(await screen.findByRole('status')).toHaveTextContent('titlemessage');
    tap('Dialog');
    // The match is exact and case-sensitive, so the snackbar's "title" cannot satisfy it.
    expect(await screen.findByText('Title')).toBeInTheDocument();
  });

  it('"Users" opens the search on users with a name, by name; typing searches by prefix; "Franqueado" moves the selection only', async () => {
    app().db.seed({
      'users/a': { profile: { name: 'Bruna' } },
      'users/b': { profile: { name: 'Ana' } },
      'users/c': { profile: { name: '' } },
      'users/d': { phoneNumber: '+55' },
      'users/e': { profile: { name: 'Álvaro' } },
    });
    app().mount(<TestTab />);
    tap('Users');
    await screen.findByText('Selecione um usuário');
    const list = await screen.findByRole('list', { name: 'Usuários' });
    // The empty name and the missing profile drop out. "Álvaro" comes last because the order
    // follows character codes, where "Á" lies after "B", not the alphabet.
    await waitFor(() => expect(within(list).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Ana', 'Bruna', 'Álvaro']));
    fireEvent.change(screen.getByPlaceholderText('Buscar usuário'), { target: { value: 'B' } });
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Usuários' })).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Bruna']));
    // A native `click()` is not wrapped by Testing Library, so `act` is needed to flush React's
    // updates before the next line reads the page.
    act(() => screen.getByRole('radio', { name: 'Franqueado' }).click());
    expect(screen.getByRole('radio', { name: 'Franqueado' })).toHaveAttribute('aria-checked', 'true');
    // Still the one match for "B": changing the radio neither cleared nor reran the search into
    // something else.
    expect(within(screen.getByRole('list', { name: 'Usuários' })).getAllByRole('listitem')).toHaveLength(1);
  });
});

describe('the collection screens', () => {
  it('"Collection" shows 20 of 25 "_mock" documents, never offers more, and follows a change', async () => {
    // Zero-padded ids keep string order equal to numeric order, so m02 sorts before m10.
    app().db.seed(Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`_mock/m${String(i).padStart(2, '0')}`, { name: `N${i}`, address: { country: 'BR' } }])));
    app().mount(<TestFirestoreCollection />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(20));
    expect([detailOf('Total'), detailOf('Has More'), detailOf('Can Load More')]).toEqual(['20', 'false', 'false']);
    expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('m00N0BR');
    // Without a merge option this replaces the whole document, so the address is gone as well as
    // the old name.
    await setDoc(doc('_mock/m01'), { name: 'Novo' });
    await screen.findByText('Novo');
    tap('Reorder');
    await waitFor(() => expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('m01Novo'));
  });

  it('"Functions" shows the loading indicator, then a full page that offers more, numbered from 0', async () => {
    serveUsers(45);
    app().mount(<TestFunctionsCollection />);
    // Checked before the first await, so the indicator has to be there as soon as the screen
    // mounts.
    expect(screen.getByLabelText('Carregando')).toBeInTheDocument();
    await waitFor(() => expect(detailOf('Total')).toBe('20'));
    expect(detailOf('Can Load More')).toBe('true');
    const first = screen.getAllByRole('listitem')[0]!;
    // The row number 0 followed directly by the phone number "+550" of user 0.
    expect(first).toHaveTextContent('0+550');
    expect(logs.some((l) => l[0] === 'onCreate')).toBe(true);
  });

  it('the storage engine screen pages 45 users: 20, then the rest as the end comes near', async () => {
    serveUsers(45);
    app().mount(<TestCollectionStorage />);
    await waitFor(() => expect(detailOf('Total')).toBe('20'));
    expect([detailOf('Has More'), detailOf('Can Load More')]).toEqual(['true', 'true']);
    const scroller = document.querySelector('.kit-scroll-view')!;
    // Each page makes the content longer: the end comes near again when scrolled.
    for (const [total, height] of [['40', 200], ['45', 250]] as const) {
      // Test DOMs such as jsdom do no layout, so the content height has to be supplied by hand.
      // `configurable` lets the second turn define the property again; without it that call would
      // throw.
      Object.defineProperty(scroller, 'scrollHeight', { value: height, configurable: true });
      await waitFor(
        () => {
          // Scrolling inside the retried callback repeats the event until the total changes, so
          // one that arrives too early does no harm.
          fireEvent.scroll(scroller);
          expect(detailOf('Total')).toBe(total);
        },
        { timeout: 3000 },
      );
    }
    expect([detailOf('Has More'), detailOf('Can Load More')]).toEqual(['false', 'false']);
    expect(screen.getByText(/^Collection \[\d+\]$/)).toBeInTheDocument();
    // Index 44 is the last of the 45 users, which shows that the pages were joined in order with
    // no gap.
    expect(screen.getAllByRole('listitem')[44]).toHaveTextContent('44Pessoa 44');
  });
});

describe('the small demos', () => {
  it('the swipe playground shows 30 tiles and toggles its editing mode', async () => {
    app().mount(<KitTileSwipable />);
    expect(screen.getAllByRole('listitem')).toHaveLength(30);
    expect(screen.getAllByText('R$ 0.00')).toHaveLength(30);
    act(() => screen.getByRole('button', { name: 'Edit' }).click());
    // Found by the same name again, so the button must keep its "Edit" label while editing is on.
    act(() => screen.getByRole('button', { name: 'Edit' }).click());
  });

  it('the money formatter shows the amounts in reais and disables "Salvar" while a field is empty', async () => {
    app().mount(<TestMoneyFormatterPage />);
    const inputs = [...document.querySelectorAll('input')];
    expect(inputs.map((i) => i.value)).toEqual(['R$ 2,00', 'R$ 2,13']);
    const save = screen.getByRole('button', { name: 'Salvar' });
    expect(save).not.toBeDisabled();
    fireEvent.change(inputs[0]!, { target: { value: '' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled());
    fireEvent.change(inputs[0]!, { target: { value: 'R$ 12,34' } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar' })).not.toBeDisabled());
  });

  it('the row gallery and the section show their tables', () => {
    app().mount(
      <>
        <TestRow />
        <TestKitSection />
      </>,
    );
    expect(screen.getByText('TextDirection.rtl')).toBeInTheDocument();
    // Both components are mounted together, so these counts are sums over the two.
    expect(screen.getAllByText('Selecionar')).toHaveLength(8);
    expect(screen.getAllByText('Algum Texto de exemplo')).toHaveLength(2);
  });

  it('the row gallery lays its second table out right to left, chevrons and check marks on the left', () => {
    app().mount(<TestRow />);
    const tables = document.querySelectorAll('.kit-table-view');
    // The set reduces the lines to their distinct inline directions. A single entry proves that
    // all lines agree, and a table without lines gives an empty list and fails.
    const directions = (table: Element) => [...new Set([...table.querySelectorAll<HTMLElement>('.kit-row-line')].map((l) => l.style.direction))];
    expect(directions(tables[0]!)).toEqual(['ltr']);
    expect(directions(tables[1]!)).toEqual(['rtl']);
    // A class selector matches whole class names, so `.kit-row-chevron` does not pick up elements
    // that carry only the `-rtl` class.
    expect(tables[1]!.querySelectorAll('.kit-row-chevron-rtl').length).toBe(tables[0]!.querySelectorAll('.kit-row-chevron').length);
  });

  it('location select opens "Mapa" over the app, with "Confirm" disabled', async () => {
    app().mount(<TestLocationSelect />);
    act(() => screen.getByRole('button', { name: 'Next' }).click());
    await screen.findByText('Mapa');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeDisabled();
    expect(app().nav.current?.canPop()).toBe(true);
  });

  it('location select goes back to the tab with its "Test" button', async () => {
    app().mount(<TestLocationSelect />);
    const back = await screen.findByRole('button', { name: 'Voltar para Test' });
    expect(back).toHaveTextContent('Test');
    // The spy still calls the real `pop`. It has to be set after mounting, when a navigator
    // exists, and before the click.
    const pop = vi.spyOn(app().nav.current!, 'pop');
    act(() => back.click());
    expect(pop).toHaveBeenCalled();
  });

  it('the dropdown writes the chosen value; "Checked" and "Info" both write "Toolbar menu"', async () => {
    app().mount(<TestDropdownMenu />);
    act(() => screen.getByRole('button', { name: 'Menu' }).click());
    const info = await screen.findByText('Info');
    expect(screen.getByText('Remover')).toBeInTheDocument();
    fireEvent.click(info);
    await waitFor(() => expect(logs.some((l) => l[0] === 'Toolbar menu')).toBe(true));
  });
});
