// One franchise for administrators: its title, and the ways to its editions, its
// administrators and its partners. Followed live, so an edit shows at once.
import { observer } from 'mobx-react-lite';
import { KitPageScaffold, KitRow, KitScrollView, TableView, TableViewHeader, useKit } from '../../../../kit';
import type { DocumentSnapshot } from '../../../../platform/firestore';
import { ActionNavigationBar } from '../../../components/form-page/action-navigation-bar';
import { useWatchedDocument, withoutNone } from '../../../components/pages/watched-document';
import { Franchise, FRANCHISES } from '../../../models/franchise';
import { useNavigation } from '../../../navigation/registry';
import { FranchiseForm } from './franchise-form';

export const FranchiseScreen = observer(function FranchiseScreen({ snapshot: given }: { readonly snapshot: DocumentSnapshot }) {
  const kit = useKit();
  const navigation = useNavigation();
  const { store, update } = useWatchedDocument(FRANCHISES, given);
  const franchise = new Franchise(store.snapshot ?? given);
  const edit = () => void kit.push(<FranchiseForm franchise={franchise} onSubmit={(map) => update(withoutNone(map))} />);
  return (
    <KitPageScaffold
      navigationBar={<ActionNavigationBar middle="Franquia" action="Editar" onPressed={edit} />}
    >
      <KitScrollView>
        <section aria-label="Franquia">
          <TableViewHeader />
          <TableView inset>
            <KitRow title={franchise.title ?? ''} />
          </TableView>
          <TableViewHeader />
          <TableView>
            <KitRow title="Edições" detailed onTap={() => void navigation.open('EditionList', { franchise: franchise.ref }, { title: 'Edições' })} />
            <KitRow title="Administradores" detailed onTap={() => void navigation.open('AdministratorList', { type: 'franchises', reference: franchise.ref })} />
            <KitRow title="Parceiros" detailed onTap={() => void navigation.open('PartnerList', { franchise: franchise.ref }, { title: 'Parceiros' })} />
          </TableView>
        </section>
      </KitScrollView>
    </KitPageScaffold>
  );
});
