// Leaving the account: the member lands on the phone sign-in at once, before the
// sign-out is known to have ended, so a slow or failing sign-out never leaves the
// profile showing.
import { superHeroTag, type KitContextApi } from '../../../../kit';
import { signOut } from '../../../../platform/auth';
import { console } from '../../../utils/console';
import { navigationOf } from '../../../navigation/registry';

export async function signOutToPhone(kit: KitContextApi): Promise<void> {
  superHeroTag.value = 'Auth';
  void navigationOf(kit).open('AuthPhone', {}, { reset: true, title: 'Perfil' });
  try {
    await signOut();
  } catch (error) {
    // Still signed in: say so rather than show a sign-in screen that is not needed.
    console.error('signOut', error);
    // The alert's code is fetched only here, so the first script does not carry the dialog.
    const content = error instanceof Error ? error.message : String(error);
    void import('../../../utils/alert').then(({ showSimpleAlert }) => showSimpleAlert(kit, 'Não foi possível sair', { content }));
  }
}
