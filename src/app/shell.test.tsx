import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useKit, type KitContextApi } from '../../kit';
import { setAuth } from '../../platform/auth';
import { collection, FirestoreError, getDocs, reportRejectedWrite } from '../../platform/firestore';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging, type FakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { snap } from '../models/test-support';
import { User } from '../models/user';
import { firstScreenFor } from '../navigation/first-screen';
import { AccountStore } from '../store/account-store';
import { AuthStore } from '../store/auth-store';
import { HomeStore } from '../store/home-store';
import { StoreProvider } from '../store/provider';
import { PublicStore } from '../store/public-store';
import { showSimpleAlert } from '../utils/alert';
import { setConsoleEnabled } from '../utils/console';
import { resetErrorReports } from '../utils/error';
import { AppErrorBoundary, installErrorHandlers } from './error-boundary';
import { GetKitApp } from './get-kit-app';
import { RootView } from './root-view';
import { RejectedWritesNotice } from './rejected-writes';

let db: TestFirestore;
let messaging: FakeMessaging;

beforeEach(() => {
  setConsoleEnabled(false);
  db = installTestFirestore();
  setAuth(createFakeAuth());
  messaging = createFakeMessaging();
  setMessaging(messaging);
});

afterEach(async () => {
  cleanup();
  await db.teardown();
  setMessaging(null);
  setAuth(null);
  history.replaceState(null, '', '/');
});

const incompleteUser = snap('users/u1', { phoneNumber: '+5581990000007' });

function withStores(view: ReactElement): ReactElement {
  const auth = new AuthStore(null);
  const publicStore = new PublicStore({ loadAsset: async () => '' });
  const account = new AccountStore(auth);
  return <StoreProvider stores={{ auth, public: publicStore, account, home: new HomeStore(account, publicStore) }}>{view}</StoreProvider>;
}
const topTitles = () => [...document.querySelectorAll('.kit-page-scaffold')].map((p) => p.textContent ?? '');

describe('root view', () => {
  it('opens the first screen from the user document and pushes the pages that launch and resume messages name', async () => {
    db.seed({ 'messages/m1': { subject: 'Dúvida sobre o voucher', content: 'Olá' }, 'vouchers/V1': { code: 'V1', valueSaved: 1500 } });
    render(withStores(<RootView first={firstScreenFor(new User(incompleteUser))} />));
    // The first screen and the push pages are fetched on demand: their first transform can take seconds on a busy machine.
    const onDemand = { timeout: 10000 };
    expect(await screen.findByText('Editar Perfil', {}, onDemand)).toBeInTheDocument();

    await act(() => messaging.deliver('launch', { data: { collection: 'messages', id: 'm1' } }));
    expect(await screen.findByText('Dúvida sobre o voucher', {}, onDemand)).toBeInTheDocument();

    await act(() => messaging.deliver('resume', { data: { collection: 'vouchers', id: 'V1' } }));
    await waitFor(() => expect(topTitles().some((t) => t.includes('DETALHES DO VOUCHER'))).toBe(true), onDemand);
  });

  it('opens nothing for a message received in front, an unknown collection or a missing document', async () => {
    render(withStores(<RootView first={firstScreenFor(new User(incompleteUser))} />));
    await screen.findByText('Editar Perfil', {}, { timeout: 10000 });
    db.seed({ 'messages/m1': { subject: 'Oi' } });
    await act(async () => {
      await messaging.deliver('message', { data: { collection: 'messages', id: 'm1' } });
      await messaging.deliver('launch', { data: { collection: 'transactions', id: 'm1' } });
      await messaging.deliver('resume', { data: { collection: 'messages', id: 'missing' } });
      await db.settled();
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(topTitles()).toHaveLength(1);
  });

  it('opens the welcome screen when nobody is signed in', async () => {
    const auth = new AuthStore(null);
    const publicStore = new PublicStore({ loadAsset: async () => '' });
    const account = new AccountStore(auth);
    render(
      <StoreProvider stores={{ auth, public: publicStore, account, home: new HomeStore(account, publicStore) }}>
        <RootView first={firstScreenFor(null)} />
      </StoreProvider>,
    );
    expect(await screen.findByText('Aceitar & Continuar')).toBeInTheDocument();
  });
});

let api: KitContextApi | undefined;
function Grab() {
  api = useKit();
  return <p>home</p>;
}

describe('shell', () => {
  it('closes a simple alert with Escape, browser back and its "Ok"', async () => {
    render(<GetKitApp home={<Grab />} title="t" color={0xff121214} locale="pt_BR" />);
    await screen.findByText('home');
    const kit = api;
    if (!kit) throw new Error('no kit');
    act(() => void showSimpleAlert(kit, 'Sem conexão'));
    expect(await screen.findByText('Sem conexão')).toBeInTheDocument();
    fireEvent.keyDown(document, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Sem conexão')).toBeNull());

    act(() => void showSimpleAlert(kit, 'Voltar fecha'));
    expect(await screen.findByText('Voltar fecha')).toBeInTheDocument();
    act(() => history.back());
    await waitFor(() => expect(screen.queryByText('Voltar fecha')).toBeNull());

    act(() => void showSimpleAlert(kit, 'De novo', { content: 'Texto' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(screen.queryByText('De novo')).toBeNull());
  });

  it('tells the user in Portuguese when the server refused a change nobody waited for', async () => {
    render(<GetKitApp home={<p>home</p>} title="t" color={0xff121214} locale="pt_BR" overlay={<RejectedWritesNotice />} />);
    await screen.findByText('home');
    act(() => reportRejectedWrite({ description: 'update', path: 'users/u1', error: new FirestoreError('permission-denied', 'Missing or insufficient permissions.') }));
    // The notice's code is fetched with the first refusal.
    expect(await screen.findByRole('alert')).toHaveTextContent('Alteração não salva');
    expect(screen.getByRole('alert')).toHaveTextContent('Você não tem permissão para fazer esta alteração.');
    act(() => reportRejectedWrite({ description: 'set', path: 'vouchers/x', error: new Error('offline') }));
    expect(screen.getByRole('alert')).toHaveTextContent('Alteração não salva (2)');
    expect(screen.getByRole('alert')).toHaveTextContent('Verifique sua conexão');
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AppErrorBoundary', () => {
  function Broken(): never {
    throw new TypeError('perfil sem nome');
  }

  it('shows the error view in place of the failed view and writes a report to "errors"', async () => {
    resetErrorReports();
    const quiet = (e: ErrorEvent) => e.preventDefault();
    window.addEventListener('error', quiet);
    try {
      render(
        <GetKitApp
          home={
            <AppErrorBoundary>
              <Broken />
            </AppErrorBoundary>
          }
          title="t"
          color={0xff121214}
          locale="pt_BR"
        />,
      );
      expect(await screen.findByText('TypeError: perfil sem nome')).toBeInTheDocument();
      await waitFor(async () => {
        const reports = await getDocs(collection('errors'));
        expect(reports.docs.map((d) => d.get('library'))).toEqual(['widgets library']);
      });
    } finally {
      window.removeEventListener('error', quiet);
    }
  });
});

describe('installErrorHandlers', () => {
  it('reports errors and rejections that escape every view, once per target', async () => {
    resetErrorReports();
    const target = new EventTarget();
    installErrorHandlers(target);
    installErrorHandlers(target);
    target.dispatchEvent(new ErrorEvent('error', { error: new RangeError('fora do limite'), message: 'fora do limite' }));
    const rejection = new Event('unhandledrejection');
    Object.defineProperty(rejection, 'reason', { value: new Error('sem resposta') });
    target.dispatchEvent(rejection);
    await waitFor(async () => {
      const reports = await getDocs(collection('errors'));
      expect(reports.docs.map((d) => `${d.get('library')}: ${d.get('exception')}`).sort()).toEqual(['async: Error: sem resposta', 'window: RangeError: fora do limite']);
    });
  });
});
