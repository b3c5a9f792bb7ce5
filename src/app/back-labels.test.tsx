// The back label each page shows, by the way it is opened: the title of the route
// below, unless its table entry or its opening says its own.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitNavigationBar, KitPageScaffold, useKit } from '../../kit';
import { ProfileTab } from '../features/users/member/profile-tab';
import { clubDocuments, storesTest, tapRow, type TestRole } from './test-support';

const app = storesTest();

/** A stand-in page with the kit's bar and a button that opens one more page. */
function Page({ title }: { readonly title: string }) {
  const kit = useKit();
  const next = <KitPageScaffold navigationBar={<KitNavigationBar middle={`Depois de ${title}`} />}>{null}</KitPageScaffold>;
  return <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={<button onClick={() => void kit.push(next)}>Seguinte</button>} />}>{null}</KitPageScaffold>;
}

const standIns = {
  HelperScreen: () => <Page title="Central de Ajuda" />,
  PartnerProfile: () => <Page title="Parceiro" />,
  EditionSelect: () => <Page title="Edições" />,
  AdministratorList: () => <Page title="Administradores" />,
  EditionList: () => <Page title="Edições" />,
  PartnerList: () => <Page title="Parceiros" />,
  UserList: () => <Page title="Usuários" />,
};

/** The label of the top page's back button. */
const topLabel = () => [...document.querySelectorAll('[data-slot="back-label"]')].at(-1)?.textContent;

/** Waits until the top page has arrived: a page on its way in takes no taps. */
const arrived = () => waitFor(() => expect(app().nav.current!.top!.animator.status).toBe('completed'));

// A step taps a row, the stand-in's button ('Seguinte') or a bar button ('+' and its name), once the page it is on has arrived.
async function run(step: string) {
  await arrived();
  if (step.startsWith('+')) {
    fireEvent.click((await screen.findAllByRole('button', { name: step.slice(1) })).at(-1)!);
    return;
  }
  await screen.findAllByText(step);
  if (step === 'Seguinte') fireEvent.click(screen.getAllByText('Seguinte').at(-1)!);
  else tapRow(step);
}

describe('back labels from the profile tab', () => {
  it.each<[TestRole, readonly string[], string]>([
    // The home route has no title: what the tab opens says "Perfil".
    ['administrator', ['Administrador'], 'Perfil'],
    ['franchisee', ['Franqueado'], 'Perfil'],
    ['member', ['Central de Ajuda'], 'Perfil'],
    ['partner', ['Parceiro'], 'Perfil'],
    ['member', ['Alterar'], 'Perfil'],
    ['member', ['Vouchers'], 'Perfil'],
    // The role pages' route titles.
    ['administrator', ['Administrador', 'Usuários'], 'Admin'],
    ['franchisee', ['Franqueado', 'Edições'], 'Franquia'],
    // The holders of a role read "Voltar" whatever opens them; their picker reads "Admin" from the franchisee's menu.
    ['franchisee', ['Franqueado', 'Administradores'], 'Voltar'],
    ['franchisee', ['Franqueado', 'Administradores', 'Seguinte'], 'Admin'],
    ['administrator', ['Administrador', 'Administradores', 'Seguinte'], 'Voltar'],
    // The franchisee's editions and partners carry their titles to what they open.
    ['franchisee', ['Franqueado', 'Edições', 'Seguinte'], 'Edições'],
    ['franchisee', ['Franqueado', 'Parceiros', 'Seguinte'], 'Parceiros'],
    // The profile's forms and lists read "Voltar", not "Perfil".
    ['member', ['Mariana', 'Nome, Telefone, E-mail'], 'Voltar'],
    ['member', ['Mariana', 'Assinaturas'], 'Voltar'],
  ])('as %s, %j reads "%s"', async (as, steps, label) => {
    const { 'users/u1': user, ...seed } = clubDocuments();
    await app().signIn(as, { seed, user });
    app().mount(<ProfileTab />, { standIns, roles: true });
    for (const step of steps) await run(step);
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(steps.length + 1));
    await arrived();
    await waitFor(() => expect(topLabel()).toBe(label));
  });
});

describe('back labels of the catalogue pages', () => {
  it.each<[readonly string[], string]>([
    // The activation codes read "Voltar" from either menu, and so do the batch form and the discount form.
    [['Administrador', 'Códigos de Ativação'], 'Voltar'],
    [['Administrador', 'Códigos de Ativação', '+Criar códigos'], 'Voltar'],
    [['Administrador', 'Descontos', '+Novo desconto'], 'Voltar'],
    // Lists and forms without a label of their own read the title below.
    [['Administrador', 'Descontos'], 'Admin'],
    [['Administrador', 'Edições', '+Nova edição'], 'Edições'],
  ])('%j reads "%s"', async (steps, label) => {
    const { 'users/u1': user, ...seed } = clubDocuments();
    await app().signIn('administrator', { seed, user });
    app().mount(<ProfileTab />, { roles: true });
    for (const step of steps) await run(step);
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(steps.length + 1));
    await arrived();
    await waitFor(() => expect(topLabel()).toBe(label));
  });

  // The franchisee's menu is "Franquia", yet these two lists read "Admin" as the administrator's do.
  it.each(['Vouchers', 'Assinaturas'])('the franchisee\'s "%s" reads "Admin"', async (row) => {
    const { 'users/u1': user, ...seed } = clubDocuments();
    await app().signIn('franchisee', { seed, user });
    app().mount(<ProfileTab />, { roles: true });
    for (const step of ['Franqueado', row]) await run(step);
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(3));
    await arrived();
    await waitFor(() => expect(topLabel()).toBe('Admin'));
  });
});
