// One franchise for administrators: its title, and the ways to its editions, its
// administrators and its partners. Followed live, so an edit shows at once.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { KitButton, KitNavigationBar, KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, useKit } from '../../../kit';
import type { DocumentSnapshot, WriteValue } from '../../../platform/firestore';
import { barButtonLook } from '../../components/collection-list/search-collection-list';
import { Franchise, FRANCHISES } from '../../models/franchise';
import { useNavigation } from '../../navigation/registry';
import { DocumentStore } from '../../store/document-store';
import { FranchiseForm } from './franchise-form';

const withoutNone = (map: Readonly<Record<string, WriteValue>>) => Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null && v !== undefined));

export const FranchiseScreen = observer(function FranchiseScreen({ snapshot: given }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const [store] = useState(() => new DocumentStore(FRANCHISES));
  useEffect(() => {
    const subscription = store.watch(given);
    return () => {
      subscription.cancel();
      store.dispose();
    };
  }, [store, given]);
  const franchise = new Franchise(store.snapshot ?? given);
  const edit = () => void kit.push(<FranchiseForm franchise={franchise} onSubmit={(map) => store.update(withoutNone(map))} />);
  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Franquia"
          previousPageTitle="Franquias"
          trailing={
            <KitButton {...barButtonLook} onPressed={edit}>
              Editar
            </KitButton>
          }
        />
      }
    >
      <KitScrollView>
        <section aria-label="Franquia">
          <TableViewHeader />
          <TableView inset>
            <KitRow title={franchise.title ?? ''} />
          </TableView>
          <TableViewHeader />
          <TableView>
            <KitRow title="Edições" detailed onTap={() => void navigation.open('EditionList', { franchise }, { title: 'Edições' })} />
            <KitRow title="Administradores" detailed onTap={() => void navigation.open('AdministratorList', { type: 'franchises', reference: franchise.ref })} />
            <KitRow title="Parceiros" detailed onTap={() => void navigation.open('PartnerList', { franchise: franchise.ref }, { title: 'Parceiros' })} />
          </TableView>
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
});
