// From a user's id or reference to the administrator's user detail page: a small
// avatar button for a navigation bar, and a one-row table with photo and name.
import { useEffect, useState } from 'react';
import { Avatar, CircularProgressIndicator, KitButton, KitColors, KitDisclosure, KitRow, TableView, useKit } from '../../../kit';
import { FirestoreError, getDoc, type DocumentReference, type DocumentSnapshot } from '../../../platform/firestore';
import { docIn } from '../../extension/firestore';
import { User } from '../../models/user';
import { useNavigation } from '../../navigation/registry';
import { COLLECTIONS } from '../../../platform/contract/collections';

export const kUserNotFound = 'Usuãrio não existe, ou foi removido';

/** A round photo through the image cache, the placeholder where there is none. */
function UserPhoto({ address, size }: { address?: string | null; size: number }) {
  return (
    <span style={{ width: size, height: size, display: 'block' }}>
      <Avatar.image url={address || null} />
    </span>
  );
}

/** The first word of a name; an empty name gives an empty title. */
export function firstWord(name: string): string {
  return name.trim().split(/\s+/)[0] ?? '';
}

export function ButtonFindUser({ id, avatar }: { id?: string | null; avatar?: string | null }) {
  const kit = useKit();
  const navigation = useNavigation();
  const [pending, setPending] = useState(false);

  const notFound = () => kit.alert(kUserNotFound, { cancelText: 'Voltar', onCancel: () => kit.pop(false), okText: 'Ok', onOk: () => kit.pop(true) });

  const press = async () => {
    if (!id) {
      void notFound();
      return;
    }
    setPending(true);
    let snapshot: DocumentSnapshot;
    try {
      snapshot = await getDoc(docIn(COLLECTIONS.users, id));
    } catch (error) {
      // A document the caller may not read is, to a franchisee, one it cannot open: it is told
      // what an administrator is told of a missing one, not left with a button that does nothing.
      if (error instanceof FirestoreError && error.code === 'permission-denied') void notFound();
      return;
    } finally {
      setPending(false);
    }
    if (!snapshot.exists()) {
      void notFound();
      return;
    }
    let title: string | undefined;
    try {
      title = firstWord(new User(snapshot).profile.name);
    } catch {
      title = undefined;
    }
    void navigation.open('UserDetail', { snapshot }, { title });
  };

  return (
    <KitButton padding={0} minSize={44} pressedOpacity={1} borderRadius={8} disabledColor={KitColors.quaternarySystemFill} onPressed={() => void press()} label="Usuário">
      <span style={{ position: 'relative', width: 32, height: 32, display: 'block' }}>
        <UserPhoto address={avatar} size={32} />
        {pending && (
          <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgressIndicator strokeWidth={1} />
          </span>
        )}
      </span>
    </KitButton>
  );
}

export function TableViewUser({ reference, inset = false }: { reference: DocumentReference; inset?: boolean }) {
  const navigation = useNavigation();
  const [snapshot, setSnapshot] = useState<DocumentSnapshot | null>(null);
  useEffect(() => {
    let gone = false;
    getDoc(reference).then(
      (s) => !gone && setSnapshot(s),
      () => {},
    );
    return () => {
      gone = true;
    };
  }, [reference]);

  let user: User | null = null;
  try {
    user = snapshot?.exists() ? new User(snapshot) : null;
  } catch {
    user = null;
  }
  const open = () => {
    // Before the document is read there is no user to open.
    if (!snapshot || !user) return;
    void navigation.open('UserDetail', { snapshot }, { title: firstWord(user.profile.name) });
  };
  return (
    <TableView inset={inset}>
      <KitRow
        title={user ? user.profile.name : 'Loading'}
        leading={
          user ? (
            <UserPhoto address={user.profile.avatar} size={32} />
          ) : (
            <span style={{ width: 32, height: 32, display: 'block' }}>
              <Avatar.loading />
            </span>
          )
        }
        trailing={<KitDisclosure />}
        padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
        onTap={open}
      />
    </TableView>
  );
}
