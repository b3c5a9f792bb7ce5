// Profile completion: the member's name, e-mail and CPF before the club opens.
import type { User } from '../../models/user';
import { StandInPage } from '../general/stand-in-page';
import { SignOutButton } from './sign-out-button';

export function AuthProfile({ user }: { readonly user: User }) {
  return <StandInPage title="Complete seu cadastro" purpose="Complete seu cadastro: nome, e-mail e CPF." model={user} trailing={<SignOutButton />} />;
}
