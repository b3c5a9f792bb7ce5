import { cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitApp, KitThemeData, portugueseKitLocalizationsDelegate } from '../../../kit';
import { setAuth } from '../../../platform/auth';
import { collection, getDocs } from '../../../platform/firestore';
import { createFakeAuth } from '../../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../../platform/local/firestore/test-support';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { HomeStore } from '../../store/home-store';
import { StoreProvider, type AppStores } from '../../store/provider';
import { PublicStore } from '../../store/public-store';
import { setUpStores } from '../../store/test-support';
import { EditionSelect } from './edition-select';
import { adminRows, editionOffer } from './profile-tab';

describe('profile tab rules', () => {
  const none = { isSuperAdmin: false, isAdmin: false, franchises: [], partners: [] };
  it.each([
    ['no role', none, { visible: false, rows: [] }],
    ['franchisee and partner', { ...none, franchises: [1], partners: [1] }, { visible: true, rows: ['Franqueado', 'Parceiro'] }],
    ['super administrator only', { ...none, isSuperAdmin: true }, { visible: true, rows: [] }],
    ['administrator', { ...none, isAdmin: true }, { visible: true, rows: ['Administrador'] }],
  ])('%s', (_, roles, area) => {
    expect(adminRows(roles)).toEqual(area);
  });

  it.each([
    [true, true, 'subscription'],
    [true, false, 'subscription'],
    [false, true, 'order'],
    [false, false, 'purchase'],
  ] as const)('subscription %s, payable boleto %s → %s', (subscription, waiting, offer) => {
    expect(editionOffer(subscription, waiting)).toBe(offer);
  });
});

describe('edition switch', () => {
  let db: TestFirestore;
  let stores: AppStores;

  beforeEach(async () => {
    await setUpStores();
    db = installTestFirestore();
    setAuth(createFakeAuth());
    const publicStore = new PublicStore({ loadAsset: () => Promise.reject(new Error('sem imagens')) });
    const auth = new AuthStore();
    const account = new AccountStore(auth);
    stores = { public: publicStore, auth, account, home: new HomeStore(account, publicStore) };
  });

  afterEach(async () => {
    cleanup();
    stores.home.dispose();
    await db.teardown();
    setAuth(null);
  });

  const renderPage = (view: ReactElement) =>
    render(
      <StoreProvider stores={stores}>
        <KitApp browserHistory={false} locale="pt_BR" localizationsDelegates={[portugueseKitLocalizationsDelegate]} theme={new KitThemeData({ brightness: 'dark', primaryColor: 0xfffbc02d })} home={view} />
      </StoreProvider>,
    );

  it('lists the published editions by title under the given title', async () => {
    db.seed({
      'editions/e1': { title: 'Recife', isPublished: true },
      'editions/e2': { title: 'Gramado', isPublished: false },
      'editions/e3': { title: 'Olinda', isPublished: true },
    });
    await getDocs(collection('editions'));
    renderPage(<EditionSelect title="Edições" previousPageTitle="Perfil" sheet={false} />);
    await screen.findByText('Olinda');
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Olinda', 'Recife']);
    expect(screen.getByText('Edições')).toBeInTheDocument();
  });

  it('shows "Não há dados." when the device holds no edition', async () => {
    renderPage(<EditionSelect title="Selecione uma edição" previousPageTitle="Voltar" sheet />);
    expect(await screen.findByText('Não há dados.')).toBeInTheDocument();
  });
});
