// The member's settings page: the photo, the personal data, the own subscriptions
// and payments, and leaving the account.
import { observer } from 'mobx-react-lite';
import { cssColor, KitColors, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, useKit, useResolvedColor } from '../../../../kit';
import { useKeyedSaves } from '../../../components/form-page/save-once';
import { UserAvatar } from '../../../components/users/user-avatar';
import { AccountStore } from '../../../store/account-store';
import { useStore } from '../../../store/provider';
import { showSimpleAlert } from '../../../utils/alert';
import { console } from '../../../utils/console';
import { Storage } from '../../../utils/storage';
import { NO_AVATAR } from '../../../components/fields/profile-rules';
import { useNavigation } from '../../../navigation/registry';
import { ProfileSubscriptions } from './profile-subscriptions';
import { ProfileTransactions } from './profile-transactions';
import { ProfileUserData } from './profile-user-data';

/**
 * Reads the account inside an observer, so a change to the user or the profile redraws the page.
 * The photo is saved from here, while personal data, subscriptions and payments open as pages of
 * their own.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const kit = useKit();
  const navigation = useNavigation();
  const account = useStore(AccountStore);
  const red = cssColor(useResolvedColor(KitColors.systemRed));
  const user = account.user;
  const profile = account.profile;
  const phoneNumber = user?.phoneNumber ?? '';

  // Saves are keyed by the avatar's address, with the empty key standing for removal.
  const saves = useKeyedSaves('ProfileScreen.avatar');
  // The photo shows at once from the user document; a refusal puts the stored one back and says why.
  const saveAvatar = (avatar: string | null) => void saves(avatar ?? '', () => account.update({ 'profile.avatar': avatar }));
  // A null file means the photo was removed: null is stored and nothing is uploaded. Otherwise the
  // upload comes first and the profile gets the address it returns.
  const changeAvatar = async (file: File | null) => {
    if (!file) {
      saveAvatar(null);
      return;
    }
    // Taken before the upload starts, so the path keeps to the user who picked the photo. Without
    // a user there is nowhere to store it, and the choice is dropped silently.
    const id = account.user?.id;
    if (!id) return;
    try {
      // Awaited before saving, so the profile is not pointed at a photo whose upload failed.
      const address = await Storage.storage.upload(file, `${id}/avatar.jpg`);
      saveAvatar(address);
    } catch (error) {
      // Covers the upload only: the save is started without being awaited, so its refusal does not
      // land here and is left to the keyed saves.
      console.error('ProfileScreen.avatar', error);
      void showSimpleAlert(kit, 'Não foi possível enviar a foto', { content: 'Verifique sua conexão e tente novamente.' });
    }
  };

  // May still be missing while the page already shows, so the two rows that list the member's own
  // documents check it at the tap and do nothing without it.
  const ref = account.ref;
  return (
    <KitPageScaffold navigationBar={<KitNavigationBar middle={phoneNumber || undefined} />}>
      <KitScrollView>
        <UserAvatar image={profile.avatar || NO_AVATAR} onChanged={changeAvatar} />
        <TableViewHeader title="CONFIGURAÇÕES" />
        <TableView>
          <KitRow title="Nome, Telefone, E-mail" detailed onTap={() => void kit.push(<ProfileUserData profile={profile} fromAbroad={!phoneNumber.startsWith('+55')} />, { backLabel: 'Voltar' })} />
        </TableView>
        <TableViewHeader />
        <TableView>
          <KitRow title="Assinaturas" detailed onTap={() => ref && void kit.push(<ProfileSubscriptions user={ref} />, { title: 'Assinaturas', backLabel: 'Voltar' })} />
          <KitRow title="Pagamentos" detailed onTap={() => ref && void kit.push(<ProfileTransactions user={ref} />, { title: 'Pagamentos', backLabel: 'Voltar' })} />
        </TableView>
        <TableViewHeader />
        <TableView>
          <KitRow title={<span style={{ display: 'block', textAlign: 'center', color: red }}>Sair</span>} isButton onTap={() => void navigation.open('SignOut', {})} />
        </TableView>
      </KitScrollView>
    </KitPageScaffold>
  );
});
