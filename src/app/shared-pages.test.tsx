import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from '../../platform/firestore';
import { setAuth } from '../../platform/auth';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { ButtonFindUser } from '../components/users/user-lookup';
import { TitleEdition } from '../components/pages/dropdown-title';
import { snap } from '../models/test-support';
import { User } from '../models/user';
import { firstScreenFor } from '../navigation/first-screen';
import { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import { HomeStore } from '../store/home-store';
import { StoreProvider } from '../store/provider';
import { PublicStore } from '../store/public-store';
import { setConsoleEnabled } from '../utils/console';
import { RootView } from './root-view';

// A first screen holding the shared components, in place of the real home screen.
vi.mock('../features/home/member/home', () => ({
  Home: () => (
    <div>
      <TitleEdition />
      <ButtonFindUser id="u2" />
    </div>
  ),
}));

let db: TestFirestore;

beforeEach(() => {
  setConsoleEnabled(false);
  db = installTestFirestore();
  setAuth(createFakeAuth());
  setMessaging(createFakeMessaging());
});

afterEach(async () => {
  cleanup();
  await db.teardown();
  setMessaging(null);
  setAuth(null);
  history.replaceState(null, '', '/');
});

const member = snap('users/u1', {
  phoneNumber: '+5581990000001',
  profile: { name: 'Mariana Tavares', email: 'mariana@example.com', document: '12345678909' },
  settings: { edition: doc('editions/e1') },
});

function renderShell() {
  db.seed({
    'editions/e1': { title: 'Recife 2027', published: true },
    'franchises/f1': { title: 'Recife' },
    'users/u2': { phoneNumber: '+5581990000002', profile: { name: 'Rafael Menezes Cordeiro' } },
  });
  const auth = new AuthStore(null);
  const publicStore = new PublicStore({ loadAsset: async () => '' });
  const account = new AccountStore(auth);
  render(
    <StoreProvider stores={{ auth, public: publicStore, account, home: new HomeStore(account, publicStore) }}>
      <RootView first={firstScreenFor(new User(member))} />
    </StoreProvider>,
  );
  return userEvent.setup();
}

// The pages' code is fetched on demand, hence the longer waits.
const wait = { timeout: 10000 };

describe('shared pages of the shell', () => {
  it('opens the edition switch from the edition title', async () => {
    const user = renderShell();
    await user.click(await screen.findByRole('button', { name: 'Edição' }, wait));
    expect(await screen.findByText('Selecione uma edição', {}, wait)).toBeInTheDocument();
  });

  it('opens the user detail from the user button, with the user\'s document', async () => {
    const user = renderShell();
    await user.click(await screen.findByRole('button', { name: 'Usuário' }, wait));
    expect(await screen.findByText('Rafael Menezes Cordeiro', {}, wait)).toBeInTheDocument();
    expect(screen.getByText('Rafael Cordeiro')).toBeInTheDocument();
    expect(screen.getByText('+5581990000002')).toBeInTheDocument();
  });
});
