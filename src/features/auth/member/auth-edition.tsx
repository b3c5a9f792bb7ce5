// The edition choice of a member who has none: the club's editions by title, with
// a search; the choice becomes the edition of the member's settings.
import { observer } from 'mobx-react-lite';
import { KitNavigationBar, KitPageScaffold, kSearchBarHeight, SearchBar, useRouteCanPop } from '../../../../kit';
import type { Edition } from '../../../models/edition';
import { AuthStore } from '../../../store/auth-store';
import { useStore } from '../../../store/provider';
import { useNavigation } from '../../../navigation/registry';
import { EditionList, useEditionsStore } from '../../../components/fields/edition-choice-list';

export const AuthEdition = observer(function AuthEdition() {
  const navigation = useNavigation();
  const auth = useStore(AuthStore);
  const canPop = useRouteCanPop();
  const store = useEditionsStore();

  const choose = (edition: Edition) => {
    void auth.updateSettings({ edition: edition.ref });
    void navigation.open('Home', {}, { reset: true });
  };

  return (
    <KitPageScaffold
      navigationBar={
        <KitNavigationBar
          middle="Edições"
          automaticallyImplyLeading={canPop}
          bottomHeight={kSearchBarHeight}
          bottom={
            <SearchBar
              placeholder="Buscar Edição"
              cancelText="Cancelar"
              keyboardType="text"
              debounce={100}
              onChanged={(text) => void store.search('title', text).catch(() => undefined)}
              onCancel={() => void store.reset().catch(() => undefined)}
            />
          }
        />
      }
    >
      <EditionList store={store} ticked={false} browsable={false} onTap={choose} />
    </KitPageScaffold>
  );
});
