// The edition choice, for a member with a complete profile and no current edition.
import { StandInPage } from '../general/stand-in-page';
import { SignOutButton } from './sign-out-button';

export function AuthEdition() {
  return <StandInPage title="Escolha a edição" purpose="Escolha a edição do clube que você quer acompanhar." trailing={<SignOutButton />} />;
}
