// Keeps the signed-in user's ID token under "token" in the preferences.
import type { User } from '../../platform/auth';
import { console } from '../utils/console';
import { AppPreferences, PREFERENCES } from '../services/preferences';

/** The user-change callback of the authentication store. */
export async function keepIdToken(user: User | null, storage: AppPreferences = AppPreferences.instance): Promise<void> {
  if (!user) {
    void storage.remove(PREFERENCES.token.name);
    return;
  }
  let token: string;
  try {
    token = await user.getIdToken(false);
  } catch (error) {
    // A token kept from before (maybe another user's) must not outlive a failed fetch.
    void storage.remove(PREFERENCES.token.name);
    console.warn('Token de acesso não obtido:', error);
    throw error;
  }
  void storage.write(PREFERENCES.token, token);
}
