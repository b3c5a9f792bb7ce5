// The back label each page shows, by the way it is opened: the title of the route
// below, unless its table entry or its opening says its own.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { KitNavigationBar, KitPageScaffold, useKit } from '../../kit';
import { GeoPoint } from '../../platform/firestore';
import { AddressSearch } from '../components/address-field/address-search';
import { MapCentralize } from '../components/address-field/map-centralize';
import { fakeMap } from '../components/address-field/test-support';
import { FranchiseSelect } from '../components/fields/franchise-field';
import { ReactiveSelectionPage } from '../components/reactive-fields/selection-page';
import { PartnerLocation } from '../features/partners/member/partner-location';
import { Partner } from '../models/partner';
import { ProfileTab } from '../features/users/member/profile-tab';
import type { StandIns } from '../navigation/test-support';
import { clubDocuments, storesTest, tapRow, type TestRole } from './test-support';

const app = storesTest();

/** A stand-in page with the kit's bar and a button that opens one more page. */
function Page({ title }: { readonly title: string }) {
  const kit = useKit();
  const next = <KitPageScaffold navigationBar={<KitNavigationBar middle={`Depois de ${title}`} />}>{null}</KitPageScaffold>;
  return <KitPageScaffold navigationBar={<KitNavigationBar middle={title} trailing={<button onClick={() => void kit.push(next)}>Seguinte</button>} />}>{null}</KitPageScaffold>;
}

const standInPages: StandIns = {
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

// A step taps a row, the stand-in's button ('Seguinte') or a bar button ('@' and its name), once the page it is on has arrived.
async function run(step: string) {
  await arrived();
  if (step.startsWith('@')) {
    const button = (await screen.findAllByRole('button', { name: step.slice(1) })).at(-1)!;
    fireEvent.click(button);
    return;
  }
  await screen.findAllByText(step);
  if (step === 'Seguinte') fireEvent.click(screen.getAllByText('Seguinte').at(-1)!);
  else tapRow(step);
}

/** Signs in as `as`, mounts the profile tab, walks `steps` and waits for the top page's label. */
async function labelAfter(as: TestRole, steps: readonly string[], standIns: StandIns) {
  const { 'users/u1': user, ...seed } = clubDocuments();
  await app().signIn(as, { seed, user });
  app().mount(<ProfileTab />, { standIns, roles: true });
  for (const step of steps) await run(step);
  await waitFor(() => expect(app().nav.current!.routes).toHaveLength(steps.length + 1));
  await arrived();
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
    // The holders of a role read "Voltar" whatever opens them.
    ['franchisee', ['Franqueado', 'Administradores'], 'Voltar'],
    // The franchisee's editions and partners carry their titles to what they open.
    ['franchisee', ['Franqueado', 'Edições', 'Seguinte'], 'Edições'],
    ['franchisee', ['Franqueado', 'Parceiros', 'Seguinte'], 'Parceiros'],
    // The profile's forms and lists read "Voltar", not "Perfil".
    ['member', ['Mariana', 'Nome, Telefone, E-mail'], 'Voltar'],
    ['member', ['Mariana', 'Assinaturas'], 'Voltar'],
  ])('as %s, %j reads "%s"', async (as, steps, label) => {
    await labelAfter(as, steps, standInPages);
    await waitFor(() => expect(topLabel()).toBe(label));
  });
});

// The real pages, each with the label its own description gives it, the same from either menu;
// "none" there means the title of the route below. A label longer than nine letters shows "Voltar".
describe('back labels of the pages the role menus open', () => {
  it.each<[TestRole, readonly string[], string]>([
    ['administrator', ['Administrador', 'Mensagens'], 'Admin'],
    ['franchisee', ['Franqueado', 'Mensagens'], 'Franquia'],
    ['administrator', ['Administrador', 'Assinaturas'], 'Admin'],
    ['franchisee', ['Franqueado', 'Assinaturas'], 'Admin'],
    ['administrator', ['Administrador', 'Usuários'], 'Admin'],
    ['franchisee', ['Franqueado', 'Usuários'], 'Admin'],
    ['administrator', ['Administrador', 'Doações'], 'Admin'],
    ['franchisee', ['Franqueado', 'Doações'], 'Admin'],
    ['administrator', ['Administrador', 'Vouchers'], 'Admin'],
    ['franchisee', ['Franqueado', 'Vouchers'], 'Admin'],
    ['administrator', ['Administrador', 'Códigos de Ativação'], 'Voltar'],
    ['franchisee', ['Franqueado', 'Códigos de Ativação'], 'Voltar'],
    // Editions, partners and transactions have none of their own.
    ['administrator', ['Administrador', 'Edições'], 'Admin'],
    ['franchisee', ['Franqueado', 'Edições'], 'Franquia'],
    ['administrator', ['Administrador', 'Parceiros'], 'Admin'],
    ['franchisee', ['Franqueado', 'Parceiros'], 'Franquia'],
    ['administrator', ['Administrador', 'Transações'], 'Admin'],
    ['franchisee', ['Franqueado', 'Transações'], 'Franquia'],
    ['administrator', ['Administrador', 'Descontos'], 'Admin'],
    ['administrator', ['Administrador', 'Franquias'], 'Admin'],
    ['administrator', ['Administrador', 'Links'], 'Admin'],
    ['administrator', ['Administrador', 'Perguntas e Respostas'], 'Admin'],
    ['administrator', ['Administrador', 'Termos e Condições'], 'Voltar'],
    ['administrator', ['Administrador', 'Quem somos'], 'Voltar'],
    // The role picker reads "Admin" under every list of holders.
    ['administrator', ['Administrador', 'Administradores', '@Adicionar administrador'], 'Admin'],
    ['franchisee', ['Franqueado', 'Administradores', '@Adicionar administrador'], 'Admin'],
    ['administrator', ['Administrador', 'Franquias', 'Nordeste', 'Administradores', '@Adicionar administrador'], 'Admin'],
    // The console's lists read "PagarMe" under the menu's "Pagar Me"; the recipient form's "Recebedores" is too long to show.
    ['administrator', ['Administrador', 'Pagar Me'], 'Admin'],
    ['administrator', ['Administrador', 'Pagar Me', 'Recebedores'], 'PagarMe'],
    ['administrator', ['Administrador', 'Pagar Me', 'Transaçoes'], 'PagarMe'],
    ['administrator', ['Administrador', 'Pagar Me', 'Recebedores', '@Novo recebedor'], 'Voltar'],
  ])('as %s, %j reads "%s"', async (as, steps, label) => {
    await labelAfter(as, steps, {});
    await waitFor(() => expect(topLabel()).toBe(label));
  });
});

describe('back labels of the forms the catalogue lists open', () => {
  it.each<[readonly string[], string]>([
    // The batch form and the discount form read "Voltar"; the edition form has none of its own.
    [['Administrador', 'Códigos de Ativação', '@Criar códigos'], 'Voltar'],
    [['Administrador', 'Descontos', '@Novo desconto'], 'Voltar'],
    [['Administrador', 'Edições', '@Nova edição'], 'Edições'],
  ])('%j reads "%s"', async (steps, label) => {
    await labelAfter('administrator', steps, {});
    await waitFor(() => expect(topLabel()).toBe(label));
  });
});

// Pages whose own bar says "Voltar", under whatever titled page opens them.
describe('pages that read "Voltar" whatever opens them', () => {
  const map = () => fakeMap();
  const partner = () => new Partner({ id: 'p1', data: () => ({ title: 'Cantina', location: { geopoint: new GeoPoint(-8.03, -34.91), title: 'Rua A, 1' } }) } as never);
  it.each<[string, () => ReactElement]>([
    ['the selection page', () => <ReactiveSelectionPage items={[{ value: 1, title: 'Um' }]} title="Tipo" />],
    ['the franchise field\'s page', () => <FranchiseSelect selected={null} onChanged={() => undefined} />],
    ['the place search', () => <AddressSearch citiesOnly={false} apiKey="" mapFactory={map()} />],
    ['the map pin page', () => <MapCentralize citiesOnly={false} apiKey="" mapFactory={map()} />],
    ['the partner\'s location', () => <PartnerLocation partner={partner()} mapFactory={map()} />],
  ])('%s', async (_name, page) => {
    function Opener() {
      const kit = useKit();
      const titled = <KitPageScaffold navigationBar={<KitNavigationBar middle="Endereço" />}><button onClick={() => void kit.push(page())}>abrir</button></KitPageScaffold>;
      return <button onClick={() => void kit.push(titled, { title: 'Endereço' })}>entrar</button>;
    }
    app().mount(<Opener />);
    fireEvent.click(await screen.findByText('entrar'));
    await arrived();
    fireEvent.click(await screen.findByText('abrir'));
    await waitFor(() => expect(app().nav.current!.routes).toHaveLength(3));
    await arrived();
    await waitFor(() => expect(topLabel()).toBe('Voltar'));
  });
});
