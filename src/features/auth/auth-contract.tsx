// The welcome and terms screen, the first screen of anyone not signed in.
import { observer } from 'mobx-react-lite';
import type { UserCredential } from '../../../platform/auth';
import { useKit } from '../../../kit';
import { AuthStore } from '../../store/auth-store';
import { useStore } from '../../store/provider';
import { useNextScreens } from '../general/next-screens';
import { StandInPage } from '../general/stand-in-page';
import { PhoneSignIn } from './phone-sign-in';

export const AuthContract = observer(function AuthContract() {
  const kit = useKit();
  const auth = useStore(AuthStore);
  const next = useNextScreens();
  const onSignedIn = async (credential: UserCredential) => {
    const user = await auth.signIn(credential, 'br');
    const { page, settings } = next.firstScreenOf(user);
    void kit.resetTo(page, settings ? { settings } : {});
  };
  return (
    <StandInPage title="Bem-vindo" purpose="Bem-vindo ao clube. Entre com o seu celular para ver as ofertas dos parceiros e usar seus vouchers.">
      <PhoneSignIn onSignedIn={onSignedIn} />
    </StandInPage>
  );
});
