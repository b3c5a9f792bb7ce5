// Profile completion: name, e-mail and document (CPF for Brazilian numbers, else a
// passport), optional profession, city, birth date and photo, before the club opens.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import {TableView, TableViewHeader } from '../../../../kit';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { FormTextRow } from '../../../components/form-page/form-text-row';
import { UserAvatar } from '../../../components/users/user-avatar';
import type { User } from '../../../models/user';
import { AccountStore } from '../../../store/account-store';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';
import { Storage } from '../../../utils/storage';
import { useNavigation } from '../../../navigation/registry';
import { emailBlanks, nameCharacters } from '../../../components/formatters/formatters';
import { documentRules, emailError, NO_AVATAR, nameError } from '../../../components/fields/profile-rules';

interface Saved {
  name: string;
  email: string;
  document: string;
  profession: string;
  city: string;
  birthday: string;
}

export const AuthProfile = observer(function AuthProfile({ user }: { readonly user: User }) {
  const navigation = useNavigation();
  const auth = useStore(AuthStore);
  const account = useStore(AccountStore);
  const [avatar, setAvatar] = useState<string | null>(user.profile.avatar);
  const avatarNow = useRef<string | null>(avatar);
  const upload = useRef<Promise<unknown> | null>(null);
  const saved = useRef<Saved>({ name: '', email: '', document: '', profession: '', city: '', birthday: '' });
  const documentRule = documentRules(user.phoneNumber);
  const profile = user.profile;

  const changeAvatar = (file: File | null) => {
    if (!file) {
      avatarNow.current = null;
      setAvatar(null);
      return Promise.resolve();
    }
    const task = Storage.storage.upload(file, `${user.id}/avatar.jpg`).then(
      (address) => {
        avatarNow.current = address;
        setAvatar(address);
      },
      // A failed upload keeps the photo the page had.
      () => undefined,
    );
    upload.current = task;
    return task;
  };

  const onSubmit = async () => {
    // A photo still uploading is linked once it is stored, not lost.
    while (upload.current) {
      const running = upload.current;
      await running;
      if (upload.current === running) upload.current = null;
    }
    const s = saved.current;
    // A deleted photo is written as no photo, so it does not come back.
    void auth.updateProfile({ name: s.name, email: s.email, document: s.document, birthday: s.birthday, profession: s.profession, avatar: avatarNow.current ?? '', city: s.city });
    if ((account.edition ?? user.settings.edition) == null) void navigation.open('AuthEdition', {});
    else void navigation.open('Home', {}, { reset: true });
  };

  const saveAs =
    (name: keyof Saved, clean: (text: string) => string = (t) => t) =>
    (text: string) => {
      saved.current[name] = clean(text);
    };

  return (
    <DocumentFormPage title="Editar Perfil" name="AuthProfile" back={{ automaticallyImplyLeading: false }} action={{ label: 'Avançar', look: 'compact' }} write={onSubmit} onSaved={() => undefined}>
      <UserAvatar image={avatar ? avatar : NO_AVATAR} onChanged={changeAvatar} />
      <TableViewHeader />
      <TableView>
        <FormTextRow label="Nome" name="name" initial={profile.name} capitalization="words" align="end" formatters={[nameCharacters]} validator={nameError} onSaved={saveAs('name', (t) => t.trim())} />
        <FormTextRow label="E-mail" name="email" initial={profile.email} keyboard="email" formatters={[emailBlanks]} validator={emailError} onSaved={saveAs('email', (t) => t.trim().toLowerCase())} />
        <FormTextRow label={documentRule.label} name="document" initial={profile.document} keyboard={documentRule.keyboard} formatters={documentRule.formatters} validator={documentRule.error} onSaved={saveAs('document')} />
        <FormTextRow label="Profissão" name="profession" initial={profile.profession} capitalization="sentences" onSaved={saveAs('profession')} />
        <FormTextRow label="Cidade" name="city" initial={profile.city} capitalization="sentences" onSaved={saveAs('city')} />
        <FormTextRow label="Data de nascimento" name="birthday" initial={profile.birthday} keyboard="datetime" last onSaved={saveAs('birthday')} />
      </TableView>
    </DocumentFormPage>
  );
});
