// Someone who signs in after start gets the account store as one signed in at start does:
// made as soon as the sign-in is known, before the screens that follow ask for it (made
// later, by the first screen that asked, the home store followed no edition).
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { AuthStore } from '../store/auth-store';
import { useStores } from '../store/provider';

export function AccountOnSignIn() {
  const stores = useStores();
  useEffect(() => {
    const auth = stores.get(AuthStore);
    return reaction(
      () => auth._user !== null,
      (signedIn) => {
        if (signedIn && !stores.account) void import('../store/account-store').then(({ AccountStore }) => stores.get(AccountStore));
      },
      { fireImmediately: true, name: 'AccountOnSignIn' },
    );
  }, [stores]);
  return null;
}
