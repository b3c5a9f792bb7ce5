/*
 * Mounts the two menus with a chosen role and taps their rows, with the target screens replaced by
 * small components that print their name. The user list's replacement also records the franchise
 * it was given, which is how the tests tell a scoped opening from an unscoped one. That record and
 * the mounted screen are shared by the tests: mounting empties the first, and the cleanup after
 * each test clears the second.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { doc, type DocumentReference } from '../../../../platform/firestore';
import { mountScreen, type MountedScreen, type TestRole } from '../../../app/test-support';
import { rolesOf, ScreenRolesProvider } from '../../../navigation/registry';
import { ProfileAdmin, ProfileFranchise } from './admin-menus';

let mounted: MountedScreen | null = null;
// The components are unmounted before the teardown, so nothing is still rendering from the stores
// when they go. Resetting to null keeps a later cleanup from tearing the same screen down twice.
afterEach(async () => {
  cleanup();
  await mounted?.teardown();
  mounted = null;
});

const opened: { name: string; franchise: unknown }[] = [];
/**
 * Recording happens while rendering, so an entry means that the screen really appeared. The path
 * is kept instead of the reference so that plain equality works; a missing franchise and a null
 * one both read as null.
 */
const standIn = (name: string) => ({ franchise }: { readonly franchise?: DocumentReference | null }) => {
  opened.push({ name, franchise: franchise ? franchise.path : null });
  return <p>{`aberto ${name}`}</p>;
};

async function mount(view: ReactNode, as: TestRole, seed: Record<string, Record<string, unknown> | null> = {}) {
  opened.length = 0;
  mounted = await mountScreen((club) => <ScreenRolesProvider value={() => rolesOf(club.account.roles)}>{view}</ScreenRolesProvider>, {
    as,
    seed,
    standIns: { UserList: standIn('UserList'), FranchiseSelect: () => <p>aberto FranchiseSelect</p> },
  });
  return mounted;
}
const rowOf = (text: string, section?: string) => {
  const scope = section ? screen.getByText(section).closest('div')!.parentElement! : document.body;
  // Takes the last match, since a title can occur more than once on the page, then climbs to the
  // row around it.
  return within(scope).getAllByText(text).at(-1)!.closest('.kit-row')!;
};
/**
 * Sends the pointer pair and no click event, so a row has to react to the pointer itself.
 */
function tap(row: Element) {
  fireEvent.pointerDown(row);
  fireEvent.pointerUp(row);
}

describe('ProfileAdmin', () => {
  it('holds the 21 rows in their sections; "Notificações" reads "Breve" and opens nothing', async () => {
    await mount(<ProfileAdmin />, 'administrator');
    expect(screen.getByText('Administração')).toBeInTheDocument();
    // Read in document order, so the list below pins the order of the rows as well as their
    // titles.
    const titles = [...document.querySelectorAll('section[aria-label="Administração"] .kit-row-title')].map((t) => t.textContent);
    expect(titles).toEqual([
      'Mensagens', 'Notificações', 'Assinaturas', 'Usuários', 'Administradores', 'Descontos', 'Edições', 'Franquias', 'Parceiros', 'Pagar Me', 'Usuários', 'Assinaturas', 'Doações', 'Vouchers', 'Links', 'Transações', 'Códigos de Ativação',
      'Perguntas e Respostas', 'Termos e Condições', 'Política de Privacidade', 'Quem somos',
    ]);
    for (const header of ['ATENDIMENTO', 'ESTATISTICAS', 'CADASTROS', 'CADASTRO GERAL']) expect(screen.getByText(header)).toBeInTheDocument();
    const notifications = rowOf('Notificações');
    expect(notifications).toHaveTextContent('Breve');
    expect(notifications).not.toHaveClass('kit-row-tappable');
  });

  it('opens the user list without a franchise', async () => {
    await mount(<ProfileAdmin />, 'administrator');
    // "Usuários" is both a statistics row and a registration row; the last one opens the list.
    tap(screen.getAllByText('Usuários').at(-1)!.closest('.kit-row')!);
    expect(await screen.findByText('aberto UserList')).toBeInTheDocument();
    expect(opened).toEqual([{ name: 'UserList', franchise: null }]);
  });
});

describe('ProfileFranchise', () => {
  it('shows the current franchise in its drop-down title and opens the user list for it', async () => {
    await mount(<ProfileFranchise />, 'franchisee');
    expect(screen.getAllByText('Franqueado').length).toBeGreaterThan(0);
    // The rows stay shut until the franchise has loaded, so a tap before this wait would open
    // nothing.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nordeste' })).toBeInTheDocument());
    tap(rowOf('Usuários'));
    expect(await screen.findByText('aberto UserList')).toBeInTheDocument();
    expect(opened).toEqual([{ name: 'UserList', franchise: 'franchises/f1' }]);
  });

  it('the drop-down opens the franchise choice', async () => {
    await mount(<ProfileFranchise />, 'franchisee');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Nordeste' })).toBeInTheDocument());
    tap(screen.getByRole('button', { name: 'Nordeste' }));
    expect(await screen.findByText('aberto FranchiseSelect')).toBeInTheDocument();
  });

  it('keeps every row shut until the franchise is known, so nothing opens unscoped', async () => {
    // The seed names a franchise but holds no document for it, so the franchise never becomes
    // known and the row stays disabled.
    await mount(<ProfileFranchise />, 'member', { 'users/u1': { phoneNumber: '+5581990000001', profile: { name: 'Mariana' }, settings: { edition: doc('editions/e1') }, roles: { franchises: [doc('franchises/sumida')] } } });
    const row = rowOf('Usuários');
    expect(row).toHaveAttribute('aria-disabled', 'true');
    tap(row);
    // The tap above must leave no trace: looking disabled is not enough, the handler has to be
    // absent too.
    expect(opened).toEqual([]);
  });
});
