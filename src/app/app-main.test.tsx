import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuth } from '../../platform/auth';
import { createFakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { createFakeMessaging } from '../../platform/local/messaging/test-support';
import { setMessaging } from '../../platform/messaging';
import { getPhotoPicker, setPhotoPicker } from '../../platform/photo-picker';
import { getPreference, setPreference } from '../../platform/preferences';
import { browserPhotoPicker } from '../../platform/photo-picker/browser';
import { setConsoleEnabled } from '../utils/console';
import { main } from './app-main';

// The ports are installed by each test; the network implementations stay out.
vi.mock('../../platform/setup', () => ({ setupPlatform: async () => undefined }));

let db: TestFirestore;
let calls: string[];

beforeEach(() => {
  setConsoleEnabled(false);
  db = installTestFirestore();
  setAuth(createFakeAuth());
  calls = [];
  const messaging = createFakeMessaging();
  setMessaging({
    ...messaging,
    setAutoInitEnabled: async (enabled) => void calls.push(`autoInit ${enabled}`),
    // A prompt the user never answers.
    requestPermission: () => (calls.push('permission'), new Promise(() => {})),
  });
});

afterEach(async () => {
  cleanup();
  await db.teardown();
  setMessaging(null);
  setAuth(null);
  setPhotoPicker(null);
  history.replaceState(null, '', '/');
});

describe('main', () => {
  it('waits for the catalogue behind a loading view, then follows the sign-in state and opens the welcome screen for nobody signed in', async () => {
    // A token left from an earlier run; nobody is signed in now.
    setPreference('token', 'old-token');
    const element = document.createElement('div');
    document.body.appendChild(element);
    let started!: ReturnType<typeof main>;
    act(() => {
      started = main(element);
    });
    expect(await screen.findByText('Carregando as edições do clube…')).toBeInTheDocument();
    expect(calls).toEqual(['autoInit true', 'permission']);
    // The browser's picker is installed: a use reaches it once its code is fetched.
    const permission = vi.spyOn(browserPhotoPicker, 'requestPermission').mockResolvedValue(true);
    await expect(getPhotoPicker().requestPermission('camera')).resolves.toBe(true);
    expect(permission).toHaveBeenCalledWith('camera');
    permission.mockRestore();

    // Editions alone are not enough: franchises must have arrived too.
    await act(async () => {
      db.seed({ 'editions/e1': { title: 'Recife' } });
      await db.settled();
    });
    expect(screen.getByText('Carregando as edições do clube…')).toBeInTheDocument();
    // The sign-in state is followed only once the catalogue is there.
    expect(getPreference('token')).toBe('old-token');

    await act(async () => {
      db.seed({ 'franchises/f1': { title: 'Recife' } });
      await started.done;
    });
    expect(started.startUp.phase).toBe('ready');
    expect(await screen.findByText('Bem-vindo ao Orvix Culvane')).toBeInTheDocument();
    await waitFor(() => expect(getPreference('token')).toBeNull());
    act(() => started.root.unmount());
    element.remove();
  });
});
