// The user search demo: users by name, paged while scrolling, searched by name
// prefix while typing, with a segment toolbar. Its rows pick nothing.
import { observer } from 'mobx-react-lite';
import {
  IconWidget,
  KitButton,
  KitColors,
  KitInfiniteScroll,
  KitLoading,
  KitRow,
  KitScrollView,
  KitSearchDelegate,
  KitSeparator,
  KitSliverLoadingMore,
  KitSliverRefreshControl,
  KitSlidingSegmentedControl,
  TableView,
  kitIcon,
} from '../../../kit';
import { User } from '../../models/user';
import { CollectionStore } from '../../store/collection/collection-store';
import { CollectionFilter, FieldOrder, FieldWhere } from '../../store/collection/filter';
import { reportUnhandled } from '../dev-log';
import { COLLECTIONS } from '../../../platform/contract/collections';

export type UserSegment = 'user' | 'admin' | 'partner';

/**
 * Each pair is the stored value followed by the label shown for it.
 */
const SEGMENTS: ReadonlyArray<readonly [UserSegment, string]> = [
  ['user', 'Usuário'],
  ['admin', 'Franqueado'],
  ['partner', 'Parceiro'],
];

/**
 * A function, so each caller gets a filter of its own. The range condition and the order use the
 * same field, profile.name, which is also the one onSearch looks in.
 */
export const initialUserFilter = () => new CollectionFilter({ limit: 25, where: [new FieldWhere('profile.name', 'isGreaterThan', '')], orderBy: [new FieldOrder('profile.name')] });

const Results = observer(function Results({ store }: { store: CollectionStore }) {
  const rows = store.documents;
  // The loading text needs called to be false still, so loading on a store already called keeps
  // the rows on screen. The empty text comes only after that check, so it does not stand in for a
  // first load under way.
  return (
    <KitScrollView alwaysScrollable>
      <KitSliverRefreshControl onRefresh={() => store.reload()} />
      {!store.called && store.loading ? (
        <KitLoading text="Carregando usuários..." />
      ) : rows.length === 0 ? (
        <p style={{ textAlign: 'center', opacity: 0.7 }}>Não há dados.</p>
      ) : (
        <div role="list" aria-label="Usuários">
          <TableView divider={<KitSeparator indent={27} />}>
            {rows.map((snapshot) => (
              <div role="listitem" key={snapshot.id}>
                <KitRow title={new User(snapshot).profile.name} />
              </div>
            ))}
          </TableView>
        </div>
      )}
      {store.called && store.hasMore && <KitSliverLoadingMore hasMore />}
    </KitScrollView>
  );
});

// Follows the store, so paging stops as soon as the last page has come.
const Paged = observer(function Paged({ store }: { store: CollectionStore }) {
  return (
    <KitInfiniteScroll threshold={300} ended={!store.hasMore} loadMore={() => store.loadMore()}>
      <Results store={store} />
    </KitInfiniteScroll>
  );
});

/**
 * The delegate holds the store and its lifecycle methods drive it: initState starts the first
 * query, onSearch and onCancel change it, dispose ends it. Drawing is left to Paged and Results,
 * which follow the store themselves, so arriving users need no setState here.
 */
export class DemoUserSearchDelegate extends KitSearchDelegate<User> {
  /**
   * Null until initState has run, hence the guards in the methods that use it.
   */
  store: CollectionStore | null = null;

  constructor(
    placeholder: string,
    prompt: string,
    public segment: UserSegment,
  ) {
    super(placeholder, prompt);
  }

  initState(): void {
    this.store = new CollectionStore(COLLECTIONS.users);
    // Nothing awaits the query, so a rejection is caught and reported on the spot, as in onSearch
    // and onCancel.
    this.store.call(initialUserFilter()).catch(reportUnhandled);
  }

  dispose(): void {
    this.store?.dispose();
  }

  onSearch(text: string): void {
    this.store?.search('profile.name', text).catch(reportUnhandled);
  }

  onCancel(): void {
    this.store?.reset().catch(reportUnhandled);
  }

  buildOptions() {
    return (
      <KitButton label="Opções" padding={0} color={KitColors.quaternarySystemFill} minSize={30} pressedOpacity={0.4} borderRadius={8} onPressed={() => undefined}>
        <IconWidget icon={kitIcon(0xf4a6)} size={20} />
      </KitButton>
    );
  }

  override buildToolbar() {
    // The segment is assigned inside setState so that the toolbar is built again with the new
    // groupValue.
    return (
      <div style={{ fontSize: 15 }}>
        <KitSlidingSegmentedControl<UserSegment> minSegmentHeight={29} groupValue={this.segment} onValueChanged={(value) => this.setState(() => (this.segment = value))}>
          {SEGMENTS}
        </KitSlidingSegmentedControl>
      </div>
    );
  }

  buildSuggestions() {
    return null;
  }

  buildResults() {
    const store = this.store;
    if (!store) return null;
    return <Paged store={store} />;
  }
}
