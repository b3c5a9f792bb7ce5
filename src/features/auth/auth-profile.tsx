// Profile completion: name, e-mail and document (CPF for Brazilian numbers, else a
// passport), optional profession, city, birth date and photo, before the club opens.
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { KitButton, KitNavigationBar, TableView, TableViewHeader, useKit } from '../../../kit';
import { FormPage } from '../../components/form-page/form-page';
import { UserAvatar } from '../../components/user-avatar/user-avatar';
import type { User } from '../../models/user';
import { AccountStore } from '../../store/account-store';
import { AuthStore } from '../../store/auth-store';
import { useStore } from '../../store/provider';
import { Storage } from '../../utils/storage';
import { useNavigation } from '../../navigation/registry';
import { AuthEdition } from './auth-edition';
import { emailBlanks, nameCharacters } from '../../components/formatters/formatters';
import { documentRules, emailError, NO_AVATAR, nameError } from '../../components/profile-rules/profile-rules';

interface Saved {
  name: string;
  email: string;
  document: string;
  profession: string;
  city: string;
  birthday: string;
}

export const AuthProfile = observer(function AuthProfile({ user }: { readonly user: User }) {
  const kit = useKit();
  const navigation = useNavigation();
  const auth = useStore(AuthStore);
  const account = useStore(AccountStore);
  const [avatar, setAvatar] = useState<string | null>(user.profile.avatar);
  const avatarNow = useRef<string | null>(avatar);
  const upload = useRef<Promise<unknown> | null>(null);
  const submitting = useRef(false);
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
    if (submitting.current) return;
    submitting.current = true;
    try {
      // A photo still uploading is linked once it is stored, not lost.
      while (upload.current) {
        const running = upload.current;
        await running;
        if (upload.current === running) upload.current = null;
      }
      const s = saved.current;
      // A deleted photo is written as no photo, so it does not come back.
      void auth.updateProfile({ name: s.name, email: s.email, document: s.document, birthday: s.birthday, profession: s.profession, avatar: avatarNow.current ?? '', city: s.city });
      if ((account.edition ?? user.settings.edition) == null) void kit.push(<AuthEdition />, { title: 'Edições' });
      else void navigation.open('Home', {}, { reset: true });
    } finally {
      submitting.current = false;
    }
  };

  const saveAs =
    (name: keyof Saved, clean: (text: string) => string = (t) => t) =>
    (text: string) => {
      saved.current[name] = clean(text);
    };

  return (
    <FormPage
      onSubmit={onSubmit}
      navigationBar={(submit) => (
        <KitNavigationBar
          middle="Editar Perfil"
          automaticallyImplyLeading={false}
          trailing={
            <KitButton filled padding={{ top: 4, right: 12, bottom: 4, left: 12 }} minSize={28} onPressed={submit}>
              Avançar
            </KitButton>
          }
        />
      )}
    >
      {(field) => (
        <>
          <UserAvatar image={avatar ? avatar : NO_AVATAR} onChanged={changeAvatar} />
          <TableViewHeader />
          <TableView>
            {field({ label: 'Nome', name: 'name', initial: profile.name, capitalization: 'words', align: 'end', formatters: [nameCharacters], validator: nameError, onSaved: saveAs('name', (t) => t.trim()) })}
            {field({ label: 'E-mail', name: 'email', initial: profile.email, keyboard: 'email', formatters: [emailBlanks], validator: emailError, onSaved: saveAs('email', (t) => t.trim().toLowerCase()) })}
            {field({ label: documentRule.label, name: 'document', initial: profile.document, keyboard: documentRule.keyboard, formatters: documentRule.formatters, validator: documentRule.error, onSaved: saveAs('document') })}
            {field({ label: 'Profissão', name: 'profession', initial: profile.profession, capitalization: 'sentences', onSaved: saveAs('profession') })}
            {field({ label: 'Cidade', name: 'city', initial: profile.city, capitalization: 'sentences', onSaved: saveAs('city') })}
            {field({ label: 'Data de nascimento', name: 'birthday', initial: profile.birthday, keyboard: 'datetime', last: true, onSaved: saveAs('birthday') })}
          </TableView>
        </>
      )}
    </FormPage>
  );
});
