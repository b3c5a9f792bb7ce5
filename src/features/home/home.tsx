// The member's home screen.
import { observer } from 'mobx-react-lite';
import type { DocumentSnapshot } from '../../../platform/firestore';
import { AuthStore } from '../../store/auth-store';
import { useStore } from '../../store/provider';
import { User } from '../../models/user';
import { SignOutButton } from '../auth/sign-out-button';
import { StandInPage } from '../general/stand-in-page';

/**
 * Null stands for three cases alike: no snapshot, a document that does not exist, and one the
 * `User` constructor throws on. The page therefore gets a whole model or none.
 */
function userOf(snapshot: DocumentSnapshot | null): User | null {
  if (!snapshot?.exists()) return null;
  try {
    return new User(snapshot);
  } catch {
    return null;
  }
}

export const Home = observer(function Home() {
  const auth = useStore(AuthStore);
  // The model is built again on each render, so none is kept that could lag behind the store's
  // snapshot.
  const user = userOf(auth._snap);
  return (
    <StandInPage
      title="Início"
      purpose="Início do sócio: parceiros da edição, mapa, histórico e perfil."
      model={user}
      trailing={<SignOutButton />}
    />
  );
});
